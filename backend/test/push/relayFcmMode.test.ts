/*
 * Runs the relay against a second backend that plays FCM, and checks delivery, the binding of
 * phones and the handling of FCM's errors. A phone is a device of the fcm backend; the relay's
 * backend learns of it by registering its token, sending a challenge to it and getting that
 * challenge back from the signed-in member. All of this runs in one process, so a spy on the
 * global fetch sees each send to FCM, records it and can alter it or answer in FCM's place. Tests
 * that count sends therefore empty the record after binding, because challenges travel the same
 * way.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { eventUpdateRequest, priceUpdateRequest, remoteLogoutRequest } from '../../../src/messaging/pushMessages';
import {
  FCM_BINDING_ROUTES,
  PRICE_RECEIPT_ROUTE,
  PUSH_RELAY_FUNCTION,
  SERVER_CONFIG_PATH,
  type FcmSendRequest,
} from 'vldr-common';
import { importServiceAccount } from '../../src/admin/importServiceAccount';
import { postJson, signInForTest } from '../../src/auth/testing/signInForTest';
import {
  createDevice,
  deleteDevice,
  openSocket,
  serverConfigOf,
  signedInMember,
  subscribe,
  tokenUrlOf,
  type TestSocket,
} from '../../src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';
import { SelfhostClient } from '../../../src/platform/selfhost/SelfhostClient';
import { SelfhostFcmBinding } from '../../../src/platform/selfhost/SelfhostFcmBinding';

const ADMIN = '9000000001';
const RETAILER = '8000000001';
const OTHER_RETAILER = '8000000002';
const allow = () => undefined;
const TOPIC = 'VLDRUpdateNotification';

/** A service account key file as a hosted project hands it out, for the stand-in's own account. */
function serviceAccountFileOf(fcm: TestBackend, dir: string): string {
  const config = serverConfigOf(fcm);
  const file = path.join(dir, 'service-account.json');
  const key = {
    type: 'service_account',
    project_id: config.projectId,
    client_email: config.serviceAcc,
    private_key: Buffer.from(config.privateKey as string, 'base64').toString('utf8'),
  };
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
  // ID tokens by mobile number, all issued by the relay's backend; they are of no use at the fcm
  // backend, whose members sign in separately.
  const idTokens = new Map<string, string>();
  // Set by the test that stops the fcm backend itself, so that the clean-up does not stop it a
  // second time.
  let fcmStopped = false;
  /** Changes what a send to FCM carries, or answers for FCM, for the cases FCM's side decides. */
  let sendAnswer: ((init: RequestInit) => Response | RequestInit) | null = null;
  // Builds an error answer in FCM's shape. The details entry with the errorCode is left out when
  // none is given, as FCM's own code is a separate thing from the general status.
  const fcmError = (code: number, status: string, errorCode?: string) =>
    new Response(
      JSON.stringify({
        error: {
          code,
          message: status,
          status,
          ...(errorCode
            ? { details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] }
            : {}),
        },
      }),
      { status: code, headers: { 'content-type': 'application/json' } },
    );

  const callRelay = async (number: string, request: FcmSendRequest) => {
    if (!idTokens.has(number)) idTokens.set(number, (await signInForTest(relay, number)).idToken);
    return postJson(relay, `/api/functions/${PUSH_RELAY_FUNCTION}`, { data: { request } }, idTokens.get(number));
  };
  // Puts a token into the retailer's record through the normal function, as the retailer. This
  // alone binds nothing, and several tests depend on that.
  const saveRetailerToken = async (messageToken: string) => {
    if (!idTokens.has(RETAILER)) idTokens.set(RETAILER, (await signInForTest(relay, RETAILER)).idToken);
    const record = relay.documents.get('users/d1/users/r1').data;
    const saved = await postJson(
      relay,
      '/api/functions/saveUserRecord',
      { data: { collection: 'users/d1/users', record: { ...record, messageToken } } },
      idTokens.get(RETAILER),
    );
    expect(saved.status).toBe(200);
  };
  /**
   * A phone as the relay's backend knows it once its FCM token is bound to the retailer (the
   * relay only sends a remote logout to a device bound to the caller's own member).
   */
  const bindAtRelay = async (token: string) => {
    if (!idTokens.has(RETAILER)) idTokens.set(RETAILER, (await signInForTest(relay, RETAILER)).idToken);
    // The member's uid is the sub claim, found in the middle piece of the ID token.
    const uid = JSON.parse(Buffer.from(idTokens.get(RETAILER)!.split('.')[1], 'base64url').toString('utf8'))
      .sub as string;
    // Binds directly and skips the challenge, which suits tokens that no phone could answer for,
    // such as a malformed one or those made up to fill the device cap.
    relay.push.devices.registerExternal('fcm', token, uid);
  };
  const idTokenOf = async (number: string) => {
    if (!idTokens.has(number)) idTokens.set(number, (await signInForTest(relay, number)).idToken);
    return idTokens.get(number);
  };
  // A null number sends the request without an ID token, for the cases that must end in 401.
  const register = async (number: string | null, token: string) =>
    postJson(relay, FCM_BINDING_ROUTES.register, { token }, number ? await idTokenOf(number) : undefined);
  const answer = async (number: string | null, token: string, challenge: unknown) =>
    postJson(relay, FCM_BINDING_ROUTES.answer, { token, challenge }, number ? await idTokenOf(number) : undefined);
  /** What the app does while signed in: registers its token, and answers the challenge FCM brings. */
  const bindByChallenge = async (number: string, device: { token: string; socket: TestSocket }) => {
    // received(n) counts from the opening of the socket, so the challenge is the message at index
    // before, whatever came earlier.
    const before = device.socket.messages.length;
    // Registering only starts the binding; the answer stays "not bound" until the challenge has
    // come back.
    expect((await register(number, device.token)).body).toEqual({ bound: false });
    const challenge = (await device.socket.received(before + 1))[before];
    expect(challenge.data).toEqual({
      msgType: 'bindChallenge',
      timeStamp: expect.stringMatching(/^\d+$/),
      challenge: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    const answered = await answer(number, device.token, challenge.data.challenge);
    expect(answered.body).toEqual({ bound: true, receiptSecret: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    // The secret is handed out together with the binding, and the price receipts need it later.
    return answered.body.receiptSecret as string;
  };
  /** A phone is a device of the stand-in, bound there to a signed-in member of its own. */
  const phone = async (): Promise<{ token: string; socket: TestSocket }> => {
    const { idToken } = await signedInMember(fcm);
    const device = await createDevice(fcm, idToken);
    // The phone joins the topic at the fcm backend, not at the relay's, so topic messages reach it
    // only by way of a send to FCM.
    await subscribe(fcm, device, TOPIC, idToken);
    const socket = openSocket(fcm, device);
    await socket.ready;
    return { token: device.token, socket };
  };

  beforeEach(async () => {
    idTokens.clear();
    fcmStopped = false;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-fcm-mode-'));
    // This backend must be up before the relay's, which takes its URL, its token endpoint and its
    // service account.
    fcm = await startTestBackend();
    const dataDir = path.join(dir, 'relay');
    // First start makes the data folder; the operator imports the project's key while it is stopped.
    await (await startTestBackend({ dataDir })).stop();
    // The import comes after the first start has made the data folder and before the second start,
    // which then runs with the imported account.
    importServiceAccount(dataDir, serviceAccountFileOf(fcm, dir));
    relay = await startTestBackend(
      {
        dataDir,
        pushTokenUrl: tokenUrlOf(fcm),
        pushApiUrl: fcm.url,
        authCodesPerNumberPerHour: 1000,
        authCodesPerAddressPerHour: 1000,
      },
      { accessRules: 'enforced' },
    );
    // Here both retailers belong to d1, the admin, so their records lie in users/d1/users.
    relay.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 }, allow);
    relay.userRecords.save(
      'users/d1/users',
      { id: 'r1', type: 'retailer', mobile: RETAILER, parent: { type: 'users', id: 'd1' } },
      allow,
    );
    relay.userRecords.save(
      'users/d1/users',
      { id: 'r2', type: 'retailer', mobile: OTHER_RETAILER, parent: { type: 'users', id: 'd1' } },
      allow,
    );

    sends = [];
    // Kept before the spy is set, since the replacement passes calls on to it; reading
    // globalThis.fetch inside would lead back to the spy itself.
    const realFetch = globalThis.fetch;
    sendAnswer = null;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      if (!url.endsWith(':send')) return realFetch(input, init);
      // Recorded before sendAnswer has its say, so the list shows what the relay meant to send
      // even when the request is altered or never leaves.
      sends.push({ url, body: JSON.parse(String(init?.body)) });
      const changed = sendAnswer?.(init ?? {});
      // A Response stands as FCM's answer and nothing goes out. A RequestInit replaces the
      // original one, and with null the request passes unchanged.
      if (changed instanceof Response) return changed;
      return realFetch(input, changed ?? init);
    });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // The relay's data folder lies inside dir, so its backend is stopped before the folder is
    // removed.
    await relay.stop();
    if (!fcmStopped) await fcm.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends price and event updates to the topic as data messages with high priority and a week to live', async () => {
    const { socket } = await phone();
    const price = priceUpdateRequest({
      price: '100.50',
      priceList: { count: 30, prices: [{ d: 1, p: '100.5' }] },
      date: 1,
    });
    expect((await callRelay(ADMIN, price)).body.result).toEqual({
      outcome: 'sent',
      response: { name: expect.stringMatching(/^projects\/vldr-local\/messages\//) },
    });
    expect((await callRelay(ADMIN, eventUpdateRequest())).body.result.outcome).toBe('sent');

    const received = await socket.received(2);
    expect(received.map((message) => message.data.msgType)).toEqual(['priceUpdate', 'eventUpdate']);
    // Data messages have no notification part; what the user sees is left to the app.
    expect(received.every((message) => message.notification === undefined)).toBe(true);
    expect(sends.map((send) => send.url)).toEqual([
      `${fcm.url}/v1/projects/vldr-local/messages:send`,
      `${fcm.url}/v1/projects/vldr-local/messages:send`,
    ]);
    // An exact comparison, so any further member in the message would fail it. The ttl is 7 ×
    // 86400 = 604800 seconds.
    for (const { body } of sends) {
      expect(body.message).toEqual({
        topic: TOPIC,
        data: expect.any(Object),
        android: { ttl: '604800s', priority: 'high' },
      });
    }
    await socket.close();
  });

  it("sends a remote logout to the member's stored token only", async () => {
    const old = await phone();
    const other = await phone();
    await bindByChallenge(RETAILER, old);
    await bindByChallenge(OTHER_RETAILER, other);
    // Binding the two phones has sent two challenges, which would otherwise hold the first places
    // in the list.
    sends = [];
    await saveRetailerToken(old.token);
    expect((await callRelay(RETAILER, remoteLogoutRequest(old.token))).body.result.outcome).toBe('sent');
    // Index 0 is the challenge from the binding, so the logout is the second message.
    expect((await old.socket.received(2))[1].data).toMatchObject({ msgType: 'remoteLogout', message: 'Logout' });
    expect(sends[0].body.message).toMatchObject({ token: old.token, android: { ttl: '604800s', priority: 'high' } });
    // Another member's phone, though bound, is not the caller's to log out.
    expect((await callRelay(RETAILER, remoteLogoutRequest(other.token))).status).toBe(403);
    expect(other.socket.messages.map((message) => message.data.msgType)).toEqual(['bindChallenge']);
    await Promise.all([old.socket.close(), other.socket.close()]);
  });

  it("also reaches this backend's own devices (the web app, builds without Firebase): topic updates, and a logout to one of them without FCM", async () => {
    const android = await phone();
    const retailer = await idTokenOf(RETAILER);
    // This device belongs to the relay's own backend and hears the topic there, while the android
    // phone hears it through FCM.
    const web = await createDevice(relay, retailer);
    await subscribe(relay, web, TOPIC, retailer);
    const browser = openSocket(relay, web);
    await browser.ready;
    sends = [];
    const price = priceUpdateRequest({ price: '101', priceList: { count: 30, prices: [{ d: 1, p: '101' }] }, date: 1 });
    expect((await callRelay(ADMIN, price)).body.result.outcome).toBe('sent');
    expect((await browser.received(1))[0].data).toMatchObject({ msgType: 'priceUpdate', price: '101' });
    expect((await android.socket.received(1))[0].data.msgType).toBe('priceUpdate');
    // One price update, two receivers, one send: the web device was reached without any request to
    // FCM.
    expect(sends).toHaveLength(1);

    sends = [];
    await saveRetailerToken(web.token);
    expect((await callRelay(RETAILER, remoteLogoutRequest(web.token))).body.result).toMatchObject({
      outcome: 'sent',
      response: { name: expect.any(String) },
    });
    expect((await browser.received(2))[1].data).toMatchObject({ msgType: 'remoteLogout' });
    // A logout to one of the backend's own devices stays in the house, and FCM is not asked at
    // all.
    expect(sends).toEqual([]);
    // The device is kept after its logout, whereas an FCM phone is forgotten once a logout has
    // gone to it.
    expect(relay.push.devices.exists(web.token)).toBe(true);
    await Promise.all([browser.close(), android.socket.close()]);
  });

  describe('binding a phone by the challenge sent to its token', () => {
    it('a token written into the record alone proves nothing: no remote logout reaches it', async () => {
      const device = await phone();
      await saveRetailerToken(device.token);
      expect((await callRelay(RETAILER, remoteLogoutRequest(device.token))).status).toBe(403);
      // A registration without the matching answer leaves the phone without a member, as the next
      // line confirms.
      expect((await register(RETAILER, device.token)).body).toEqual({ bound: false });
      expect(relay.push.devices.memberOf(device.token)).toBeNull();
      await device.socket.close();
    });

    it("the app's binding client sends nothing while signed out, and registers and answers while signed in", async () => {
      const device = await phone();
      // The client asks for the ID token through a function that reads this variable, so assigning
      // it later amounts to signing in without building a new client.
      let idToken: string | null = null;
      const binding = new SelfhostFcmBinding(new SelfhostClient({ baseUrl: relay.url, idToken: async () => idToken }));
      await binding.register(device.token);
      // The register call made while signed out left no trace of the token at the backend.
      expect(relay.push.devices.exists(device.token)).toBe(false);
      idToken = (await idTokenOf(RETAILER)) as string;
      await binding.register(device.token);
      const [challenge] = await device.socket.received(1);
      await binding.answer(device.token, challenge.data.challenge);
      expect(relay.push.devices.memberOf(device.token)).toBe(
        JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')).sub,
      );
      await device.socket.close();
    });

    it('answers bound at once for a token already bound to the caller, sending nothing', async () => {
      const device = await phone();
      await bindByChallenge(RETAILER, device);
      expect((await register(RETAILER, device.token)).body).toEqual({ bound: true, receiptSecret: expect.any(String) });
      // There is no event to wait for when nothing should come, so a short pause gives an unwanted
      // second challenge time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(device.socket.messages).toHaveLength(1);
      await device.socket.close();
    });

    it("gives the bound phone a secret for its price receipts only, gone with the phone's token", async () => {
      const device = await phone();
      const receiptSecret = await bindByChallenge(RETAILER, device);
      // The request carries no ID token; the phone's token and its secret are all that speaks for
      // it.
      const receipt = (secret: string) =>
        postJson(relay, PRICE_RECEIPT_ROUTE, { token: device.token, secret, date: '1', price: '1' });
      expect((await receipt(receiptSecret)).status).toBe(204);
      // Of the right length but not the secret, so it is turned down for its value and not its
      // form.
      expect((await receipt('x'.repeat(43))).status).toBe(401);
      // It opens nothing else of the push service.
      expect(await subscribe(relay, { token: device.token, secret: receiptSecret }, 'news')).toBe(401);
      // Removing the binding must take the secret with it, or a phone that has given up its token
      // could go on sending receipts.
      await postJson(relay, FCM_BINDING_ROUTES.remove, { token: device.token }, await idTokenOf(RETAILER));
      expect((await receipt(receiptSecret)).status).toBe(401);
      await device.socket.close();
    });

    // Each function gets the genuine challenge and token and spoils one thing: the text, the
    // member, the sign-in, the token or the type. A signed-in member gets 403 for any of these,
    // and only the missing sign-in gives 401.
    it.each<[string, (challenge: string, token: string) => Promise<{ status: number }>, number]>([
      ['a wrong challenge', (_challenge, token) => answer(RETAILER, token, 'x'.repeat(43)), 403],
      ['the challenge answered by another member', (challenge, token) => answer(OTHER_RETAILER, token, challenge), 403],
      ['the challenge without sign-in', (challenge, token) => answer(null, token, challenge), 401],
      [
        'the challenge for another token',
        (challenge) => answer(RETAILER, 'another-fcm-token-0000000000', challenge),
        403,
      ],
      ['a challenge that is not a text', (_challenge, token) => answer(RETAILER, token, { challenge: 1 }), 403],
    ])('refuses %s, and binds nothing', async (_label, respond, status) => {
      const device = await phone();
      await register(RETAILER, device.token);
      const [challenge] = await device.socket.received(1);
      expect((await respond(challenge.data.challenge, device.token)).status).toBe(status);
      expect(relay.push.devices.memberOf(device.token)).toBeNull();
      await device.socket.close();
    });

    it('forgets a phone that gives its token up, but only for the member it is bound to', async () => {
      const device = await phone();
      await bindByChallenge(RETAILER, device);
      expect(
        (await postJson(relay, FCM_BINDING_ROUTES.remove, { token: device.token }, await idTokenOf(OTHER_RETAILER)))
          .status,
      ).toBe(403);
      // The other member's refused attempt must leave the existing binding untouched.
      expect(relay.push.devices.memberOf(device.token)).not.toBeNull();
      expect(
        (await postJson(relay, FCM_BINDING_ROUTES.remove, { token: device.token }, await idTokenOf(RETAILER))).body,
      ).toEqual({ bound: false });
      expect(relay.push.devices.exists(device.token)).toBe(false);
      await saveRetailerToken(device.token);
      // The record names the phone again, but with the binding gone that is not enough for a
      // logout.
      expect((await callRelay(RETAILER, remoteLogoutRequest(device.token))).status).toBe(403);
      await device.socket.close();
    });

    // The limit is counted by member, not by phone: the eleventh registration fails for the
    // retailer, while another member can still register the very same token.
    it('sends a member at most ten challenges an hour', async () => {
      const device = await phone();
      for (let i = 0; i < 10; i++) expect((await register(RETAILER, device.token)).status).toBe(200);
      const refused = await register(RETAILER, device.token);
      expect(refused.status).toBe(429);
      expect((await register(OTHER_RETAILER, device.token)).status).toBe(200);
      await device.socket.close();
    });

    it('takes a challenge once: a second answer is refused', async () => {
      const device = await phone();
      await bindByChallenge(RETAILER, device);
      // The challenge that was already used for the binding. Even the right member with the right
      // token cannot use it twice.
      const challenge = device.socket.messages[0].data.challenge;
      expect((await answer(RETAILER, device.token, challenge)).status).toBe(403);
      await device.socket.close();
    });

    // The last token has an acceptable form, so it gets as far as the send of the challenge. FCM
    // then refuses it, and the backend must not keep what it had noted for it.
    it.each<[string, string | null, string, number]>([
      ['without sign-in', null, 'some-fcm-token-000000000000', 401],
      ['a token that is no FCM token', RETAILER, 'short', 400],
      ['a token FCM does not know (and forgets it)', RETAILER, 'fcm-token-nobody-holds-000000000', 400],
    ])('refuses to register %s', async (_label, number, token, status) => {
      expect((await register(number, token)).status).toBe(status);
      expect(relay.push.devices.exists(token)).toBe(false);
    });
  });

  it.each<[string, 'UNREGISTERED' | 'INVALID_ARGUMENT', number]>([
    ['UNREGISTERED for a token FCM has dropped', 'UNREGISTERED', 404],
    ['INVALID_ARGUMENT for a token FCM cannot read', 'INVALID_ARGUMENT', 400],
  ])('reports %s, and the backend forgets that token', async (_label, errorCode, status) => {
    // Made without the phone helper, since neither a socket nor the topic matters here.
    const device = await createDevice(fcm, (await signedInMember(fcm)).idToken);
    const token = errorCode === 'INVALID_ARGUMENT' ? 'not-an-fcm-token' : device.token;
    // Bound directly, because the malformed token could never receive a challenge.
    await bindAtRelay(token);
    await saveRetailerToken(token);
    expect(relay.push.devices.memberOf(token)).not.toBeNull();
    // Deleted at the fcm backend only, after the binding, so the relay still believes in the token
    // and learns the truth from FCM's answer.
    if (errorCode === 'UNREGISTERED') expect(await deleteDevice(fcm, device)).toBe(200);
    const answer = (await callRelay(RETAILER, remoteLogoutRequest(token))).body.result;
    expect(answer).toMatchObject({ outcome: 'send-failed', status });
    expect(answer.response.error.details).toEqual([expect.objectContaining({ errorCode })]);
    // Both errors say that the token itself is finished, so it is dropped. The errors tested
    // further down say nothing of the kind and leave it in place.
    expect(relay.push.devices.memberOf(token)).toBeNull();
    expect(relay.push.devices.exists(token)).toBe(false);
  });

  // Merges the change into the stored configuration, so a case names just the field it spoils. The
  // next send already uses the result.
  const setConfig = (change: Record<string, unknown>) => {
    const stored = relay.documents.get(SERVER_CONFIG_PATH);
    relay.documents.commit({
      reads: [],
      writes: [{ type: 'set', path: SERVER_CONFIG_PATH, data: { ...stored.data, ...change } }],
    });
  };

  // The statuses show how far a send got: 400 from the token exchange, 403 or 401 from the send
  // itself, and none at all when FCM gave no answer. An undefined last entry means that there is
  // no error status to compare.
  it.each<[string, () => Promise<void>, number | undefined, string | undefined]>([
    [
      'a key FCM does not know: the token exchange is refused',
      async () => {
        const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
        setConfig({
          privateKey: Buffer.from(privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), 'utf8').toString(
            'base64',
          ),
        });
      },
      400,
      undefined,
    ],
    [
      'a project the account does not belong to',
      async () => setConfig({ projectId: 'another-project' }),
      403,
      'PERMISSION_DENIED',
    ],
    [
      'FCM out of reach',
      async () => {
        await fcm.stop();
        // Tells afterEach that this backend is already down.
        fcmStopped = true;
      },
      undefined,
      undefined,
    ],
    [
      'an access token FCM does not take',
      async () => {
        // The exchange goes through as usual, and only the Authorization header of the send is
        // swapped, so the refusal comes from messages:send and not from the token endpoint.
        sendAnswer = (init) => ({
          ...init,
          headers: { ...(init.headers as Record<string, string>), Authorization: 'Bearer not-a-token' },
        });
      },
      401,
      'UNAUTHENTICATED',
    ],
  ])('reports %s as a failed send', async (_label, breakIt, status, googleStatus) => {
    // Spoiling comes first, and signing in afterwards still works, since that needs the relay's
    // backend alone.
    await breakIt();
    const answer = (await callRelay(ADMIN, eventUpdateRequest())).body.result;
    expect(answer.outcome).toBe('send-failed');
    expect(answer.status).toBe(status);
    if (googleStatus) expect(answer.response.error.status).toBe(googleStatus);
  });

  // Server trouble, quota and sender rights may pass or lie with the sender, so none of these
  // answers costs the phone its binding.
  it.each<[string, number, string, string | undefined]>([
    ['an internal error of FCM', 500, 'INTERNAL', 'INTERNAL'],
    ['FCM overloaded', 503, 'UNAVAILABLE', 'UNAVAILABLE'],
    ['the project over its quota', 429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'],
    ['the sender not allowed for the token', 403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH'],
  ])('reports %s to a logout as a failed send, and keeps the token', async (_label, code, googleStatus, errorCode) => {
    const device = await phone();
    await bindByChallenge(RETAILER, device);
    // Set only after the binding, because the challenge is itself a send to FCM and would get this
    // error too.
    sendAnswer = () => fcmError(code, googleStatus, errorCode);
    const answer = (await callRelay(RETAILER, remoteLogoutRequest(device.token))).body.result;
    expect(answer).toMatchObject({
      outcome: 'send-failed',
      status: code,
      response: { error: { status: googleStatus } },
    });
    expect(relay.push.devices.memberOf(device.token)).not.toBeNull();
    await device.socket.close();
  });

  describe('a phone the backend forgets leaves the FCM topic too', () => {
    /** Until the stand-in no longer counts the phone among the topic's devices. */
    const offTopic = async (token: string) => {
      // Leaving the topic happens after the call that caused it has returned, hence the polling:
      // up to 400 rounds of 25 ms, about ten seconds. The check after the loop fails if the token
      // is still listed.
      for (let i = 0; i < 400 && fcm.push.devices.recipients(TOPIC).includes(token); i++)
        await new Promise((resolve) => setTimeout(resolve, 25));
      expect(fcm.push.devices.recipients(TOPIC)).not.toContain(token);
    };
    // Returns the number of messages the phone had before the price, which is also the index at
    // which the price will appear.
    const priceReaches = async (device: { socket: TestSocket }) => {
      const before = device.socket.messages.length;
      const price = priceUpdateRequest({
        price: '102',
        priceList: { count: 30, prices: [{ d: 1, p: '102' }] },
        date: 1,
      });
      expect((await callRelay(ADMIN, price)).body.result.outcome).toBe('sent');
      return before;
    };

    it.each<[string, (old: { token: string; socket: TestSocket }) => Promise<void>]>([
      [
        'signed in on another phone (a remote logout went to it)',
        async (old) => {
          // Being forgotten follows from the logout that was sent, not from a change in the
          // record.
          await saveRetailerToken(old.token);
          expect((await callRelay(RETAILER, remoteLogoutRequest(old.token))).body.result.outcome).toBe('sent');
        },
      ],
      [
        'its member deleted',
        async () => {
          relay.userRecords.delete('users/d1/users', 'r1', allow);
        },
      ],
      [
        'pushed out by a newer device past the cap',
        async () => {
          // With the phone already bound, ten more tokens for the same member make eleven devices,
          // and the oldest has to go.
          for (let i = 0; i < 10; i++) await bindAtRelay(`fcm-token-${i}-${'x'.repeat(20)}`);
        },
      ],
    ])('%s', async (_label, forget) => {
      const old = await phone();
      const other = await phone();
      await bindByChallenge(RETAILER, old);
      await forget(old);
      // Only once the phone is off the topic does the next price prove anything; sent earlier, it
      // could still reach it.
      await offTopic(old.token);
      // The other phone still hears the topic; the forgotten one gets nothing after what it had.
      const seen = old.socket.messages.length;
      const before = await priceReaches(other);
      // The other phone's price arrives first and shows that the update really went out, so the
      // silence of the old phone means something.
      expect((await other.socket.received(before + 1))[before].data.msgType).toBe('priceUpdate');
      expect(old.socket.messages.slice(seen).map((message) => message.data.msgType)).toEqual([]);
      await Promise.all([old.socket.close(), other.socket.close()]);
    });

    it('leaves the topics alone while the backend is its own push service', async () => {
      // Started without FCM addresses or an imported account, so it delivers by itself and has no
      // topics elsewhere to leave.
      const own = await startTestBackend();
      try {
        own.push.devices.registerExternal('fcm', 'f'.repeat(30), 'someone');
        const requests: string[] = [];
        // Replaces the passing spy for this test: every request is noted and none goes out.
        jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
          requests.push(String(input));
          return new Response('{}');
        });
        own.push.forgetToken('f'.repeat(30));
        // Gives work that forgetToken may have started without waiting for it a turn to run;
        // checked at once, the list could be empty too early.
        await new Promise((resolve) => setImmediate(resolve));
        expect(requests).toEqual([]);
      } finally {
        // afterEach knows only the relay and fcm backends, so this one has to be stopped here,
        // even when the check fails.
        await own.stop();
      }
    });
  });
});
