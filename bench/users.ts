/**
 * The user list through the two-tier cache: 5,000 retailer records of one distributor, opened by
 * another distributor's phone cold, again with nothing changed, and after the distributor they
 * belong to changed one of them on the own phone (only that distributor may; the bench checks the
 * change was saved and shows in the list opened next, so the figure is a real resynchronisation).
 * The reference is the naive way: the same list from the same backend, every record read each
 * time. The backend runs here; each client (one per LocalCache adapter) runs in its own process.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { startTestBackend } from '../backend/src/testing/startTestBackend';
import { atMost, reportTargets, type Targets } from './targets';
import type { ClientFigures, OpenFigures } from './usersClient';

/**
 * Has to be at least 8: the client process changes the record with mobile 7000000007, which the
 * seeding loop gives to i = 7, and throws when it finds none.
 */
const RECORDS = Number(process.env.BENCH_USERS ?? 5000);
/**
 * These strings reach the client as JSON, so the compiler does not check them against the adapter
 * type declared there; the two lists have to be kept in step by hand.
 */
const ADAPTERS = ['sqlite', 'indexeddb'] as const;
const ADMIN = '9000000001';
const OTHER_DISTRIBUTOR = '9000000002';
const PARENT = 'bench-distributor';

/**
 * The promise rejects when the child exits with a non-zero code, so a client that fails makes
 * run() fail too instead of yielding figures.
 */
const run_ = promisify(execFile);

/**
 * Shares are percentages of the naive opening: 1 read against 5000 gives (100 * 1) / 5000 = 0.02
 * %. A zero reference prints "-" instead of dividing by it, and the naive row compared with itself
 * shows 100.00 %.
 */
function row(name: string, figures: OpenFigures, naive: OpenFigures): string {
  const ratio = (a: number, b: number) => (b === 0 ? '-' : `${((100 * a) / b).toFixed(2)} %`);
  return `  ${name.padEnd(26)} ${String(figures.documentReads).padStart(6)} reads ${String(figures.bytesReceived).padStart(9)} bytes ${figures.ms.toFixed(1).padStart(8)} ms   (${ratio(figures.documentReads, naive.documentReads)} of the reads, ${ratio(figures.bytesReceived, naive.bytesReceived)} of the bytes)`;
}

/**
 * Seeds one backend, then runs one client process per adapter against it and gathers their
 * figures. A missed target is printed and returned but does not throw; a failing client does.
 */
export async function run(): Promise<Record<string, unknown>> {
  // Each client signs in with the same two numbers, so every number asks for one code per adapter
  // within a run.
  const backend = await startTestBackend(
    { authCodesPerNumberPerHour: 1000, authCodesPerAddressPerHour: 1000 },
    { accessRules: 'enforced' },
  );
  try {
    const allow = () => undefined;
    backend.userRecords.save(
      'users',
      { id: PARENT, type: 'distributor', mobile: ADMIN, distributorName: 'Bench Admin', role: 1 },
      allow,
    );
    backend.userRecords.save(
      'users',
      { id: 'other', type: 'distributor', mobile: OTHER_DISTRIBUTOR, distributorName: 'Other Phone', role: 0 },
      allow,
    );
    const seeded = performance.now();
    for (let i = 0; i < RECORDS; i++) {
      // Gives each record its own ten-digit number: i = 0 is 7000000000 and i = 7 is 7000000007,
      // the one the client looks up.
      const mobile = String(7000000000 + i);
      backend.userRecords.save(
        `users/${PARENT}/users`,
        {
          id: `r${i}`,
          type: 'retailer',
          shopName: `Retail shop number ${i}`,
          mobile,
          area: `Area ${i % 40}`,
          parent: { type: 'users', id: PARENT },
        },
        allow,
      );
    }
    console.log(`users: ${RECORDS} retailer records saved in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);

    const results: ClientFigures[] = [];
    const targets: Targets = {};
    // The clients run one after another on the same backend, so the second one starts from records
    // the first has already changed. Each brings its own empty local cache, which keeps its first
    // opening cold.
    for (const adapter of ADAPTERS) {
      const args = JSON.stringify({
        url: backend.url,
        dataDir: backend.settings.dataDir,
        adapter,
        parentId: PARENT,
        readerMobile: OTHER_DISTRIBUTOR,
        ownerMobile: ADMIN,
      });
      // All arguments travel as one JSON string, which the client finds in process.argv[2] because
      // Node keeps its own --import flag out of argv. Output beyond maxBuffer would end the child
      // and reject.
      const { stdout } = await run_(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'usersClient.ts'), args],
        { maxBuffer: 16 * 1024 * 1024 },
      );
      // The figures are the last line the client prints, so earlier output does no harm. Without
      // trim() the closing newline would make pop() return an empty string.
      const figures = JSON.parse(stdout.trim().split('\n').pop() as string) as ClientFigures;
      results.push(figures);
      console.log(
        `LocalCache adapter: ${figures.adapter}${figures.adapter === 'indexeddb' ? ' (fake-indexeddb under Node; a browser has the real one)' : ''}`,
      );
      console.log(row('open cold', figures.cold, figures.naive));
      console.log(row('open again, unchanged', figures.unchanged, figures.naive));
      console.log(row('open after another change', figures.afterChange, figures.naive));
      console.log(row('naive (all records)', figures.naive, figures.naive));
      console.log(
        `  local getDocs of ${figures.cold.records} cached records: ${figures.localGetDocsMs.toFixed(1)} ms (median of 7)`,
      );
      const bytesShare = figures.unchanged.bytesReceived / figures.naive.bytesReceived;
      // The adapter name in each key keeps one client's targets from overwriting the other's.
      // Figures are rounded before they are judged, so a byte share of 0.010004 becomes 0.01 and
      // still meets the limit.
      Object.assign(targets, {
        [`${figures.adapter}UnchangedReopenReads`]: atMost(figures.unchanged.documentReads, 1),
        [`${figures.adapter}UnchangedShareOfNaiveBytes`]: atMost(Number(bytesShare.toFixed(5)), 0.01),
        [`${figures.adapter}LocalGetDocsMs`]: atMost(Number(figures.localGetDocsMs.toFixed(1)), 100, ' ms'),
      });
    }
    reportTargets('users', targets);
    return {
      records: RECORDS,
      adapters: results.map((figures) => ({
        adapter: figures.adapter,
        coldReads: figures.cold.documentReads,
        coldBytes: figures.cold.bytesReceived,
        unchangedReads: figures.unchanged.documentReads,
        unchangedBytes: figures.unchanged.bytesReceived,
        unchangedMs: Number(figures.unchanged.ms.toFixed(1)),
        afterChangeReads: figures.afterChange.documentReads,
        afterChangeBytes: figures.afterChange.bytesReceived,
        naiveReads: figures.naive.documentReads,
        naiveBytes: figures.naive.bytesReceived,
        unchangedBytesShare: Number((figures.unchanged.bytesReceived / figures.naive.bytesReceived).toFixed(5)),
        localGetDocsMs: Number(figures.localGetDocsMs.toFixed(1)),
      })),
      targets,
    };
  } finally {
    // Runs after a failed client as well, so the backend does not outlive the benchmark.
    await backend.stop();
  }
}
