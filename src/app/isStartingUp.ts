import { navigationRef } from './navigationRef';
import { DRAWER_ROUTE, LOADING_ROUTE } from './routes';

/**
 * Routes of a start before the home screen has set its entries: the loading screen, and the
 * drawer while the home screen inside it mounts.
 */
const START_ROUTES = new Set<string>([LOADING_ROUTE, DRAWER_ROUTE]);

/** True while the app is still starting: no screen yet, the loading screen, or a home screen on its way. */
export function isStartingUp(): boolean {
  if (!navigationRef.isReady()) return true;
  const name = navigationRef.getCurrentRoute()?.name;
  return name === undefined || START_ROUTES.has(name);
}
