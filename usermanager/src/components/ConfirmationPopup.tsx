import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, font, hp, size, wp } from '../theme';

export interface ConfirmationPopupProps {
  /** The window and its dimming layer exist only while true. */
  showModal: boolean;
  popupHeading?: string;
  /** Always drawn, also when empty. */
  confirmMessage?: string;
  actionOneName?: string;
  actionTwoName?: string;
  onPressActionOne?: () => void;
  onPressActionTwo?: () => void;
}

/**
 * The library's two-button confirmation. The card grows with its content; only the two buttons
 * act (the backdrop takes touches without effect and the back key is ignored).
 */
export function ConfirmationPopup({ showModal, popupHeading, confirmMessage = '', actionOneName, actionTwoName, onPressActionOne, onPressActionTwo }: ConfirmationPopupProps) {
  return (
    <Modal transparent visible={showModal} animationType="slide" onRequestClose={() => {}}>
      {showModal && (
        <View style={styles.backdrop} testID="confirmation-backdrop">
          <View style={styles.card}>
            <Text style={styles.heading}>{popupHeading}</Text>
            <Text style={styles.message} testID="confirmation-message">
              {confirmMessage}
            </Text>
            <View style={styles.buttonRow}>
              <TouchableOpacity accessibilityRole="button" style={[styles.button, styles.confirm]} onPress={onPressActionOne}>
                <Text style={[styles.buttonLabel, styles.confirmLabel]}>{actionOneName}</Text>
              </TouchableOpacity>
              <TouchableOpacity accessibilityRole="button" style={[styles.button, styles.cancel]} onPress={onPressActionTwo}>
                <Text style={[styles.buttonLabel, styles.cancelLabel]}>{actionTwoName}</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

const GAP = wp(15);

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.lightBlack, justifyContent: 'center' },
  card: {
    width: wp(312),
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: wp(16),
    paddingVertical: GAP,
    gap: GAP,
  },
  heading: { color: colors.brandRed, fontFamily: font.fontMedium, fontSize: size.titleStyle, textAlign: 'center' },
  message: { color: colors.blackPearl, fontFamily: font.fontRegular, fontSize: size.messageText, textAlign: 'center' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: '49%', height: hp(46), borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: colors.themeBlue },
  cancel: { borderWidth: 1, borderColor: colors.themeBlue },
  buttonLabel: { fontFamily: font.fontMedium, fontSize: size.buttonText },
  confirmLabel: { color: colors.white },
  cancelLabel: { color: colors.themeBlue },
});
