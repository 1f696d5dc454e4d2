/*
 * Runs the browser's take-in against a fake Cache Storage that holds what a service worker would
 * have kept. The first two cases call the page's cache helpers directly, and the last goes through
 * `absorbPushedCopy` into `LocalKv`, which is why a fresh in-memory key-value store is installed
 * before each case.
 */
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { MemoryKeyValueStorage } from '../platform/memory/MemoryKeyValueStorage';
import { PUSHED_COPY_CACHE, PUSHED_LOGOUT_PATH, PUSHED_PRICE_PATH } from '../platform/web/serviceWorker/pushHandlers';
import { dropPushedCopy, takePushedCopy } from '../platform/web/pushedCopy';
import { LocalKv } from '../services/LocalKv';
import { absorbPushedCopy } from './absorbPushedCopy.web';
import { AUTO_LOGOUT_KEY } from './processNotification';

/** Cache Storage as the worker leaves it: named caches of path → body. */
function cacheStorage(kept: Record<string, string>): CacheStorage {
  const caches = new Map<string, Map<string, string>>([[PUSHED_COPY_CACHE, new Map(Object.entries(kept))]]);
  return {
    has: async (name: string) => caches.has(name),
    // The opened cache offers `match` alone, so nothing can be removed from it entry by entry:
    // kept entries go when the whole named cache is deleted. `match` looks the cache up again at
    // each call, so one deleted after `open` answers undefined.
    open: async (name: string) => ({
      match: async (path: string) =>
        caches.get(name)?.has(path) ? new Response(caches.get(name)!.get(path)) : undefined,
    }),
    delete: async (name: string) => caches.delete(name),
  } as unknown as CacheStorage;
}

describe('what the service worker kept', () => {
  beforeEach(() => installPlatform({ keyValue: new MemoryKeyValueStorage() }));
  afterEach(() => uninstallPlatform());

  it('is taken once', async () => {
    const storage = cacheStorage({
      [PUSHED_PRICE_PATH]: JSON.stringify({ msgType: 'priceUpdate', timeStamp: '5' }),
      [PUSHED_LOGOUT_PATH]: 'Logout',
    });
    expect(await takePushedCopy(storage)).toEqual({ price: { msgType: 'priceUpdate', timeStamp: '5' }, logout: true });
    expect(await takePushedCopy(storage)).toEqual({ price: null, logout: false });
  });

  it('is gone after a logout drops it', async () => {
    const storage = cacheStorage({ [PUSHED_LOGOUT_PATH]: 'Logout' });
    await dropPushedCopy(storage);
    expect(await takePushedCopy(storage)).toEqual({ price: null, logout: false });
  });

  it('makes a kept remote logout the pending-logout marker, and never fails', async () => {
    await absorbPushedCopy(cacheStorage({ [PUSHED_LOGOUT_PATH]: 'Logout' }));
    expect(await LocalKv.getItem(AUTO_LOGOUT_KEY)).toBe('Logout');
    // A rejecting `has` stands for a browser that denies its caches; the error must end in the
    // log, because start-up awaits this call.
    const broken = { has: async () => Promise.reject(new Error('no caches')) } as unknown as CacheStorage;
    await expect(absorbPushedCopy(broken)).resolves.toBeUndefined();
  });
});
