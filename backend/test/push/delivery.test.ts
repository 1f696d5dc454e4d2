/*
 * Checks how topic messages travel from a send through the per-device queue to open sockets, and
 * when they leave that queue: by acknowledgement, by expiry or with the deletion of their token.
 * The first group uses one fresh backend per test, the second drives the backend's time through a
 * variable, and the third starts two backends in turn on one data folder or starts one on tables
 * written by hand. Tests create a device, subscribe it to the topic and then send, in that order,
 * because a message goes to the devices subscribed at that moment. Many of them close a socket
 * before asserting, so that acknowledgements sent on it have been handled.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  accessTokenOf,
  createDevice,
  deleteDevice,
  openSocket,
  sendMessage,
  signedInMember,
  subscribe,
} from '../../src/push/testing/pushTestKit';
import { MAX_SOCKETS_PER_DEVICE } from '../../src/push/PushHub';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';
import { CLOSE_SUPERSEDED } from 'vldr-common';

/**
 * The default ttl of 604800 seconds is seven days, long enough that nothing expires in tests that
 * are not about time.
 */
const toTopic = (data: Record<string, string>, ttl = '604800s') => ({
  message: { topic: 'news', data, android: { ttl, priority: 'high' } },
});

describe('delivery over the socket', () => {
  let backend: TestBackend;
  let accessToken: string;
  let member: string;
  beforeEach(async () => {
    backend = await startTestBackend();
    accessToken = await accessTokenOf(backend);
    member = (await signedInMember(backend)).idToken;
  });
  afterEach(() => backend.stop());

  // Each row builds the opening credentials from a real device token, so the first two fail on the
  // secret alone and the third on a token that was not issued.
  it.each([
    ['without its secret', (token: string) => ({ token })],
    ['with a wrong secret', (token: string) => ({ token, secret: 'A'.repeat(43) })],
    ['with an unknown token', () => ({ token: 'B'.repeat(43), secret: 'A'.repeat(43) })],
  ])('refuses a device token %s', async (_label, hello) => {
    const device = await createDevice(backend, member);
    const socket = openSocket(backend, hello(device.token));
    // Waits for the close instead of for ready, since a refused socket is not expected to become
    // ready.
    expect(await socket.closed).toBe(4401);
    expect(socket.messages).toEqual([]);
    expect(backend.push.hub.isConnected(device.token)).toBe(false);
  });

  it('keeps a message for a device that is away until it connects, and forgets it once acknowledged', async () => {
    const device = await createDevice(backend, member);
    await subscribe(backend, device, 'news', member);
    await sendMessage(backend, toTopic({ n: '1' }), accessToken);
    // No socket is open yet, so the message can be nowhere but in the queue.
    expect(backend.push.queue.pendingCount(device.token)).toBe(1);

    const first = openSocket(backend, device);
    const [message] = await first.received(1);
    expect(message.data).toEqual({ n: '1' });
    // Closes without acknowledging, so having been delivered is not enough to take the message out
    // of the queue.
    await first.close();

    // Not acknowledged: it comes again (at least once).
    const second = openSocket(backend, device);
    const [again] = await second.received(1);
    // The same name shows that this is the stored message sent again and not a new copy under
    // another name.
    expect(again.name).toBe(message.name);
    second.ack(again.name);
    await second.close();
    expect(backend.push.queue.pendingCount(device.token)).toBe(0);

    const third = openSocket(backend, device);
    await third.ready;
    await sendMessage(backend, toTopic({ n: '2' }), accessToken);
    // Message 1 was acknowledged on the second socket. If it were still stored it would come
    // first, and this would read 1 instead of 2.
    expect((await third.received(1)).map((m) => m.data.n)).toEqual(['2']);
    await third.close();
  });

  it('takes several acknowledgements in one frame', async () => {
    const device = await createDevice(backend, member);
    await subscribe(backend, device, 'news', member);
    for (const n of ['1', '2', '3']) await sendMessage(backend, toTopic({ n }), accessToken);
    const socket = openSocket(backend, device);
    const messages = await socket.received(3);
    // The names of three messages go out in a single call, and the count below must fall from 3 to
    // 0.
    socket.ackAll(messages.map((m) => m.name));
    await socket.close();
    expect(backend.push.queue.pendingCount(device.token)).toBe(0);
  });

  it('keeps a live message the socket did not acknowledge before it closed, and not one it did', async () => {
    const device = await createDevice(backend, member);
    await subscribe(backend, device, 'news', member);
    const socket = openSocket(backend, device);
    // Being ready before the sends makes these live deliveries, unlike the tests above that fill
    // the queue first.
    await socket.ready;
    await sendMessage(backend, toTopic({ n: 'acked' }), accessToken);
    await sendMessage(backend, toTopic({ n: 'lost' }), accessToken);
    // Messages arrive in sending order, so the first of the two is the one to acknowledge.
    const [acked] = await socket.received(2);
    socket.ack(acked.name);
    // The acknowledgement and the close travel on one connection, in order.
    await socket.close();
    const reconnected = openSocket(backend, device);
    expect((await reconnected.received(1)).map((m) => m.data.n)).toEqual(['lost']);
    await reconnected.close();
  });

  it('delivers to every open socket of one device', async () => {
    const device = await createDevice(backend, member);
    await subscribe(backend, device, 'news', member);
    const tabs = [openSocket(backend, device), openSocket(backend, device)];
    // Both sockets must be connected before the send. Otherwise a late one could get the message
    // from the queue, and the test would not show that a live send reaches both.
    await Promise.all(tabs.map((tab) => tab.ready));
    await sendMessage(backend, toTopic({ n: '1' }), accessToken);
    for (const tab of tabs) expect((await tab.received(1))[0].data).toEqual({ n: '1' });
    await Promise.all(tabs.map((tab) => tab.close()));
  });

  it('keeps at most its cap of open sockets per device, closing the oldest, so a send fans out no further', async () => {
    const device = await createDevice(backend, member);
    await subscribe(backend, device, 'news', member);
    const sockets = [];
    for (let i = 0; i < MAX_SOCKETS_PER_DEVICE + 2; i++) {
      const socket = openSocket(backend, device);
      // Waiting for each socket before opening the next fixes their age order, which decides who
      // is closed. With a cap of 3, five sockets would open: the fourth pushes out the first and
      // the fifth pushes out the second.
      await socket.ready;
      sockets.push(socket);
    }
    expect(await Promise.all(sockets.slice(0, 2).map((socket) => socket.closed))).toEqual([
      CLOSE_SUPERSEDED,
      CLOSE_SUPERSEDED,
    ]);
    // This count covers the whole hub, and it equals the cap because no other device is connected
    // in this test. It is read after the two closes have been seen.
    expect(backend.push.hub.connectedCount()).toBe(MAX_SOCKETS_PER_DEVICE);
    await sendMessage(backend, toTopic({ n: '1' }), accessToken);
    for (const socket of sockets.slice(2)) expect((await socket.received(1))[0].data).toEqual({ n: '1' });
    // The superseded sockets must have received nothing, which shows that the send went to the
    // remaining ones and no further.
    expect(sockets.slice(0, 2).map((socket) => socket.messages)).toEqual([[], []]);
    await Promise.all(sockets.map((socket) => socket.close()));
  });

  it('drops the subscriptions and the queue of a deleted token', async () => {
    const device = await createDevice(backend, member);
    await subscribe(backend, device, 'news', member);
    await sendMessage(backend, toTopic({ n: '1' }), accessToken);
    expect(await deleteDevice(backend, device)).toBe(200);
    expect(backend.push.queue.pendingCount(device.token)).toBe(0);
    expect(backend.push.devices.subscribers('news').has(device.token)).toBe(false);
    // The credentials went with the token, so a second deletion and a new subscription are both
    // refused as unauthorised.
    expect(await deleteDevice(backend, device)).toBe(401);
    expect(await subscribe(backend, device, 'news', member)).toBe(401);
  });
});

describe('time in the queue', () => {
  let backend: TestBackend;
  let clock: number;
  let member: string;
  beforeEach(async () => {
    clock = 1_700_000_000_000;
    // The backend reads the variable through this function on each call, so adding to clock moves
    // its time forward without any waiting.
    backend = await startTestBackend({}, { now: () => clock });
    member = (await signedInMember(backend)).idToken;
  });
  afterEach(() => backend.stop());

  it('delivers a queued message within its ttl and never after it; a ttl of 0 keeps nothing', async () => {
    // The access token is made for the backend's pretended time, as one made for the real time
    // would not match the clock that it is checked against.
    const accessToken = await accessTokenOf(backend, clock);
    const device = await createDevice(backend, member);
    await subscribe(backend, device, 'news', member);
    await sendMessage(backend, toTopic({ n: 'short' }, '10s'), accessToken);
    await sendMessage(backend, toTopic({ n: 'long' }, '3600s'), accessToken);
    await sendMessage(backend, toTopic({ n: 'now or never' }, '0s'), accessToken);
    // Eleven seconds on, the 10s message is one second past its end, the 3600s one has 3589
    // seconds left, and the 0s one found no open socket to go to.
    clock += 11_000;
    const socket = openSocket(backend, device);
    const [message] = await socket.received(1);
    expect(message.data.n).toBe('long');
    socket.ack(message.name);
    await socket.close();
    // Checked again after the close, so an expired message that arrived behind the long one would
    // be noticed too.
    expect(socket.messages.map((m) => m.data.n)).toEqual(['long']);
  });

  it('expires a token that stayed silent for longer than the longest ttl', async () => {
    const quiet = await createDevice(backend, member);
    const recent = await createDevice(backend, member);
    // Connecting after 27 days counts as a sign of life for the recent device. Two days later it
    // has been silent for 2 days and the quiet one for 29, though both were created at the same
    // time.
    clock += 27 * 24 * 3600 * 1000;
    const socket = openSocket(backend, recent);
    await socket.ready;
    await socket.close();
    clock += 2 * 24 * 3600 * 1000;
    // Runs the clean-up directly, so the test does not depend on when the backend would do it by
    // itself.
    backend.push.sweep();
    expect(backend.push.devices.exists(quiet.token)).toBe(false);
    expect(backend.push.devices.exists(recent.token)).toBe(true);
  });
});

describe('across a restart', () => {
  it('keeps queued and unacknowledged messages, the service account and its configuration', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-push-restart-'));
    try {
      const first = await startTestBackend({ dataDir });
      const config = first.documents.get('config/serverconfig').data;
      const { idToken } = await signedInMember(first);
      const device = await createDevice(first, idToken);
      await subscribe(first, device, 'news', idToken);
      const socket = openSocket(first, device);
      await socket.ready;
      await sendMessage(first, toTopic({ n: 'in flight' }), await accessTokenOf(first));
      // The message has reached the socket but is not acknowledged, so it must still be stored
      // when the backend stops.
      await socket.received(1);
      await first.stop();

      // The same folder is used again, so stopping the first backend must have left a folder that
      // the caller supplied in place.
      const second = await startTestBackend({ dataDir });
      expect(second.documents.get('config/serverconfig').data).toEqual(config);
      const again = openSocket(second, device);
      expect((await again.received(1))[0].data.n).toBe('in flight');
      await again.close();
      // A token made from the second backend's configuration is accepted, so the service account
      // still works after the restart and is not merely stored.
      expect((await sendMessage(second, toTopic({ n: 'x' }), await accessTokenOf(second))).status).toBe(200);
      await second.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts on a data folder whose push tables were made before devices were bound, keeping what was queued', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-push-old-'));
    try {
      const device = { token: 'T'.repeat(43), secret: 'S'.repeat(43) };
      const db = new Database(path.join(dataDir, 'vldr.sqlite'));
      // The device table here has no column for a member. The backend has to bring these tables up
      // to date when it starts, without losing their rows.
      db.exec(`
        CREATE TABLE push_devices (token TEXT PRIMARY KEY, secret_hash BLOB NOT NULL, created_at INTEGER NOT NULL, last_seen_at INTEGER NOT NULL);
        CREATE TABLE push_topics (topic TEXT NOT NULL, token TEXT NOT NULL, PRIMARY KEY (topic, token));
        CREATE TABLE push_messages (name TEXT PRIMARY KEY, frame TEXT NOT NULL, expires_at INTEGER NOT NULL);
        CREATE TABLE push_pending (seq INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL, name TEXT NOT NULL, UNIQUE (token, name));
        CREATE TABLE push_message_tokens (mobile TEXT NOT NULL, token TEXT NOT NULL, seen_at INTEGER NOT NULL, PRIMARY KEY (mobile, token));
      `);
      // The database holds the SHA-256 digest of the secret, while the socket presents the secret
      // itself. The two must match for this device to connect.
      db.prepare('INSERT INTO push_devices VALUES (?, ?, ?, ?)').run(
        device.token,
        crypto.createHash('sha256').update(device.secret).digest(),
        Date.now(),
        Date.now(),
      );
      const frame = JSON.stringify({
        type: 'msg',
        name: 'projects/vldr-local/messages/old',
        data: { n: 'old' },
        sentTime: Date.now(),
      });
      // The stored name, the name inside the frame and the name in the pending row must be the
      // same, because the pending row points to its message by name. The message has an hour left,
      // so expiry cannot hide it.
      db.prepare('INSERT INTO push_messages VALUES (?, ?, ?)').run(
        'projects/vldr-local/messages/old',
        frame,
        Date.now() + 3600_000,
      );
      db.prepare('INSERT INTO push_pending (token, name) VALUES (?, ?)').run(
        device.token,
        'projects/vldr-local/messages/old',
      );
      // Closed before the backend opens the same file, so that no second connection stands in the
      // way of its table changes.
      db.close();

      const backend = await startTestBackend({ dataDir });
      const socket = openSocket(backend, device);
      // A device from before binding has no member, yet it may still connect and collect what was
      // already queued for it.
      expect((await socket.received(1))[0].data).toEqual({ n: 'old' });
      await socket.close();
      await backend.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
