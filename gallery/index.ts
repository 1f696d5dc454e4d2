import { AppRegistry } from 'react-native';
import { provideToastBar } from 'usermanager/messageBar';
import { GalleryRoot } from './GalleryRoot';

// The toast bar's code, for the browser's toast to load with its first message.
provideToastBar(() => import('usermanager/toast').then((m) => m.Toast));

AppRegistry.registerComponent('gallery', () => GalleryRoot);
AppRegistry.runApplication('gallery', { rootTag: document.getElementById('root') });
