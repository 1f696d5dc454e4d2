import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Auth, type UserRecord } from 'usermanager';
import { strings } from '../i18n';
import { initNotifications } from '../messaging/initNotifications';
import { Logger } from 'vldr-common';
import { colors } from '../theme';

export const DRAWER_ROUTE = 'drawerscrn';
export const LOGIN_ROUTE = 'loginscrn';

export interface LoadingScrnProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'> & { replace: (name: string, params?: object) => void };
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
    const route = (user: UserRecord | null | undefined) => latestNavigation.current.replace(user ? DRAWER_ROUTE : LOGIN_ROUTE);
    const permission = { force: true, promptMsg: { title: strings('Enable notification permision'), message: strings('Enable notification in order to receive price updates') } };
    let permissionStep: Promise<unknown>;
    try {
      permissionStep = Promise.resolve(initNotifications({ permission }));
    } catch (error) {
      permissionStep = Promise.reject(error);
    }
    permissionStep
      .catch((error: unknown) => Logger.log('initNotifications failed', error))
      .then(() => Auth.getAuthendicatedUser(route));
  }, []);

  return <View style={styles.window} testID="loading-screen" />;
}

const styles = StyleSheet.create({
  window: { flex: 1, width: '100%', height: '100%', backgroundColor: colors.white },
});
