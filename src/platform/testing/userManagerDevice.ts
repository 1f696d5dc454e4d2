// Module by module: the library's entry point also loads its screens, which plain Node cannot.
import { type LocalCache, MemoryLocalCache, setupUserManager } from 'usermanager/data';
import type { TestBackend } from '../../../backend/src/testing/startTestBackend';
import { latestOutboxCode } from '../../../backend/src/auth/OutboxSmsGateway';
import { Logger, type DocumentSnapshot, type DocumentStore } from 'vldr-common';
import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import { SelfhostClient } from '../selfhost/SelfhostClient';
import { SelfhostDocumentStore } from '../selfhost/SelfhostDocumentStore';
import { SelfhostFunctions } from '../selfhost/SelfhostFunctions';
import { SelfhostPhoneSignIn } from '../selfhost/SelfhostPhoneSignIn';

/** What one phone asked of the backend: reads by kind, documents received and bytes received. */
export interface TrafficCounts {
  requests: Record<string, number>;
  documentsReceived: number;
  bytesReceived: number;
}

/** A document store that counts what it is asked and what it gives back. */
export class CountingDocumentStore {
  readonly counts: TrafficCounts = { requests: {}, documentsReceived: 0, bytesReceived: 0 };

  constructor(private readonly inner: DocumentStore) {}

  private note(kind: string, docs: DocumentSnapshot[]): void {
    this.counts.requests[kind] = (this.counts.requests[kind] ?? 0) + 1;
    this.counts.documentsReceived += docs.filter((doc) => doc.exists).length;
  }

  reset(): void {
    this.counts.requests = {};
    this.counts.documentsReceived = 0;
    this.counts.bytesReceived = 0;
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    const doc = await this.inner.getDoc(path);
    this.note('getDoc', [doc]);
    return doc;
  }

  async queryCollection(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    const docs = await this.inner.queryCollection(collectionPath, field, value);
    this.note('queryCollection', docs);
    return docs;
  }

  async queryCollectionGroup(collectionId: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    const docs = await this.inner.queryCollectionGroup(collectionId, field, value);
    this.note('queryCollectionGroup', docs);
    return docs;
  }

  async listCollection(collectionPath: string, options?: { updatedSince?: number }): Promise<DocumentSnapshot[]> {
    const docs = await this.inner.listCollection(collectionPath, options);
    this.note(options?.updatedSince ? 'listCollectionSince' : 'listCollection', docs);
    return docs;
  }
}

export interface UserManagerDevice {
  client: SelfhostClient;
  signIn: SelfhostPhoneSignIn;
  documents: CountingDocumentStore;
  localCache: LocalCache;
  storage: MemoryKeyValueStorage;
  /** Makes this phone the one the library works for (one library per process). */
  use(): void;
  /** Requests a code, reads it from the outbox and confirms it. */
  signInAs(tenDigits: string): Promise<void>;
}

export interface DeviceOptions {
  localCache?: LocalCache;
  storage?: MemoryKeyValueStorage;
  now?: () => number;
  developerMode?: () => boolean;
  /** Points the phone at a closed port, as a phone without network. */
  offline?: boolean;
}

/** One phone of a test: selfhost adapters on the test backend, the library set up on them. */
export function createUserManagerDevice(backend: TestBackend, options: DeviceOptions = {}): UserManagerDevice {
  const storage = options.storage ?? new MemoryKeyValueStorage();
  let documents: CountingDocumentStore | null = null;
  const countingFetch: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    const body = await response.arrayBuffer();
    if (documents) documents.counts.bytesReceived += body.byteLength;
    return new Response(body, { status: response.status, headers: response.headers });
  };
  const client = new SelfhostClient({
    baseUrl: options.offline ? 'http://127.0.0.1:9' : backend.url,
    fetch: countingFetch,
    timeoutMs: 3000,
  });
  const signIn = new SelfhostPhoneSignIn(client, storage, { refreshTimeoutMs: 2000 });
  client.setIdTokenProvider((forceRefresh) => signIn.idToken(forceRefresh));
  documents = new CountingDocumentStore(new SelfhostDocumentStore(client));
  const localCache = options.localCache ?? new MemoryLocalCache();
  const functions = new SelfhostFunctions(client);
  const device: UserManagerDevice = {
    client,
    signIn,
    documents,
    localCache,
    storage,
    use: () => {
      setupUserManager({
        documents: documents!,
        functions,
        phoneSignIn: signIn,
        logger: Logger,
        localCache,
        developerMode: options.developerMode,
        now: options.now,
      });
    },
    signInAs: async (tenDigits) => {
      const confirmation = await signIn.requestCode(`+91${tenDigits}`);
      await confirmation.confirm(latestOutboxCode(backend.settings.dataDir, `+91${tenDigits}`) as string);
    },
  };
  return device;
}
