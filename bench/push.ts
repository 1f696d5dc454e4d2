/**
 * Push delivery: 1,000 installations in 8 processes of their own, subscribed to the topic, and
 * the backend in another. 100 price messages go through messages:send with one access token;
 * every delivery's send-to-receive time is recorded. The floor: a bare `ws` server in this
 * process broadcasting the same bytes to the same number of sockets in the same processes.
 * Then 20 sends through the push relay, each handed to the backend's own push service in process.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { latestOutboxCode } from '../backend/src/auth/OutboxSmsGateway';
import { MAX_DEVICES_PER_MEMBER } from '../backend/src/push/DeviceRegistry';
import { NodeWebSocketServer } from '../backend/src/push/testing/nodeWebSocket';
import { spawnBackend } from '../backend/src/testing/spawnBackend';
import { signServiceAccountAssertion } from '../backend/src/push/getJWTToken';
import { JWT_BEARER_GRANT, TOKEN_ENDPOINT_PATH } from '../backend/src/push/pushEndpoints';
import { priceUpdateRequest } from '../src/messaging/pushMessages';
import { getCurrentDateTimeStampWithOutTime } from '../src/services/dateUtils';
import type { PriceDocument } from '../src/services/types/price';
import { PUSH_RELAY_FUNCTION, type FcmSendRequest, type ServerConfigRecord } from 'vldr-common';
import type { ChildMessage, ClientsArgs } from './pushClients';
import { percentile } from './stats';
import { atLeast, atMost, reportTargets } from './targets';

/** A status and the parsed answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type JsonAnswer = { status: number; body: any };

/**
 * Total over all client processes; the expected number of deliveries is this times MESSAGES.
 */
const CLIENTS = Number(process.env.BENCH_PUSH_CLIENTS ?? 1000);
const PROCESSES = 8;
const MESSAGES = 100;
const RELAY_MESSAGES = 20;
/**
 * Counted from the moment the last message has been sent, not from the start of the run.
 */
const WAIT_MS = 60_000;
const ADMIN = '9000000001';

type Report = Extract<ChildMessage, { type: 'report' }>;

/**
 * A running set of client processes. `reports` settles once each process has reported, and `stop`
 * is called after that, because a stopped process can no longer answer.
 */
interface Clients {
  children: ChildProcess[];
  reports: Promise<Report[]>;
  stop(): Promise<void>;
}

/** Signs a member in as a phone does (the benchmark's backend has open access, so the record is written directly). */
async function signIn(url: string, dataDir: string, mobile: string): Promise<string> {
  await postJson(`${url}/api/docs/commit`, {
    reads: [],
    writes: [
      { type: 'set', path: `users/b${mobile}`, data: { id: `b${mobile}`, type: 'distributor', mobile, role: 0 } },
    ],
  });
  const requested = await postJson(`${url}/api/auth/code`, { phoneNumber: mobile });
  const code = latestOutboxCode(dataDir, `+91${mobile}`);
  const { body } = await postJson(`${url}/api/auth/confirm`, {
    phoneNumber: mobile,
    verificationId: requested.body.verificationId,
    code,
  });
  return body.idToken as string;
}

/**
 * Forks the client processes and waits until every installation is connected and subscribed.
 * Topic messages reach only devices bound to a signed-in member: each process's installations
 * are signed in as members of their own, each with as many devices as a member may bind.
 */
async function startClients(mode: ClientsArgs['mode'], url: string, idTokens: string[][] = []): Promise<Clients> {
  const perProcess = Math.ceil(CLIENTS / PROCESSES);
  const children: ChildProcess[] = [];
  const ready: Promise<void>[] = [];
  const reports: Promise<Report>[] = [];
  for (let i = 0; i < PROCESSES; i++) {
    const count = Math.min(perProcess, CLIENTS - i * perProcess);
    const args: ClientsArgs = { mode, url, count, expected: MESSAGES, idTokens: idTokens[i] };
    const child = fork(path.join(__dirname, 'pushClients.ts'), [JSON.stringify(args)], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.push(child);
    ready.push(
      new Promise((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`client process exited (${code}) before it was ready`)));
        child.on('message', (message: ChildMessage) => message.type === 'ready' && resolve());
      }),
    );
    reports.push(
      new Promise((resolve) =>
        child.on('message', (message: ChildMessage) => message.type === 'report' && resolve(message)),
      ),
    );
  }
  try {
    await Promise.all(ready);
  } catch (error) {
    // One process gave up: the others would keep the bench waiting on their sockets.
    for (const child of children) child.kill('SIGTERM');
    throw error;
  }
  for (const child of children) child.removeAllListeners('exit');
  return {
    children,
    reports: Promise.all(reports),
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

/** The reports once every client has every message, or whatever arrived when the wait ends. */
async function collect(clients: Clients): Promise<Report[]> {
  // Asks for partial results. A child that has already reported ignores the request, so nothing is
  // counted twice.
  const timer = setTimeout(() => clients.children.forEach((child) => child.send({ type: 'report' })), WAIT_MS);
  try {
    return await clients.reports;
  } finally {
    // A timer left running would later send to processes that have already ended.
    clearTimeout(timer);
  }
}

/**
 * Result of one run, in the same shape for push and floor so that the two can be compared. Fewer
 * deliveries than expected shows up here and does not throw.
 */
interface DeliveryFigures {
  deliveries: number;
  expectedDeliveries: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  deliveriesPerSecond: number;
  failures: string[];
}

/**
 * Merges the reports of all processes into one set of samples. Throughput runs from the first send
 * to the last arrival anywhere: 100,000 deliveries with the last one 2,000 ms after the start give
 * 50,000 per second. The lower limit of 1 ms prevents a division by zero.
 */
function figures(reports: Report[], startedAt: number): DeliveryFigures {
  const latencies = reports.flatMap((report) => report.latenciesMs);
  const lastReceivedAt = Math.max(...reports.map((report) => report.lastReceivedAt));
  const seconds = Math.max(1, lastReceivedAt - startedAt) / 1000;
  // The maximum is taken with `reduce` because spreading some 100,000 samples into `Math.max`
  // could exceed the engine's limit on arguments.
  return {
    deliveries: latencies.length,
    expectedDeliveries: CLIENTS * MESSAGES,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    maxMs: latencies.reduce((a, b) => Math.max(a, b), 0),
    deliveriesPerSecond: Math.round(latencies.length / seconds),
    failures: reports.flatMap((report) => report.failures),
  };
}

/** A realistic price list: thirty days, newest first. */
function priceList(): PriceDocument {
  const today = getCurrentDateTimeStampWithOutTime();
  return {
    count: 30,
    customMessage: 'Bench announcement',
    prices: Array.from({ length: 30 }, (_unused, i) => ({ d: today - i * 86400000, p: String(100 + (i % 7)) })),
  };
}

const request = (): FcmSendRequest =>
  priceUpdateRequest({ price: '105.50', priceList: priceList(), date: getCurrentDateTimeStampWithOutTime() });

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<JsonAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

async function pushRun(
  url: string,
  dataDir: string,
  config: ServerConfigRecord,
): Promise<DeliveryFigures & { sendP50Ms: number }> {
  const membersPerProcess = Math.ceil(Math.ceil(CLIENTS / PROCESSES) / MAX_DEVICES_PER_MEMBER);
  const idTokens: string[][] = [];
  for (let i = 0; i < PROCESSES; i++) {
    const tokens: string[] = [];
    for (let m = 0; m < membersPerProcess; m++)
      tokens.push(await signIn(url, dataDir, String(8100000000 + i * 1000 + m)));
    idTokens.push(tokens);
  }
  const clients = await startClients('push', url, idTokens);
  const assertion = signServiceAccountAssertion(config, Date.now(), `${url}${TOKEN_ENDPOINT_PATH}`);
  const exchanged = await fetch(`${url}${TOKEN_ENDPOINT_PATH}?grant_type=${JWT_BEARER_GRANT}&assertion=${assertion}`, {
    method: 'POST',
  });
  const { access_token: accessToken } = (await exchanged.json()) as { access_token: string };
  const sendUrl = `${url}/v1/projects/${config.projectId}/messages:send`;
  const sendTimes: number[] = [];
  const startedAt = Date.now();
  for (let i = 0; i < MESSAGES; i++) {
    const begin = performance.now();
    const answer = await postJson(sendUrl, request(), { authorization: `Bearer ${accessToken}` });
    if (answer.status !== 200)
      throw new Error(`messages:send answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    sendTimes.push(performance.now() - begin);
  }
  const result = { ...figures(await collect(clients), startedAt), sendP50Ms: round(percentile(sendTimes, 50)) };
  await clients.stop();
  return result;
}

/**
 * The floor, shaped like the measured run: the same messages posted one at a time over HTTP, each
 * waiting for its answer, to a bare node:http server that broadcasts the frame through a bare
 * `ws` server and answers once the frame is handed to every socket. Only the service is missing.
 */
async function floorRun(): Promise<DeliveryFigures> {
  const server = new NodeWebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as { port: number };
  let sent = 0;
  const sender = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const { data } = (JSON.parse(Buffer.concat(chunks).toString()) as FcmSendRequest).message;
      const frame = {
        type: 'msg',
        name: `projects/vldr-local/messages/floor${sent++}`,
        data,
        sentTime: Date.now(),
        topic: 'VLDRUpdateNotification',
      };
      const bytes = Buffer.from(JSON.stringify(frame));
      let pending = server.clients.size;
      const answer = () => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ name: frame.name }));
      };
      if (pending === 0) answer();
      for (const socket of server.clients) socket.send(bytes, { binary: false }, () => --pending === 0 && answer());
    });
  });
  await new Promise<void>((resolve) => sender.listen(0, '127.0.0.1', () => resolve()));
  const sendUrl = `http://127.0.0.1:${(sender.address() as { port: number }).port}/send`;
  const clients = await startClients('floor', `ws://127.0.0.1:${port}`);
  const startedAt = Date.now();
  for (let i = 0; i < MESSAGES; i++) {
    const answer = await postJson(sendUrl, request());
    if (answer.status !== 200) throw new Error(`the floor's send answered ${answer.status}`);
  }
  const result = figures(await collect(clients), startedAt);
  await clients.stop();
  await new Promise<void>((resolve) => sender.close(() => resolve()));
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return result;
}

/** 20 relay sends by a signed-in admin distributor: checked, then sent in process on the server each time. */
async function relayRun(
  url: string,
  dataDir: string,
): Promise<{ p50Ms: number; p99Ms: number; maxMs: number; sent: number }> {
  // The benchmark's backend runs with open document access, so the member record is written directly.
  await postJson(`${url}/api/docs/commit`, {
    reads: [],
    writes: [{ type: 'set', path: 'users/d1', data: { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 } }],
  });
  const requested = await postJson(`${url}/api/auth/code`, { phoneNumber: ADMIN });
  const code = latestOutboxCode(dataDir, `+91${ADMIN}`);
  const { body } = await postJson(`${url}/api/auth/confirm`, {
    phoneNumber: ADMIN,
    verificationId: requested.body.verificationId,
    code,
  });
  const latencies: number[] = [];
  let sent = 0;
  for (let i = 0; i < RELAY_MESSAGES; i++) {
    const begin = performance.now();
    const answer = await postJson(
      `${url}/api/functions/${PUSH_RELAY_FUNCTION}`,
      { data: { request: request() } },
      { authorization: `Bearer ${body.idToken}` },
    );
    latencies.push(performance.now() - begin);
    if (answer.body?.result?.outcome === 'sent') sent++;
  }
  return {
    p50Ms: round(percentile(latencies, 50)),
    p99Ms: round(percentile(latencies, 99)),
    maxMs: round(Math.max(...latencies)),
    sent,
  };
}

/**
 * Two decimals, for milliseconds and ratios alike: 0.4967 becomes 0.5.
 */
const round = (value: number) => Math.round(value * 100) / 100;

/**
 * Takes the project and signing details straight from the backend's database while the backend is
 * running, hence the read-only connection. The record must already be there: with no row, reading
 * `data` throws.
 */
function readServerConfig(dataDir: string): ServerConfigRecord {
  const db = new Database(path.join(dataDir, 'vldr.sqlite'), { readonly: true });
  try {
    const row = db.prepare("SELECT data FROM documents WHERE path = 'config/serverconfig'").get() as { data: string };
    return JSON.parse(row.data) as ServerConfigRecord;
  } finally {
    db.close();
  }
}

export async function run(): Promise<Record<string, unknown>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-bench-push-'));
  const dataDir = path.join(dir, 'data');
  // Every installation and every sign-in comes from this one loopback address: the per-address
  // caps are raised to fit them (a socket each, plus room for the HTTP requests beside them).
  const backend = await spawnBackend([
    '--data',
    dataDir,
    '--access-rules',
    'open',
    '--no-seed',
    '--log-level',
    'warn',
    '--auth-codes-per-address',
    '1000',
    '--connections-per-address',
    String(CLIENTS + 200),
  ]);
  try {
    const config = readServerConfig(dataDir);
    const push = await pushRun(backend.url, dataDir, config);
    console.log(
      `push   ${CLIENTS} clients x ${MESSAGES} messages: ${push.deliveries}/${push.expectedDeliveries} delivered  p50 ${push.p50Ms} ms  p99 ${push.p99Ms} ms  max ${push.maxMs} ms  ${push.deliveriesPerSecond} deliveries/s  (messages:send p50 ${push.sendP50Ms} ms)`,
    );
    const floor = await floorRun();
    console.log(
      `floor  bare ws broadcast of the same bytes: ${floor.deliveries}/${floor.expectedDeliveries} delivered  p50 ${floor.p50Ms} ms  p99 ${floor.p99Ms} ms  max ${floor.maxMs} ms  ${floor.deliveriesPerSecond} deliveries/s`,
    );
    const ratio = round(push.deliveriesPerSecond / floor.deliveriesPerSecond);
    console.log(`ratio  push throughput is ${ratio} of the bare broadcast`);
    const relay = await relayRun(backend.url, dataDir);
    console.log(
      `relay  ${relay.sent}/${RELAY_MESSAGES} sent; end to end (relay call, in-process send) p50 ${relay.p50Ms} ms  p99 ${relay.p99Ms} ms  max ${relay.maxMs} ms`,
    );
    for (const failure of [...push.failures, ...floor.failures]) console.log(`failure ${failure}`);
    const targets = reportTargets('push', {
      undeliveredOrFailed: atMost(push.expectedDeliveries - push.deliveries + push.failures.length, 0),
      p99Ms: atMost(push.p99Ms, 250, ' ms'),
      throughputVersusBareBroadcast: atLeast(ratio, 0.5),
    });
    return {
      clients: CLIENTS,
      processes: PROCESSES,
      messages: MESSAGES,
      push,
      floor,
      throughputRatio: ratio,
      relay,
      targets,
    };
  } finally {
    backend.child.kill('SIGTERM');
    await backend.exited;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
