/*
 * Covers the screen with a modal card while the host reports that there is no connection. It holds
 * no state and detects nothing itself: the `isNotConnected` prop alone opens and closes it.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import { strings } from '../i18n';
import { colors, font, size, wp } from '../theme';
import { NoWifiIcon } from './NoWifiIcon';

export interface NetworkWarningProps {
  /** The notice is shown while true. */
  isNotConnected: boolean;
}

/** A blocking notice while the device is offline; it goes when the connection comes back. */
export function NetworkWarning({ isNotConnected }: NetworkWarningProps) {
  // The empty `onRequestClose` swallows Android's back button, so the user cannot dismiss the
  // notice; it closes only when the prop turns false. Closing it from here would need state that
  // could then disagree with the prop.
  return (
    <Modal transparent visible={isNotConnected} animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="network-warning">
          <NoWifiIcon width={75} height={75} color={colors.black} />
          <Text style={styles.title}>{strings('Connection Failed')}</Text>
          <Text style={styles.description}>{strings('Please check your internet availability')}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the modal and centres the card. The modal is transparent, so the backdrop's
 * colour is what sets the card off from the screen behind.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.lightBlack },
  card: { width: wp(351), backgroundColor: colors.white, borderRadius: 10, alignItems: 'center', paddingVertical: wp(24), paddingHorizontal: wp(16) },
  title: { color: colors.blackPearl, fontFamily: font.fontMedium, fontSize: size.headingSize2, lineHeight: size.titleLineHeight, textAlign: 'center', marginTop: wp(12) },
  description: { color: colors.lightGray2, fontFamily: font.fontRegular, fontSize: size.messageText, lineHeight: size.lineHeight, textAlign: 'center', marginTop: wp(6) },
});
