import { Logger } from 'vldr-common';
import { lazyDrawerScreen } from './screenRegistry';
import { lazyScreens } from './screenTable';

/**
 * A signed-in member goes to the drawer, which opens on the home screen: both screens' code is
 * fetched and run side by side now, instead of the home screen's only once the drawer is drawn.
 */
export function preloadSignedInScreens(): void {
  Promise.all([lazyDrawerScreen.preload(), lazyScreens.HomeScrn.preload()]).catch((error: unknown) =>
    Logger.log('Unable to preload the signed-in screens', error),
  );
}
