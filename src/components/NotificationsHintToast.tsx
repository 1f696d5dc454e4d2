import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { strings } from '../i18n';
import {
  ALLOW_IN_BROWSER_KEY,
  onNotificationsHintDue,
  takeNotificationsHint,
} from '../messaging/browserNotificationsHint';
import { colors } from '../theme';
import { Toast } from './Toast';

/** Long enough to read a two-line hint and find the browser's site settings. */
export const NOTIFICATIONS_HINT_TOAST_MS = 8000;

export interface NotificationsHintToastProps {
  /** False until the screen's first load has ended; the hint waits and then shows. */
  ready: boolean;
}

/**
 * Tells a member whose browser refuses notifications how to allow them, once the screen is up:
 * a page cannot open the browser's settings, and without the hint no price alert would ever come.
 */
export function NotificationsHintToast({ ready }: NotificationsHintToastProps) {
  const [due, setDue] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  // Taken only once the screen is up: a screen replaced before that leaves the hint to the next one.
  // The browser may answer its prompt only after the screen is up.
  useEffect(() => {
    if (!ready) return undefined;
    const take = () => {
      if (takeNotificationsHint()) setDue(true);
    };
    take();
    return onNotificationsHintDue(take);
  }, [ready]);
  if (!due) return null;
  return (
    <Toast
      showToast={ready && !dismissed}
      toastMessage={strings(ALLOW_IN_BROWSER_KEY)}
      duration={NOTIFICATIONS_HINT_TOAST_MS}
      hideToast={() => setDismissed(true)}
      viewStyle={styles.hint}
    />
  );
}

// A hint, not a failure: the brand colour instead of the toast's red.
const styles = StyleSheet.create({
  hint: { backgroundColor: colors.brandPrimary },
});
