/*
 * Draws the front entry of an alert queue as a modal dialog and reports taps back to the queue by
 * alert id. The component keeps just a copy of the queue in state: pressing or dismissing changes
 * the queue, the subscription delivers the new list, and the next render shows the following alert
 * or nothing.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { font } from '../../theme/font';
import { textSize } from '../../theme/textSize';
import { webAlerts, type ShownAlert, type WebAlerts } from './webAlerts';

export interface AlertHostProps {
  /** The alert queue to show; the web's alert dialog adapter by default. */
  alerts?: WebAlerts;
}

/**
 * Shows the web's alerts one at a time as a modal dialog: title, message and buttons in a row.
 * The root mounts it beside the navigation stack.
 */
export function AlertHost({ alerts = webAlerts }: AlertHostProps) {
  // Starts from the current queue, so alerts raised before the host mounted are shown too.
  const [shown, setShown] = useState<readonly ShownAlert[]>(alerts.current());
  // What `subscribe` returns becomes the effect's cleanup, which ends the subscription on unmount
  // or when another queue is passed.
  useEffect(() => alerts.subscribe(setShown), [alerts]);
  const alert = shown[0];
  // Has to stay below the hooks, since React needs the same hooks to run on renders with and
  // without an alert.
  if (!alert) return null;
  // The inner Pressable's empty handler takes taps on the dialog, which would otherwise reach the
  // backdrop and dismiss it. Whether a dismissal is allowed is not decided here: the backdrop and
  // `onRequestClose` both just ask the queue.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => alerts.dismiss(alert.id)}
      aria-label={alert.title}
    >
      <Pressable style={styles.backdrop} onPress={() => alerts.dismiss(alert.id)} accessibilityLabel="dismiss">
        <Pressable style={styles.dialog} onPress={() => undefined} accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${alert.id}-${index}`}
                accessibilityRole="button"
                onPress={() => alerts.press(alert.id, index)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 420,
  },
  title: {
    fontSize: textSize(18),
    fontFamily: font.fontMedium,
    color: '#202124',
    marginBottom: 12,
    lineHeight: textSize(27),
  },
  message: {
    fontSize: textSize(15),
    fontFamily: font.fontRegular,
    color: '#3c4043',
    marginBottom: 16,
    lineHeight: textSize(23),
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: textSize(15), fontFamily: font.fontMedium, color: '#1a73e8', lineHeight: textSize(22) },
  destructive: { color: '#d93025' },
});
