import { StyleSheet, Text, View } from 'react-native';
import { colors, font, hp, size, wp } from '../theme';

export interface OtpDigitBoxesProps {
  /** One entry per box: a digit, or " " for an empty box. */
  digits: string[];
}

/** The code as typed on the keypad: empty boxes with a neutral border, filled ones in the brand colour. */
export function OtpDigitBoxes({ digits }: OtpDigitBoxesProps) {
  return (
    <View style={styles.row} testID="otp-digits">
      {digits.map((digit, index) => {
        const filled = digit.trim() !== '';
        return (
          // A fixed row of boxes: the position is the identity.
          <View key={index} testID={`otp-digit-${index}`} style={[styles.box, filled && styles.filled]}>
            <Text style={styles.digit}>{digit}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: wp(44),
    height: wp(48),
    borderWidth: wp(1),
    borderColor: colors.borderColor,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderColor: colors.brandPrimary },
  digit: {
    color: colors.brandBlackPearl,
    fontFamily: font.fontMedium,
    fontSize: size.headingTwoSize,
    marginTop: hp(2),
  },
});
