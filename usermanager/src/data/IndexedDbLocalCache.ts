/*
 * Keeps records and loose objects in two IndexedDB stores, passing the key beside the value on
 * each write. Record keys are pairs of collection path and record key, so reading, counting or
 * emptying a collection is one request over a key range. The database starts opening in the
 * constructor, and the methods wait on that one promise, so they may be called at once; if opening
 * fails, they all reject.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { libraryLogger } from '../platform/libraryLogger';
import { sameValue, type LocalCache } from './LocalCache';
import { collectionPathOf, keyOf, type StoreLocation } from './StoreLocation';
import type { UserRecord } from './UserRecord';

interface CacheSchema extends DBSchema {
  /** Keyed by [collection path, record key]; one key range reads a whole collection. */
  records: { key: [string, string]; value: UserRecord };
  objects: { key: string; value: unknown };
}

/**
 * The upgrade callback creates both stores without looking at the old version. That works only
 * from an empty database, because creating a store that exists throws, so a higher number here
 * needs a callback that checks what is there.
 */
const SCHEMA_VERSION = 1;

/** Every key of one collection: [path, any text]; arrays sort after texts, so [path, []] ends the range. */
function collectionRange(path: string): IDBKeyRange {
  // For "users" the range takes in ["users", "7"] but not ["users/7/users", "1"], whose first
  // element is a different, later text.
  return IDBKeyRange.bound([path], [path, []]);
}

/** The local cache of the web app, in the browser's IndexedDB (structured clones, no JSON text). */
export class IndexedDbLocalCache implements LocalCache {
  readonly name = 'indexeddb';
  private readonly db: Promise<IDBPDatabase<CacheSchema>>;

  constructor(databaseName = 'vldr-usermanager') {
    this.db = openDB<CacheSchema>(databaseName, SCHEMA_VERSION, {
      upgrade(db) {
        db.createObjectStore('records');
        db.createObjectStore('objects');
      },
    });
  }

  async addDoc(id: string | number, record: UserRecord, location: StoreLocation): Promise<void> {
    await (await this.db).put('records', record, [collectionPathOf(location), keyOf(id)]);
  }

  async addMultiple(records: UserRecord[], location: StoreLocation): Promise<void> {
    const path = collectionPathOf(location);
    // Keys are built before the transaction opens, so an unusable id rejects the call with nothing
    // written.
    const keyed = records.map((record): [UserRecord, [string, string]] => [record, [path, keyOf(record.id)]]);
    const tx = (await this.db).transaction('records', 'readwrite');
    // The puts are issued together because an IndexedDB transaction commits itself once it has no
    // requests pending. Waiting for tx.done as well means the call resolves only after the commit,
    // even for an empty list.
    await Promise.all([...keyed.map(([record, key]) => tx.store.put(record, key)), tx.done]);
  }

  async getDoc(id: string | number, location: StoreLocation): Promise<UserRecord | null> {
    return (await (await this.db).get('records', [collectionPathOf(location), keyOf(id)])) ?? null;
  }

  async getDocs(location: StoreLocation): Promise<UserRecord[]> {
    return (await this.db).getAll('records', collectionRange(collectionPathOf(location)));
  }

  async findDocs(field: string, value: unknown, location: StoreLocation): Promise<UserRecord[]> {
    // A search by id reads one key instead of the collection. As 7 and "7" share the key "7", the
    // record's own id is compared again: searching "7" does not return a record whose id is the
    // number 7.
    if (field === 'id' && (typeof value === 'string' || typeof value === 'number')) {
      const record = await this.getDoc(value, location);
      return record && sameValue(record.id, value) ? [record] : [];
    }
    return (await this.getDocs(location)).filter((record) => sameValue(record[field], value));
  }

  async deleteDoc(id: string | number, location: StoreLocation): Promise<void> {
    await (await this.db).delete('records', [collectionPathOf(location), keyOf(id)]);
  }

  async deleteAll(location: StoreLocation): Promise<void> {
    await (await this.db).delete('records', collectionRange(collectionPathOf(location)));
  }

  async getCount(location: StoreLocation): Promise<number> {
    return (await this.db).count('records', collectionRange(collectionPathOf(location)));
  }

  async storeObject(key: string, object: unknown): Promise<boolean> {
    await (await this.db).put('objects', object, key);
    return true;
  }

  async getObject(key: string): Promise<unknown> {
    return (await (await this.db).get('objects', key)) ?? null;
  }

  async deleteObject(key: string): Promise<void> {
    await (await this.db).delete('objects', key);
  }

  async dump(): Promise<void> {
    const db = await this.db;
    // Keys are not part of the stored values, so they are read separately and paired by index;
    // this relies on both lists coming in key order.
    const [keys, records, objectKeys, objects] = await Promise.all([
      db.getAllKeys('records'),
      db.getAll('records'),
      db.getAllKeys('objects'),
      db.getAll('objects'),
    ]);
    libraryLogger().log('LocalCache dump', {
      records: keys.map((key, i) => ({ collection: key[0], id: key[1], record: records[i] })),
      objects: Object.fromEntries(objectKeys.map((key, i) => [key, objects[i]])),
    });
  }

  async purge(): Promise<void> {
    const db = await this.db;
    await Promise.all([db.clear('records'), db.clear('objects')]);
  }

  async close(): Promise<void> {
    // Later calls on this instance reject, since the database is opened only in the constructor.
    (await this.db).close();
  }
}
