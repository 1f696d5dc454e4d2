import { DrawerActions, StackActions } from '@react-navigation/native';
import { Logger } from 'vldr-common';
import { platform } from '../platform/platform';
import { navigationRef } from './navigationRef';
import { DRAWER_ROUTE, HOME_ROUTE } from './routes';

/**
 * The board, whatever screen the app was left on: back down the root stack to the drawer, then to
 * its home screen. Signed out (no drawer) or before the stack exists (a cold start, which opens on
 * the board anyway) it does nothing.
 */
export function showBoard(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  if (!root?.routes.some((route) => route.name === DRAWER_ROUTE)) return;
  if (root.routes[root.index ?? root.routes.length - 1]?.name !== DRAWER_ROUTE)
    navigationRef.dispatch(StackActions.popTo(DRAWER_ROUTE));
  navigationRef.dispatch(DrawerActions.jumpTo(HOME_ROUTE));
}

/** A tap on a price notification opens the board; returns the function that stops listening. */
export function showBoardOnNotificationTap(): () => void {
  return platform.localNotifications.onOpened(() => {
    try {
      showBoard();
    } catch (error) {
      Logger.log('Unable to open the board from a notification', error);
    }
  });
}
