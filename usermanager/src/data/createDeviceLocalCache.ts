import { openDatabaseAsync } from 'expo-sqlite';
import type { LocalCache } from './LocalCache';
import { SqliteLocalCache } from './SqliteLocalCache';

/** On the phone the local cache is a SQLite database of the app (the web build uses IndexedDB). */
export function createDeviceLocalCache(): LocalCache {
  return new SqliteLocalCache(openDatabaseAsync('vldr-usermanager.db'), 'sqlite (expo-sqlite)');
}
