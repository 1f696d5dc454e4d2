import { Modal, StyleSheet, Text, View } from 'react-native';
import { colors, font, hp, textSize } from '../theme';
import { strings } from '../i18n/strings';
import { BusyDots } from './BusyDots';

export interface UmProgressDialogProps {
  isVisible: boolean;
  /** Optional text above the dots. */
  message?: string;
}

/** What a kit that reuses the dialog may set differently from the library. */
export interface ProgressDialogLook {
  /** What a screen reader says for the dots. */
  busyLabel: string;
  /** Family of the message text; absent leaves the platform's default font. */
  messageFontFamily?: string;
}

const LIBRARY_LOOK: ProgressDialogLook = { busyLabel: 'busy', messageFontFamily: font.fontRegular };

const DOT_COLORS = [colors.brandPrimary, colors.brandPrimary, colors.brandPrimary, colors.brandPrimary];

/** The library's blocking busy indicator: four animated dots over the whole window. */
export function ProgressDialog({
  isVisible,
  message,
  look = LIBRARY_LOOK,
}: UmProgressDialogProps & { look?: ProgressDialogLook }) {
  if (!isVisible) return null;
  return (
    // The back key does nothing: the work underneath decides when the dialog goes.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {}}
      aria-label={message || strings('Loading')}
    >
      <View style={styles.backdrop} testID="progress-dialog">
        {!!message && (
          <Text
            style={[styles.message, look.messageFontFamily !== undefined && { fontFamily: look.messageFontFamily }]}
          >
            {message}
          </Text>
        )}
        <View style={styles.dots}>
          <BusyDots count={4} size={10} bounceHeight={6} colors={DOT_COLORS} label={look.busyLabel} />
        </View>
        <View style={styles.spacer} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.lightBlack },
  message: { color: colors.white, fontSize: textSize(14), textAlign: 'center', marginBottom: hp(10) },
  dots: { width: 70 },
  spacer: { height: hp(10) },
});
