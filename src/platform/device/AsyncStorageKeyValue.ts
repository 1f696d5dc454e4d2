import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from '../KeyValueStorage';

/** AsyncStorage keeps one store per installation on Android and uses localStorage on the web. */
export const asyncStorageKeyValue: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
