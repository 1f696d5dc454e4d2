import { useNetInfo } from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AnnouncementFailureToast } from '../components/AnnouncementFailureToast';
import { NetworkWarning } from '../components/NetworkWarning';
import { PhoneFrame } from '../components/PhoneFrame';
import { processNotification } from '../messaging/processNotification';
import type { ForegroundRegistration } from '../platform/MessagingClient';
import { platform } from '../platform/platform';
import { AlertHost } from '../platform/web/AlertHost';
import { Messaging } from '../services/app/Messaging';
import { Logger } from 'vldr-common';
import { FontGate } from '../theme';
import { createAppStateHandler } from './createAppStateHandler';
import { navigationRef } from './navigationRef';
import { showBoardOnNotificationTap } from './showBoardOnNotificationTap';
import { LOADING_ROUTE } from './routes';
import { ScreenStack } from './ScreenStack';
import { tabTitle } from './tabTitle';
import { useSessionHistoryGuard } from './useSessionHistoryGuard';
import { webLinking } from './webLinking';

export const INITIAL_ROUTE = LOADING_ROUTE;

/** The root: the navigation stack, the network warning, and the app's foreground handling. */
export function App() {
  const lastAppState = useRef<{ current: string } | null>(null);
  // Mirrored into state so that a change re-renders the root; nothing drawn depends on it.
  const [, setAppState] = useState<string>('');
  const { isConnected } = useNetInfo();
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

  return (
    <SafeAreaProvider>
      <PhoneFrame>
        <FontGate>
          <NavigationContainer
            ref={navigationRef}
            linking={webLinking}
            documentTitle={tabTitle}
            onStateChange={guardHistory}
          >
            {/* The offline banner takes its own row above the screens, so it hides none of them. */}
            <View style={styles.column}>
              <NetworkWarning isNotConnected={isConnected === false} />
              <View style={styles.column}>
                <ScreenStack initialRouteName={INITIAL_ROUTE} initialParams={{}} />
              </View>
            </View>
            <AnnouncementFailureToast />
            <AlertHost />
          </NavigationContainer>
        </FontGate>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
