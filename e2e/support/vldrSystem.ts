import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { spawnBackend, type SpawnedBackend } from '../../backend/src/testing/spawnBackend';
import { CONDITION_WAIT_MS } from './conditionWait';
import { REPOSITORY_ROOT } from './galleryBuild';

const run = promisify(execFile);

export const APP_DIST = path.join(REPOSITORY_ROOT, 'dist');
const OUTBOX_FILE = 'sms-outbox.jsonl';
export const UPDATE_TOPIC = 'VLDRUpdateNotification';

export interface OutboxEntry {
  number: string;
  code: string;
  time: string;
}

export interface VldrSystem {
  url: string;
  dataDir: string;
  /** Every code sent so far, oldest first. */
  outbox(): OutboxEntry[];
  /** Device tokens bound to the member, subscribed to the update topic and held as the member's `messageToken`, oldest binding first. */
  subscribedTokensOf(mobile: string): string[];
  stop(): Promise<void>;
}

/** Set once the browser run's global set-up has exported the app for every suite. */
export const WEB_APP_BUILT = 'VLDR_E2E_WEB_APP_BUILT';

/** Exports the web app into dist/, as `npm run build:web` does (once per browser run). */
export async function buildWebApp(): Promise<void> {
  if (process.env[WEB_APP_BUILT] === '1') return;
  try {
    await run('npm', ['run', 'build:web'], {
      cwd: REPOSITORY_ROOT,
      env: { ...process.env, CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`The web build failed:\n${stderr ?? ''}\n${stdout ?? ''}`);
  }
}

/**
 * The system as `npm start` runs it: the backend serving dist/ on a free port, on a fresh data
 * folder (so the demo members are seeded). Journeys start from an association without prices or
 * events unless they ask for the demo month a newcomer sees.
 */
export async function startVldrSystem({
  demoMonth = false,
  fullLists = false,
}: {
  demoMonth?: boolean;
  /** The steady-state data set in place of the month: every list at its limit. */
  fullLists?: boolean;
} = {}): Promise<VldrSystem> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-journeys-'));
  const backend: SpawnedBackend = await spawnBackend([
    '--data',
    dataDir,
    '--web',
    APP_DIST,
    ...(fullLists ? ['--full-lists'] : demoMonth ? [] : ['--no-demo-month']),
  ]);
  let db: Database.Database | undefined;
  const database = () =>
    (db ??= new Database(path.join(dataDir, 'vldr.sqlite'), { readonly: true, fileMustExist: true }));
  return {
    url: backend.url,
    dataDir,
    outbox() {
      const file = path.join(dataDir, OUTBOX_FILE);
      if (!fs.existsSync(file)) return [];
      return fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line.trim())
        .map((line) => JSON.parse(line) as OutboxEntry);
    },
    subscribedTokensOf(mobile) {
      const rows = database()
        .prepare(
          `SELECT d.token FROM push_devices d
           JOIN push_topics t ON t.token = d.token AND t.topic = ?
           JOIN auth_users u ON u.uid = d.member_uid AND u.phone LIKE ?
           WHERE EXISTS (SELECT 1 FROM documents r WHERE json_extract(r.data, '$.mobile') = ? AND json_extract(r.data, '$.messageToken') = d.token)
           ORDER BY d.bound_at`,
        )
        .all(UPDATE_TOPIC, `%${mobile}`, mobile) as { token: string }[];
      return rows.map((row) => row.token);
    },
    async stop() {
      db?.close();
      backend.child.kill('SIGTERM');
      await backend.exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Polls `read` until it gives a value `accept` takes; a state of the system, never a fixed delay. */
export async function waitForState<T>(
  read: () => T,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = CONDITION_WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
