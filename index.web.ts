import { AppRegistry } from 'react-native';
import './index';

AppRegistry.runApplication('vldr', { rootTag: document.getElementById('root') });
