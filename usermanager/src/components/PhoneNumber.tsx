import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, hp, size, wp, touchTarget } from '../theme';
import { TextBox } from './TextBox';
import { validateMobile } from './validators';

export interface PhoneNumberProps {
  phoneNumber?: string;
  placeholder?: string;
  /** Every change: the new text and whether it is a valid mobile number. */
  onChangePhoneNo?: (text: string, isValid: boolean) => void;
  viewStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn after the field in the same row. */
  children?: ReactNode;
  /** The field's name for screen readers. */
  accessibilityLabel?: string;
  /** Enter (the phone keyboard's Go) pressed in the field. */
  onSubmit?: () => void;
  testID?: string;
}

/**
 * Passed to the field as maxLength, so typing stops at ten characters; shorter text is still
 * reported, with its validity flag.
 */
export const MOBILE_NUMBER_LENGTH = 10;

/** The mobile number field of the login screen. */
export function PhoneNumber({
  phoneNumber = '',
  placeholder,
  onChangePhoneNo,
  viewStyle,
  textStyle,
  children,
  accessibilityLabel,
  onSubmit,
  testID,
}: PhoneNumberProps) {
  return (
    <View style={[styles.row, viewStyle]}>
      <TextBox
        testID={testID}
        value={phoneNumber}
        placeholder={placeholder}
        keyboardType="phone-pad"
        autoComplete="tel"
        accessibilityLabel={accessibilityLabel}
        onSubmitEditing={onSubmit}
        maxLength={MOBILE_NUMBER_LENGTH}
        onChangeValue={(text) => onChangePhoneNo?.(text, validateMobile(text))}
        mainViewStyle={styles.field}
        textStyle={[styles.text, textStyle]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    // The field inside the border keeps 48.
    height: touchTarget(hp(40)) + 2 * wp(1),
    borderWidth: wp(1),
    borderColor: colors.borderColor,
    borderRadius: 4,
  },
  field: { flex: 1, width: undefined, height: '100%' },
  text: { textAlign: 'center', fontSize: size.lg_inputText, color: colors.black },
});
