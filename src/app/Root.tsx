import { useNetInfo } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoginScreen } from 'usermanager/login';
import { NetworkWarning } from '../components/NetworkWarning';
import { PhoneFrame } from '../components/PhoneFrame';
import { AlertHost } from '../platform/web/AlertHost';
import { LoadingScrn } from '../screens/LoadingScrn';
import { strings } from '../i18n';
import { FontGate } from '../theme';
import { Logger } from 'vldr-common';
import type { StackRoute } from './App';
import { lazyStack } from './lazyStack';
import { preloadNextScreen } from './preloadStartScreens';
import { DRAWER_ROUTE, LOGIN_ROUTE, type LoginParams, routePath } from './routes';

/** What the root shows: the start's first screens on their own, then the navigation stack. */
type Shown =
  | { screen: 'loading' }
  | { screen: 'login'; params?: LoginParams }
  | { screen: 'stack'; first: StackRoute; then?: StackRoute };

/** Once the first screen is drawn and the page is idle: the stack's code is wanted at the visitor's first tap of Next. */
function loadStackWhenIdle(): () => void {
  const load = () =>
    void lazyStack.preload().catch((error: unknown) => Logger.log('Unable to preload the navigation', error));
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, 200);
  return () => clearTimeout(timer);
}

/**
 * The root: the phone frame, the fonts, the network warning and the alerts around what is shown.
 * A start shows the loading screen and then the login screen by themselves, without the
 * navigation stack, whose code a visitor's first screen does not need: on a slow phone the login
 * takes input once its own code is in. The stack takes over with the signed-in drawer, or with the
 * login screen when a visitor moves on from it (the code screen then opens over it, as it would
 * have in the stack).
 */
export function Root() {
  const { isConnected } = useNetInfo();
  const [shown, setShown] = useState<Shown>({ screen: 'loading' });
  // The stack names the browser tab and the address after the screen shown; before it is there,
  // the root does, as the stack would.
  const firstTitle = shown.screen === 'login' ? 'Login' : shown.screen === 'loading' ? 'Loading' : undefined;
  useEffect(() => {
    if (!firstTitle || Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = strings(firstTitle);
    if (shown.screen === 'login') window.history.replaceState(window.history.state, '', routePath(LOGIN_ROUTE));
  }, [firstTitle, shown.screen]);

  useEffect(() => (shown.screen === 'login' ? loadStackWhenIdle() : undefined), [shown.screen]);

  let content;
  if (shown.screen === 'loading') {
    content = (
      <LoadingScrn
        preloadNextScreen={preloadNextScreen}
        navigation={{
          // Once only: the sign-in service keeps calling the start's routing at each later sign-in and
          // logout, which the stack then answers itself.
          replace: (name: typeof DRAWER_ROUTE | typeof LOGIN_ROUTE, params?: LoginParams) =>
            setShown((current) =>
              current.screen !== 'loading'
                ? current
                : name === DRAWER_ROUTE
                  ? { screen: 'stack', first: { name } }
                  : { screen: 'login', params },
            ),
        }}
      />
    );
  } else if (shown.screen === 'login') {
    const loginParams = shown.params;
    content = (
      <LoginScreen
        route={{ params: loginParams }}
        navigation={{
          navigate: (name, params) =>
            void lazyStack.preload().then(
              () =>
                setShown((current) =>
                  current.screen !== 'login'
                    ? current
                    : {
                        screen: 'stack',
                        // The number goes back into the login screen beneath the code screen, as typed.
                        first: { name: LOGIN_ROUTE, params: { ...loginParams, phoneNo: params.phoneNo } },
                        then: { name, params },
                      },
                ),
              // The login screen stays, its Next enabled again: the next press tries once more.
              (error: unknown) => Logger.log('Unable to load the navigation', error),
            ),
        }}
      />
    );
  } else {
    const Stack = lazyStack.component;
    content = <Stack first={shown.first} then={shown.then} />;
  }

  return (
    <SafeAreaProvider>
      <PhoneFrame>
        <FontGate>
          {/* The offline banner takes its own row above the screens, so it hides none of them. */}
          <View style={styles.column}>
            <NetworkWarning isNotConnected={isConnected === false} />
            <View style={styles.column}>{content}</View>
          </View>
          <AlertHost />
        </FontGate>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
