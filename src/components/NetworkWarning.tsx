import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../i18n';
import { colors, font, size, wp } from '../theme';
import { NoWifiIcon } from './NoWifiIcon';

export interface NetworkWarningProps {
  /** The notice is shown while true. */
  isNotConnected: boolean;
}

/**
 * A banner while the device is offline; it goes when the connection comes back. It takes its own
 * place above the screens instead of covering them, so the last known price stays readable.
 */
export function NetworkWarning({ isNotConnected }: NetworkWarningProps) {
  if (!isNotConnected) return null;
  return (
    <View style={styles.banner} testID="network-warning" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <NoWifiIcon width={wp(28)} height={wp(28)} color={colors.black} />
      <View style={styles.texts}>
        <Text style={styles.title}>{strings('Connection Failed')}</Text>
        <Text style={styles.description}>{strings('Please check your internet availability')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 2,
    borderBottomColor: colors.toastRed,
    paddingVertical: wp(6),
    paddingHorizontal: wp(12),
  },
  texts: { flex: 1, marginLeft: wp(10) },
  title: {
    color: colors.blackPearl,
    fontFamily: font.fontMedium,
    fontSize: size.messageText,
    lineHeight: size.lineHeight,
  },
  description: {
    color: colors.lightGray2,
    fontFamily: font.fontRegular,
    fontSize: size.messageText,
    lineHeight: size.lineHeight,
  },
});
