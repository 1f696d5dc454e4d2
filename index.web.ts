import { AppRegistry } from 'react-native';
import './src/app/registerRoot';
import { registerServiceWorker } from './src/platform/web/registerServiceWorker';

// The browser has no native host to start the registered root, so the web entry runs it.
AppRegistry.runApplication('vldr', { rootTag: document.getElementById('root') });

// Only an exported build has a worker (dist/sw.js); the development server has none.
if (process.env.NODE_ENV === 'production') void registerServiceWorker();
