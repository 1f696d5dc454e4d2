/**
 * Document store under contention: N clients increment one counter in transactions for a fixed
 * time, then set the day's price; then how long the largest commits hold up other requests. The
 * backend runs in its own process, on loopback.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { spawnBackend } from '../backend/src/testing/spawnBackend';
import { DocumentStoreError } from 'vldr-common';
import { MemoryKeyValueStorage } from '../src/platform/memory/MemoryKeyValueStorage';
import { installPlatform } from '../src/platform/platform';
import { SelfhostClient } from '../src/platform/selfhost/SelfhostClient';
import { SelfhostDocumentStore } from '../src/platform/selfhost/SelfhostDocumentStore';
import { PriceApi } from '../src/services/core/PriceApi';
import { getCurrentDateTimeStampWithOutTime } from '../src/services/dateUtils';
import { PRICE_DOCUMENT_PATH } from '../src/services/types/price';
import { largestCommitsHold } from './commitHold';
import { createKeepAliveFetch } from './keepAliveFetch';
import { percentile } from './stats';
import { atLeast, atMost, reportTargets } from './targets';

/**
 * Kept in ascending order because run() takes the first entry's figures as the uncontended rate
 * and the last entry's as the p99 target.
 */
const CLIENT_COUNTS = [1, 10, 50];
/**
 * Length of each counter run and each price run, unless a counter run passes its own runMs; the
 * SQLite floor keeps its own fixed time.
 */
const RUN_MS = Number(process.env.BENCH_RUN_MS ?? 5000);
const FLOOR_MS = 3000;

interface CounterFigures {
  clients: number;
  committedPerSecond: number;
  /**
   * Percentiles cover committed transactions only, each timed from its first attempt to its
   * commit, retries included.
   */
  p50Ms: number;
  p99Ms: number;
  retries: number;
  abortedAfterMaxAttempts: number;
  /**
   * Acknowledged increments minus the counter's final value: 500 acknowledged and 498 stored gives
   * 2.
   */
  lostUpdates: number;
}

interface CounterOptions {
  transport?: typeof fetch;
  runMs?: number;
  /** Each client on a document of its own instead of all on one. */
  ownDocuments?: boolean;
  /** Off: every transaction reads its document, even right after this client's own commit. */
  reuseOwnCommits?: boolean;
}

/**
 * Each client runs one transaction after another until the deadline, adding 1 to its counter each
 * time. Since every commit is worth exactly 1, the sum of the counters read back at the end must
 * equal the number of acknowledged commits.
 */
async function counterRun(url: string, clients: number, options: CounterOptions = {}): Promise<CounterFigures> {
  const { transport = fastFetch, runMs = RUN_MS, ownDocuments = false, reuseOwnCommits = true } = options;
  // The time in the path gives each run a fresh document, so counting starts at 0 and the final
  // value holds this run's commits alone, even where two runs use the same number of clients.
  const base = `bench/counter-${clients}-${Date.now()}`;
  const pathOf = (client: number) => (ownDocuments ? `${base}-${client}` : base);
  let retries = 0;
  let aborted = 0;
  const latencies: number[] = [];
  // The fill is needed: map skips the holes of a bare new Array(clients), so no client would
  // start.
  const acknowledgedPerClient = new Array<number>(clients).fill(0);
  const deadline = Date.now() + runMs;
  const started = Date.now();
  await Promise.all(
    acknowledgedPerClient.map(async (_zero, index) => {
      // One store per client, so that clients compete through the backend and not inside a shared
      // object.
      const store = new SelfhostDocumentStore(new SelfhostClient({ baseUrl: url, fetch: transport }), {
        ...(reuseOwnCommits ? {} : { committedCopies: null }),
        // Counts attempts beyond the first, so a transaction that commits on its third attempt
        // adds 2.
        onTransactionAttempt: (attempt) => {
          if (attempt > 1) retries++;
        },
      });
      // The deadline is checked only between transactions; one already begun runs to its end and
      // still counts.
      while (Date.now() < deadline) {
        const begin = performance.now();
        try {
          await store.runTransaction(async (tx) => {
            const doc = await tx.get(pathOf(index));
            // A document not yet written counts as 0, so the first commit stores 1.
            tx.set(pathOf(index), { n: ((doc.data?.n as number | undefined) ?? 0) + 1 });
          });
          latencies.push(performance.now() - begin);
          acknowledgedPerClient[index]++;
        } catch (error) {
          // Running out of attempts is a result to report, and the client goes on with its next
          // transaction. Any other error rejects the Promise.all and ends the benchmark.
          if (error instanceof DocumentStoreError && error.code === 'aborted') aborted++;
          else throw error;
        }
      }
    }),
  );
  // Taken once the last client has finished, so the rate is divided by the real duration,
  // including transactions that ran past the deadline.
  const elapsed = (Date.now() - started) / 1000;
  const reader = new SelfhostDocumentStore(new SelfhostClient({ baseUrl: url }));
  let final = 0;
  // The Set keeps a shared counter from being added once per client: ten clients on one document
  // give one path to read, ten on their own documents give ten.
  for (const path of new Set(acknowledgedPerClient.map((_n, client) => pathOf(client)))) {
    final += ((await reader.getDoc(path)).data?.n as number | undefined) ?? 0;
  }
  const acknowledged = acknowledgedPerClient.reduce((a, b) => a + b, 0);
  return {
    clients,
    committedPerSecond: Math.round(acknowledged / elapsed),
    p50Ms: round(percentile(latencies, 50)),
    p99Ms: round(percentile(latencies, 99)),
    retries,
    abortedAfterMaxAttempts: aborted,
    lostUpdates: acknowledged - final,
  };
}

interface PriceFigures {
  clients: number;
  acknowledged: number;
  abortedAfterMaxAttempts: number;
  listLengthUnchanged: boolean;
  finalPriceAcknowledged: boolean;
}

/**
 * Unlike counterRun, all clients share the one store installed as the platform, so N here is the
 * number of concurrent updatePrice loops in this process.
 */
async function priceRun(url: string, clients: number): Promise<PriceFigures> {
  const store = new SelfhostDocumentStore(new SelfhostClient({ baseUrl: url, fetch: fastFetch }));
  installPlatform({ documents: store, keyValue: new MemoryKeyValueStorage() });
  const today = getCurrentDateTimeStampWithOutTime();
  // Thirty entries a day apart, oldest first: i = 0 is 29 days ago and i = 29 is today. Today is
  // already in the list, so a price update should replace that entry and leave the length at 30.
  const prices = Array.from({ length: 30 }, (_, i) => ({ d: today - (29 - i) * 86400000, p: '100' }));
  await store.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices, customMessage: 'bench' });
  const acknowledged = new Set<string>();
  let acknowledgedCount = 0;
  let aborted = 0;
  const deadline = Date.now() + RUN_MS;
  await Promise.all(
    Array.from({ length: clients }, async (_unused, client) => {
      for (let sequence = 1; Date.now() < deadline; sequence++) {
        // Client number plus padded sequence makes each price distinct, so the final one can be
        // traced to a write: client 0 starts at 1000001, and client 9's twelfth is 10000012.
        const price = `${client + 1}${String(sequence).padStart(6, '0')}`;
        try {
          const written = await PriceApi.updatePrice(price, '', 0);
          // Records today's price from the document the call returned, not the price that was
          // asked for.
          acknowledged.add(written.prices.find((entry) => entry.d === today)!.p);
          acknowledgedCount++;
        } catch (error) {
          if (error instanceof DocumentStoreError && error.code === 'aborted') aborted++;
          else throw error;
        }
      }
    }),
  );
  // Read after all clients have finished, so no update can still change the list; today's price
  // must be one of those acknowledged.
  const final = (await store.getDoc(PRICE_DOCUMENT_PATH)).data as { prices: { d: number; p: string }[] };
  return {
    clients,
    acknowledged: acknowledgedCount,
    abortedAfterMaxAttempts: aborted,
    listLengthUnchanged: final.prices.length === 30,
    finalPriceAcknowledged: acknowledged.has(final.prices.find((entry) => entry.d === today)!.p),
  };
}

/** The same upsert the store does, straight into SQLite, one transaction per row. */
function sqliteFloor(dir: string): number {
  // A database of its own beside the backend's data folder, so the two never contend for a lock.
  const db = new Database(path.join(dir, 'floor.sqlite'));
  db.pragma('journal_mode = WAL');
  // In WAL mode this setting skips the sync at each commit and leaves it to checkpoints.
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE t (path TEXT PRIMARY KEY, data TEXT, version INTEGER, update_time INTEGER)');
  const upsert = db.prepare(
    'INSERT INTO t (path, data, version, update_time) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time',
  );
  let count = 0;
  const deadline = Date.now() + FLOOR_MS;
  while (Date.now() < deadline) {
    // Each upsert commits by itself, as no transaction is open around it. The clock is checked
    // once per 100 rows to keep that check out of the cost.
    for (let i = 0; i < 100; i++) upsert.run('bench/counter', JSON.stringify({ n: ++count }), count, Date.now());
  }
  db.close();
  return Math.round(count / (FLOOR_MS / 1000));
}

const round = (value: number) => Math.round(value * 100) / 100;
/**
 * Shared by the clients of all runs that don't pass another transport, so connections warmed up
 * early serve the later ones.
 */
const fastFetch = createKeepAliveFetch(256);

export async function run(): Promise<Record<string, unknown>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-bench-store-'));
  const backend = await spawnBackend(['--data', path.join(dir, 'data'), '--access-rules', 'open', '--no-seed']);
  try {
    // Warm the JIT of both processes, the sockets and SQLite before anything is measured: the
    // first seconds of a fresh backend run at about two thirds of its steady rate.
    await counterRun(backend.url, 4, { runMs: 2000 });
    await counterRun(backend.url, 1, { runMs: 3000 });
    const counters: CounterFigures[] = [];
    for (const clients of CLIENT_COUNTS) {
      const figures = await counterRun(backend.url, clients);
      counters.push(figures);
      console.log(
        `counter  N=${String(clients).padStart(2)}  ${figures.committedPerSecond} tx/s  p50 ${figures.p50Ms} ms  p99 ${figures.p99Ms} ms  ` +
          `retries ${figures.retries}  aborted after 5 attempts ${figures.abortedAfterMaxAttempts}  lost updates ${figures.lostUpdates}`,
      );
    }
    const prices: PriceFigures[] = [];
    for (const clients of CLIENT_COUNTS) {
      const figures = await priceRun(backend.url, clients);
      prices.push(figures);
      console.log(
        `price    N=${String(clients).padStart(2)}  acknowledged ${figures.acknowledged}  aborted ${figures.abortedAfterMaxAttempts}  ` +
          `list length unchanged ${figures.listLengthUnchanged}  final price acknowledged ${figures.finalPriceAcknowledged}`,
      );
    }
    const ownDocuments = await counterRun(backend.url, 10, { ownDocuments: true });
    console.log(
      `counter  N=10 on a document each (no contention): ${ownDocuments.committedPerSecond} tx/s, p50 ${ownDocuments.p50Ms} ms, p99 ${ownDocuments.p99Ms} ms, lost updates ${ownDocuments.lostUpdates}`,
    );
    const alwaysRead = await counterRun(backend.url, 1, { reuseOwnCommits: false });
    console.log(
      `counter  N= 1 reading before every commit (two round trips each): ${alwaysRead.committedPerSecond} tx/s, p50 ${alwaysRead.p50Ms} ms`,
    );
    const builtinFetch = await counterRun(backend.url, 1, { transport: (input, init) => fetch(input, init) });
    console.log(
      `counter  N= 1 with Node's built-in fetch as the client: ${builtinFetch.committedPerSecond} tx/s, p50 ${builtinFetch.p50Ms} ms (client-bound)`,
    );
    const floor = sqliteFloor(dir);
    const uncontended = counters[0].committedPerSecond;
    console.log(
      `floor    raw SQLite upserts ${floor}/s; uncontended transactions are ${round(uncontended / floor)} of it`,
    );
    const holds = await largestCommitsHold(backend.url);
    for (const hold of holds)
      console.log(
        `hold     ${hold.commit}: answered ${hold.status} in ${hold.commitMs} ms; the slowest read meanwhile took ${hold.worstOtherMs} ms`,
      );
    const atFifty = counters[counters.length - 1];
    // Adds lost increments to the number of price runs that failed either check: 2 lost updates
    // and one failed price run give 3, against a target of 0.
    const lostOrUnacknowledged =
      counters.reduce((sum, c) => sum + c.lostUpdates, 0) +
      prices.filter((p) => !(p.listLengthUnchanged && p.finalPriceAcknowledged)).length;
    const targets = reportTargets('store', {
      lostOrUnacknowledgedUpdates: atMost(lostOrUnacknowledged, 0),
      uncontendedPerSecond: atLeast(uncontended, 1500),
      p99AtFiftyMs: atMost(atFifty.p99Ms, 50, ' ms'),
      largestCommitHoldsOthersMs: atMost(Math.max(...holds.map((hold) => hold.worstOtherMs)), 250, ' ms'),
    });
    return {
      counters,
      prices,
      tenClientsOwnDocuments: ownDocuments,
      uncontendedReadingEveryTime: alwaysRead.committedPerSecond,
      uncontendedWithBuiltinFetch: builtinFetch.committedPerSecond,
      sqliteFloorPerSecond: floor,
      uncontendedRatioOfFloor: round(uncontended / floor),
      largestCommitsHold: holds,
      targets,
    };
  } finally {
    backend.child.kill('SIGTERM');
    // The folder is removed only after the backend has exited, since it may still be writing there
    // while it shuts down.
    await backend.exited;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
