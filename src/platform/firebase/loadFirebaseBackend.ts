/** The hosted family's module, fetched as a bundle of its own on the web. */
export function loadFirebaseBackend(): Promise<typeof import('./firebaseBackend')> {
  return import('./firebaseBackend');
}
