import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Auth, type UserRecord } from 'usermanager';
import { DRAWER_ROUTE, LOGIN_ROUTE, type LoginParams } from '../app/routes';
import { strings } from '../i18n';
import { initNotifications } from '../messaging/initNotifications';
import { AUTO_LOGOUT_KEY } from '../messaging/processNotification';
import { platform } from '../platform/platform';
import { LocalKv } from '../services/LocalKv';
import { SIGNED_IN_ELSEWHERE_KEY } from './home/logoutFromHome';
import { Logger } from 'vldr-common';
import { colors } from '../theme';

/** Whether the sign-in service ended this phone's session because the member signed in on another phone. */
function signedInElsewhere(): boolean {
  try {
    return platform.phoneSignIn.endedByAnotherSignIn?.() ?? false;
  } catch {
    return false;
  }
}

/** Whether a logout another phone asked for is pending; false when that cannot be read. */
async function hasPendingLogout(): Promise<boolean> {
  try {
    const marker = await LocalKv.getItem(AUTO_LOGOUT_KEY);
    return marker !== null && marker !== '';
  } catch (error) {
    Logger.log('Unable to check for a pending logout', error);
    return false;
  }
}

export interface LoadingScrnProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'> & { replace: (name: typeof DRAWER_ROUTE | typeof LOGIN_ROUTE, params?: LoginParams) => void };
}

/**
 * The first route: a white window while the notification permission is examined and the sign-in
 * service gives its first report; then it replaces itself with the drawer or the login screen.
 * It waits as long as that takes.
 */
export function LoadingScrn({ navigation }: LoadingScrnProps) {
  const latestNavigation = useRef(navigation);
  latestNavigation.current = navigation;

  // The screen holds no state, so it is drawn once per showing and these steps run once.
  useEffect(() => {
    let pendingLogout = false;
    const route = (user: UserRecord | null | undefined) => {
      if (user) {
        latestNavigation.current.replace(DRAWER_ROUTE);
        return;
      }
      if (!pendingLogout && !signedInElsewhere()) {
        latestNavigation.current.replace(LOGIN_ROUTE);
        return;
      }
      // Another phone's logout found the session already ended: the member is told why, and the
      // marker goes, so that it cannot end the next sign-in.
      LocalKv.removeItem(AUTO_LOGOUT_KEY).catch((error: unknown) => Logger.log('Unable to remove the pending logout', error));
      latestNavigation.current.replace(LOGIN_ROUTE, { notice: strings(SIGNED_IN_ELSEWHERE_KEY) });
    };
    const permission = { force: true, promptMsg: { title: strings('Enable notification permision'), message: strings('Enable notification in order to receive price updates') } };
    let permissionStep: Promise<unknown>;
    try {
      permissionStep = Promise.resolve(initNotifications({ permission }));
    } catch (error) {
      permissionStep = Promise.reject(error);
    }
    permissionStep
      .catch((error: unknown) => Logger.log('initNotifications failed', error))
      .then(hasPendingLogout)
      .then((pending) => {
        pendingLogout = pending;
        Auth.getAuthendicatedUser(route);
      });
  }, []);

  return <View style={styles.window} testID="loading-screen" />;
}

const styles = StyleSheet.create({
  window: { flex: 1, width: '100%', height: '100%', backgroundColor: colors.white },
});
