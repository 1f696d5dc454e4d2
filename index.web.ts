import { AppRegistry } from 'react-native';
import './src/app/registerRoot';

// The browser has no native host to start the registered root, so the web entry runs it.
AppRegistry.runApplication('vldr', { rootTag: document.getElementById('root') });
