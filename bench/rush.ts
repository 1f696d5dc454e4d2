/**
 * The morning rush: 1,000 phones (8 processes of the app's own sign-in and messaging clients, each
 * phone its own signed-in member) open the app within 10 s while the admin sets the price, and a
 * writer keeps saving documents. Three runs, each on a fresh data folder, the backend a process of
 * its own kept running by a supervisor that starts it again 1 s after it exits (as the deploy's
 * systemd unit does, 5 s there):
 *
 * - restart: the backend is killed (SIGKILL) 2 s after the price was sent and started again at once;
 * - renewal cut: once the phones are open, all of them renew at once and the backend is killed
 *   60 ms later and started again; a minute on, each renews again;
 * - full disk: the data folder is a 64 MB tmpfs with 1 MB left (needs the right to mount; skipped
 *   otherwise), which the writer's 8 KiB documents fill within seconds; the admin tries to save
 *   the price for 30 s, then the filler goes and the admin saves the price again;
 * - and with no fault, the reference: the same phones, price and writer on the same host.
 *
 * Figures: phones on the topic afterwards (read from the database), phones the next price reached,
 * acknowledged writes missing from the database afterwards, sessions ended after a last renewal
 * a minute on (past the backend's grace for a retried renewal), and backend crashes per minute.
 */
import { fork, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SMS_OUTBOX_FILE } from '../backend/src/auth/OutboxSmsGateway';
import { DATABASE_FILE } from '../backend/src/db/openDatabase';
import { spawnBackend, type SpawnedBackend } from '../backend/src/testing/spawnBackend';
import { signServiceAccountAssertion } from '../backend/src/push/getJWTToken';
import { JWT_BEARER_GRANT, TOKEN_ENDPOINT_PATH } from '../backend/src/push/pushEndpoints';
import { TOPICS, type ServerConfigRecord } from 'vldr-common';
import type { ChildMessage, PhonesArgs, PhonesReport, StoredSessionArg } from './rushPhones';
import { atMost, atLeast, reportTargets, type Targets } from './targets';

const PHONES = Number(process.env.BENCH_RUSH_PHONES ?? 1000);
const PROCESSES = 8;
const OPEN_WITHIN_MS = 10_000;
const PORT = Number(process.env.BENCH_RUSH_PORT ?? 8291);
const RESTART_DELAY_MS = 1000;
/** Past the backend's grace for a renewal asked again: a renewal cut short shows here. */
const RENEW_AGAIN_AFTER_MS = 62_000;
const DISK_MIB = 64;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type JsonAnswer = { status: number; body: any };

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<JsonAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = text;
  }
  return { status: response.status, body: parsed };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The backend as systemd keeps it: started again after every exit nobody asked for. */
class Supervisor {
  backend!: SpawnedBackend;
  crashes = 0;
  private stopping = false;
  private up: Promise<void> = Promise.resolve();

  constructor(private readonly args: string[]) {}

  get url(): string {
    return `http://127.0.0.1:${PORT}`;
  }

  async start(): Promise<void> {
    this.backend = await spawnBackend(['--port', String(PORT), ...this.args]);
    const backend = this.backend;
    void backend.exited.then(() => {
      if (this.stopping || backend !== this.backend) return;
      this.crashes++;
      this.up = sleep(RESTART_DELAY_MS).then(() => this.startAgain());
    });
  }

  private async startAgain(): Promise<void> {
    for (;;) {
      try {
        await this.start();
        return;
      } catch {
        // It died before it was ready: that is one more crash.
        this.crashes++;
        await sleep(RESTART_DELAY_MS);
      }
    }
  }

  /** kill -9 and start again at once; resolves once it is up. */
  async killAndRestart(): Promise<number> {
    const backend = this.backend;
    const begin = Date.now();
    this.stopping = true;
    backend.child.kill('SIGKILL');
    await backend.exited;
    this.stopping = false;
    await this.start();
    return Date.now() - begin;
  }

  whenUp(): Promise<void> {
    return this.up;
  }

  async stop(): Promise<void> {
    this.stopping = true;
    await this.up;
    this.backend.child.kill('SIGTERM');
    await this.backend.exited;
  }
}

/** 1,000 members, each signed in once: their sessions as the phones keep them. */
async function signInMembers(url: string, dataDir: string): Promise<StoredSessionArg[]> {
  const mobiles = Array.from({ length: PHONES }, (_unused, i) => String(8200000000 + i));
  for (let start = 0; start < mobiles.length; start += 500) {
    const writes = mobiles.slice(start, start + 500).map((mobile) => ({
      type: 'set',
      path: `users/r${mobile}`,
      data: { id: `r${mobile}`, type: 'distributor', mobile, role: 0 },
    }));
    const answer = await postJson(`${url}/api/docs/commit`, { reads: [], writes });
    if (answer.status !== 200) throw new Error(`members not written: ${answer.status}`);
  }
  const verificationIds = new Map<string, string>();
  for (const mobile of mobiles)
    verificationIds.set(mobile, (await postJson(`${url}/api/auth/code`, { phoneNumber: mobile })).body.verificationId);
  const codes = new Map<string, string>();
  for (const line of fs.readFileSync(path.join(dataDir, SMS_OUTBOX_FILE), 'utf8').split('\n').filter(Boolean)) {
    const { number, code } = JSON.parse(line) as { number: string; code: string };
    codes.set(number.slice(3), code);
  }
  const sessions: StoredSessionArg[] = [];
  for (const mobile of mobiles) {
    const { body } = await postJson(`${url}/api/auth/confirm`, {
      phoneNumber: mobile,
      verificationId: verificationIds.get(mobile),
      code: codes.get(mobile),
    });
    sessions.push({
      uid: body.uid,
      phoneNumber: body.phoneNumber,
      idToken: body.idToken,
      refreshToken: body.refreshToken,
      expiresAt: Date.now() + body.expiresIn * 1000,
    });
  }
  return sessions;
}

interface Phones {
  children: ChildProcess[];
  ask(type: 'open' | 'renew', answer: ChildMessage['type']): Promise<void>;
  report(): Promise<PhonesReport>;
  stop(): Promise<void>;
}

async function startPhones(url: string, sessions: StoredSessionArg[]): Promise<Phones> {
  const perProcess = Math.ceil(sessions.length / PROCESSES);
  const children: ChildProcess[] = [];
  for (let i = 0; i < PROCESSES; i++) {
    const args: PhonesArgs = { url, openWithinMs: OPEN_WITHIN_MS };
    const child = fork(path.join(__dirname, 'rushPhones.ts'), [JSON.stringify(args)], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.push(child);
  }
  const all = <T extends ChildMessage>(type: T['type']) =>
    Promise.all(
      children.map(
        (child) =>
          new Promise<T>((resolve) => {
            const listener = (message: ChildMessage) => {
              if (message.type !== type) return;
              child.off('message', listener);
              resolve(message as T);
            };
            child.on('message', listener);
          }),
      ),
    );
  await all('ready');
  const sendAll = (type: string) => children.forEach((child) => child.send({ type }));
  return {
    children,
    async ask(type, answer) {
      const answers = all(answer);
      if (type === 'open')
        children.forEach((child, i) =>
          child.send({ type, sessions: sessions.slice(i * perProcess, (i + 1) * perProcess) }),
        );
      else sendAll(type);
      await answers;
    },
    async report() {
      const answers = all<PhonesReport>('report');
      sendAll('report');
      const reports = await answers;
      const total: PhonesReport = {
        type: 'report',
        opened: 0,
        received: {},
        subscribeRejected: 0,
        priceReadFailed: 0,
        renewalsNotReached: 0,
        sessionsEnded: 0,
      };
      for (const report of reports) {
        total.opened += report.opened;
        total.subscribeRejected += report.subscribeRejected;
        total.priceReadFailed += report.priceReadFailed;
        total.renewalsNotReached += report.renewalsNotReached;
        total.sessionsEnded += report.sessionsEnded;
        for (const [price, count] of Object.entries(report.received))
          total.received[price] = (total.received[price] ?? 0) + count;
      }
      return total;
    },
    async stop() {
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((resolve) => {
              child.once('exit', () => resolve());
              child.send({ type: 'exit' });
            }),
        ),
      );
    },
  };
}

/** The admin's price save, as the app sends it, and the push that follows it, through the relay's own path. */
class Admin {
  acknowledged = 0;
  refused = 0;
  constructor(
    private readonly url: () => string,
    private readonly dataDir: string,
  ) {}

  private config(): ServerConfigRecord {
    const db = new Database(path.join(this.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare("SELECT data FROM documents WHERE path = 'config/serverconfig'").get() as {
        data: string;
      };
      return JSON.parse(row.data) as ServerConfigRecord;
    } finally {
      db.close();
    }
  }

  /** Saves the price and sends it to the topic; true once both went through. */
  async setPrice(price: string): Promise<boolean> {
    try {
      const saved = await postJson(`${this.url()}/api/docs/commit`, {
        reads: [],
        writes: [{ type: 'set', path: 'prices/priceData', data: { count: 30, price } }],
      });
      if (saved.status !== 200) {
        this.refused++;
        return false;
      }
      this.acknowledged++;
      const config = this.config();
      const assertion = signServiceAccountAssertion(config, Date.now(), `${this.url()}${TOKEN_ENDPOINT_PATH}`);
      const exchanged = await postJson(
        `${this.url()}${TOKEN_ENDPOINT_PATH}?grant_type=${JWT_BEARER_GRANT}&assertion=${assertion}`,
        {},
      );
      const sent = await postJson(
        `${this.url()}/v1/projects/${config.projectId}/messages:send`,
        {
          message: {
            topic: TOPICS.VLDR_UPDATE_NOTIFICATION,
            data: { msgType: 'priceUpdate', price, timeStamp: String(Date.now()) },
          },
        },
        { authorization: `Bearer ${exchanged.body.access_token}` },
      );
      return sent.status === 200;
    } catch {
      this.refused++;
      return false;
    }
  }

  /** Until saved and sent, every 2 s. */
  async setPriceUntilSent(price: string, giveUpAt: number): Promise<boolean> {
    while (Date.now() < giveUpAt) {
      if (await this.setPrice(price)) return true;
      await sleep(2000);
    }
    return false;
  }
}

/** Saves one new document of `bytes` every 20 ms; counts what the backend acknowledged. */
function startWriter(url: () => string, bytes: number): { acknowledged: Set<string>; stop(): Promise<void> } {
  const acknowledged = new Set<string>();
  let stopped = false;
  let n = 0;
  const loop = (async () => {
    while (!stopped) {
      const name = `rush/w${n++}`;
      try {
        const answer = await postJson(`${url()}/api/docs/commit`, {
          reads: [],
          writes: [{ type: 'set', path: name, data: { n, text: 'w'.repeat(bytes) } }],
        });
        if (answer.status === 200) acknowledged.add(name);
      } catch {
        // Down: not acknowledged.
      }
      await sleep(20);
    }
  })();
  return {
    acknowledged,
    async stop() {
      stopped = true;
      await loop;
    },
  };
}

function readDatabase<T>(dataDir: string, read: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const phonesOnTopic = (dataDir: string) =>
  readDatabase(
    dataDir,
    (db) =>
      (
        db
          .prepare(
            'SELECT count(*) AS n FROM push_topics t JOIN push_devices d ON d.token = t.token WHERE t.topic = ? AND d.member_uid IS NOT NULL',
          )
          .get(TOPICS.VLDR_UPDATE_NOTIFICATION) as { n: number }
      ).n,
  );

const missingWrites = (dataDir: string, acknowledged: Set<string>) =>
  readDatabase(dataDir, (db) => {
    const statement = db.prepare('SELECT 1 FROM documents WHERE path = ?');
    return [...acknowledged].filter((name) => !statement.get(name)).length;
  });

async function waitForTopic(dataDir: string, ms: number): Promise<number> {
  const end = Date.now() + Math.max(5000, ms);
  await sleep(5000);
  for (;;) {
    const count = phonesOnTopic(dataDir);
    if (count >= PHONES || Date.now() > end) return count;
    await sleep(1000);
  }
}

async function waitForPrice(phones: Phones, price: string, ms: number): Promise<number> {
  const end = Date.now() + ms;
  for (;;) {
    const reached = (await phones.report()).received[price] ?? 0;
    if (reached >= PHONES || Date.now() > end) return reached;
    await sleep(500);
  }
}

interface RunFigures extends Record<string, unknown> {
  phonesOnTopic: number;
  nextPriceReached: number;
  acknowledgedWrites: number;
  acknowledgedWritesLost: number;
  sessionsEnded: number;
  crashes: number;
  crashesPerMinute: number;
}

type Fault = 'none' | 'restart' | 'renewal-cut' | 'full-disk';

async function rushRun(fault: Fault): Promise<RunFigures | null> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vldr-bench-rush-${fault}-`));
  const dataDir = path.join(dir, 'data');
  fs.mkdirSync(dataDir, { mode: 0o700 });
  if (fault === 'full-disk') {
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK_MIB}m,mode=0700`, 'tmpfs', dataDir], {
        stdio: 'ignore',
      });
    } catch {
      console.log('rush  full disk: skipped, a small disk cannot be mounted here');
      fs.rmSync(dir, { recursive: true, force: true });
      return null;
    }
  }
  const supervisor = new Supervisor([
    '--data',
    dataDir,
    '--access-rules',
    'open',
    '--no-seed',
    '--log-level',
    'error',
    '--auth-codes-per-address',
    String(PHONES * 2),
    // Every phone's socket comes from loopback, beside its HTTP requests.
    '--connections-per-address',
    String(PHONES + 200),
  ]);
  try {
    await supervisor.start();
    const sessions = await signInMembers(supervisor.url, dataDir);
    const admin = new Admin(() => supervisor.url, dataDir);
    const filler = path.join(dataDir, 'filler');
    if (fault === 'full-disk') {
      const free = fs.statfsSync(dataDir).bavail * fs.statfsSync(dataDir).bsize;
      fs.writeFileSync(filler, Buffer.alloc(Math.max(0, free - 1024 * 1024)));
    }
    const phones = await startPhones(supervisor.url, sessions);
    // On the small disk the writes fill the last megabyte within seconds.
    const writer = startWriter(() => supervisor.url, fault === 'full-disk' ? 8192 : 16);
    const began = Date.now();
    const opened = phones.ask('open', 'opened');
    await sleep(OPEN_WITHIN_MS / 2);
    let downMs = 0;
    let faultEndedAt = Date.now();
    if (fault === 'full-disk') {
      // The admin tries while the disk is full; the supervisor restarts whatever dies.
      await admin.setPriceUntilSent('100', Date.now() + 30_000);
      fs.rmSync(filler, { force: true });
      await supervisor.whenUp();
      faultEndedAt = Date.now();
      await admin.setPriceUntilSent('100', Date.now() + 30_000);
    } else {
      await admin.setPrice('100');
      if (fault === 'restart') {
        await sleep(2000);
        downMs = await supervisor.killAndRestart();
        faultEndedAt = Date.now();
      }
    }
    await opened;
    if (fault === 'renewal-cut') {
      // Every phone renews at once, and the backend dies 60 ms in: some renewals are stored
      // with their answers never sent.
      const burst = phones.ask('renew', 'renewed');
      await sleep(60);
      downMs = await supervisor.killAndRestart();
      faultEndedAt = Date.now();
      await burst;
    }
    // By push, or by the read as the app opened after it was set, or read again after a start
    // that found none; phones back off up to 30 s between tries.
    const firstPriceReached = await waitForPrice(phones, '100', 40_000);
    // Settled: every phone has had its chance to come back. Then the next price.
    await supervisor.whenUp();
    const onTopic = await waitForTopic(dataDir, 40_000);
    await admin.setPriceUntilSent('101', Date.now() + 30_000);
    const nextPriceReached = await waitForPrice(phones, '101', 20_000);
    await writer.stop();
    const wait = faultEndedAt + RENEW_AGAIN_AFTER_MS - Date.now();
    if (wait > 0) await sleep(wait);
    await phones.ask('renew', 'renewed');
    const report = await phones.report();
    const minutes = (Date.now() - began) / 60_000;
    await phones.stop();
    await supervisor.stop();
    const figures: RunFigures = {
      phonesOnTopic: onTopic,
      firstPriceReached,
      nextPriceReached,
      subscribeCallsRejected: report.subscribeRejected,
      priceReadsFailed: report.priceReadFailed,
      renewalsThatKeptTheirToken: report.renewalsNotReached,
      sessionsEnded: report.sessionsEnded,
      acknowledgedWrites: writer.acknowledged.size + admin.acknowledged,
      acknowledgedWritesLost: missingWrites(dataDir, writer.acknowledged),
      adminSavesRefused: admin.refused,
      crashes: supervisor.crashes,
      crashesPerMinute: Math.round((supervisor.crashes / minutes) * 10) / 10,
      downMs,
    };
    console.log(`rush  ${fault}: ${JSON.stringify(figures)}`);
    return figures;
  } finally {
    if (fault === 'full-disk') execFileSync('umount', ['-l', dataDir], { stdio: 'ignore' });
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<Record<string, unknown>> {
  // BENCH_RUSH_RUNS=restart,full-disk runs only those.
  const runs = (process.env.BENCH_RUSH_RUNS ?? 'none,restart,renewal-cut,full-disk').split(',');
  const none = runs.includes('none') ? await rushRun('none') : null;
  const restart = runs.includes('restart') ? await rushRun('restart') : null;
  const renewalCut = runs.includes('renewal-cut') ? await rushRun('renewal-cut') : null;
  const fullDisk = runs.includes('full-disk') ? await rushRun('full-disk') : null;
  const targets: Targets = {};
  for (const [name, figures] of Object.entries({ none, restart, renewalCut, fullDisk })) {
    if (!figures) continue;
    targets[`${name}.phonesOnTopic`] = atLeast(figures.phonesOnTopic, PHONES);
    targets[`${name}.nextPriceReached`] = atLeast(figures.nextPriceReached, PHONES);
    targets[`${name}.acknowledgedWritesLost`] = atMost(figures.acknowledgedWritesLost, 0);
    targets[`${name}.sessionsEnded`] = atMost(figures.sessionsEnded, 0);
    targets[`${name}.crashes`] = atMost(figures.crashes, 0);
  }
  return { phones: PHONES, none, restart, renewalCut, fullDisk, targets: reportTargets('rush', targets) };
}
