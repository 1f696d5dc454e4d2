import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TOPICS, type DeviceCredentials } from 'vldr-common';
import type { SqliteDatabase } from '../src/db/openDatabase';
import { postJson, signInForTest } from '../src/auth/testing/signInForTest';
import { accessTokenOf, createDevice, openSocket, sendMessage, subscribe } from '../src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../src/testing/startTestBackend';

/**
 * A full disk, portably: the database may not grow past the pages it has (`max_page_count`),
 * and the free pages inside it are used up, so every write that needs a page fails with
 * SQLITE_FULL as it does on a full disk.
 */
function fillUp(db: SqliteDatabase): void {
  db.exec('CREATE TABLE IF NOT EXISTS filler (bytes BLOB)');
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  const insert = db.prepare('INSERT INTO filler (bytes) VALUES (?)');
  for (const size of [16384, 1024, 64]) {
    try {
      for (;;) insert.run(Buffer.alloc(size));
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
    }
  }
}

const makeRoom = (db: SqliteDatabase) => db.pragma('max_page_count = 1073741823');

const price = (value: string) => ({
  message: { topic: TOPICS.VLDR_UPDATE_NOTIFICATION, data: { msgType: 'priceUpdate', price: value } },
});

const MOBILE = '9000000091';

/** What must keep working while the database cannot grow, through the real routes and sockets. */
async function checkServesWhileFull(backend: TestBackend, devices: DeviceCredentials[], refreshToken: string) {
  // Every device says hello, twice over, and goes: the last-seen writes wait, the sockets stay up.
  for (const device of devices) {
    for (let round = 0; round < 2; round++) {
      const socket = openSocket(backend, device);
      await socket.ready;
      socket.ack('projects/x/messages/never-sent');
      await socket.close();
    }
  }

  const commit = (writes: unknown[]) => postJson(backend, '/api/docs/commit', { reads: [], writes });
  const written = await commit([{ type: 'set', path: 'notes/new', data: { text: 'x'.repeat(4000) } }]);
  expect(written.status).toBe(507);
  expect(written.body.error.code).toBe('insufficient-storage');

  // The member stays signed in (a renewal that cannot be written keeps the token it was given).
  const renewed = await postJson(backend, '/api/auth/refresh', { refreshToken });
  expect(renewed.status).toBe(200);
  expect((await postJson(backend, '/api/auth/refresh', { refreshToken: renewed.body.refreshToken })).status).toBe(200);

  const read = await postJson(backend, '/api/docs/get', { path: 'notes/kept' });
  expect(read.status).toBe(200);
  expect(read.body.data).toEqual({ text: 'kept' });

  const ready = await fetch(`${backend.url}/readyz`);
  expect(ready.status).toBe(503);
  expect(((await ready.json()) as { checks: { database: { problem: string } } }).checks.database.problem).toMatch(
    /full|room/,
  );
  // Last: a deletion frees pages, and what comes after it may fit again.
  expect((await commit([{ type: 'delete', path: 'notes/kept' }])).status).toBe(200);
}

describe('a full database', () => {
  let dataDir: string;
  let backend: TestBackend;
  let refreshToken: string;
  const devices: DeviceCredentials[] = [];

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-full-db-'));
    backend = await startTestBackend({ dataDir });
    backend.documents.commit({
      reads: [],
      writes: [
        {
          type: 'set',
          path: `users/m${MOBILE}`,
          data: { id: `m${MOBILE}`, type: 'distributor', mobile: MOBILE, role: 0 },
        },
        { type: 'set', path: 'notes/kept', data: { text: 'kept' } },
      ],
    });
    const session = await signInForTest(backend, MOBILE);
    refreshToken = session.refreshToken;
    devices.length = 0;
    for (let i = 0; i < 4; i++) {
      const device = await createDevice(backend, session.idToken);
      expect(await subscribe(backend, device, TOPICS.VLDR_UPDATE_NOTIFICATION, session.idToken)).toBe(200);
      devices.push(device);
    }
  });
  afterEach(async () => {
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps serving when it fills up while running, and delivers the price once there is room', async () => {
    fillUp(backend.db);
    await checkServesWhileFull(backend, devices, refreshToken);

    const socket = openSocket(backend, devices[0]);
    await socket.ready;
    const accessToken = await accessTokenOf(backend);
    fillUp(backend.db);
    // Small enough, a message may still fit in the pages there are; refused, it is not kept.
    const whileFull = (await sendMessage(backend, price('101'), accessToken)).status;
    expect([200, 500]).toContain(whileFull);
    makeRoom(backend.db);
    expect((await sendMessage(backend, price('102'), accessToken)).status).toBe(200);
    const received = await socket.received(whileFull === 200 ? 2 : 1);
    expect(received.map((message) => message.data.price).at(-1)).toBe('102');
    await socket.close();
  });

  it('skips the last-seen write the disk refuses, and closes a socket whose handler fails with a reason', async () => {
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    const touch = jest.spyOn(backend.push.devices, 'touch').mockImplementation(() => {
      throw full;
    });
    const first = openSocket(backend, devices[0]);
    await first.ready;
    expect(touch).toHaveBeenCalledTimes(1);
    // Within a moment of the refusal the disk counts as full: the next hello does not even try.
    const second = openSocket(backend, devices[1]);
    await second.ready;
    expect(touch).toHaveBeenCalledTimes(1);

    jest.spyOn(backend.push.queue, 'acknowledge').mockImplementation(() => {
      throw new Error('a fault of this handler');
    });
    first.ack('projects/x/messages/any');
    expect(await first.closed).toBe(1011);
    const third = openSocket(backend, devices[2]);
    await third.ready;
    await Promise.all([second.close(), third.close()]);
  });

  it('starts on a full disk and stays up', async () => {
    await backend.close();
    backend = await startTestBackend({ dataDir }, { onDatabaseOpen: fillUp });
    await checkServesWhileFull(backend, devices, refreshToken);
  });
});
