/*
 * Runs the backend as a separate process on a temporary data folder, kills it with SIGKILL and
 * starts it again on the same folder to see which push messages come back. Requests go over HTTP
 * and sockets, while the sign-in code and the server configuration are read straight from that
 * folder. What passes from one process to the next is the folder, so a message that reappears must
 * have been on disk when the process died.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { ServerConfigRecord } from 'vldr-common';
import { latestOutboxCode } from '../../src/auth/OutboxSmsGateway';
import { accessTokenOf, createDevice, openSocket, sendMessage, subscribe } from '../../src/push/testing/pushTestKit';
import { spawnBackend, type SpawnedBackend } from '../../src/testing/spawnBackend';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type JsonBody = any;

const MOBILE = '9000000090';

async function post(url: string, body: unknown): Promise<JsonBody> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * Opens the backend's database read-only while the backend is running, so the test cannot change
 * what it is about to check.
 */
function serverConfig(dataDir: string): ServerConfigRecord {
  const db = new Database(path.join(dataDir, 'vldr.sqlite'), { readonly: true });
  try {
    return JSON.parse(
      (db.prepare("SELECT data FROM documents WHERE path = 'config/serverconfig'").get() as { data: string }).data,
    ) as ServerConfigRecord;
  } finally {
    db.close();
  }
}

async function kill(backend: SpawnedBackend): Promise<void> {
  // SIGKILL cannot be caught, so no shutdown code gets a chance to flush queued messages or
  // acknowledgements.
  backend.child.kill('SIGKILL');
  await backend.exited;
}

describe('a backend killed while messages are on their way', () => {
  let dataDir: string;
  let running: SpawnedBackend | null = null;
  // Remembers the newest process so that afterEach can end it even when an assertion fails
  // halfway.
  const start = async () => (running = await spawnBackend(['--data', dataDir, '--access-rules', 'open', '--no-seed']));
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-push-crash-'));
  });
  afterEach(async () => {
    if (running) await kill(running);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('delivers what a connected device had not acknowledged after kill -9, and not what it had', async () => {
    let backend = await start();
    // With --no-seed there is no member to sign in as, so the record must exist before a code is
    // requested for its number.
    await post(`${backend.url}/api/docs/commit`, {
      reads: [],
      writes: [{ type: 'set', path: 'users/d1', data: { id: 'd1', type: 'distributor', mobile: MOBILE, role: 0 } }],
    });
    const requested = await post(`${backend.url}/api/auth/code`, { phoneNumber: MOBILE });
    const code = latestOutboxCode(dataDir, `+91${MOBILE}`);
    const { idToken } = await post(`${backend.url}/api/auth/confirm`, {
      phoneNumber: MOBILE,
      verificationId: requested.verificationId,
      code,
    });
    const device = await createDevice(backend, idToken);
    await subscribe(backend, device, 'news', idToken);
    const config = serverConfig(dataDir);
    const send = async (n: string) => {
      const answer = await sendMessage(
        backend,
        { message: { topic: 'news', data: { n } } },
        await accessTokenOf(backend, Date.now(), config),
        config.projectId,
      );
      expect(answer.status).toBe(200);
    };

    const live = openSocket(backend, device);
    await live.ready;
    for (const n of ['1', '2', '3', '4', '5']) await send(n);
    // Received but deliberately not acknowledged: these five are what the restart must bring back.
    const sent = await live.received(5);
    await kill(backend);
    await live.closed;

    backend = await start();
    const afterCrash = openSocket(backend, device);
    const again = await afterCrash.received(5);
    // Names are compared, not just contents, so the same five messages must return in the order
    // they were sent.
    expect(again.map((m) => m.name)).toEqual(sent.map((m) => m.name));
    afterCrash.ackAll(again.map((m) => m.name));
    // Acknowledgements are written a moment after they arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await kill(backend);
    await afterCrash.closed;

    backend = await start();
    const third = openSocket(backend, device);
    await third.ready;
    await send('6');
    // Had the acknowledgements been lost in the second kill, message 1 would arrive ahead of 6
    // here.
    expect((await third.received(1)).map((m) => m.data.n)).toEqual(['6']);
    await third.close();
    // Three process starts: on a busy machine each may take many seconds.
  }, 180_000);
});
