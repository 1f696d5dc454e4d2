import { Logger, TOPICS } from 'vldr-common';
import { platform } from '../platform/platform';
import { Messaging } from '../services/app/Messaging';

/** Runs one step; a failure is logged and the next step runs all the same. */
async function step(run: () => unknown, failureText: string): Promise<void> {
  try {
    await run();
  } catch (error) {
    Logger.log(failureText, error);
  }
}

/**
 * Another phone of the member signed in while this one's app was closed: it stops hearing the
 * association's messages now, not at its next opening. Off the topic first (that needs the token),
 * then the token goes, then the session. The logout marker and the phone's own token record stay,
 * so the next start tells the member why they were signed out.
 */
export async function signOutInBackground(): Promise<void> {
  await step(() => Messaging.registerTokenRefreshCallback(null), 'Unable to remove the token refresh callback');
  await step(() => Messaging.unsubscribeFromTopic(TOPICS.VLDR_UPDATE_NOTIFICATION), 'unsubscribeFromTopic failed');
  await step(() => Messaging.deleteToken(), 'Unable to delete message token');
  await step(() => Messaging.unRegisterDeviceForRemoteMessages(), 'unRegisterDeviceForRemoteMessages failed');
  await step(() => platform.phoneSignIn.signOut(), 'Unable to end the session in the background');
}
