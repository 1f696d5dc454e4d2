import { AppRegistry } from 'react-native';
import { buildUserTypeConfigs, initUmConfig } from 'usermanager/core';
import { provideToastBar } from 'usermanager/messageBar';
import { installTranslations } from '../i18n';
import { registerBackgroundHandler } from '../messaging/backgroundMessageHandler';
import { installDefaultPlatform } from '../platform/defaultPlatform';
import { configureNetworkMonitor } from './configureNetworkMonitor';
import { preloadNextScreen, preloadStartScreens } from './preloadStartScreens';
import { Root } from './Root';
import { installScreenTable } from './screenRegistry';
import { buildScreenTable } from './screenTable';

export const APP_NAME = { name: 'vldr', displayName: 'VLDR' } as const;

/**
 * The app's start-up, called once by the entry. Texts are looked up while the user types and the
 * screen table are built, so the Tamil tables go in first, then where the browser finds the toast
 * bar's code (with the screens after the login screen); the platform comes before anything that
 * may run a port, then the preloading of the first screens, which waits on the stored session; the
 * background handler comes before the root, as the platform may start the process only to deliver
 * a message.
 */
export function bootstrap(): void {
  installTranslations();
  provideToastBar(() => import('./stackScreens').then((m) => m.ToastBar));
  for (const config of buildUserTypeConfigs()) initUmConfig(config);
  installScreenTable(buildScreenTable(preloadNextScreen));
  installDefaultPlatform();
  preloadStartScreens();
  configureNetworkMonitor();
  registerBackgroundHandler();
  AppRegistry.registerComponent(APP_NAME.name, () => Root);
}
