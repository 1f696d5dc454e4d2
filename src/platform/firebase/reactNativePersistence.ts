import * as authApi from 'firebase/auth';
import type { Persistence } from 'firebase/auth';
import type { KeyValueStorage } from '../KeyValueStorage';

/**
 * The phone build's session persistence over the app's key-value storage. The SDK exports it only
 * from its React Native build, and its public typings leave it out.
 */
export function reactNativePersistence(storage: KeyValueStorage): Persistence {
  const { getReactNativePersistence } = authApi as unknown as {
    getReactNativePersistence?: (storage: KeyValueStorage) => Persistence;
  };
  if (!getReactNativePersistence) throw new Error('This build of the Firebase SDK has no React Native persistence');
  return getReactNativePersistence(storage);
}
