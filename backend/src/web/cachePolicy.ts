/** A file name carrying a content hash, as the web export names its bundles and assets. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the service worker and the manifest name the current files; the browser asks each time (a 304 when unchanged). */
export const REVALIDATE = 'no-cache';

/** How long a browser may keep a file of the web build without asking again. */
export function cacheControlFor(filePath: string): string {
  const name = filePath.replace(COMPRESSED_COPY, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}
