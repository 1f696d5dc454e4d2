import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { eventUpdateRequest, priceUpdateRequest, remoteLogoutRequest } from '../../../src/messaging/pushMessages';
import { PUSH_RELAY_FUNCTION, SERVER_CONFIG_PATH, type FcmSendRequest } from 'vldr-common';
import { importServiceAccount } from '../../src/admin/importServiceAccount';
import { postJson, signInForTest } from '../../src/auth/testing/signInForTest';
import { createDevice, deleteDevice, openSocket, serverConfigOf, signedInMember, subscribe, tokenUrlOf, type TestSocket } from '../../src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

const ADMIN = '9000000001';
const RETAILER = '8000000001';
const allow = () => undefined;
const TOPIC = 'VLDRUpdateNotification';

/** A service account key file as a hosted project hands it out, for the stand-in's own account. */
function serviceAccountFileOf(fcm: TestBackend, dir: string): string {
  const config = serverConfigOf(fcm);
  const file = path.join(dir, 'service-account.json');
  const key = { type: 'service_account', project_id: config.projectId, client_email: config.serviceAcc, private_key: Buffer.from(config.privateKey as string, 'base64').toString('utf8') };
  fs.writeFileSync(file, JSON.stringify(key));
  return file;
}

/**
 * The relay in its FCM mode: one backend stands in for FCM (its token endpoint and HTTP v1
 * messages:send), and the association's backend has the stand-in's service account imported and
 * sends there. Phones are devices of the stand-in.
 */
describe('the push relay sending through FCM', () => {
  let fcm: TestBackend;
  let relay: TestBackend;
  let dir: string;
  let sends: { url: string; body: FcmSendRequest }[];
  const idTokens = new Map<string, string>();
  let fcmStopped = false;

  const callRelay = async (number: string, request: FcmSendRequest) => {
    if (!idTokens.has(number)) idTokens.set(number, (await signInForTest(relay, number)).idToken);
    return postJson(relay, `/api/functions/${PUSH_RELAY_FUNCTION}`, { data: { request } }, idTokens.get(number));
  };
  const saveRetailerToken = async (messageToken: string) => {
    if (!idTokens.has(RETAILER)) idTokens.set(RETAILER, (await signInForTest(relay, RETAILER)).idToken);
    const record = relay.documents.get('users/d1/users/r1').data;
    const saved = await postJson(relay, '/api/functions/saveUserRecord', { data: { collection: 'users/d1/users', record: { ...record, messageToken } } }, idTokens.get(RETAILER));
    expect(saved.status).toBe(200);
  };
  /**
   * A phone as the relay's backend knows it once its FCM token is bound to the retailer (the
   * relay only sends a remote logout to a device bound to the caller's own member).
   */
  const bindAtRelay = async (token: string) => {
    if (!idTokens.has(RETAILER)) idTokens.set(RETAILER, (await signInForTest(relay, RETAILER)).idToken);
    const uid = JSON.parse(Buffer.from(idTokens.get(RETAILER)!.split('.')[1], 'base64url').toString('utf8')).sub as string;
    relay.push.devices.registerExternal('fcm', token, uid);
  };
  /** A phone is a device of the stand-in, bound there to a signed-in member of its own. */
  const phone = async (): Promise<{ token: string; socket: TestSocket }> => {
    const device = await createDevice(fcm, (await signedInMember(fcm)).idToken);
    await subscribe(fcm, device, TOPIC);
    const socket = openSocket(fcm, device);
    await socket.ready;
    return { token: device.token, socket };
  };

  beforeEach(async () => {
    idTokens.clear();
    fcmStopped = false;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-fcm-mode-'));
    fcm = await startTestBackend();
    const dataDir = path.join(dir, 'relay');
    // First start makes the data folder; the operator imports the project's key while it is stopped.
    await (await startTestBackend({ dataDir })).stop();
    importServiceAccount(dataDir, serviceAccountFileOf(fcm, dir));
    relay = await startTestBackend(
      { dataDir, pushTokenUrl: tokenUrlOf(fcm), pushApiUrl: fcm.url, authCodesPerNumberPerHour: 1000, authCodesPerAddressPerHour: 1000 },
      { accessRules: 'enforced' },
    );
    relay.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 }, allow);
    relay.userRecords.save('users/d1/users', { id: 'r1', type: 'retailer', mobile: RETAILER, parent: { type: 'users', id: 'd1' } }, allow);

    sends = [];
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      if (url.endsWith(':send')) sends.push({ url, body: JSON.parse(String(init?.body)) });
      return realFetch(input, init);
    });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await relay.stop();
    if (!fcmStopped) await fcm.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends price and event updates to the topic as data messages with high priority and a week to live', async () => {
    const { socket } = await phone();
    const price = priceUpdateRequest({ price: '100.50', priceList: { count: 30, prices: [{ d: 1, p: '100.5' }] }, date: 1 });
    expect((await callRelay(ADMIN, price)).body.result).toEqual({ outcome: 'sent', response: { name: expect.stringMatching(/^projects\/vldr-local\/messages\//) } });
    expect((await callRelay(ADMIN, eventUpdateRequest())).body.result.outcome).toBe('sent');

    const received = await socket.received(2);
    expect(received.map((message) => message.data.msgType)).toEqual(['priceUpdate', 'eventUpdate']);
    expect(received.every((message) => message.notification === undefined)).toBe(true);
    expect(sends.map((send) => send.url)).toEqual([`${fcm.url}/v1/projects/vldr-local/messages:send`, `${fcm.url}/v1/projects/vldr-local/messages:send`]);
    for (const { body } of sends) {
      expect(body.message).toEqual({ topic: TOPIC, data: expect.any(Object), android: { ttl: '604800s', priority: 'high' } });
    }
    await socket.close();
  });

  it("sends a remote logout to the member's stored token only", async () => {
    const old = await phone();
    const other = await phone();
    await bindAtRelay(old.token);
    await bindAtRelay(other.token);
    await saveRetailerToken(old.token);
    expect((await callRelay(RETAILER, remoteLogoutRequest(old.token))).body.result.outcome).toBe('sent');
    expect((await old.socket.received(1))[0].data).toMatchObject({ msgType: 'remoteLogout', message: 'Logout' });
    expect(sends[0].body.message).toMatchObject({ token: old.token, android: { ttl: '604800s', priority: 'high' } });
    expect(other.socket.messages).toEqual([]);
    await Promise.all([old.socket.close(), other.socket.close()]);
  });

  it.each<[string, 'UNREGISTERED' | 'INVALID_ARGUMENT', number]>([
    ['UNREGISTERED for a token FCM has dropped', 'UNREGISTERED', 404],
    ['INVALID_ARGUMENT for a token FCM cannot read', 'INVALID_ARGUMENT', 400],
  ])('reports %s, and the backend forgets that token', async (_label, errorCode, status) => {
    const device = await createDevice(fcm, (await signedInMember(fcm)).idToken);
    const token = errorCode === 'INVALID_ARGUMENT' ? 'not-an-fcm-token' : device.token;
    await bindAtRelay(token);
    await saveRetailerToken(token);
    expect(relay.push.devices.memberOf(token)).not.toBeNull();
    if (errorCode === 'UNREGISTERED') expect(await deleteDevice(fcm, device)).toBe(200);
    const answer = (await callRelay(RETAILER, remoteLogoutRequest(token))).body.result;
    expect(answer).toMatchObject({ outcome: 'send-failed', status });
    expect(answer.response.error.details).toEqual([expect.objectContaining({ errorCode })]);
    expect(relay.push.devices.memberOf(token)).toBeNull();
    expect(relay.push.devices.exists(token)).toBe(false);
  });

  const setConfig = (change: Record<string, unknown>) => {
    const stored = relay.documents.get(SERVER_CONFIG_PATH);
    relay.documents.commit({ reads: [], writes: [{ type: 'set', path: SERVER_CONFIG_PATH, data: { ...stored.data, ...change } }] });
  };

  it.each<[string, () => Promise<void>, number | undefined, string | undefined]>([
    [
      'a key FCM does not know: the token exchange is refused',
      async () => {
        const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
        setConfig({ privateKey: Buffer.from(privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), 'utf8').toString('base64') });
      },
      400,
      undefined,
    ],
    ['a project the account does not belong to', async () => setConfig({ projectId: 'another-project' }), 403, 'PERMISSION_DENIED'],
    [
      'FCM out of reach',
      async () => {
        await fcm.stop();
        fcmStopped = true;
      },
      undefined,
      undefined,
    ],
  ])('reports %s as a failed send', async (_label, breakIt, status, googleStatus) => {
    await breakIt();
    const answer = (await callRelay(ADMIN, eventUpdateRequest())).body.result;
    expect(answer.outcome).toBe('send-failed');
    expect(answer.status).toBe(status);
    if (googleStatus) expect(answer.response.error.status).toBe(googleStatus);
  });
});
