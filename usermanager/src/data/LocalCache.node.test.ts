/*
 * Runs one shared contract against the three cache adapters, so that they stay interchangeable.
 * Each factory supplies a cache, a way to reopen the same storage or null, and, where handles are
 * held, a close step.
 */
import 'fake-indexeddb/auto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IndexedDbLocalCache } from './IndexedDbLocalCache';
import { MemoryLocalCache } from './MemoryLocalCache';
import { SqliteLocalCache } from './SqliteLocalCache';
import { betterSqliteDatabase } from './testing/betterSqliteDatabase';
import { describeLocalCacheContract } from './testing/localCacheContract';

// Memory content lives and dies with its instance, so there is nothing to reopen.
describeLocalCacheContract('in memory', async () => ({ cache: new MemoryLocalCache(), reopen: null }));

let databases = 0;
describeLocalCacheContract('IndexedDB (fake-indexeddb)', async () => {
  // A fresh name for each call, "cache-1", then "cache-2", keeps one cache's data out of the next.
  const name = `cache-${++databases}`;
  const opened: IndexedDbLocalCache[] = [new IndexedDbLocalCache(name)];
  return {
    cache: opened[0],
    reopen: async () => {
      await opened[opened.length - 1].close();
      opened.push(new IndexedDbLocalCache(name));
      return opened[opened.length - 1];
    },
    close: async () => {
      await opened[opened.length - 1].close();
    },
  };
});

describeLocalCacheContract('SQLite (better-sqlite3, the SQL the phone runs)', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-cache-'));
  const file = path.join(dir, 'cache.db');
  const handles = [betterSqliteDatabase(file)];
  return {
    cache: new SqliteLocalCache(handles[0]),
    reopen: async () => {
      handles.push(betterSqliteDatabase(file));
      return new SqliteLocalCache(handles[handles.length - 1]);
    },
    close: async () => {
      // The handles kept open across reopenings are closed before their directory is removed.
      handles.forEach((handle) => handle.close());
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
});
