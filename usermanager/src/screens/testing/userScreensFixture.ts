// Test-only wiring: the library's in-memory stand-ins take the backend's place.
import { Logger } from 'vldr-common';
import { getUmConfig, initUmConfig } from '../../config/UmConfig';
import { buildDistributorConfig, buildRetailerConfig } from '../../config/userTypeConfigs';
import { MemoryLocalCache } from '../../data/MemoryLocalCache';
import type { UserRecord } from '../../data/UserRecord';
import { setupUserManager } from '../../platform/UmPlatform';
import { MemoryPhoneSignIn, MemorySignInService } from '../../platform/testing/MemoryPhoneSignIn';
import { MemoryUserRecords } from '../../platform/testing/MemoryUserRecords';
import { RecordingAddressOpener } from '../../platform/testing/RecordingAddressOpener';

export interface UserScreensFixture {
  /** The user collections as documents and the functions that write them. */
  documents: MemoryUserRecords;
  /** Saves a record as the backend does (collection bookkeeping included). */
  save(collection: string, record: UserRecord): Promise<void>;
  /** The stored record at a document path, or undefined. */
  stored(path: string): Promise<UserRecord | undefined>;
  /** Tells the screens listening that the connection is back. */
  reconnect(): void;
  /** What the screens asked the dialler and WhatsApp for. */
  opener: RecordingAddressOpener;
}

/** The library set up on memory adapters with both user types registered and no records. */
export function createUserScreensFixture(): UserScreensFixture {
  const documents = new MemoryUserRecords();
  const reconnectListeners = new Set<() => void>();
  const opener = new RecordingAddressOpener();
  setupUserManager({
    addressOpener: opener,
    documents,
    functions: documents,
    phoneSignIn: new MemoryPhoneSignIn(new MemorySignInService()),
    logger: Logger,
    localCache: new MemoryLocalCache(),
    connectivity: {
      onReconnect: (listener) => {
        reconnectListeners.add(listener);
        return () => reconnectListeners.delete(listener);
      },
    },
  });
  // Registration freezes a configuration, so it happens once per test file; after the set-up, so
  // that it reports to the logger handed in rather than to the console.
  if (!getUmConfig('retailer')) initUmConfig(buildRetailerConfig());
  if (!getUmConfig('distributor')) initUmConfig(buildDistributorConfig());
  return {
    opener,
    reconnect: () => reconnectListeners.forEach((listener) => listener()),
    documents,
    save: async (collection, record) => {
      await documents.call('saveUserRecord', { collection, record });
    },
    stored: async (path) => documents.stored(path) as UserRecord | undefined,
  };
}
