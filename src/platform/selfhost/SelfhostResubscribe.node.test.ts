/*
 * Checks that a topic subscription survives failures without the app calling again, in two ways.
 * The first group connects the messaging client to a real test backend, which is stopped and
 * restarted on the same port and data folder, and waits until a pushed price arrives. The second
 * group replaces the backend with a scripted fetch and a socket that never opens, so that the
 * exact requests, their timing and their device tokens can be compared. Both use short retry waits
 * and poll for conditions instead of relying on fixed delays alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NodeWebSocket } from '../../../backend/src/push/testing/nodeWebSocket';
import { accessTokenOf, sendMessage, signedInMember } from '../../../backend/src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/startTestBackend';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../../../backend/src/db/openDatabase';
import { PUSH_ROUTES, TOPICS, type IncomingPush } from 'vldr-common';
import { MemoryAppState } from '../memory/MemoryAppState';
import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import { SelfhostClient } from './SelfhostClient';
import { SelfhostMessagingClient } from './SelfhostMessagingClient';

const TOPIC = TOPICS.VLDR_UPDATE_NOTIFICATION;
const FAST = { initialMs: 20, maxMs: 200 };

/**
 * Polls every 10 ms and throws with the name of what was awaited, so a hang shows up as a readable
 * failure. The condition is tested before the deadline, so one that already holds returns at once.
 */
async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The price doubles as the message's mark: each test sends a different one and looks for it among
 * the received messages.
 */
const priceMessage = (price: string) => ({ message: { topic: TOPIC, data: { msgType: 'priceUpdate', price } } });

describe('a phone on the topic through a backend restart', () => {
  let dataDir: string;
  let backend: TestBackend;
  let port: number;
  let client: SelfhostMessagingClient;
  const received: IncomingPush[] = [];

  // Reuses the port, because the client keeps the address it was built with, and the data folder,
  // so that the backend finds its earlier tokens and subscriptions.
  const restart = async () => {
    backend = await startTestBackend({ dataDir, port });
  };

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-resubscribe-'));
    // The first start is given no port; the one it got is read from its address and kept for
    // restarts.
    backend = await startTestBackend({ dataDir });
    port = Number(new URL(backend.url).port);
    // The array is shared by the tests of this group, so it is emptied in place.
    received.length = 0;
  });
  afterEach(async () => {
    // The client goes first, or it would try to reconnect to a backend that is shutting down. The
    // folder is removed last, once the database in it is closed.
    client?.close();
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The app's client, signed in; `beforeSubscribe` runs as its subscription is on its way. */
  async function install(beforeSubscribe: () => Promise<void> = async () => undefined) {
    const { idToken } = await signedInMember(backend);
    // Only the first subscribe request triggers the hook; the retries pass straight through to
    // fetch.
    let first = true;
    const http = new SelfhostClient({
      baseUrl: backend.url,
      idToken: async () => idToken,
      fetch: async (input, init) => {
        if (String(input).endsWith(PUSH_ROUTES.subscribe) && first) {
          first = false;
          // Awaited before the request is sent, so when the hook closes the backend, this request
          // is certain to find it down.
          await beforeSubscribe();
        }
        return fetch(input, init);
      },
    });
    client = new SelfhostMessagingClient(http, {
      appState: new MemoryAppState('active'),
      storage: new MemoryKeyValueStorage(),
      WebSocket: NodeWebSocket,
      reconnectMs: { initial: 20, max: 200 },
      retryBackoff: FAST,
    });
    client.registerForegroundCallBack(async (message) => void received.push(message));
    return client;
  }

  // A 200 only says that the backend accepted the message; the wait after it proves that it
  // reached the phone. The backend variable is read at each call, so after a restart the message
  // goes to the new instance.
  const delivered = async (price: string) => {
    const answer = await sendMessage(backend, priceMessage(price), await accessTokenOf(backend));
    expect(answer.status).toBe(200);
    await until(() => received.some((message) => message.data?.price === price), `the price ${price}`);
  };

  it('gets the next price without any further call when the backend stopped during its subscription', async () => {
    const phone = await install(() => backend.close());
    // Not awaited yet: it can settle only after the restart below, so waiting here would block the
    // test.
    const subscribing = phone.subscribeToTopic(TOPIC);
    // Down for a while: the request failed, and the client keeps asking.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await restart();
    await subscribing;
    const token = await phone.getToken();
    // Asks the backend's own list of recipients, since the client's promise alone would not prove
    // that the subscription is held there.
    await until(() => backend.push.devices.recipients(TOPIC).includes(token), 'the subscription');
    await phone.whenConnected();
    await delivered('120');
  });

  it('asks again for a subscription the backend lost, once its connection is back', async () => {
    const phone = await install();
    await phone.subscribeToTopic(TOPIC);
    await phone.whenConnected();
    // Read before the stop, so that the row deleted and the subscription awaited later belong to
    // the same device.
    const token = await phone.getToken();
    // The backend stops and comes back without the subscription (its database restored from before it).
    await backend.close();
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    // Edited while no backend is running, so the next one starts from the file without this row.
    db.prepare('DELETE FROM push_topics WHERE token = ?').run(token);
    db.close();
    await restart();
    // The test does not subscribe again, so the token can be back in the list only because the
    // client asked on its own.
    await until(() => backend.push.devices.recipients(TOPIC).includes(token), 'the subscription asked again');
    await phone.whenConnected();
    await delivered('121');
  });
});

describe('what the messaging client does when a subscription fails', () => {
  const ROUTE_OF = (input: string | URL | Request) => new URL(String(input)).pathname;

  /** A stand-in for the backend: answers per route from a script, and records every request. */
  function scripted(subscribeAnswers: (() => Response | Promise<Response>)[]) {
    const calls: { route: string; at: number; token?: string }[] = [];
    // Numbers the device tokens t1, t2 and so on, which shows in the recorded calls which token a
    // request carried.
    let issued = 0;
    const fetchImpl = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
      const route = ROUTE_OF(input);
      const body = init?.body ? (JSON.parse(String(init.body)) as { token?: string }) : {};
      calls.push({ route, at: Date.now(), token: body.token });
      // Token requests are answered here and use up no scripted answer. Every other route,
      // unsubscribing included, takes the next one, and an empty script means success.
      if (route === PUSH_ROUTES.createToken) {
        issued++;
        return Response.json({ token: `t${issued}`, secret: `s${issued}` });
      }
      const next = subscribeAnswers.shift();
      return next ? next() : Response.json({});
    };
    return { calls, fetchImpl, subscribes: () => calls.filter((call) => call.route === PUSH_ROUTES.subscribe) };
  }

  const refused =
    (status: number, code: string, headers: Record<string, string> = {}) =>
    () =>
      Response.json({ error: { code, message: code } }, { status, headers });
  const offline = () => {
    throw new TypeError('fetch failed');
  };

  // Never calls a handler, so no connection is ever made and the repeated requests must come from
  // the subscription's own retries.
  class NoSocket {
    onopen = null;
    onmessage = null;
    onerror = null;
    onclose = null;
    close() {}
    send() {}
  }

  function installWith(fetchImpl: typeof fetch) {
    const tokensTold: string[] = [];
    const client = new SelfhostMessagingClient(
      new SelfhostClient({ baseUrl: 'http://backend.invalid', fetch: fetchImpl }),
      {
        appState: new MemoryAppState('active'),
        storage: new MemoryKeyValueStorage(),
        WebSocket: NoSocket as unknown as typeof WebSocket,
        retryBackoff: FAST,
      },
    );
    client.registerTokenRefreshCallback((token) => tokensTold.push(token));
    return { client, tokensTold };
  }

  // Each row gives the failures, the subscribe requests expected (one more than the failures) and
  // the least gap between the first two. A retry-after of 1 second is checked as 950 ms, leaving
  // 50 ms for timer inaccuracy; 0 sets no lower limit.
  it.each<[string, (() => Response | Promise<Response>)[], number, number]>([
    ['no network', [offline, offline], 3, 0],
    ['a server error (503)', [refused(503, 'unavailable'), refused(500, 'internal')], 3, 0],
    ['a 429 that names its wait', [refused(429, 'resource-exhausted', { 'retry-after': '1' })], 2, 950],
  ])('tries again after %s until the backend takes it', async (_name, answers, tries, leastWaitMs) => {
    const backend = scripted(answers);
    const { client, tokensTold } = installWith(backend.fetchImpl as typeof fetch);
    await client.subscribeToTopic(TOPIC);
    const subscribes = backend.subscribes();
    expect(subscribes).toHaveLength(tries);
    expect(subscribes[1].at - subscribes[0].at).toBeGreaterThanOrEqual(leastWaitMs);
    // Passing failures must not cost the device its token, so no new one is announced.
    expect(tokensTold).toEqual([]);
    client.close();
  });

  it('takes a new token for an unknown device, subscribes that one and tells the app', async () => {
    const backend = scripted([refused(401, 'unauthenticated')]);
    const { client, tokensTold } = installWith(backend.fetchImpl as typeof fetch);
    await client.subscribeToTopic(TOPIC);
    // The 401 answers the request with t1; the client then fetches t2 and repeats the request with
    // it, which succeeds because the script is empty.
    expect(backend.subscribes().map((call) => call.token)).toEqual(['t1', 't2']);
    // The first token is not reported as a change; only its replacement is.
    expect(tokensTold).toEqual(['t2']);
    expect(await client.getToken()).toBe('t2');
    client.close();
  });

  it.each([
    ['a malformed request (400)', refused(400, 'invalid-argument')],
    ['a refusal (403)', refused(403, 'permission-denied')],
  ])('gives up at once on %s', async (_name, answer) => {
    const backend = scripted([answer]);
    const { client } = installWith(backend.fetchImpl as typeof fetch);
    await expect(client.subscribeToTopic(TOPIC)).rejects.toThrow();
    // One request only: repeating the same one would not change this kind of answer, unlike an
    // outage.
    expect(backend.subscribes()).toHaveLength(1);
    client.close();
  });

  it('stops asking once the topic is no longer wanted', async () => {
    // Enough failures that the script cannot run out during the test; an empty one would let the
    // subscription succeed.
    const backend = scripted(Array.from({ length: 1000 }, () => offline));
    const { client } = installWith(backend.fetchImpl as typeof fetch);
    const subscribing = client.subscribeToTopic(TOPIC);
    await until(() => backend.subscribes().length >= 2, 'a second try');
    // This request takes an offline answer from the script as well, so its failure is swallowed;
    // the wish for the topic has to be dropped all the same.
    await client.unsubscribeFromTopic(TOPIC).catch(() => undefined);
    await expect(subscribing).rejects.toThrow(/no longer wanted/i);
    const asked = backend.subscribes().length;
    // Longer than the 200 ms ceiling of the retry waits, so a loop still running would have asked
    // at least once more.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(backend.subscribes()).toHaveLength(asked);
  });
});
