import type { ComponentType } from 'react';
import type { UmToastProps } from './ToastBar';

type ToastBarLoader = () => Promise<ComponentType<UmToastProps>>;

let loadBar: ToastBarLoader | undefined;

/**
 * Says where the browser finds the toast bar's code (it draws with react-native-paper, which the
 * first screens do without). The app hands in one of its own chunks that already holds the bar:
 * a chunk of the library's own would share paper and React Native's animation code with the app's
 * chunks, and the web export loads every module two chunks share before the first screen.
 */
export function provideToastBar(loader: ToastBarLoader): void {
  loadBar = loader;
}

/** The bar's code, from where the app said; fails when it said nothing. */
export function loadToastBar(): Promise<{ default: ComponentType<UmToastProps> }> {
  if (!loadBar) return Promise.reject(new Error('No toast bar: the app has not said where its code is'));
  return loadBar().then((bar) => ({ default: bar }));
}
