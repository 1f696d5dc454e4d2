import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { checkFieldContent, FieldFootnote, keyboardForField, type FieldKind } from 'usermanager/kit';
import { strings } from '../i18n';
import { colors, hp, wp } from '../theme';
import { InputBox } from './InputBox';
import { TextBox } from './TextBox';

/** Field types; any other value, or none, means a field without validation. */
export type TextInputType = FieldKind;

const FIELD_KINDS: readonly string[] = [
  'text',
  'phoneNo',
  'email',
  'numericDecimal',
  'numericInteger',
] satisfies FieldKind[];

export interface TextInputProps {
  type?: TextInputType | string;
  value?: string;
  label?: string;
  placeholder?: string;
  /** Empty content is an error, and the label gets the marker. */
  mandatory?: boolean;
  /** For "text": the least number of characters other than white space. */
  minLength?: number;
  maxLength?: number;
  multiline?: boolean;
  multilineTextStyle?: StyleProp<TextStyle>;
  /** Leave out the error line; only the border shows the error. */
  noErrorTxt?: boolean;
  inputViewStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  /** After every change: the accepted value and the error flag (the value alone for an untyped field). */
  onChange?: (value: string, isErr?: boolean) => void;
  testID?: string;
}

interface FieldState {
  isErr: boolean;
  errTxt: string;
  value: string;
}

const asKind = (type: string | undefined): FieldKind | undefined =>
  type !== undefined && FIELD_KINDS.includes(type) ? (type as FieldKind) : undefined;

/**
 * A labelled field that checks its content by type on every keystroke. It shows the `value` it
 * is given at every drawing, so a parent stores what `onChange` reports and passes it back.
 * The initial value is not checked.
 */
export function TextInput({
  type,
  value,
  label,
  placeholder,
  mandatory = false,
  minLength,
  maxLength,
  multiline,
  multilineTextStyle,
  noErrorTxt,
  inputViewStyle,
  textInputStyle,
  onChange,
  testID,
}: TextInputProps) {
  const [state, setState] = useState<FieldState>({ isErr: false, errTxt: '', value: value ?? '' });
  const kind = asKind(type);
  // Texts show how much of their limit they hold; a number's length is its own business.
  const counted = (kind === 'text' || kind === undefined) && typeof maxLength === 'number' && maxLength > 0;

  const onChangeValue = (content: string) => {
    const check = checkFieldContent(kind, content, { mandatory, minLength, minLengthCountsWhiteSpace: false });
    if (!check.checked) {
      setState({ isErr: false, errTxt: '', value: check.value });
      onChange?.(check.value);
      return;
    }
    const errTxt = check.message ? strings(check.message.key, check.message.values) : '';
    setState({ isErr: check.isErr, errTxt, value: check.value });
    onChange?.(check.value, check.isErr);
  };

  return (
    <View>
      <InputBox
        titleLabel={label}
        mandatory={mandatory}
        boxViewStyle={[styles.box, state.isErr && styles.errorBox, inputViewStyle]}
      >
        <TextBox
          testID={testID}
          value={value !== undefined ? value : state.value}
          placeholder={placeholder}
          maxLength={maxLength}
          multiline={multiline}
          multilineTextStyle={multilineTextStyle}
          keyboardType={keyboardForField(kind)}
          onChangeValue={onChangeValue}
          textStyle={textInputStyle}
        />
      </InputBox>
      <FieldFootnote
        error={state.isErr ? state.errTxt : null}
        noErrorLine={noErrorTxt}
        count={
          counted
            ? { length: (value !== undefined ? value : state.value).length, maxLength: maxLength as number }
            : undefined
        }
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: wp(336), minHeight: hp(50), marginBottom: hp(10) },
  errorBox: { borderColor: colors.brandRed },
});
