import { Modal, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { colors, font, hp, size, wp, touchTarget } from '../theme';
import { useCloseOnBack } from './closeOnBack';

export interface ConfirmationPopupProps {
  /** The window and its dimming layer exist only while true. */
  showModal: boolean;
  popupHeading?: string;
  /** Always drawn in the library's look, also when empty. */
  confirmMessage?: string;
  actionOneName?: string;
  actionTwoName?: string;
  onPressActionOne?: () => void;
  onPressActionTwo?: () => void;
  /** What Back (Android's key, the browser's) does while the popup is shown; without it Back is ignored. */
  onBack?: () => void;
}

/** What a kit that reuses the popup may set differently from the library. */
export interface ConfirmationPopupLook {
  /** Placement of the card on the dimming layer. */
  backdrop: ViewStyle;
  /** Size, placement and spacing of the card. */
  card: ViewStyle;
  headingSize: number;
  messageSize: number;
  buttonLabelSize: number;
  /** False leaves an empty message out instead of drawing an empty line. */
  drawEmptyMessage: boolean;
}

const GAP = wp(15);

// The card is centred and grows with its content.
const LIBRARY_LOOK: ConfirmationPopupLook = {
  backdrop: { justifyContent: 'center' },
  card: { width: wp(312), paddingVertical: GAP, gap: GAP },
  headingSize: size.titleStyle,
  messageSize: size.messageText,
  buttonLabelSize: size.buttonText,
  drawEmptyMessage: true,
};

/**
 * The library's two-button confirmation. The card grows with its content; only the two buttons
 * act (the backdrop takes touches without effect); Back does what `onBack` says, or nothing.
 */
export function ConfirmationPopup({
  showModal,
  popupHeading,
  confirmMessage = '',
  actionOneName,
  actionTwoName,
  onPressActionOne,
  onPressActionTwo,
  onBack,
  look = LIBRARY_LOOK,
}: ConfirmationPopupProps & { look?: ConfirmationPopupLook }) {
  const buttonLabel = [styles.buttonLabel, { fontSize: look.buttonLabelSize }];
  useCloseOnBack(showModal && onBack !== undefined, () => onBack?.());
  return (
    <Modal
      transparent
      visible={showModal}
      animationType="slide"
      onRequestClose={onBack ?? (() => {})}
      aria-label={popupHeading}
    >
      {showModal && (
        <View style={[styles.backdrop, look.backdrop]} testID="confirmation-backdrop">
          <View style={[styles.card, look.card]}>
            <Text style={[styles.heading, { fontSize: look.headingSize }]}>{popupHeading}</Text>
            {(look.drawEmptyMessage || !!confirmMessage) && (
              <Text style={[styles.message, { fontSize: look.messageSize }]} testID="confirmation-message">
                {confirmMessage}
              </Text>
            )}
            <View style={styles.buttonRow}>
              <TouchableOpacity
                accessibilityRole="button"
                style={[styles.button, styles.confirm]}
                onPress={onPressActionOne}
              >
                <Text style={[buttonLabel, styles.confirmLabel]}>{actionOneName}</Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                style={[styles.button, styles.cancel]}
                onPress={onPressActionTwo}
              >
                <Text style={[buttonLabel, styles.cancelLabel]}>{actionTwoName}</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.lightBlack },
  card: { alignSelf: 'center', backgroundColor: colors.white, borderRadius: 10, paddingHorizontal: wp(16) },
  heading: { color: colors.brandRedText, fontFamily: font.fontMedium, textAlign: 'center' },
  message: { color: colors.blackPearl, fontFamily: font.fontRegular, textAlign: 'center' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    width: '49%',
    height: touchTarget(hp(46)),
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: colors.themeBlue },
  cancel: { borderWidth: 1, borderColor: colors.themeBlue },
  buttonLabel: { fontFamily: font.fontMedium },
  confirmLabel: { color: colors.white },
  cancelLabel: { color: colors.themeBlue },
});
