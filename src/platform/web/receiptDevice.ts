import type { DeviceCredentials } from 'vldr-common';

/**
 * The page's device credentials, where the service worker can read them (Cache Storage; it has no
 * local storage): with them the worker tells the backend that a price alert reached this browser,
 * so the member gets no SMS for it.
 */
export const RECEIPT_DEVICE_CACHE = 'vldr-receipt';
export const RECEIPT_DEVICE_PATH = '/receipt/device';

const browserCaches = (): CacheStorage | undefined => (typeof caches === 'undefined' ? undefined : caches);

/** Keeps the device the page uses, or forgets it (null, at logout). Never fails: without it the SMS simply goes. */
export async function keepReceiptDevice(
  device: DeviceCredentials | null,
  storage: CacheStorage | undefined = browserCaches(),
): Promise<void> {
  try {
    if (!storage) return;
    if (!device) {
      await storage.delete(RECEIPT_DEVICE_CACHE);
      return;
    }
    const cache = await storage.open(RECEIPT_DEVICE_CACHE);
    await cache.put(
      RECEIPT_DEVICE_PATH,
      new Response(JSON.stringify({ token: device.token, secret: device.secret }), {
        headers: { 'content-type': 'application/json' },
      }),
    );
  } catch {
    // A browser without Cache Storage here (private windows of some browsers): no receipts, then.
  }
}
