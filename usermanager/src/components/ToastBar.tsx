import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
// From its own file: the package's index loads every paper component (see ../types/paperParts.d.ts).
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';
import { colors, font, getAppWindow, wp, textSize } from '../theme';
import { TOAST_DURATION_MS } from './toastDuration';

export interface UmToastProps {
  showToast: boolean;
  toastMessage?: string;
  /** Milliseconds the bar stays once shown; the library's screens pass 3000. */
  duration?: number;
  /** Called when the bar dismisses itself; the caller then clears `showToast`. */
  hideToast?: () => void;
  viewStyle?: StyleProp<ViewStyle>;
}

export { TOAST_DURATION_MS };

/** The library's message bar at the bottom of the area that holds it. */
export function Toast({ showToast, toastMessage, duration = TOAST_DURATION_MS, hideToast, viewStyle }: UmToastProps) {
  return (
    <Snackbar
      visible={showToast}
      duration={duration}
      onDismiss={() => hideToast?.()}
      style={[styles.bar, { width: getAppWindow().width - wp(30) }, viewStyle]}
      wrapperStyle={styles.wrapper}
    >
      <Text style={styles.message}>{toastMessage}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
  bar: { backgroundColor: colors.toastRedFill, borderRadius: 8, alignSelf: 'center' },
  message: { color: colors.white, fontFamily: font.fontMedium, fontSize: textSize(14), textAlign: 'left' },
});
