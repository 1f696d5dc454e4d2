/*
 * Checks the tie between a device and the signed-in member who bound it: who receives topic
 * messages, how long a device lives, how many a member may have and what ends the tie. A device
 * may exist and subscribe without a member, but a topic message goes to it only once it is bound.
 * The tests act through the same requests as an app and then look into the device registry, the
 * queue or the log. Time-dependent tests move a shared clock variable, and the tests on caps read
 * the backend's warnings from a captured stream.
 */
import { signInForTest } from '../../src/auth/testing/signInForTest';
import {
  bindDevice,
  accessTokenOf,
  createDevice,
  openSocket,
  sendMessage,
  signedInMember,
  subscribe,
} from '../../src/push/testing/pushTestKit';
import fs from 'node:fs';
import { PassThrough } from 'node:stream';
import type { DeviceCredentials } from 'vldr-common';
import { MAX_DEVICES_PER_MEMBER } from '../../src/push/DeviceRegistry';
import { MAX_QUEUED_PER_DEVICE } from '../../src/push/PushQueue';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

/** The backend's log lines at warn and above, as parsed JSON. */
function logLines(): { stream: PassThrough; lines: () => { msg: string; [field: string]: unknown }[] } {
  const stream = new PassThrough();
  let text = '';
  // Text is gathered first and split later, because a chunk from the stream need not end where a
  // log line ends.
  stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return {
    stream,
    // Parses the text anew on each call, so a caller sees what was logged up to that moment. The
    // filter removes the empty piece after the last newline, which JSON.parse would reject.
    lines: () =>
      text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line)),
  };
}

const toTopic = (n: string) => ({
  message: { topic: 'news', data: { n }, android: { ttl: '604800s', priority: 'high' } },
});

describe('devices bound to a signed-in member', () => {
  let backend: TestBackend;
  let accessToken: string;
  let member: string;
  let clock: number;
  beforeEach(async () => {
    clock = 1_700_000_000_000;
    // Three is exactly what the first test needs: it creates three devices without sign-in, and
    // the fourth, made by the member, does not count.
    backend = await startTestBackend({ pushUnboundDevicesPerAddressPerHour: 3 }, { now: () => clock });
    accessToken = await accessTokenOf(backend, clock);
    member = (await signedInMember(backend)).idToken;
  });
  afterEach(() => backend.stop());

  it('gives topic messages only to devices a signed-in member bound, by creating, subscribing or binding them', async () => {
    const outsider = await createDevice(backend);
    const created = await createDevice(backend, member);
    const subscribed = await createDevice(backend);
    const bound = await createDevice(backend);
    // Subscribing without sign-in is answered with 200, so success here does not mean that
    // messages will come.
    for (const device of [outsider, bound]) expect(await subscribe(backend, device, 'news')).toBe(200);
    for (const device of [created, subscribed]) expect(await subscribe(backend, device, 'news', member)).toBe(200);
    // This device subscribed before it was bound. Binding alone must make that earlier
    // subscription count, with no second subscribe.
    expect(await bindDevice(backend, bound, member)).toBe(200);
    const sockets = [outsider, created, subscribed, bound].map((device) => openSocket(backend, device));
    await Promise.all(sockets.map((socket) => socket.ready));

    await sendMessage(backend, toTopic('1'), accessToken);
    // Skips the outsider's socket, as waiting for a message there would not end well: none is
    // expected.
    const [, ...members] = sockets;
    for (const socket of members) expect((await socket.received(1)).map((m) => m.data.n)).toEqual(['1']);
    await Promise.all(sockets.map((socket) => socket.close()));
    expect(sockets[0].messages).toEqual([]);
    // Nothing was queued for the outsider either, so binding it later would not reveal messages
    // sent before.
    expect(backend.push.queue.pendingCount(outsider.token)).toBe(0);
  });

  // The word member in the third column is a marker replaced by the real ID token inside the test.
  // The table is built before beforeEach runs, when no token exists yet.
  it.each<[string, (device: { token: string; secret: string }) => object, string | undefined, number]>([
    ['without sign-in', (device) => device, undefined, 401],
    ['with a forged ID token', (device) => device, 'e30.e30.sig', 401],
    ['without the device secret', (device) => ({ token: device.token }), 'member', 401],
    ['with a wrong device secret', (device) => ({ token: device.token, secret: 'A'.repeat(43) }), 'member', 401],
  ])('refuses to bind a device %s', async (_label, body, idToken, status) => {
    const device = await createDevice(backend);
    expect(await bindDevice(backend, body(device), idToken === 'member' ? member : idToken)).toBe(status);
    // The status alone would not show that nothing was stored, so the registry is asked as well.
    expect(backend.push.devices.memberOf(device.token)).toBeNull();
  });

  it('limits unbound device tokens per address, and not those of a signed-in member', async () => {
    // Uses up the hourly allowance of 3, so the next device without sign-in is refused while one
    // made by a member still gets through.
    for (let i = 0; i < 3; i++) await createDevice(backend);
    await expect(createDevice(backend)).rejects.toThrow(/429/);
    await expect(createDevice(backend, member)).resolves.toMatchObject({ token: expect.any(String) });
    // One millisecond past the hour, so the earlier three no longer count against the address.
    clock += 3600 * 1000 + 1;
    await expect(createDevice(backend)).resolves.toMatchObject({ token: expect.any(String) });
  });

  it('lets an unbound token expire within a day, and keeps a bound one', async () => {
    const unbound = await createDevice(backend);
    const bound = await createDevice(backend, member);
    // Exactly 24 hours on, the unbound token is already refused, before any sweep has run. The
    // sweep then removes the record itself.
    clock += 24 * 3600 * 1000;
    expect(await subscribe(backend, unbound, 'news')).toBe(401);
    expect(await openSocket(backend, unbound).closed).toBe(4401);
    backend.push.sweep();
    expect(backend.push.devices.exists(unbound.token)).toBe(false);
    // A day on, the member's ID token has long expired: the app renews it.
    expect(await subscribe(backend, bound, 'news', (await signedInMember(backend)).idToken)).toBe(200);
  });

  it('keeps a phone signed out elsewhere off the topic: its secret alone, or with its ended session, subscribes nothing', async () => {
    const phone = await createDevice(backend, member);
    expect(await subscribe(backend, phone, 'news', member)).toBe(200);
    // The member signs in on another phone: the first phone's session ends and it leaves the topic.
    await signedInMember(backend);
    backend.push.signedOutElsewhere(phone.token, null);
    // The answer is 403 and not the 401 given for an unknown device: the token and secret are
    // still valid, but they no longer suffice to subscribe. The ended session's ID token does not
    // help.
    for (const idToken of [undefined, member]) expect(await subscribe(backend, phone, 'news', idToken)).toBe(403);
    expect(backend.push.devices.subscribers('news').has(phone.token)).toBe(false);
  });
});

describe("a device's queue", () => {
  let backend: TestBackend;
  // Created outside the hooks because beforeAll needs the stream when it starts the backend.
  // Sharing one log is fine while the group has a single test.
  const log = logLines();
  beforeAll(async () => {
    backend = await startTestBackend({ logLevel: 'warn' }, { logStream: log.stream });
  });
  afterAll(() => backend.stop());

  it('holds at most its cap of messages, dropping the oldest first, and the log counts what was dropped', async () => {
    const { idToken } = await signedInMember(backend);
    const device = await createDevice(backend, idToken);
    await subscribe(backend, device, 'news', idToken);
    const accessToken = await accessTokenOf(backend);
    // No socket is open during the sends, so they pile up. Five more than the cap means messages 1
    // to 5 are dropped, leaving 6 as the oldest.
    const sent = MAX_QUEUED_PER_DEVICE + 5;
    for (let i = 1; i <= sent; i++)
      expect((await sendMessage(backend, toTopic(String(i)), accessToken)).status).toBe(200);
    expect(backend.push.queue.pendingCount(device.token)).toBe(MAX_QUEUED_PER_DEVICE);
    const socket = openSocket(backend, device);
    const messages = await socket.received(MAX_QUEUED_PER_DEVICE);
    await socket.close();
    expect(messages[0].data.n).toBe('6');
    expect(messages.at(-1)?.data.n).toBe(String(sent));
    const overflows = log.lines().filter((line) => /oldest messages were dropped/.test(line.msg));
    // Dropping happens on each send over the cap and not in one batch, hence five log lines that
    // count one message each.
    expect(overflows.map((line) => line.dropped)).toEqual([1, 1, 1, 1, 1]);
  });
});

describe('the devices of one member', () => {
  let backend: TestBackend;
  let log: ReturnType<typeof logLines>;
  beforeEach(async () => {
    // A new log for each test keeps the warnings of one from being counted in the next.
    log = logLines();
    backend = await startTestBackend(
      { logLevel: 'warn', pushUnboundDevicesPerAddressPerHour: 100 },
      { logStream: log.stream },
    );
  });
  afterEach(() => backend.stop());

  // Each row is a different way to end up with a bound device, as the cap must hold whichever
  // request does the binding.
  it.each<[string, (idToken: string) => Promise<DeviceCredentials>]>([
    ['made while signed in', (idToken) => createDevice(backend, idToken)],
    [
      'subscribed while signed in',
      async (idToken) => {
        const device = await createDevice(backend);
        await subscribe(backend, device, 'news', idToken);
        return device;
      },
    ],
    [
      'bound by their own request',
      async (idToken) => {
        const device = await createDevice(backend);
        await bindDevice(backend, device, idToken);
        return device;
      },
    ],
  ])(
    'are at most the cap when more are %s: the longest-bound go first, others keep theirs, and the log says so',
    async (_label, bindOne) => {
      const other = await signedInMember(backend, '9000000091');
      // Bound before any of the member's devices, so it would be the first to go if the cap were
      // counted over everyone together.
      const othersDevice = await createDevice(backend, other.idToken);
      const member = await signedInMember(backend);
      const devices: DeviceCredentials[] = [];
      for (let i = 0; i < MAX_DEVICES_PER_MEMBER + 2; i++) devices.push(await bindOne(member.idToken));
      // The first two were already forgotten, so their subscriptions fail, and the answers are
      // left unchecked here because the loop further down tests them.
      for (const device of devices) await subscribe(backend, device, 'news', member.idToken);
      await subscribe(backend, othersDevice, 'news', other.idToken);

      // The registry lists devices from longest-bound to newest, so with two too many the first
      // two are missing.
      expect(backend.push.devices.devicesOf(member.uid)).toEqual(devices.slice(2).map((device) => device.token));
      // The extra one is the other member's device, which is subscribed to the same topic.
      expect(backend.push.devices.recipients('news')).toHaveLength(MAX_DEVICES_PER_MEMBER + 1);
      for (const forgotten of devices.slice(0, 2))
        expect(await subscribe(backend, forgotten, 'news', member.idToken)).toBe(401);
      expect(backend.push.devices.memberOf(othersDevice.token)).toBe(other.uid);
      const overflows = log.lines().filter((line) => /bound more devices than it may have/.test(line.msg));
      // One warning for each device that pushed another out: two over the cap, two lines.
      expect(overflows).toEqual([
        expect.objectContaining({ member: member.uid, kept: MAX_DEVICES_PER_MEMBER }),
        expect.objectContaining({ member: member.uid, kept: MAX_DEVICES_PER_MEMBER }),
      ]);
    },
  );

  it('keeps the cap across a restart', async () => {
    const member = await signedInMember(backend);
    const devices: DeviceCredentials[] = [];
    for (let i = 0; i < MAX_DEVICES_PER_MEMBER; i++) devices.push(await createDevice(backend, member.idToken));
    // Read before closing, as the second backend must open the same folder.
    const dataDir = backend.settings.dataDir;
    // Uses close and not stop, so the data folder stays for the restart.
    await backend.close();
    const restarted = await startTestBackend({ dataDir });
    // Replaces stop on the new backend so that afterEach both closes it and removes the folder,
    // which it was given and did not make itself.
    backend = Object.assign(restarted, {
      stop: async () => (await restarted.close(), fs.rmSync(dataDir, { recursive: true, force: true })),
    });
    const newest = await createDevice(backend, (await signedInMember(backend)).idToken);
    // The member was exactly at the cap before the restart. One more device pushes out the
    // longest-bound, so the binding order must have survived on disk too.
    expect(backend.push.devices.devicesOf(member.uid)).toEqual(
      [...devices.slice(1), newest].map((device) => device.token),
    );
  });
});

describe('the devices of a number that is no longer a member', () => {
  // Passed wherever the record calls expect a check, it does nothing and so lets each change
  // through.
  const allow = () => undefined;
  const RETAILER = '8000000001';
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: '9000000001', role: 1 }, allow);
    backend.userRecords.save('users/d1/users', { id: 'r1', type: 'retailer', mobile: RETAILER }, allow);
  });
  afterEach(() => backend.stop());

  // The last column says whether the device should still get messages. The final row is the
  // counterexample: a save that does not mention the number leaves the number, and with it the
  // device, in place.
  it.each<[string, (backend: TestBackend) => void, boolean]>([
    ['the record is deleted', (b) => b.userRecords.delete('users/d1/users', 'r1', allow), false],
    ['the retailers are emptied', (b) => b.userRecords.deleteAll('users/d1/users', allow), false],
    [
      'the number moves to another one',
      (b) => b.userRecords.save('users/d1/users', { id: 'r1', mobile: '8000000002' }, allow),
      false,
    ],
    [
      'a field other than the number changes',
      (b) => b.userRecords.save('users/d1/users', { id: 'r1', shopName: 'New' }, allow),
      true,
    ],
  ])('hear no more topic messages when %s', async (_label, change, stillHears) => {
    const { idToken } = await signInForTest(backend, RETAILER);
    const device = await createDevice(backend, idToken);
    await subscribe(backend, device, 'news', idToken);
    const socket = openSocket(backend, device);
    // The socket is open before the change, so the test covers a live connection and not just the
    // next attempt to connect.
    await socket.ready;
    change(backend);
    await sendMessage(backend, toTopic('1'), await accessTokenOf(backend));
    if (stillHears) {
      expect((await socket.received(1)).map((message) => message.data.n)).toEqual(['1']);
      await socket.close();
    } else {
      // Losing membership closes the open socket with the same code as a refused token, and the
      // device's record is gone as well.
      expect(await socket.closed).toBe(4401);
      expect(socket.messages).toEqual([]);
      expect(backend.push.devices.exists(device.token)).toBe(false);
    }
  });
});
