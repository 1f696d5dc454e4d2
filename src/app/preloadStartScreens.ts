import type { PhoneSignIn } from '../platform/PhoneSignIn';
import { platform } from '../platform/platform';
import { readBoardPriceEarly } from '../screens/home/earlyBoardPrice';
import { Logger } from 'vldr-common';
import { lazyStack } from './lazyStack';
import { lazyDrawerScreen } from './screenRegistry';
import { lazyScreens } from './screenTable';

/**
 * A signed-in member goes to the navigation stack's drawer, which opens on the home screen: the
 * code of all three is fetched and run now, instead of the home screen's only once the drawer is
 * drawn, and the board's price is read beside them. Resolves once the code is there (or failed to come).
 */
function preloadSignedInScreens(): Promise<void> {
  readBoardPriceEarly();
  return Promise.all([lazyStack.preload(), lazyDrawerScreen.preload(), lazyScreens.HomeScrn.preload()]).then(
    () => undefined,
    (error: unknown) => Logger.log('Unable to preload the signed-in screens', error),
  );
}

/**
 * The screen a start goes on to: the signed-in screens, or the login screen for a visitor, whose
 * code is in the first bundle (nothing to fetch).
 */
export function preloadNextScreen(signedIn: boolean): Promise<void> {
  return signedIn ? preloadSignedInScreens() : Promise.resolve();
}

/**
 * Preloads the screens the start leads to as soon as the sign-in service (the platform's unless
 * given) has read its stored session, which is before the renewal of that session has been
 * answered: the screens' code then arrives and runs while the start draws its first screen and
 * waits on the network, not after it. Should the renewal end the session, the login screen was not
 * preloaded: its code loads when it is shown.
 */
export function preloadStartScreens(signIn?: Pick<PhoneSignIn, 'onStateChanged'>): void {
  let reported = false;
  let stop: (() => void) | undefined;
  try {
    stop = (signIn ?? platform.phoneSignIn).onStateChanged((user) => {
      if (reported) return;
      reported = true;
      stop?.();
      void preloadNextScreen(Boolean(user));
    });
    if (reported) stop();
  } catch (error) {
    Logger.log('Unable to preload the first screens', error);
  }
}
