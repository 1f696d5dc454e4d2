import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AttributeDescriptor, AttributeType } from '../config/AttributeDescriptor';
import { strings } from '../i18n/strings';
import { colors, hp, wp } from '../theme';
import { FieldFootnote } from './FieldFootnote';
import { checkFieldContent, type FieldKind } from './fieldRules';
import { InputBox } from './InputBox';
import { keyboardForField } from './keyboardForField';
import { TextBox } from './TextBox';

const FIELD_KINDS: Partial<Record<AttributeType, FieldKind>> = {
  Text: 'text',
  Email: 'email',
  PhoneNo: 'phoneNo',
  'Numeric-Decimal': 'numericDecimal',
  'Numeric-Integer': 'numericInteger',
};

export interface UmInputProps {
  attribute: AttributeDescriptor;
  /** Taken when the field is created; a value whose text is "0" starts as an empty field. */
  value?: string | number | null;
  /** After every change: the attribute, the accepted value and the error flag (no flag for an untyped field). */
  onChange?: (attribute: AttributeDescriptor, value: string, isErr?: boolean) => void;
  testID?: string;
}

interface FieldState {
  isErr: boolean;
  errTxt: string;
  value: string;
}

function initialText(value: UmInputProps['value']): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  // Numeric attributes of a new record start at 0, which should read as "nothing entered yet".
  return text === '0' ? '' : text;
}

/** The field the user editor places once per attribute: labelled, checked by the attribute's type. */
export function UmInput({ attribute, value, onChange, testID }: UmInputProps) {
  const [state, setState] = useState<FieldState>(() => ({ isErr: false, errTxt: '', value: initialText(value) }));
  const kind = Object.prototype.hasOwnProperty.call(FIELD_KINDS, attribute.type)
    ? FIELD_KINDS[attribute.type]
    : undefined;

  // Texts show how much of their limit they hold; a number's length is its own business.
  const counted =
    (kind === 'text' || kind === undefined) && typeof attribute.maxLength === 'number' && attribute.maxLength > 0;

  const onChangeValue = (content: string) => {
    const check = checkFieldContent(kind, content, {
      mandatory: attribute.mandatory,
      minLength: attribute.minLength,
      minLengthCountsWhiteSpace: true,
    });
    if (!check.checked) {
      setState({ isErr: false, errTxt: '', value: check.value });
      onChange?.(attribute, check.value);
      return;
    }
    const errTxt = check.message ? strings(check.message.key, check.message.values) : '';
    setState({ isErr: check.isErr, errTxt, value: check.value });
    onChange?.(attribute, check.value, check.isErr);
  };

  return (
    <View>
      <InputBox
        titleLabel={attribute.displayName}
        mandatory={attribute.mandatory}
        boxViewStyle={[styles.box, state.isErr && styles.errorBox]}
      >
        <TextBox
          testID={testID}
          value={state.value}
          placeholder={attribute.displayName}
          maxLength={attribute.maxLength}
          keyboardType={keyboardForField(kind)}
          onChangeValue={onChangeValue}
        />
      </InputBox>
      <FieldFootnote
        error={state.isErr ? state.errTxt : null}
        count={counted ? { length: state.value.length, maxLength: attribute.maxLength as number } : undefined}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: wp(336), minHeight: hp(50), marginBottom: hp(10) },
  errorBox: { borderColor: colors.brandRed },
});
