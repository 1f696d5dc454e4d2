import { useEffect, useState } from 'react';
import { strings } from '../i18n';
import { onAnnouncementFailure } from '../messaging/announcementNotices';
import { Toast } from './Toast';

/** Longer than the usual toast: the reason and what to do take a while to read. */
export const ANNOUNCEMENT_FAILURE_TOAST_MS = 6000;

/** Tells the sender, over whichever screen is showing, that a saved change was not announced, and why. */
export function AnnouncementFailureToast() {
  const [key, setKey] = useState<string | null>(null);
  useEffect(() => onAnnouncementFailure(setKey), []);
  return (
    <Toast
      showToast={key !== null}
      toastMessage={key === null ? '' : strings(key)}
      duration={ANNOUNCEMENT_FAILURE_TOAST_MS}
      hideToast={() => setKey(null)}
    />
  );
}
