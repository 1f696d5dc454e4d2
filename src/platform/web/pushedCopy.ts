import { PUSHED_COPY_CACHE, PUSHED_LOGOUT_PATH, PUSHED_PRICE_PATH } from './serviceWorker/pushHandlers';

export interface PushedCopy {
  /** The data of the newest price message that came while no window showed. */
  price: Record<string, string> | null;
  logout: boolean;
}

/**
 * Takes what the service worker kept from pushes that came while the app was closed, and clears
 * it, so the page's own stores take it over once. Nothing where there are no worker caches
 * (a phone, the tests).
 */
const browserCaches = (): CacheStorage | undefined => (typeof caches === 'undefined' ? undefined : caches);

export async function takePushedCopy(storage: CacheStorage | undefined = browserCaches()): Promise<PushedCopy> {
  if (!storage || !(await storage.has(PUSHED_COPY_CACHE))) return { price: null, logout: false };
  const cache = await storage.open(PUSHED_COPY_CACHE);
  const price = await cache.match(PUSHED_PRICE_PATH);
  const logout = await cache.match(PUSHED_LOGOUT_PATH);
  const copy = { price: price ? ((await price.json()) as Record<string, string>) : null, logout: logout !== undefined };
  await storage.delete(PUSHED_COPY_CACHE);
  return copy;
}

/**
 * At logout: what the worker kept goes unread. A logout it kept while the page also handled it
 * over its own connection would otherwise end the next member's sign-in.
 */
export async function dropPushedCopy(storage: CacheStorage | undefined = browserCaches()): Promise<void> {
  await storage?.delete(PUSHED_COPY_CACHE);
}
