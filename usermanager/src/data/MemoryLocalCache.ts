/*
 * Keeps records in one map per collection path and objects in another map, with no storage behind
 * them. Each operation first passes the failure check, directly or through getDocs, so a test can
 * make the whole cache reject. Values go through copyRecord on their way in and out, except in
 * dump, which logs the stored ones.
 */
import { copyRecord } from './copyRecord';
import { libraryLogger } from '../platform/libraryLogger';
import { sameValue, type LocalCache } from './LocalCache';
import { collectionPathOf, keyOf, type StoreLocation } from './StoreLocation';
import type { UserRecord } from './UserRecord';

/** The local cache in process memory: for tests, and wherever nothing needs to survive a restart. */
export class MemoryLocalCache implements LocalCache {
  readonly name = 'memory';
  /**
   * Collection path to record key to record; 7 and "7" name the same entry.
   */
  private readonly collections = new Map<string, Map<string, UserRecord>>();
  private readonly objects = new Map<string, unknown>();
  /** Set to make every operation fail, as a broken store would. */
  failure: Error | null = null;

  /**
   * Runs before the maps are touched, so a failing operation changes nothing. The callers are
   * async, which turns the throw into a rejection, and it repeats until `failure` is null again.
   */
  private check(): void {
    if (this.failure) throw this.failure;
  }

  /**
   * Creates the map on first use, for reads too: counting an unknown collection gives 0 and leaves
   * an empty entry that dump then shows.
   */
  private collection(location: StoreLocation): Map<string, UserRecord> {
    const path = collectionPathOf(location);
    let records = this.collections.get(path);
    if (!records) this.collections.set(path, (records = new Map()));
    return records;
  }

  async addDoc(id: string | number, record: UserRecord, location: StoreLocation): Promise<void> {
    this.check();
    this.collection(location).set(keyOf(id), copyRecord(record));
  }

  async addMultiple(records: UserRecord[], location: StoreLocation): Promise<void> {
    this.check();
    const collection = this.collection(location);
    for (const record of records) collection.set(keyOf(record.id), copyRecord(record));
  }

  async getDoc(id: string | number, location: StoreLocation): Promise<UserRecord | null> {
    this.check();
    const record = this.collection(location).get(keyOf(id));
    return record ? copyRecord(record) : null;
  }

  async getDocs(location: StoreLocation): Promise<UserRecord[]> {
    this.check();
    // Records come in the order their keys were first added: 9 then 10 stays so, whereas sorting
    // the text keys would put "10" first.
    return [...this.collection(location).values()].map((record) => copyRecord(record));
  }

  async findDocs(field: string, value: unknown, location: StoreLocation): Promise<UserRecord[]> {
    // Scans the collection. Searching for undefined finds the records that lack the field.
    return (await this.getDocs(location)).filter((record) => sameValue(record[field], value));
  }

  async deleteDoc(id: string | number, location: StoreLocation): Promise<void> {
    this.check();
    this.collection(location).delete(keyOf(id));
  }

  async deleteAll(location: StoreLocation): Promise<void> {
    this.check();
    // Drops only this path; "users/7/users" survives the removal of "users".
    this.collections.delete(collectionPathOf(location));
  }

  async getCount(location: StoreLocation): Promise<number> {
    this.check();
    return this.collection(location).size;
  }

  async storeObject(key: string, object: unknown): Promise<boolean> {
    this.check();
    this.objects.set(key, copyRecord(object));
    return true;
  }

  async getObject(key: string): Promise<unknown> {
    this.check();
    // Asks for the key rather than testing the value, so a stored 0, false or empty text is
    // returned and not taken for missing.
    return this.objects.has(key) ? copyRecord(this.objects.get(key)) : null;
  }

  async deleteObject(key: string): Promise<void> {
    this.check();
    this.objects.delete(key);
  }

  async dump(): Promise<void> {
    this.check();
    const collections = Object.fromEntries(
      [...this.collections].map(([path, records]) => [path, [...records.values()]]),
    );
    libraryLogger().log('LocalCache dump', { collections, objects: Object.fromEntries(this.objects) });
  }

  async purge(): Promise<void> {
    this.check();
    this.collections.clear();
    this.objects.clear();
  }
}
