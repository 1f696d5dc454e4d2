import type { StoreLocation } from './StoreLocation';
import type { UserRecord } from './UserRecord';

/**
 * The persistent local copy of user collections, per location records keyed by `id` (the
 * "config" record among them), plus objects keyed by text. Every operation fails by rejecting;
 * DBCache catches.
 */
export interface LocalCache {
  /** Names the adapter in diagnostics and benchmarks. */
  readonly name: string;
  addDoc(id: string | number, record: UserRecord, location: StoreLocation): Promise<void>;
  addMultiple(records: UserRecord[], location: StoreLocation): Promise<void>;
  getDoc(id: string | number, location: StoreLocation): Promise<UserRecord | null>;
  getDocs(location: StoreLocation): Promise<UserRecord[]>;
  findDocs(field: string, value: unknown, location: StoreLocation): Promise<UserRecord[]>;
  deleteDoc(id: string | number, location: StoreLocation): Promise<void>;
  deleteAll(location: StoreLocation): Promise<void>;
  getCount(location: StoreLocation): Promise<number>;
  storeObject(key: string, object: unknown): Promise<boolean>;
  getObject(key: string): Promise<unknown>;
  deleteObject(key: string): Promise<void>;
  /** Writes the whole content to the log. */
  dump(): Promise<void>;
  /** Removes the whole content. */
  purge(): Promise<void>;
}

/** Equality of field values as both stores compare them: by JSON value. */
export function sameValue(actual: unknown, expected: unknown): boolean {
  if (actual === expected) return true;
  if (actual === null || expected === null || typeof actual !== 'object' || typeof expected !== 'object') return false;
  return JSON.stringify(actual) === JSON.stringify(expected);
}
