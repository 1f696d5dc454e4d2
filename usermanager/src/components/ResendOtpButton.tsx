import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../i18n/strings';
import { colors, font, MIN_TOUCH_TARGET, size, wp } from '../theme';

export interface ResendOtpButtonProps {
  onPressResendOtp?: () => void;
  testID?: string;
  /**
   * Raised (to any new number) to offer the control at once, also after it was used: the code
   * on its way has expired, so waiting out the countdown would help nobody.
   */
  offerNow?: number;
}

/** How long after it is shown the control becomes available. */
export const RESEND_OTP_DELAY_MS = 60000;
const SECOND_MS = 1000;
const CONTROL_HEIGHT = MIN_TOUCH_TARGET;

/**
 * The resend control, offered once per creation RESEND_OTP_DELAY_MS after it is shown. Until
 * then the seconds left are counted down in its place; once used it leaves an empty place of the
 * same size, so the layout does not jump.
 */
export function ResendOtpButton({ onPressResendOtp, testID, offerNow }: ResendOtpButtonProps) {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_OTP_DELAY_MS / SECOND_MS);
  const [used, setUsed] = useState(false);
  // A second press arriving before the re-render must not call back twice.
  const pressed = useRef(false);
  const available = secondsLeft === 0 && !used;

  const counting = secondsLeft > 0 && !used;
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setSecondsLeft((left) => Math.max(0, left - 1)), SECOND_MS);
    return () => clearInterval(timer);
  }, [counting]);

  useEffect(() => {
    if (offerNow === undefined) return;
    pressed.current = false;
    setUsed(false);
    setSecondsLeft(0);
  }, [offerNow]);

  const onPress = () => {
    if (!available || pressed.current) return;
    pressed.current = true;
    setUsed(true);
    onPressResendOtp?.();
  };

  if (used) return <View style={styles.place} testID={testID} accessibilityElementsHidden />;
  if (!available)
    return (
      <View style={styles.place} testID={testID} accessibilityLiveRegion="polite">
        <Text style={styles.countdown} testID={testID && `${testID}-countdown`}>
          {strings('Resend OTP in {{count}} seconds', { count: secondsLeft })}
        </Text>
      </View>
    );
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={[styles.place, styles.control]}>
      <Text style={styles.label}>{strings('Resend OTP')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: { alignSelf: 'stretch', minHeight: CONTROL_HEIGHT, justifyContent: 'center' },
  control: {
    alignSelf: 'flex-end',
    paddingHorizontal: wp(16),
    borderRadius: CONTROL_HEIGHT / 2,
    borderWidth: 1,
    borderColor: colors.brandPrimary,
  },
  countdown: {
    textAlign: 'right',
    color: colors.lightBlack,
    fontFamily: font.fontRegular,
    fontSize: size.messageText,
  },
  label: {
    color: colors.brandPrimary,
    fontFamily: font.fontMedium,
    fontSize: size.buttonText,
  },
});
