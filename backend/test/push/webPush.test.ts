import fs from 'node:fs';
import path from 'node:path';
import { TOPICS } from 'vldr-common';
import { accessTokenOf, createDevice, sendMessage, signedInMember } from '../../src/push/testing/pushTestKit';
import webPush from 'web-push';
import { captureLogs, Logger, WEB_PUSH_ROUTES } from 'vldr-common';
import { remoteLogoutRequest } from '../../../src/messaging/pushMessages';
import { PUSH_RELAY_FUNCTION } from 'vldr-common';
import { postJson } from '../../src/auth/testing/signInForTest';
import { STANDIN_HOST, standInAgent, startWebPushStandIn } from '../../src/push/testing/webPushStandIn';
import { SUBSCRIPTIONS_PER_MEMBER_PER_HOUR } from '../../src/push/webPush/webPushRoutes';
import { connectWebPushSender } from '../../src/push/webPush/startWebPush';
import { loadOrCreateVapidKeys, VAPID_KEYS_FILE } from '../../src/push/webPush/vapidKeys';
import { WebPushSubscriptions } from '../../src/push/webPush/WebPushSubscriptions';
import type { WebPushPayload } from '../../src/push/webPush/WebPushSender';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

const priceMessage = (ttl: string) => ({
  message: {
    topic: TOPICS.VLDR_UPDATE_NOTIFICATION,
    data: { msgType: '1', price: '104' },
    android: { ttl, priority: 'high' },
  },
});

async function post(url: string, body: unknown, idToken?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Waits for a state of the system (the sender answers the push service asynchronously), never a fixed delay. */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('Web Push delivery', () => {
  let backend: TestBackend;
  let standIn: Awaited<ReturnType<typeof startWebPushStandIn>>;
  let member: { uid: string; idToken: string };
  let accessToken: string;
  let sender: ReturnType<typeof connectWebPushSender>;

  beforeEach(async () => {
    captureLogs();
    backend = await startTestBackend({ webPushHosts: [STANDIN_HOST] });
    standIn = await startWebPushStandIn();
    member = await signedInMember(backend);
    accessToken = await accessTokenOf(backend);
    // The backend's own sender, through web-push, made to trust the stand-in's certificate.
    const agent = standInAgent();
    const keys = loadOrCreateVapidKeys(backend.settings.dataDir);
    sender = connectWebPushSender(backend.push, new WebPushSubscriptions(backend.db), keys, Logger, {
      extraPushHosts: [STANDIN_HOST],
      send: (subscription, payload, options) => webPush.sendNotification(subscription, payload, { ...options, agent }),
    });
  });
  afterEach(async () => {
    await backend.stop();
    await standIn.stop();
  });

  it('keeps its VAPID key pair owner-only in the data folder and publishes the public key', async () => {
    const file = path.join(backend.settings.dataDir, VAPID_KEYS_FILE);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const { publicKey } = (await (await fetch(`${backend.url}${WEB_PUSH_ROUTES.key}`)).json()) as { publicKey: string };
    expect(publicKey).toBe((JSON.parse(fs.readFileSync(file, 'utf8')) as { publicKey: string }).publicKey);
  });

  it('delivers a topic message encrypted and VAPID-signed with the time it has left, then acknowledges it', async () => {
    const browser = standIn.newBrowser();
    const registered = await post(
      `${backend.url}${WEB_PUSH_ROUTES.subscriptions}`,
      browser.subscription,
      member.idToken,
    );
    expect(registered.status).toBe(200);
    const token = registered.body.token as string;
    expect(backend.push.devices.kindOf(token)).toBe('webpush');
    expect(backend.push.devices.memberOf(token)).toBe(member.uid);

    expect((await sendMessage(backend, priceMessage('3600s'), accessToken)).status).toBe(200);
    await until(() => standIn.received.length + standIn.refusals.length >= 1, 'the push service to take the message');
    expect(standIn.refusals).toEqual([]);
    const [push] = standIn.received;
    const payload = JSON.parse(push.payload) as WebPushPayload;
    expect(payload.data).toEqual({ msgType: '1', price: '104' });
    expect(push.ttl).toBeGreaterThan(3590);
    expect(push.ttl).toBeLessThanOrEqual(3600);
    expect(push.vapidPublicKey).toBe(
      ((await (await fetch(`${backend.url}${WEB_PUSH_ROUTES.key}`)).json()) as { publicKey: string }).publicKey,
    );
    await until(() => backend.push.queue.pendingCount(token) === 0, 'the acknowledgement');
    expect(standIn.refusals).toEqual([]);
  });

  it.each([404, 410])('forgets a subscription the push service answers %p for', async (status) => {
    const browser = standIn.newBrowser();
    const token = (await post(`${backend.url}${WEB_PUSH_ROUTES.subscriptions}`, browser.subscription, member.idToken))
      .body.token as string;
    standIn.answerWith(browser, status);
    await sendMessage(backend, priceMessage('3600s'), accessToken);
    await until(() => !backend.push.devices.exists(token), 'the device to be forgotten');
    expect(backend.push.queue.pendingCount(token)).toBe(0);
  });

  it('keeps the message queued when the push service fails otherwise', async () => {
    const browser = standIn.newBrowser();
    const token = (await post(`${backend.url}${WEB_PUSH_ROUTES.subscriptions}`, browser.subscription, member.idToken))
      .body.token as string;
    standIn.answerWith(browser, 500);
    await sendMessage(backend, priceMessage('3600s'), accessToken);
    await until(() => standIn.refusals.length === 1, 'the failed send');
    expect(backend.push.devices.exists(token)).toBe(true);
    expect(backend.push.queue.pendingCount(token)).toBe(1);
  });

  it.each([
    ['without sign-in', (sub: unknown) => sub, false, 401],
    ['without keys', (sub: { endpoint: string }) => ({ endpoint: sub.endpoint }), true, 400],
    [
      'with a short auth secret',
      (sub: { endpoint: string; keys: { p256dh: string } }) => ({
        endpoint: sub.endpoint,
        keys: { p256dh: sub.keys.p256dh, auth: 'AAAA' },
      }),
      true,
      400,
    ],
    [
      'with an endpoint that is no address',
      (sub: { keys: unknown }) => ({ endpoint: 'not a url', keys: sub.keys }),
      true,
      400,
    ],
  ])('refuses a subscription %s', async (_what, shape, signedIn, status) => {
    const browser = standIn.newBrowser();
    const answer = await post(
      `${backend.url}${WEB_PUSH_ROUTES.subscriptions}`,
      shape(browser.subscription as never),
      signedIn ? member.idToken : undefined,
    );
    expect(answer.status).toBe(status);
  });

  it("sends a message addressed to a page's own device to that browser's subscription only, and a remote logout takes it off the topic", async () => {
    const device = await createDevice(backend, member.idToken);
    const ownBrowser = standIn.newBrowser();
    const otherBrowser = standIn.newBrowser();
    const strangersBrowser = standIn.newBrowser();
    const stranger = await signedInMember(backend, '9000000091');
    const strangersDevice = await createDevice(backend, stranger.idToken);
    const own = (
      await post(
        `${backend.url}${WEB_PUSH_ROUTES.subscriptions}`,
        { ...ownBrowser.subscription, device: device.token },
        member.idToken,
      )
    ).body.token as string;
    await post(`${backend.url}${WEB_PUSH_ROUTES.subscriptions}`, otherBrowser.subscription, member.idToken);
    // Naming another member's device pairs nothing.
    await post(
      `${backend.url}${WEB_PUSH_ROUTES.subscriptions}`,
      { ...strangersBrowser.subscription, device: strangersDevice.token },
      member.idToken,
    );

    const logout = {
      message: {
        token: device.token,
        data: { msgType: 'remoteLogout', timeStamp: '1', message: 'Logout' },
        android: { ttl: '600s', priority: 'high' },
      },
    };
    expect((await sendMessage(backend, logout, accessToken)).status).toBe(200);
    await until(() => standIn.received.length + standIn.refusals.length >= 1, 'the push service to take the logout');
    await sender.settled();
    expect(standIn.refusals).toEqual([]);
    expect(standIn.received.map((push) => push.endpointPath)).toEqual([
      new URL(ownBrowser.subscription.endpoint).pathname,
    ]);
    expect((JSON.parse(standIn.received[0].payload) as WebPushPayload).data.msgType).toBe('remoteLogout');
    expect(standIn.received[0].ttl).toBeLessThanOrEqual(600);

    backend.push.signedOutElsewhere(device.token, null);
    expect(backend.push.devices.recipients(TOPICS.VLDR_UPDATE_NOTIFICATION)).not.toContain(own);
  });

  it('lets only the member it is bound to remove a subscription', async () => {
    const browser = standIn.newBrowser();
    const token = (await post(`${backend.url}${WEB_PUSH_ROUTES.subscriptions}`, browser.subscription, member.idToken))
      .body.token as string;
    const other = await signedInMember(backend, '9000000091');
    expect(
      (
        await post(
          `${backend.url}${WEB_PUSH_ROUTES.unsubscribe}`,
          { endpoint: browser.subscription.endpoint },
          other.idToken,
        )
      ).status,
    ).toBe(403);
    expect(backend.push.devices.exists(token)).toBe(true);
    expect(
      (
        await post(
          `${backend.url}${WEB_PUSH_ROUTES.unsubscribe}`,
          { endpoint: browser.subscription.endpoint },
          member.idToken,
        )
      ).status,
    ).toBe(200);
    expect(backend.push.devices.exists(token)).toBe(false);
  });

  const subscribe = (subscription: unknown, idToken = member.idToken) =>
    post(`${backend.url}${WEB_PUSH_ROUTES.subscriptions}`, subscription, idToken);
  const subscriptionRows = () =>
    (backend.db.prepare('SELECT count(*) AS n FROM push_webpush_subscriptions').get() as { n: number }).n;

  describe("endpoints the server would send to on a member's word", () => {
    const keysOf = () => standIn.newBrowser().subscription.keys;
    it.each([
      ['loopback by IP', 'https://127.0.0.1:8443/internal/admin?x=1'],
      ['IPv6 loopback', 'https://[::1]/internal'],
      ['an IP written as a number', 'https://2130706433/internal'],
      ['a private network address', 'https://10.0.0.7/push'],
      ['a link-local address', 'https://169.254.169.254/latest/meta-data'],
      ['plain http on a push service', 'http://fcm.googleapis.com/fcm/send/abc'],
      ['a host that is no push service', 'https://evil.example/push'],
      ['a push service name inside another host', 'https://fcm.googleapis.com.evil.example/push'],
      ['credentials in the address', 'https://user:pw@fcm.googleapis.com/fcm/send/abc'],
    ])('refuses %s', async (_what, endpoint) => {
      const answer = await subscribe({ endpoint, keys: keysOf() });
      expect(answer.status).toBe(400);
      expect(subscriptionRows()).toBe(0);
    });

    it.each([
      'https://fcm.googleapis.com/fcm/send/abc:def',
      'https://updates.push.services.mozilla.com/wpush/v2/gAAAA',
      'https://web.push.apple.com/QGuQyavXutnMH',
      'https://wns2-pn1p.notify.windows.com/w/?token=BQYAAA',
    ])("accepts the browsers' own push service at %s", async (endpoint) => {
      expect((await subscribe({ endpoint, keys: keysOf() })).status).toBe(200);
    });

    it('never connects to a listed name that resolves to a private address, and forgets its subscription', async () => {
      await backend.stop();
      backend = await startTestBackend({ webPushHosts: ['localhost'] });
      member = await signedInMember(backend);
      accessToken = await accessTokenOf(backend);
      const browser = standIn.newBrowser('localhost');
      const token = (await subscribe(browser.subscription)).body.token as string;
      expect(backend.push.devices.exists(token)).toBe(true);
      // The backend's own sender, with nothing replaced.
      expect((await sendMessage(backend, priceMessage('3600s'), accessToken)).status).toBe(200);
      await until(() => !backend.push.devices.exists(token), 'the device to be forgotten');
      expect(standIn.received).toEqual([]);
      expect(standIn.refusals).toEqual([]);
      expect(subscriptionRows()).toBe(0);
    });
  });

  describe("a member filling the server's disk with subscriptions", () => {
    it('keeps no subscription of a device the cap forgot, and limits new subscriptions per member', async () => {
      const statuses: number[] = [];
      for (let i = 0; i < SUBSCRIPTIONS_PER_MEMBER_PER_HOUR + 5; i++)
        statuses.push((await subscribe(standIn.newBrowser().subscription)).status);
      expect(statuses.filter((status) => status === 200)).toHaveLength(SUBSCRIPTIONS_PER_MEMBER_PER_HOUR);
      expect(statuses.slice(SUBSCRIPTIONS_PER_MEMBER_PER_HOUR)).toEqual(Array(5).fill(429));
      // One more device than the cap allows: its oldest device goes, with its subscription.
      await createDevice(backend, member.idToken);
      expect(backend.push.devices.devicesOf(member.uid)).toHaveLength(10);
      expect(subscriptionRows()).toBe(SUBSCRIPTIONS_PER_MEMBER_PER_HOUR - 1);
    });

    it('lets a browser register its own subscription again without counting it', async () => {
      const browser = standIn.newBrowser();
      for (let i = 0; i < SUBSCRIPTIONS_PER_MEMBER_PER_HOUR + 2; i++)
        expect((await subscribe(browser.subscription)).status).toBe(200);
      expect(subscriptionRows()).toBe(1);
    });

    it('removes at start the subscriptions whose device is gone', async () => {
      const token = (await subscribe(standIn.newBrowser().subscription)).body.token as string;
      backend.db.prepare('DELETE FROM push_devices WHERE token = ?').run(token);
      const dataDir = backend.settings.dataDir;
      await backend.close();
      backend = await startTestBackend({ dataDir, webPushHosts: [STANDIN_HOST] });
      expect(subscriptionRows()).toBe(0);
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
  });

  it("brings a relayed remote logout addressed to a browser's subscription to that browser, and takes it off the topic", async () => {
    const browser = standIn.newBrowser();
    const token = (await subscribe(browser.subscription)).body.token as string;
    const relayed = await postJson(
      backend,
      `/api/functions/${PUSH_RELAY_FUNCTION}`,
      { data: { request: remoteLogoutRequest(token) } },
      member.idToken,
    );
    expect(relayed.body.result).toMatchObject({ outcome: 'sent' });
    await until(() => standIn.received.length + standIn.refusals.length >= 1, 'the push service to take the logout');
    expect(standIn.refusals).toEqual([]);
    expect((JSON.parse(standIn.received[0].payload) as WebPushPayload).data.msgType).toBe('remoteLogout');
    expect(backend.push.devices.exists(token)).toBe(true);
    expect(backend.push.devices.subscribers(TOPICS.VLDR_UPDATE_NOTIFICATION).has(token)).toBe(false);
  });

  it("refuses to move another member's subscription to oneself", async () => {
    const browser = standIn.newBrowser();
    const token = (await subscribe(browser.subscription)).body.token as string;
    const other = await signedInMember(backend, '9000000091');
    const otherKeys = standIn.newBrowser().subscription.keys;
    const answer = await subscribe({ endpoint: browser.subscription.endpoint, keys: otherKeys }, other.idToken);
    expect(answer.status).toBe(403);
    expect(backend.push.devices.memberOf(token)).toBe(member.uid);
    expect(backend.push.devices.devicesOf(other.uid)).toEqual([]);
  });
});
