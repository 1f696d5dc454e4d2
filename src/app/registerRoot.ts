// First: the root's modules fix the translation tables before anything looks a text up.
import { App } from './rootModules';
import { AppRegistry } from 'react-native';
import { registerBackgroundHandler } from '../messaging/backgroundMessageHandler';
import { installDefaultPlatform } from '../platform/defaultPlatform';
import { configureNetworkMonitor } from './configureNetworkMonitor';

export const APP_NAME = { name: 'vldr', displayName: 'VLDR' } as const;

installDefaultPlatform();
configureNetworkMonitor();
// Messages that arrive while no screen runs; registered before the root, as the platform may start
// the process only to deliver one.
registerBackgroundHandler();
AppRegistry.registerComponent(APP_NAME.name, () => App);
