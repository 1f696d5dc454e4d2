import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useCloseOnBack } from 'usermanager/kit';
import { colors, font, hp, size, wp, touchTarget } from '../theme';

export interface DialogFrameProps {
  title: string;
  children?: ReactNode;
  setLabel: string;
  cancelLabel: string;
  /** Set looks and acts disabled when false. */
  setEnabled?: boolean;
  /** Set's work is running: Set shows progress and takes no presses. */
  busy?: boolean;
  onPressSet: () => void;
  /** Also what a press on the backdrop or Back (Android's key, the browser's) does. */
  onPressCancel: () => void;
  /** Drawn over the box, inside the dialog's window (a toast). */
  overlay?: ReactNode;
  testID: string;
}

const BACKDROP_OUT_OF_READERS = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/**
 * The frame of the home screen's input dialogs: a white box centred over a dimmed backdrop that
 * slides in, a title, the fields, and a Set / Cancel row.
 */
export function DialogFrame({
  title,
  children,
  setLabel,
  cancelLabel,
  setEnabled = true,
  busy = false,
  onPressSet,
  onPressCancel,
  overlay,
  testID,
}: DialogFrameProps) {
  useCloseOnBack(true, onPressCancel);
  return (
    // The browser's dialog element is the modal's own window; it is named by the title.
    <Modal transparent visible animationType="slide" onRequestClose={onPressCancel} aria-label={title}>
      <View style={styles.window}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onPressCancel}
          testID={`${testID}-backdrop`}
          // A tap beside the box cancels; the keyboard and screen readers have Cancel itself.
          focusable={false}
          accessible={false}
          importantForAccessibility="no"
          {...BACKDROP_OUT_OF_READERS}
        />
        <View style={styles.box} testID={testID}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {children}
          <View style={styles.buttonRow}>
            <Pressable
              testID={`${testID}-set`}
              accessibilityRole="button"
              accessibilityState={{ disabled: !setEnabled || busy, busy }}
              disabled={!setEnabled || busy}
              onPress={onPressSet}
              style={[styles.button, { backgroundColor: setEnabled ? colors.themeBlue : colors.gray }]}
            >
              {busy ? (
                <ActivityIndicator color={colors.white} testID={`${testID}-set-busy`} />
              ) : (
                <Text style={[styles.buttonLabel, styles.setLabel]}>{setLabel}</Text>
              )}
            </Pressable>
            <Pressable
              testID={`${testID}-cancel`}
              accessibilityRole="button"
              onPress={onPressCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={[styles.buttonLabel, styles.cancelLabel]}>{cancelLabel}</Text>
            </Pressable>
          </View>
        </View>
        {overlay}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.lightBlack },
  box: {
    width: wp(360),
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: wp(12),
    paddingVertical: hp(16),
    alignItems: 'center',
  },
  title: {
    color: colors.blackPearl,
    fontFamily: font.fontMedium,
    fontSize: size.cm_titleStyle,
    textAlign: 'center',
    marginBottom: hp(12),
  },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', width: wp(336), marginTop: hp(6) },
  button: {
    width: '48%',
    height: touchTarget(hp(46)),
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: colors.themeBlue, backgroundColor: colors.white },
  buttonLabel: { fontFamily: font.fontMedium, fontSize: size.cm_buttonText },
  setLabel: { color: colors.white },
  cancelLabel: { color: colors.themeBlue },
});
