import { findFocusedRoute, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';
import { routePath } from './routes';

/**
 * The browser's history for the stack and the drawer: each screen shown gets the address of its
 * route name ("/homescrn", "/dailyhistoryscrn"), and Back and Forward move between the screens
 * shown, with the parameters they were shown with. The parameters never go into the address (an
 * event or a user screen's configuration is no text for it), and an address typed or reloaded
 * opens no screen by itself: every start goes through the loading screen, which decides between
 * sign-in and the board.
 */
export const webLinking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => routePath(findFocusedRoute(state)?.name ?? ''),
};
