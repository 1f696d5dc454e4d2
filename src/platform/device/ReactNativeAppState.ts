import { AppState } from 'react-native';
import type { AppStateMonitor, AppStateStatus } from '../AppStateMonitor';

/** React Native's app state; on the web react-native-web follows the page's visibility. */
export const reactNativeAppState: AppStateMonitor = {
  currentState: () => (AppState.currentState ?? 'unknown') as AppStateStatus,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
};
