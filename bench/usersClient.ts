/**
 * The phone side of `npm run bench -- users`, run as its own process: opens the retailer list
 * through the library (cold, unchanged, after another client's change) and the naive way, and
 * prints one JSON line of figures.
 */
import 'fake-indexeddb/auto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { latestOutboxCode } from '../backend/src/auth/OutboxSmsGateway';
import { createUserManagerDevice, type UserManagerDevice } from '../src/platform/testing/userManagerDevice';
import { captureLogs } from 'vldr-common';
import { DBCache, IndexedDbLocalCache, type LocalCache, SqliteLocalCache, User } from 'usermanager/data';
import { betterSqliteDatabase } from 'usermanager/testing';

/**
 * The counts come from the device's own document counters, while records is the length of the list
 * the opening returned.
 */
export interface OpenFigures {
  documentReads: number;
  bytesReceived: number;
  ms: number;
  records: number;
}

/**
 * Crosses to the parent process as JSON, so it can hold only plain values. The parent imports it
 * as a type only, because loading this module as code would start main().
 */
export interface ClientFigures {
  adapter: string;
  cold: OpenFigures;
  unchanged: OpenFigures;
  afterChange: OpenFigures;
  naive: OpenFigures;
  localGetDocsMs: number;
}

interface Args {
  url: string;
  dataDir: string;
  adapter: 'sqlite' | 'indexeddb';
  parentId: string;
  /** The distributor whose phone opens the list. */
  readerMobile: string;
  /** The distributor the retailers belong to, the one allowed to change them. */
  ownerMobile: string;
}

/**
 * Both choices start empty: the IndexedDB one is fake-indexeddb, which lives in this process's
 * memory, and the SQLite file sits in a directory made for this run.
 */
function localCacheFor(adapter: Args['adapter'], dir: string): LocalCache {
  if (adapter === 'indexeddb') return new IndexedDbLocalCache('bench-users');
  return new SqliteLocalCache(
    betterSqliteDatabase(path.join(dir, 'cache.db')),
    'sqlite (better-sqlite3, the SQL of the phone build)',
  );
}

/**
 * The code has to be requested before it is read from the outbox in the backend's data directory,
 * under the same +91 number.
 */
async function signIn(device: UserManagerDevice, dataDir: string, mobile: string): Promise<void> {
  const confirmation = await device.signIn.requestCode(`+91${mobile}`);
  await confirmation.confirm(latestOutboxCode(dataDir, `+91${mobile}`) as string);
}

/**
 * Resets the counters just before opening, so that traffic from sign-in or earlier openings is not
 * counted. The clock covers open() alone.
 */
async function measure(device: UserManagerDevice, open: () => Promise<unknown[]>): Promise<OpenFigures> {
  device.documents.reset();
  const started = performance.now();
  const records = await open();
  const ms = performance.now() - started;
  return {
    documentReads: device.documents.counts.documentsReceived,
    bytesReceived: device.documents.counts.bytesReceived,
    ms,
    records: records.length,
  };
}

async function main(): Promise<void> {
  const args = JSON.parse(process.argv[2]) as Args;
  captureLogs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-bench-client-'));
  const backend = { url: args.url, settings: { dataDir: args.dataDir } } as Parameters<
    typeof createUserManagerDevice
  >[0];
  // Only the measured phone gets the adapter under test; the other device is there to make the
  // change.
  const phone = createUserManagerDevice(backend, { localCache: localCacheFor(args.adapter, dir) });
  const other = createUserManagerDevice(backend);
  const typeInfo = () => ({ type: 'retailer', parent: { type: 'distributor', id: args.parentId } });
  const location = { type: 'users', parent: { type: 'users', id: args.parentId } };

  // User and DBCache are called without naming a device, so use() has to select one before each
  // group of calls.
  other.use();
  await signIn(other, args.dataDir, args.ownerMobile);
  phone.use();
  await signIn(phone, args.dataDir, args.readerMobile);

  // The order matters: the cold opening fills the cache that the unchanged one starts from.
  const cold = await measure(phone, () => User.getUsers(typeInfo()));
  const unchanged = await measure(phone, () => User.getUsers(typeInfo()));

  other.use();
  const [someone] = await DBCache.findDocs('mobile', '7000000007', location);
  // The time makes the text differ from what an earlier client wrote to the same record, so the
  // save is a real change and can be recognised in the list.
  const changedArea = `changed by another phone at ${Date.now()}`;
  // A refused save would leave nothing to resynchronise, and the figure would be a second unchanged opening.
  if (!someone) throw new Error('the other phone found no retailer record to change');
  const { outcome } = await DBCache.saveDoc({ ...someone, area: changedArea }, location);
  if (outcome !== 'saved') throw new Error(`the other phone's change to a retailer record was not saved (${outcome})`);
  phone.use();
  // measure() returns only figures, so the list is kept here and checked after the clock has
  // stopped.
  let seen: unknown[] = [];
  const afterChange = await measure(phone, async () => (seen = await User.getUsers(typeInfo())));
  if (!seen.some((user) => (user as { area?: string }).area === changedArea)) {
    throw new Error("the list opened after the other phone's change does not show that change");
  }

  // The naive way: every opening reads the whole collection.
  const naive = await measure(phone, async () =>
    (await phone.documents.listCollection(`users/${args.parentId}/users`)).filter((doc) => doc.id !== 'config'),
  );

  const runs: number[] = [];
  for (let i = 0; i < 7; i++) {
    const started = performance.now();
    await phone.localCache.getDocs(location);
    runs.push(performance.now() - started);
  }
  // Sorted by number, since the default sort compares text and would put 10 before 9. With seven
  // runs, index 3 is the median.
  runs.sort((a, b) => a - b);
  const figures: ClientFigures = {
    adapter: phone.localCache.name,
    cold,
    unchanged,
    afterChange,
    naive,
    localGetDocsMs: runs[3],
  };
  process.stdout.write(`${JSON.stringify(figures)}\n`);
  fs.rmSync(dir, { recursive: true, force: true });
  // Ends the process even if a connection or timer is still open, as the parent waits for it to
  // exit.
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
