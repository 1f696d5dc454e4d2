import { AppRegistry } from 'react-native';
import { APP_NAME, bootstrap } from './src/app/bootstrap';

bootstrap();
// The browser has no native host to start the registered root, so the web entry runs it.
AppRegistry.runApplication(APP_NAME.name, { rootTag: document.getElementById('root') });
