import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, font, hp, size, wp } from '../theme';

export interface ConfirmationModalProps {
  popupHeading?: string;
  /** Drawn under the heading unless empty. */
  confirmMessage?: string;
  actionOneName?: string;
  actionTwoName?: string;
  onPressActionOne?: () => void;
  onPressActionTwo?: () => void;
}

/**
 * A two-button confirmation, shown for as long as the caller draws it. Only the two buttons act:
 * the dimmed backdrop takes touches without effect and the back key is ignored.
 */
export function ConfirmationModal({ popupHeading, confirmMessage, actionOneName, actionTwoName, onPressActionOne, onPressActionTwo }: ConfirmationModalProps) {
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => {}}>
      <View style={styles.backdrop} testID="confirmation-backdrop">
        <View style={styles.card}>
          <Text style={styles.heading}>{popupHeading}</Text>
          {!!confirmMessage && <Text style={styles.message}>{confirmMessage}</Text>}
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
    </Modal>
  );
}

const CARD_WIDTH = wp(312);
const CARD_HEIGHT = wp(195);

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.lightBlack },
  card: {
    position: 'absolute',
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    // Centred horizontally, its middle one reference-window width below the top.
    top: wp(390) - CARD_HEIGHT / 2,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: wp(16),
    paddingVertical: hp(16),
    justifyContent: 'space-between',
  },
  heading: { color: colors.brandRed, fontFamily: font.fontMedium, fontSize: size.cm_titleStyle, textAlign: 'center' },
  message: { color: colors.blackPearl, fontFamily: font.fontRegular, fontSize: size.cm_messageText, textAlign: 'center' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: '49%', height: hp(46), borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: colors.themeBlue },
  cancel: { borderWidth: 1, borderColor: colors.themeBlue },
  buttonLabel: { fontFamily: font.fontMedium, fontSize: size.cm_buttonText },
  confirmLabel: { color: colors.white },
  cancelLabel: { color: colors.themeBlue },
});
