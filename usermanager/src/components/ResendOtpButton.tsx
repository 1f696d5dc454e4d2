import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { strings } from '../i18n/strings';
import { colors, font, size, touchTarget } from '../theme';

export interface ResendOtpButtonProps {
  onPressResendOtp?: () => void;
  testID?: string;
}

/** How long after it is shown the link becomes available. */
export const RESEND_OTP_DELAY_MS = 60000;

/**
 * A resend link offered once per creation, RESEND_OTP_DELAY_MS after it is shown. While hidden
 * it keeps its place, fully transparent, so the layout does not jump when it appears.
 */
export function ResendOtpButton({ onPressResendOtp, testID }: ResendOtpButtonProps) {
  const [available, setAvailable] = useState(false);
  // A second press arriving before the re-render must not call back twice.
  const used = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (!used.current) setAvailable(true);
    }, RESEND_OTP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const onPress = () => {
    if (!available || used.current) return;
    used.current = true;
    setAvailable(false);
    onPressResendOtp?.();
  };

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!available}
      accessibilityRole="link"
      accessibilityState={{ disabled: !available }}
      accessibilityElementsHidden={!available}
      importantForAccessibility={available ? 'auto' : 'no-hide-descendants'}
      style={[styles.link, !available && styles.hidden]}
    >
      <Text style={styles.text}>{strings('Resend OTP')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'stretch', minHeight: touchTarget(0), justifyContent: 'center' },
  hidden: { opacity: 0 },
  text: {
    textAlign: 'right',
    color: colors.brandPrimary,
    fontFamily: font.fontRegular,
    fontSize: size.resendButtonText,
  },
});
