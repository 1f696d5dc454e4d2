import { IndexedDbLocalCache } from './IndexedDbLocalCache';
import type { LocalCache } from './LocalCache';

/** In the browser the local cache is an IndexedDB database of the page's origin. */
export function createDeviceLocalCache(): LocalCache {
  return new IndexedDbLocalCache();
}
