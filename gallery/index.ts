/*
 * Registers the gallery, then runs it in the page's root element.
 */
import { AppRegistry } from 'react-native';
import { GalleryRoot } from './GalleryRoot';

AppRegistry.registerComponent('gallery', () => GalleryRoot);
AppRegistry.runApplication('gallery', { rootTag: document.getElementById('root') });
