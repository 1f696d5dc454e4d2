import type { AppSettings } from '../settings';

/** The hosted file service's download host. */
export const HOSTED_DOWNLOAD_ENDPOINT = 'https://firebasestorage.googleapis.com';

/** Where download addresses start: the Storage emulator's address when one is configured. */
export function hostedDownloadEndpointOf(settings: Pick<AppSettings, 'firebaseEmulators'>): string {
  const emulator = settings.firebaseEmulators?.storage;
  return emulator ? `http://${emulator}` : HOSTED_DOWNLOAD_ENDPOINT;
}
