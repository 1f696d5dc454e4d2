/*
 * Exercises keeping and forgetting the device credentials against an in-memory Cache Storage, then
 * the two ways storage can be unavailable: absent, and present but refusing to open.
 */
import { keepReceiptDevice, RECEIPT_DEVICE_CACHE, RECEIPT_DEVICE_PATH } from './receiptDevice';

/** Cache Storage as far as the page uses it, in memory. */
function memoryCaches() {
  const caches = new Map<string, Map<string, string>>();
  const storage = {
    open: async (name: string) => {
      // Opening an unknown name creates the cache, as the browser does.
      const entries = caches.get(name) ?? new Map<string, string>();
      caches.set(name, entries);
      // Stored as text, because a response body can be read once.
      return { put: async (path: string, response: Response) => void entries.set(path, await response.text()) };
    },
    delete: async (name: string) => caches.delete(name),
  };
  return { caches, storage: storage as unknown as CacheStorage };
}

describe("the page's device for the service worker's receipts", () => {
  it('is kept with its secret while the page has a device and forgotten at logout', async () => {
    const { caches, storage } = memoryCaches();
    await keepReceiptDevice({ token: 't'.repeat(43), secret: 's'.repeat(43) }, storage);
    // With nothing kept, the empty fallback makes `JSON.parse` throw, so the test fails.
    expect(JSON.parse(caches.get(RECEIPT_DEVICE_CACHE)?.get(RECEIPT_DEVICE_PATH) ?? '')).toEqual({
      token: 't'.repeat(43),
      secret: 's'.repeat(43),
    });
    await keepReceiptDevice(null, storage);
    expect(caches.has(RECEIPT_DEVICE_CACHE)).toBe(false);
  });

  it('does nothing, and does not fail, without Cache Storage', async () => {
    // An explicit undefined still triggers the default parameter, so the lookup of the global
    // `caches` decides here.
    await expect(keepReceiptDevice({ token: 't', secret: 's' }, undefined)).resolves.toBeUndefined();
    const failing = { open: async () => Promise.reject(new Error('SecurityError')) } as unknown as CacheStorage;
    await expect(keepReceiptDevice({ token: 't', secret: 's' }, failing)).resolves.toBeUndefined();
  });
});
