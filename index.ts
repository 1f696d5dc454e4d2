import { AppRegistry } from 'react-native';
import { App } from './src/app/App';
import { installDefaultPlatform } from './src/platform/defaultPlatform';

installDefaultPlatform();
AppRegistry.registerComponent('vldr', () => App);
