import type { NavigationState } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { Auth } from 'usermanager/core';
import { browserBackClosesOverlay } from './browserBackClosesOverlay';
import { reset } from './rootNavigation';
import { DRAWER_ROUTE, LOADING_ROUTE, LOGIN_ROUTE, VERIFY_OTP_ROUTE } from './routes';

const SIGN_IN_ROUTES: readonly string[] = [LOGIN_ROUTE, VERIFY_OTP_ROUTE];

/**
 * The browser's Back and Forward bring back screens as they were shown, also from before a
 * sign-in or a logout. A screen reached that way which does not fit the session (the board after
 * a logout, the code screen once signed in) gives way to the one that does. Returns the
 * container's state listener.
 */
export function useSessionHistoryGuard(): (state: NavigationState | undefined) => void {
  const cameFromHistory = useRef(false);

  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onPopState = (event: PopStateEvent) => {
      if (browserBackClosesOverlay(event)) return;
      cameFromHistory.current = true;
    };
    // Heard before the navigation container's own listener restores the screen: added in a layout
    // effect, which runs before the container's effects add theirs (the browser calls the listeners
    // of the window in the order they were added; capturing alone did not put this one first).
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => window.removeEventListener('popstate', onPopState, { capture: true });
  }, []);

  return useCallback((state) => {
    if (!cameFromHistory.current) return;
    cameFromHistory.current = false;
    const route = state?.routes[state.index ?? 0]?.name;
    if (route === undefined || route === LOADING_ROUTE) return;
    const signedIn = Auth.getAuthendicatedUser() !== null;
    const signInScreen = SIGN_IN_ROUTES.includes(route);
    if (!signedIn && !signInScreen) reset(LOGIN_ROUTE);
    else if (signedIn && signInScreen) reset(DRAWER_ROUTE);
  }, []);
}
