import type { BackendAdapters, DeviceAdapters } from '../backendFamily';
import type { AppSettings } from '../settings';

const NO_FIREBASE =
  'This build was made without Firebase; build it with a google-services.json to use a hosted project.';

/**
 * The hosted family's entry points in a phone build without a Firebase configuration (chosen when
 * the bundle is made, see metro/leaveOutUnused.js): the hosted family is not in such a build, and
 * its settings never name it.
 */
export function loadFirebaseBackend(): Promise<typeof import('./firebaseBackend')> {
  return Promise.reject(new Error(NO_FIREBASE));
}

export function lazyFirebaseBackend(_settings: AppSettings, _device: DeviceAdapters): BackendAdapters {
  throw new Error(NO_FIREBASE);
}
