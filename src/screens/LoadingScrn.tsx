import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Auth, type UserRecord } from 'usermanager/core';
import { DRAWER_ROUTE, LOGIN_ROUTE, type LOADING_ROUTE, type LoginParams, type RootParamList } from '../app/routes';
import { strings } from '../i18n';
import { absorbPushedCopy } from '../messaging/absorbPushedCopy';
import { initNotifications } from '../messaging/initNotifications';
import { AUTO_LOGOUT_KEY } from '../messaging/processNotification';
import { platform } from '../platform/platform';
import { LocalKv } from '../services/LocalKv';
import { SIGNED_IN_ELSEWHERE_KEY } from './home/signedInElsewhere';
import { forgetOwnToken, ownToken } from './home/ownMessageToken';
import { Logger } from 'vldr-common';
import { colors } from '../theme';

/** Whether the sign-in service itself said a newer sign-in of the number ended this phone's session. */
function replacedBySignInElsewhere(): boolean {
  try {
    return platform.phoneSignIn.endedByAnotherSignIn?.() ?? false;
  } catch {
    return false;
  }
}

/**
 * Whether this phone's sign-in was ended from elsewhere: a logout another phone asked for is
 * pending, or the phone still holds the push token it wrote into the member's record (a logout
 * asked for here forgets it). False when that cannot be read.
 */
async function endedElsewhere(): Promise<boolean> {
  try {
    const marker = await LocalKv.getItem(AUTO_LOGOUT_KEY);
    return (marker !== null && marker !== '') || (await ownToken()) !== '';
  } catch (error) {
    Logger.log('Unable to check for a pending logout', error);
    return false;
  }
}

/** The two ways a start goes on. */
export interface StartSwitch {
  replace(name: typeof DRAWER_ROUTE | typeof LOGIN_ROUTE, params?: LoginParams): void;
}

export interface LoadingScrnProps {
  /** Where the start goes on to: the root's own switch, or the stack's navigation when shown in it. */
  navigation: Pick<StackNavigationProp<RootParamList, typeof LOADING_ROUTE>, 'replace'> | StartSwitch;
  /**
   * Fetches the code of the screen the start goes on to (the drawer for a signed-in member, the
   * login screen otherwise); resolves once it is there or failed to come. The shell hands it in;
   * without it the next screen loads when it is shown.
   */
  preloadNextScreen?: (signedIn: boolean) => Promise<void>;
}

const nothingToPreload = () => Promise.resolve();

/**
 * The first route: a white window while the notification permission is examined and the sign-in
 * service gives its first report; then it replaces itself with the drawer or the login screen.
 * It waits as long as that takes.
 */
export function LoadingScrn({ navigation, preloadNextScreen = nothingToPreload }: LoadingScrnProps) {
  const latestNavigation = useRef(navigation);
  latestNavigation.current = navigation;
  const latestPreload = useRef(preloadNextScreen);
  latestPreload.current = preloadNextScreen;

  // The screen holds no state, so it is drawn once per showing and these steps run once.
  useEffect(() => {
    let signedOutElsewhere = false;
    const replace = (user: UserRecord | null | undefined) => {
      if (user) {
        latestNavigation.current.replace(DRAWER_ROUTE);
        return;
      }
      if (!signedOutElsewhere && !replacedBySignInElsewhere()) {
        latestNavigation.current.replace(LOGIN_ROUTE);
        return;
      }
      // The session ended while this phone was closed (the backend ends it at a sign-in on another
      // phone): the member is told why, and both traces go, so that neither can end the next sign-in.
      Promise.all([LocalKv.removeItem(AUTO_LOGOUT_KEY), forgetOwnToken()]).catch((error: unknown) =>
        Logger.log('Unable to remove the pending logout', error),
      );
      latestNavigation.current.replace(LOGIN_ROUTE, { notice: strings(SIGNED_IN_ELSEWHERE_KEY) });
    };
    // The next screen takes over once its code is there (usually already, from the start's preloading),
    // so that it draws in one go; until then this blank window stands, as a blank stand-in would.
    const route = (user: UserRecord | null | undefined) =>
      void latestPreload.current(Boolean(user)).then(() => replace(user));
    const permission = {
      force: true,
      promptMsg: {
        title: strings('Enable notification permision'),
        message: strings('Enable notification in order to receive price updates'),
      },
    };
    let permissionStep: Promise<unknown>;
    try {
      permissionStep = Promise.resolve(initNotifications({ permission }));
    } catch (error) {
      permissionStep = Promise.reject(error);
    }
    permissionStep
      .catch((error: unknown) => Logger.log('initNotifications failed', error))
      // A remote logout the browser's service worker took while the app was closed counts too.
      .then(() => absorbPushedCopy())
      .then(endedElsewhere)
      .then((ended) => {
        signedOutElsewhere = ended;
        Auth.getAuthendicatedUser(route);
      });
  }, []);

  return <View style={styles.window} testID="loading-screen" />;
}

const styles = StyleSheet.create({
  window: { flex: 1, width: '100%', height: '100%', backgroundColor: colors.white },
});
