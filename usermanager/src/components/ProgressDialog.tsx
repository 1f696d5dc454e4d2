import { Modal, StyleSheet, Text, View } from 'react-native';
import LoadingDots from 'react-native-loading-dots';
import { colors, font, hp } from '../theme';

export interface UmProgressDialogProps {
  isVisible: boolean;
  /** Optional text above the dots. */
  message?: string;
}

const DOT_COLORS = [colors.brandPrimary, colors.brandPrimary, colors.brandPrimary, colors.brandPrimary];

/** The library's blocking busy indicator: four animated dots over the whole window. */
export function ProgressDialog({ isVisible, message }: UmProgressDialogProps) {
  if (!isVisible) return null;
  return (
    // The back key does nothing: the work underneath decides when the dialog goes.
    <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop} testID="progress-dialog">
        {!!message && <Text style={styles.message}>{message}</Text>}
        <View style={styles.dots}>
          <LoadingDots dots={4} size={10} bounceHeight={6} colors={DOT_COLORS} accessibilityLabel="busy" accessibilityHint="" />
        </View>
        <View style={styles.spacer} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.lightBlack },
  message: { color: colors.white, fontFamily: font.fontRegular, fontSize: 14, textAlign: 'center', marginBottom: hp(10) },
  dots: { width: 70 },
  spacer: { height: hp(10) },
});
