// Expo's start-up side effects first: the web runtime's globals and the loader of on-demand chunks.
import 'expo';
import { AppRegistry } from 'react-native';
import { APP_NAME, bootstrap } from './src/app/bootstrap';
import { registerServiceWorker } from './src/platform/web/registerServiceWorker';

bootstrap();
// The browser has no native host to start the registered root, so the web entry runs it.
AppRegistry.runApplication(APP_NAME.name, { rootTag: document.getElementById('root') });

// Only an exported build has a worker (dist/sw.js); the development server has none.
if (process.env.NODE_ENV === 'production') void registerServiceWorker();
