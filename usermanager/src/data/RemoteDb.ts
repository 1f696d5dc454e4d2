import type { UmDocumentSnapshot, UmDocumentStore, UmFunctions } from '../platform/UmPorts';
import { collectionPathOf, keyOf, USERS_COLLECTION, type StoreLocation } from './StoreLocation';
import { CONFIG_ID, type CollectionConfig, type UserRecord } from './UserRecord';

/** Records saved this long before the moment a selection stands for are fetched as well. */
export const FIND_AFTER_TIME_MARGIN_MS = 60 * 1000;

interface SaveAnswer {
  saved: UserRecord | null;
  configBefore: CollectionConfig | null;
  configAfter: CollectionConfig | null;
}

function dataOf(docs: UmDocumentSnapshot[]): UserRecord[] {
  return docs.filter((doc) => doc.exists && doc.data).map((doc) => doc.data as UserRecord);
}

/**
 * The remote side of the user collections: reads and searches on the document store, saves and
 * deletions through the backend's user-record functions, which keep each collection's
 * `CollectionConfig` in the same transaction.
 */
export class RemoteDb {
  /** Per collection: its `updateTime` before this client's latest save (see findDocsAfterTime). */
  private readonly updateTimeBeforeOwnSave = new Map<string, number>();

  constructor(
    private readonly documents: UmDocumentStore,
    private readonly functions: UmFunctions,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Saves the record's fields into the stored one. With `baseUpdateTime` (the write time of the
   * record as read) the backend refuses the save when the record has been written since.
   */
  async setDocInTransaction(
    record: UserRecord,
    location: StoreLocation,
    baseUpdateTime?: number,
  ): Promise<[UserRecord | null, CollectionConfig | null, CollectionConfig | null]> {
    const collection = collectionPathOf(location);
    const args = baseUpdateTime === undefined ? { collection, record } : { collection, record, baseUpdateTime };
    const answer = await this.functions.call<SaveAnswer>('saveUserRecord', args);
    if (typeof answer.configBefore?.updateTime === 'number')
      this.updateTimeBeforeOwnSave.set(collection, answer.configBefore.updateTime);
    return [answer.saved, answer.configBefore, answer.configAfter];
  }

  /** The collection's `CollectionConfig` after the deletion. */
  async deleteDocInTransaction(id: string | number, location: StoreLocation): Promise<CollectionConfig | null> {
    const answer = await this.functions.call<{ config: CollectionConfig | null }>('deleteUserRecord', {
      collection: collectionPathOf(location),
      id,
    });
    return answer.config;
  }

  async getDoc(id: string | number, location: StoreLocation): Promise<UserRecord | null> {
    const doc = await this.documents.getDoc(`${collectionPathOf(location)}/${keyOf(id)}`);
    return doc.exists ? (doc.data as UserRecord) : null;
  }

  /** The stored record with its write time, which an edit hands back as the version it read. */
  async getDocWithVersion(
    id: string | number,
    location: StoreLocation,
  ): Promise<{ record: UserRecord; updateTime: number } | null> {
    const doc = await this.documents.getDoc(`${collectionPathOf(location)}/${keyOf(id)}`);
    return doc.exists && doc.data ? { record: doc.data as UserRecord, updateTime: doc.updateTime } : null;
  }

  async getDocs(location: StoreLocation): Promise<UserRecord[]> {
    return dataOf(await this.documents.listCollection(collectionPathOf(location)));
  }

  async findDocs(field: string, value: unknown, location: StoreLocation): Promise<UserRecord[]> {
    return dataOf(await this.documents.queryCollection(collectionPathOf(location), field, value));
  }

  /**
   * Time 0: the whole collection, "config" included. Otherwise `time` is how far the local
   * copy's `updateTime` lags behind the collection's as this client last saw it (before its own
   * latest save, or now); the answer holds every record the backend wrote from that moment on,
   * less a margin, selected by server write time.
   */
  async findDocsAfterTime(time: number, location: StoreLocation): Promise<UserRecord[]> {
    const collection = collectionPathOf(location);
    if (!time) return dataOf(await this.documents.listCollection(collection));
    const seen = this.updateTimeBeforeOwnSave.get(collection) ?? (await this.getDoc(CONFIG_ID, location))?.updateTime;
    const reference = typeof seen === 'number' ? seen : this.now();
    const since = Math.max(0, reference - time - FIND_AFTER_TIME_MARGIN_MS);
    return dataOf(await this.documents.listCollection(collection, { updatedSince: since }));
  }

  async findDocsInCollectionGroup(field: string, value: unknown, group = USERS_COLLECTION): Promise<UserRecord[]> {
    return dataOf(await this.documents.queryCollectionGroup(group, field, value));
  }

  /** The `CollectionConfig` of the collection "users" inside record `id`. */
  async getChildConfig(id: string | number, location: StoreLocation): Promise<CollectionConfig | null> {
    const doc = await this.documents.getDoc(
      `${collectionPathOf(location)}/${keyOf(id)}/${USERS_COLLECTION}/${CONFIG_ID}`,
    );
    return doc.exists ? (doc.data as CollectionConfig) : null;
  }

  /** The developer channel's query: the records whose `field` equals `value`. */
  async queryDocs(location: StoreLocation, field: unknown, value: unknown): Promise<UserRecord[]> {
    return this.findDocs(String(field), value, location);
  }

  async getCount(location: StoreLocation): Promise<number> {
    return (await this.getDocs(location)).length;
  }

  async deleteAll(location: StoreLocation): Promise<void> {
    await this.functions.call('deleteAllUserRecords', { collection: collectionPathOf(location) });
  }
}
