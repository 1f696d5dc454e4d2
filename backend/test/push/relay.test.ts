/*
 * Tests the push relay function of a backend that is its own push service: who may send which
 * message, which device a remote logout may reach, and how failed sends are reported. Every test
 * starts a fresh backend with enforced access rules, two distributors and two retailers, and signs
 * people in over HTTP when first needed. Messages then go through the relay, and sockets show what
 * the devices really received. A device's binding to a member, made when it is created or
 * subscribed with an ID token, decides the logout cases.
 */
import crypto from 'node:crypto';
import { eventUpdateRequest, priceUpdateRequest, remoteLogoutRequest } from '../../../src/messaging/pushMessages';
import { PUSH_RELAY_FUNCTION, type FcmSendRequest } from 'vldr-common';
import { postJson, signInForTest } from '../../src/auth/testing/signInForTest';
import { createDevice, openSocket, subscribe } from '../../src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

type Who = 'anonymous' | 'admin' | 'distributor' | 'retailer' | 'otherRetailer';
const NUMBERS: Record<Exclude<Who, 'anonymous'>, string> = {
  admin: '9000000001',
  distributor: '9000000002',
  retailer: '8000000001',
  otherRetailer: '8000000002',
};
/**
 * Passed as the last argument of userRecords.save, where it lets the seed records in without a
 * check on who is writing.
 */
const allow = () => undefined;
const price = () =>
  priceUpdateRequest({ price: '100.50', priceList: { count: 30, prices: [{ d: 1, p: '100.5' }] }, date: 1 });
/**
 * Overrides single data fields and keeps the rest of the message. The JSON round trip drops keys
 * whose value is undefined, so { priceList: undefined } removes that key instead of sending it
 * empty.
 */
const withData = (request: FcmSendRequest, data: Record<string, string | undefined>): FcmSendRequest => ({
  message: { ...request.message, data: JSON.parse(JSON.stringify({ ...request.message.data, ...data })) },
});

describe('the push relay', () => {
  let backend: TestBackend;
  const tokens = new Map<Who, string>();
  // Signs the person in on first use and keeps the ID token for later calls. 'anonymous' never
  // gets an entry in the map, so its request goes out without a token.
  const relay = async (who: Who, request: unknown) => {
    if (who !== 'anonymous' && !tokens.has(who)) tokens.set(who, (await signInForTest(backend, NUMBERS[who])).idToken);
    return postJson(backend, `/api/functions/${PUSH_RELAY_FUNCTION}`, { data: { request } }, tokens.get(who));
  };
  // Writes messageToken as the member's own app would, through the saveUserRecord function and
  // with the member's ID token. It keeps the other fields by starting from the stored record, and
  // it insists on 200, so a later refusal by the relay cannot be due to a failed save.
  const saveOwnToken = async (who: 'retailer' | 'otherRetailer', id: string, messageToken: string) => {
    const record = backend.documents.get(`users/d2/users/${id}`).data;
    await relayReady(who);
    const saved = await postJson(
      backend,
      '/api/functions/saveUserRecord',
      { data: { collection: 'users/d2/users', record: { ...record, messageToken } } },
      tokens.get(who),
    );
    expect(saved.status).toBe(200);
  };
  // Needed before any direct tokens.get(who): without it the lookup gives undefined, and a device
  // would be created bound to nobody.
  const relayReady = async (who: Exclude<Who, 'anonymous'>) => {
    if (!tokens.has(who)) tokens.set(who, (await signInForTest(backend, NUMBERS[who])).idToken);
  };

  beforeEach(async () => {
    // ID tokens belong to the backend that issued them, and the next test has a new one.
    tokens.clear();
    backend = await startTestBackend(
      { authCodesPerNumberPerHour: 1000, authCodesPerAddressPerHour: 1000 },
      { accessRules: 'enforced' },
    );
    // Role 1 is what separates the admin from the other distributor: d1 may send price updates, d2
    // with role 0 may not.
    backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: NUMBERS.admin, role: 1 }, allow);
    backend.userRecords.save('users', { id: 'd2', type: 'distributor', mobile: NUMBERS.distributor, role: 0 }, allow);
    // Both retailers sit under d2, the collection that saveOwnToken reads from and writes to.
    backend.userRecords.save(
      'users/d2/users',
      { id: 'r1', type: 'retailer', mobile: NUMBERS.retailer, parent: { type: 'users', id: 'd2' } },
      allow,
    );
    backend.userRecords.save(
      'users/d2/users',
      { id: 'r2', type: 'retailer', mobile: NUMBERS.otherRetailer, parent: { type: 'users', id: 'd2' } },
      allow,
    );
  });
  afterEach(() => backend.stop());

  it("sends an admin distributor's price update to the topic and answers with the push service's response", async () => {
    await relayReady('retailer');
    const device = await createDevice(backend, tokens.get('retailer'));
    await subscribe(backend, device, 'VLDRUpdateNotification', tokens.get('retailer'));
    const socket = openSocket(backend, device);
    await socket.ready;
    const request = price();
    const answer = await relay('admin', request);
    expect(answer).toEqual({
      status: 200,
      body: { result: { outcome: 'sent', response: { name: expect.any(String) } } },
    });
    const [message] = await socket.received(1);
    expect(message.data).toEqual(request.message.data);
    // The name in the relay's answer is that of the delivered message, which ties the reported
    // result to this very send.
    expect(message.name).toBe(answer.body.result.response.name);
    await socket.close();
  });

  it('takes one HTTP request per price update, the relay call itself: the backend never calls its own routes', async () => {
    // Signing in takes HTTP requests of its own, so it has to be over before the counting starts.
    await relayReady('admin');
    const paths: string[] = [];
    const count = (request: { url?: string }) => paths.push((request.url ?? '').split('?')[0]);
    // Listens on the backend's own HTTP server, so a send that went out and came back through a
    // route would show up as a second path.
    backend.app.server.on('request', count);
    try {
      expect((await relay('admin', price())).body.result.outcome).toBe('sent');
    } finally {
      backend.app.server.off('request', count);
    }
    expect(paths).toEqual([`/api/functions/${PUSH_RELAY_FUNCTION}`]);
  });

  // Missing sign-in gives 401; a known member without the right gives 403.
  it.each<[string, Who, () => FcmSendRequest, number]>([
    ['a price update from a distributor who is no admin', 'distributor', price, 403],
    ['a price update from a retailer', 'retailer', price, 403],
    ['an event update from a retailer', 'retailer', () => eventUpdateRequest(), 403],
    ['anything without sign-in', 'anonymous', () => eventUpdateRequest(), 401],
  ])('refuses %s', async (_label, who, request, status) => {
    expect((await relay(who, request())).status).toBe(status);
  });

  it('sends an event update for any distributor', async () => {
    expect((await relay('distributor', eventUpdateRequest())).body.result.outcome).toBe('sent');
  });

  // Each attack names the token the attacker (retailer r1) sends a remote logout to.
  it.each<[string, () => Promise<string>]>([
    [
      "a device bound to another member, written into the attacker's own messageToken",
      async () => {
        // The other retailer must be signed in first, since the next line reads that ID token
        // straight from the map.
        await relayReady('otherRetailer');
        const victim = await createDevice(backend, tokens.get('otherRetailer'));
        await saveOwnToken('retailer', 'r1', victim.token);
        return victim.token;
      },
    ],
    [
      'a device nobody is signed in on, written as messageToken',
      async () => {
        // Created without an ID token, so the device exists but has no member.
        const unbound = await createDevice(backend);
        await saveOwnToken('retailer', 'r1', unbound.token);
        return unbound.token;
      },
    ],
    [
      "the attacker's old device, now bound to the member who signed in on it since",
      async () => {
        await relayReady('retailer');
        await relayReady('otherRetailer');
        const phone = await createDevice(backend, tokens.get('retailer'));
        await saveOwnToken('retailer', 'r1', phone.token);
        // Subscribing with the other retailer's ID token moves the binding to that member, while
        // r1's record still names the phone.
        expect(await subscribe(backend, phone, 'VLDRUpdateNotification', tokens.get('otherRetailer'))).toBe(200);
        return phone.token;
      },
    ],
  ])('refuses a logout to %s', async (_label, target) => {
    const token = await target();
    const answer = await relay('retailer', remoteLogoutRequest(token));
    // In every case the caller's record does hold this token. The refusal therefore rests on the
    // device's binding, not on what a member wrote into the record.
    expect(answer.status).toBe(403);
  });

  it("sends a logout to the member's old phone, bound by its own request while the member was signed in on it", async () => {
    await relayReady('retailer');
    const oldPhone = await createDevice(backend);
    // The phone starts without a member, and this subscription is what binds it to the retailer.
    expect(await subscribe(backend, oldPhone, 'VLDRUpdateNotification', tokens.get('retailer'))).toBe(200);
    const newPhone = await createDevice(backend, tokens.get('retailer'));
    await saveOwnToken('retailer', 'r1', oldPhone.token);
    const socket = openSocket(backend, oldPhone);
    await socket.ready;
    // From here on the record names the new phone. The logout to the old one must still go
    // through, because its binding has stayed with the same member.
    await saveOwnToken('retailer', 'r1', newPhone.token);
    const answer = await relay('retailer', remoteLogoutRequest(oldPhone.token));
    expect(answer.body.result.outcome).toBe('sent');
    expect((await socket.received(1))[0].data).toMatchObject({ msgType: 'remoteLogout', message: 'Logout' });
    await socket.close();
  });

  // No socket is open while the prices and the logout are sent, so the phone would find them
  // waiting. The logout has to clear the two earlier prices and also keep out the one sent after
  // it.
  it('leaves a phone that was away when it was signed out with nothing but the logout: no price alerts before or after it', async () => {
    await relayReady('retailer');
    const oldPhone = await createDevice(backend, tokens.get('retailer'));
    expect(await subscribe(backend, oldPhone, 'VLDRUpdateNotification', tokens.get('retailer'))).toBe(200);
    expect((await relay('admin', price())).body.result.outcome).toBe('sent');
    expect((await relay('admin', price())).body.result.outcome).toBe('sent');
    expect((await relay('retailer', remoteLogoutRequest(oldPhone.token))).body.result.outcome).toBe('sent');
    expect((await relay('admin', price())).body.result.outcome).toBe('sent');

    const reopened = openSocket(backend, oldPhone);
    const [only] = await reopened.received(1);
    expect(only.data.msgType).toBe('remoteLogout');
    // A price sent now would arrive after the queue: none does.
    expect((await relay('admin', price())).body.result.outcome).toBe('sent');
    // A second logout serves as an end marker: had the price just sent been delivered, it would
    // stand between the two logouts. It also shows that the phone stays bound to its member after
    // the first.
    expect((await relay('retailer', remoteLogoutRequest(oldPhone.token))).body.result.outcome).toBe('sent');
    expect((await reopened.received(2)).map((message) => message.data.msgType)).toEqual([
      'remoteLogout',
      'remoteLogout',
    ]);
    await reopened.close();
  });

  // The cases are functions, so Date.now() is read when a case runs and not when the table is
  // built. In the oversized list, 1900 quotation marks become 3800 characters once priceList is
  // written as JSON, still under FCM's 4096 bytes; written as JSON again inside a record, they
  // take 7600.
  it.each<[string, () => unknown]>([
    ['an unknown msgType', () => withData(eventUpdateRequest(), { msgType: 'somethingElse' })],
    ['an extra data key', () => withData(eventUpdateRequest(), { extra: 'x' })],
    ['a missing data key', () => withData(price(), { priceList: undefined })],
    [
      'a data value that is not a text',
      () => ({ message: { ...price().message, data: { ...price().message.data, date: 1 } } }),
    ],
    [
      'a price update to a device token',
      () => ({ message: { ...price().message, topic: undefined, token: 'A'.repeat(43) } }),
    ],
    ['a price update to another topic', () => ({ message: { ...price().message, topic: 'elsewhere' } })],
    [
      'a logout to the topic',
      () => ({ message: { ...remoteLogoutRequest('x').message, token: undefined, topic: 'VLDRUpdateNotification' } }),
    ],
    ['a notification member', () => ({ message: { ...price().message, notification: { title: 'Hi' } } })],
    [
      'a timeStamp six minutes ahead of the server clock',
      () => withData(price(), { timeStamp: String(Date.now() + 6 * 60 * 1000) }),
    ],
    ['a timeStamp that is not a number', () => withData(price(), { timeStamp: 'soon' })],
    [
      'a price list too large for a Web Push record, though within FCM',
      () =>
        withData(price(), { priceList: JSON.stringify({ count: 30, prices: [], customMessage: '"'.repeat(1900) }) }),
    ],
    ['no request at all', () => undefined],
  ])('refuses %s as an invalid argument', async (_label, request) => {
    // The admin sends, so a refusal comes from the shape of the request and not from missing
    // rights. An undefined request vanishes from the JSON body altogether.
    const answer = await relay('admin', request());
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('invalid-argument');
  });

  // Together with the refused six minutes, this puts the allowed lead somewhere from four minutes
  // up to less than six.
  it('takes a timeStamp a little ahead of the server clock', async () => {
    expect(
      (await relay('admin', withData(price(), { timeStamp: String(Date.now() + 4 * 60 * 1000) }))).body.result.outcome,
    ).toBe('sent');
  });

  // The server configuration is the relay's credential for this backend's own send API.
  it.each<[string, (config: Record<string, unknown>) => Record<string, unknown>, number, string]>([
    [
      "another account's key",
      (config) => ({
        ...config,
        privateKey: Buffer.from(
          crypto
            .generateKeyPairSync('rsa', { modulusLength: 2048 })
            .privateKey.export({ type: 'pkcs8', format: 'pem' }),
        ).toString('base64'),
      }),
      401,
      'UNAUTHENTICATED',
    ],
    [
      'an account this backend does not know',
      (config) => ({ ...config, serviceAcc: 'someone@else.local' }),
      401,
      'UNAUTHENTICATED',
    ],
    ['another project', (config) => ({ ...config, projectId: 'elsewhere' }), 403, 'PERMISSION_DENIED'],
  ])('refuses to send with a server configuration naming %s', async (_label, change, status, googleStatus) => {
    const config = backend.documents.get('config/serverconfig');
    // The changed configuration applies to the very next send, with no restart of the backend.
    backend.documents.commit({
      reads: [],
      writes: [{ type: 'set', path: 'config/serverconfig', data: change(config.data as Record<string, unknown>) }],
    });
    // A failed send is a result of the relay call, not an error of it: the push service's status
    // and error body are carried inside the result.
    expect((await relay('admin', eventUpdateRequest())).body.result).toMatchObject({
      outcome: 'send-failed',
      status,
      response: { error: { status: googleStatus } },
    });
  });

  it('answers "send-failed" with status 500 when its own push service fails inside', async () => {
    await relayReady('admin');
    // Only the next call of push.send throws. The relay has to turn that into a result with status
    // 500 and not let the exception escape.
    jest.spyOn(backend.push, 'send').mockImplementationOnce(() => {
      throw new Error('SQLITE_FULL: database or disk is full');
    });
    expect((await relay('admin', eventUpdateRequest())).body.result).toMatchObject({
      outcome: 'send-failed',
      status: 500,
      response: { error: { status: 'INTERNAL' } },
    });
  });

  it('answers "no-config" without a server configuration, and "send-failed" with a broken key', async () => {
    const config = backend.documents.get('config/serverconfig');
    backend.documents.commit({
      reads: [],
      writes: [
        {
          type: 'set',
          path: 'config/serverconfig',
          data: { ...config.data, privateKey: Buffer.from('not a key').toString('base64') },
        },
      ],
    });
    // A key that cannot be read ends in the same 401 as a key of another account.
    const broken = await relay('admin', eventUpdateRequest());
    expect(broken.body.result).toMatchObject({ outcome: 'send-failed', status: 401 });
    backend.documents.commit({ reads: [], writes: [{ type: 'delete', path: 'config/serverconfig' }] });
    // The exact match matters: without a configuration nothing was tried, so there is neither a
    // status nor a response to report.
    expect((await relay('admin', eventUpdateRequest())).body.result).toEqual({ outcome: 'no-config' });
  });
});
