import { AppRegistry } from 'react-native';
import { installDefaultPlatform } from '../platform/defaultPlatform';
import { App } from './App';

/** Installs the adapters and registers the root under the app's registration name. */
installDefaultPlatform();
AppRegistry.registerComponent('vldr', () => App);
