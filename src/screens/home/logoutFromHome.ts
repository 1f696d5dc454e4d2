import { Auth } from 'usermanager/core';
import { navigationRef } from '../../app/navigationRef';
import { replace, reset } from '../../app/rootNavigation';
import { LOGIN_ROUTE, type LoginParams } from '../../app/routes';
import { Logger, TOPICS } from 'vldr-common';
import { Messaging } from '../../services/app/Messaging';
import type { MergeHomeState } from './HomeState';
import { setLoggingOut } from './loggingOut';
import { SIGNED_IN_ELSEWHERE_KEY } from './signedInElsewhere';
import { forgetOwnToken } from './ownMessageToken';
import { updateUserMessageToken } from './updateUserMessageToken';
import { strings } from '../../i18n';

/**
 * Replaces the root stack's current route with the login screen. When screens of the root stack
 * lie beneath (a logout while the history screen is open), the root is reset instead, so that no
 * way back leads to the signed-out home screen.
 */
function showLoginScreen(params: LoginParams): void {
  if (!navigationRef.isReady()) throw new Error('The navigation container is not ready');
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (routes.length > 1) reset(LOGIN_ROUTE, params);
  else replace(LOGIN_ROUTE, params);
}

export { SIGNED_IN_ELSEWHERE_KEY };

/** Runs one step; a failure is logged and the next step runs all the same. */
async function step(
  run: () => unknown,
  onSuccess: string | null,
  failureText: string,
  level: 'log' | 'error' = 'error',
): Promise<void> {
  try {
    await run();
    if (onSuccess) Logger.log(onSuccess);
  } catch (error) {
    Logger[level](failureText, error);
  }
}

/**
 * The logout: every step runs even when an earlier one failed, so the user always ends on the
 * login screen. `skipTokenClear` is true when another phone asked for it: the record's
 * `messageToken` then already belongs to that phone and stays.
 */
export async function logoutFromHome(merge: MergeHomeState, skipTokenClear = false): Promise<void> {
  setLoggingOut(true);
  await step(() => merge({ isModalVisible: false, isLoading: true }), null, 'Unable to show the logout progress');
  await step(() => Messaging.registerTokenRefreshCallback(null), null, 'Unable to remove the token refresh callback');
  await step(() => Messaging.deleteToken(), null, 'Unable to delete message token');
  await step(forgetOwnToken, null, 'Unable to forget the own message token');
  if (!skipTokenClear) await step(() => updateUserMessageToken(), null, 'failed to clear user message token');
  await step(
    () => Messaging.unRegisterDeviceForRemoteMessages(),
    'unRegisterDeviceForRemoteMessages succeded',
    'unRegisterDeviceForRemoteMessages failed',
  );
  await step(
    () => Messaging.unsubscribeFromTopic(TOPICS.VLDR_UPDATE_NOTIFICATION),
    'unsubscribeFromTopic succeded',
    'unsubscribeFromTopic failed',
  );
  await step(() => Auth.signout(), 'Auth.signout succeded', 'Auth.signout failed');
  await step(() => merge({ isLoading: false }), null, 'Unable to hide the logout progress');
  await step(
    () => showLoginScreen(skipTokenClear ? { notice: strings(SIGNED_IN_ELSEWHERE_KEY) } : {}),
    null,
    'Unable to open the login screen',
  );
}
