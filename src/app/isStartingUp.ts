import { navigationRef } from './navigationRef';

/**
 * Routes of a start before the home screen has set its entries: the loading screen, and the
 * drawer while the home screen inside it mounts.
 */
const START_ROUTES = new Set(['loadingscrn', 'drawerscrn']);

/** True while the app is still starting: no screen yet, the loading screen, or a home screen on its way. */
export function isStartingUp(): boolean {
  if (!navigationRef.isReady()) return true;
  const name = navigationRef.getCurrentRoute()?.name;
  return name === undefined || START_ROUTES.has(name);
}
