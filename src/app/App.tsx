import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AnnouncementFailureToast } from '../components/AnnouncementFailureToast';
import { processNotification } from '../messaging/processNotification';
import type { ForegroundRegistration } from '../platform/MessagingClient';
import { platform } from '../platform/platform';
import { Messaging } from '../services/app/Messaging';
import { Logger } from 'vldr-common';
import { createAppStateHandler } from './createAppStateHandler';
import { attachNavigationContainer, navigationRef } from './navigationRef';
import { showBoardOnNotificationTap } from './showBoardOnNotificationTap';
import type { RootParamList, RootRoute } from './routes';
import { ScreenStack } from './ScreenStack';
import { tabTitle } from './tabTitle';
import { useSessionHistoryGuard } from './useSessionHistoryGuard';
import { webLinking } from './webLinking';

const containerRef = createNavigationContainerRef<ParamListBase>();
attachNavigationContainer(containerRef);

/** A route the stack starts with, and its parameters. */
export type StackRoute = { [R in RootRoute]: { name: R; params?: RootParamList[R] } }[RootRoute];

export interface AppProps {
  /** The stack's first route: the signed-in drawer, or the login screen a visitor moves on from. */
  first: StackRoute;
  /** Opened over the first route once the stack is there (the code screen over the login screen). */
  then?: StackRoute;
}

/**
 * The navigation stack with the app's foreground handling: what the root shows once the start's
 * first screens have decided where the member goes.
 */
export function App({ first, then }: AppProps) {
  const lastAppState = useRef<{ current: string } | null>(null);
  // Mirrored into state so that a change re-renders the root; nothing drawn depends on it.
  const [, setAppState] = useState<string>('');
  const guardHistory = useSessionHistoryGuard();

  useEffect(() => {
    let stopAppState: (() => void) | undefined;
    let foreground: ForegroundRegistration | undefined;
    let stopNotificationTaps: (() => void) | undefined;
    try {
      const appState = platform.appState;
      lastAppState.current = { current: appState.currentState() };
      stopAppState = appState.subscribe(createAppStateHandler(lastAppState.current, setAppState));
      foreground = Messaging.registerForegroundCallBack((message, handleInBackground) =>
        processNotification(message, handleInBackground),
      );
      stopNotificationTaps = showBoardOnNotificationTap();
    } catch (error) {
      Logger.log('App subscriptions failed', error);
    }
    return () => {
      if (foreground && foreground.unSubscribeList.length > 0)
        foreground.unSubscribeList.forEach((unsubscribe) => unsubscribe());
      stopAppState?.();
      stopNotificationTaps?.();
    };
  }, []);

  // Opened over the first route as a navigation of its own, so that the browser's Back leads back
  // to it: from this effect, which runs after the container's own (a parent's effects come after
  // its children's), once the container's history has taken the first route as its entry. From
  // the container's `onReady`, which comes before that, the code screen replaced the login
  // screen's entry and Back left the app.
  useEffect(() => {
    if (then) navigationRef.navigate(then.name, then.params);
    // Only the route the stack was opened with: later renders change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <NavigationContainer
      ref={containerRef}
      linking={webLinking}
      documentTitle={tabTitle}
      initialState={{ index: 0, routes: [first] }}
      onStateChange={guardHistory}
    >
      <ScreenStack initialRouteName={first.name} initialParams={{}} />
      <AnnouncementFailureToast />
    </NavigationContainer>
  );
}
