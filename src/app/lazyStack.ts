import { lazyScreen } from './lazyScreen';

/**
 * The navigation stack and everything it draws with (the navigators, their animation and gesture
 * code): loaded beside the signed-in screens for a member, and after the login screen is drawn
 * for a visitor, whose first screen needs none of it.
 */
export const lazyStack = lazyScreen(() => import('./stackScreens').then((m) => m.App));
