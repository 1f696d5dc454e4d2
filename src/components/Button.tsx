import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, font, hp, wp } from '../theme';

export interface ButtonProps {
  buttonName?: string | number;
  /** When false the button ignores presses and looks disabled. */
  enableButton?: boolean;
  onPressButton?: () => void;
  /** Drawn before the label on the same row. */
  children?: ReactNode;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
  childrenViewStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A push button with a text and optional leading content. */
export function Button({ buttonName, enableButton = true, onPressButton, children, buttonStyle, buttonTextStyle, childrenViewStyle, testID }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enableButton }}
      disabled={!enableButton}
      onPress={onPressButton}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: enableButton ? colors.brandPrimary : colors.gray },
        enableButton && pressed && styles.pressed,
        buttonStyle,
      ]}
    >
      <View style={[styles.content, !enableButton && styles.disabledContent, childrenViewStyle]}>
        {children}
        {buttonName !== undefined && buttonName !== null && <Text style={[styles.label, buttonTextStyle]}>{buttonName}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: hp(50), alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.8 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  disabledContent: { opacity: 0.5 },
  label: { color: colors.white, fontFamily: font.fontMedium, fontSize: wp(18) },
});
