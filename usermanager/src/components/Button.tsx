import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, font, hp, wp, textSize, touchTarget, MIN_TOUCH_TARGET } from '../theme';

export interface UmButtonProps {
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

/** What a kit that reuses the button may set differently from the library. */
export interface ButtonLook {
  /** Background while the button is disabled. */
  disabledColor: string;
  /** Opacity while an enabled button is held down; absent gives no press feedback. */
  pressedOpacity?: number;
}

/** The least height of a push button, in device-independent units: the theme's smallest tap target. */
const MIN_TOUCH_HEIGHT = MIN_TOUCH_TARGET;

const LIBRARY_LOOK: ButtonLook = { disabledColor: colors.brandGray };

/** The library's push button: no press feedback, grey when disabled. */
export function Button({
  buttonName,
  enableButton = true,
  onPressButton,
  children,
  buttonStyle,
  buttonTextStyle,
  childrenViewStyle,
  testID,
  look = LIBRARY_LOOK,
}: UmButtonProps & { look?: ButtonLook }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enableButton }}
      disabled={!enableButton}
      onPress={onPressButton}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: enableButton ? colors.brandPrimary : look.disabledColor },
        enableButton && pressed && look.pressedOpacity !== undefined && { opacity: look.pressedOpacity },
        buttonStyle,
      ]}
    >
      <View style={[styles.content, !enableButton && styles.disabledContent, childrenViewStyle]}>
        {children}
        {buttonName !== undefined && buttonName !== null && (
          <Text style={[styles.label, buttonTextStyle]}>{buttonName}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Never below a finger's width, however short the window.
  button: {
    height: touchTarget(hp(50)),
    minHeight: MIN_TOUCH_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  disabledContent: { opacity: 0.5 },
  label: { color: colors.white, fontFamily: font.fontMedium, fontSize: textSize(wp(18)) },
});
