import { Logger, MSG_TYPE_REMOTE_LOGOUT, type IncomingPush } from 'vldr-common';
import { platform } from '../platform/platform';
import { Messaging } from '../services/app/Messaging';
import { processNotification } from './processNotification';
import { signOutInBackground } from './signOutInBackground';
import { hasStoredSession } from './storedSession';

/**
 * Handles a message that arrives while the app is in the background or not running. A phone
 * without a signed-in session shows nothing (a notice still shown from before goes too) and keeps
 * nothing: the session may have ended here or elsewhere while the phone stayed on the topic.
 */
export async function backgroundMessageHandler(message: IncomingPush): Promise<void> {
  if (!(await hasStoredSession())) {
    try {
      await platform.localNotifications.cancelAll();
    } catch (error) {
      Logger.log('Unable to remove the notifications of a signed-out phone', error);
    }
    return;
  }
  await processNotification(message, true);
  if (message?.data?.msgType === MSG_TYPE_REMOTE_LOGOUT) await signOutInBackground();
}

/** Registered once at process start, before the root component and before any screen exists. */
export function registerBackgroundHandler(): void {
  Messaging.registerBackgroundCallBack(backgroundMessageHandler);
}
