/**
 * `loadFirebaseBackend` in a phone build without a Firebase configuration (chosen when the
 * bundle is made, see metro/leaveOutUnused.js): the hosted family is not in such a build.
 */
export function loadFirebaseBackend(): Promise<typeof import('./firebaseBackend')> {
  return Promise.reject(
    new Error('This build was made without Firebase; build it with a google-services.json to use a hosted project.'),
  );
}
