// Test-only wiring: the app's in-memory adapters stand in for the backend.
import { MemoryDocumentStore } from '../../../../src/platform/memory/MemoryDocumentStore';
import { MemoryFunctions } from '../../../../src/platform/memory/MemoryFunctions';
import { registerMemoryUserRecordFunctions } from '../../../../src/platform/memory/memoryUserRecordFunctions';
import { MemoryPhoneSignIn, MemoryPhoneSignInService } from '../../../../src/platform/memory/MemoryPhoneSignIn';
import { MemoryKeyValueStorage } from '../../../../src/platform/memory/MemoryKeyValueStorage';
import { Logger } from 'vldr-common';
import { getUmConfig, initUmConfig } from '../../config/UmConfig';
import { buildDistributorConfig, buildRetailerConfig } from '../../config/userTypeConfigs';
import { MemoryLocalCache } from '../../data/MemoryLocalCache';
import type { UserRecord } from '../../data/UserRecord';
import { setupUserManager } from '../../platform/UmPlatform';

export interface UserScreensFixture {
  documents: MemoryDocumentStore;
  functions: MemoryFunctions;
  /** Saves a record as the backend does (collection bookkeeping included). */
  save(collection: string, record: UserRecord): Promise<void>;
  /** The stored record at a document path, or undefined. */
  stored(path: string): Promise<UserRecord | undefined>;
  /** Tells the screens listening that the connection is back. */
  reconnect(): void;
}

/** The library set up on memory adapters with both user types registered and no records. */
export function createUserScreensFixture(): UserScreensFixture {
  // Registration freezes a configuration, so it happens once per test file.
  if (!getUmConfig('retailer')) initUmConfig(buildRetailerConfig());
  if (!getUmConfig('distributor')) initUmConfig(buildDistributorConfig());
  const documents = new MemoryDocumentStore();
  const functions = registerMemoryUserRecordFunctions(new MemoryFunctions(), documents);
  const reconnectListeners = new Set<() => void>();
  setupUserManager({
    documents,
    functions,
    phoneSignIn: new MemoryPhoneSignIn(new MemoryPhoneSignInService(), new MemoryKeyValueStorage()),
    logger: Logger,
    localCache: new MemoryLocalCache(),
    connectivity: {
      onReconnect: (listener) => {
        reconnectListeners.add(listener);
        return () => reconnectListeners.delete(listener);
      },
    },
  });
  return {
    reconnect: () => reconnectListeners.forEach((listener) => listener()),
    documents,
    functions,
    save: async (collection, record) => {
      await functions.call('saveUserRecord', { collection, record });
    },
    stored: async (path) => ((await documents.read(path)).data ?? undefined) as UserRecord | undefined,
  };
}
