/*
 * Runs the FCM messaging client over an in-memory FCM cloud and a fake of the native SDK, so
 * neither a device nor a network is involved. The shared messaging client contract comes first,
 * then the cases peculiar to this adapter: topic retries, token changes, the manner of delivery,
 * duplicates, binding and receipts. A test puts a client over a fake installation, sends through
 * the cloud and looks at what reached the callbacks or the binding. Delivery and token
 * announcements happen on later timers, so a test waits before it looks. A process started for a
 * message is played by a second installation that takes over the first one's token.
 */
import type { IncomingPush } from 'vldr-common';
import { MemoryAppState } from '../memory/MemoryAppState';
import { describeMessagingClientContract } from '../testing/messagingClientContract';
import { FcmMessagingClient } from './FcmMessagingClient';
import { FakeFcmCloud, FakeFirebaseMessaging, type FakeMessagingInstance } from './testing/FakeFirebaseMessaging';

/**
 * Leads from a client back to the fake beneath it, because the contract's invalidate gets only the
 * client while the rotation has to happen on the native side.
 */
const installations = new WeakMap<FcmMessagingClient<FakeMessagingInstance>, FakeFirebaseMessaging>();

describeMessagingClientContract('fcm', async () => {
  const cloud = new FakeFcmCloud();
  return {
    install(appState) {
      const native = new FakeFirebaseMessaging(cloud, appState);
      const client = new FcmMessagingClient(native);
      installations.set(client, native);
      return client;
    },
    send: async (request) => void cloud.send(request),
    settle: async () => undefined,
    // The cloud drops the old token and issues another, which the fake then announces through
    // onTokenRefresh.
    invalidate: async (client) => void installations.get(client as FcmMessagingClient<FakeMessagingInstance>)?.rotate(),
    close: async () => undefined,
  };
});

const TOPIC = 'VLDRUpdateNotification';
/**
 * Outlasts the fake's zero-delay timers, so a message sent or a token announced before it has
 * reached the client afterwards.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * For work whose moment depends on a back-off: it polls for up to 200 ticks, about a second, and
 * the closing expect turns a condition that never came true into a failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await tick();
  expect(condition()).toBe(true);
}

describe('fcm messaging client', () => {
  let cloud: FakeFcmCloud;
  beforeEach(() => {
    cloud = new FakeFcmCloud();
  });

  describe('topic subscriptions', () => {
    // Delays of a few milliseconds in place of the default back-off, so the retries happen within
    // the test.
    const FAST = { initialMs: 5, maxMs: 20 };

    it('asks again on its own while the SDK fails to subscribe, and then gets the topic message', async () => {
      const native = new FakeFirebaseMessaging(cloud, new MemoryAppState('active'));
      const subscribe = native.subscribeToTopic;
      let failures = 2;
      native.subscribeToTopic = async (messaging, topic) => {
        // With failures at 2, the first call throws to the caller, the second throws inside the
        // background retry, and the third sees 0 and really subscribes.
        if (failures-- > 0) throw new Error('SERVICE_NOT_AVAILABLE');
        return subscribe(messaging, topic);
      };
      const client = new FcmMessagingClient(native, null, FAST);
      const seen: string[] = [];
      client.registerForegroundCallBack(async (message) => void seen.push(message.data?.n ?? ''));
      await expect(client.subscribeToTopic(TOPIC)).rejects.toThrow('SERVICE_NOT_AVAILABLE');
      // Issues nothing new: the failed subscription had already read the token before it asked for
      // the topic, so this is the token the retry subscribes.
      const token = await client.getToken();
      await until(() => cloud.subscribed(token, TOPIC));
      cloud.send({ message: { topic: TOPIC, data: { n: 'price' } } });
      await tick();
      expect(seen).toEqual(['price']);
    });

    it('subscribes the new token again after a token change', async () => {
      const native = new FakeFirebaseMessaging(cloud, new MemoryAppState('active'));
      const client = new FcmMessagingClient(native, null, FAST);
      await client.subscribeToTopic(TOPIC);
      // Recording starts after the first subscription, so the list holds only what the token
      // change causes.
      const asked: string[] = [];
      const subscribe = native.subscribeToTopic;
      native.subscribeToTopic = async (messaging, topic) => {
        asked.push(`${native.token} ${topic}`);
        return subscribe(messaging, topic);
      };
      const renewed = native.rotate();
      await tick();
      // The fake cloud carries the membership over to the new token by itself, so a check of the
      // membership would pass without the client; only the recorded call proves that it asked
      // again.
      expect(asked).toEqual([`${renewed} ${TOPIC}`]);
    });

    it('stops asking once the topic is unsubscribed', async () => {
      const native = new FakeFirebaseMessaging(cloud, new MemoryAppState('active'));
      let asked = 0;
      native.subscribeToTopic = async () => {
        asked++;
        throw new Error('SERVICE_NOT_AVAILABLE');
      };
      const client = new FcmMessagingClient(native, null, FAST);
      await expect(client.subscribeToTopic(TOPIC)).rejects.toThrow('SERVICE_NOT_AVAILABLE');
      await tick();
      // Takes the topic out of the wanted ones, which the retry loop checks again after its wait
      // and before it asks.
      await client.unsubscribeFromTopic(TOPIC);
      const after = asked;
      // Three times the 20 ms cap of the back-off, long enough for a retry still alive to show
      // itself.
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(asked).toBe(after);
    });
  });

  it('sets the background handler when built, so a process started only for a message hands it on and waits for it', async () => {
    const first = new FakeFirebaseMessaging(cloud, new MemoryAppState('active'));
    const token = await new FcmMessagingClient(first).getToken();

    // Android starts a new process in the background, with no screen: the entry builds the client and registers.
    const headless = new FakeFirebaseMessaging(cloud, new MemoryAppState('background'), token);
    // Must exist before the send: its constructor sets the background handler, and without one the
    // fake puts the message into dropped.
    const client = new FcmMessagingClient(headless);
    const handled: string[] = [];
    let finish: () => void = () => undefined;
    client.registerBackgroundCallBack(
      (message) =>
        new Promise<void>((resolve) => {
          handled.push(message.data?.n ?? '');
          finish = resolve;
        }),
    );
    cloud.send({ message: { token, data: { n: 'while killed' } } });
    await tick();
    expect(handled).toEqual(['while killed']);
    expect(headless.dropped).toEqual([]);
    // Lets the callback's promise resolve, so the client's handling loop is not left waiting on
    // it.
    finish();
  });

  it('with only a foreground callback, a message that arrives in the background goes to it with the flag true', async () => {
    const appState = new MemoryAppState('active');
    const client = new FcmMessagingClient(new FakeFirebaseMessaging(cloud, appState));
    const seen: string[] = [];
    await client.subscribeToTopic(TOPIC);
    client.registerForegroundCallBack(
      async (message, flag) => void seen.push(`foreground ${String(flag)} ${message.data?.n}`),
    );
    // From here the fake uses the background handler. The client finds no background callback for
    // that manner and falls back to the foreground one, passing true.
    appState.set('background');
    cloud.send({ message: { topic: TOPIC, data: { n: '1' } } });
    await tick();
    expect(seen).toEqual(['foreground true 1']);
  });

  it('drops a message id it has handled, and passes on only text data values', async () => {
    const native = new FakeFirebaseMessaging(cloud, new MemoryAppState('active'));
    const client = new FcmMessagingClient(native);
    const handled: IncomingPush[] = [];
    client.registerForegroundCallBack(async (message) => void handled.push(message));
    const token = await client.getToken();
    cloud.send({ message: { token, data: { n: 'once' } } });
    await tick();
    // Reuses the id the cloud gave the first message, with the same data, so only the remembered
    // id can keep it from being handled twice.
    cloud.redeliver(token, { messageId: handled[0].messageId, data: { n: 'once' } });
    // Goes through redeliver because the cloud's send refuses data values that are not texts. The
    // new id gets it past the duplicate check, and the client then strips only the nested value.
    cloud.redeliver(token, { messageId: 'other', data: { n: 'nested', extra: { deep: 1 } as unknown as string } });
    await tick();
    expect(handled.map((m) => m.data)).toEqual([{ n: 'once' }, { n: 'nested' }]);
  });

  it('answers the headless task only once the callback has finished, and at once while the device is unregistered', async () => {
    const native = new FakeFirebaseMessaging(cloud, new MemoryAppState('background'));
    const client = new FcmMessagingClient(native);
    let release: () => void = () => undefined;
    client.registerBackgroundCallBack(() => new Promise<void>((resolve) => (release = resolve)));
    // Reach the registered handler directly, as the headless task does, and watch its promise.
    const background = (native as unknown as { backgroundHandler: (m: object) => Promise<unknown> }).backgroundHandler;
    let answered = false;
    const first = background({ messageId: 'a', data: { n: '1' } }).then(() => (answered = true));
    await tick();
    // The callback has begun but not finished, so the promise the headless task waits for must
    // still be open.
    expect(answered).toBe(false);
    release();
    await first;

    await client.unRegisterDeviceForRemoteMessages();
    // The message is left in the inbox, and its promise resolves at once; otherwise the headless
    // task would hang until the device registers again.
    await expect(background({ messageId: 'b', data: { n: '2' } })).resolves.toBeUndefined();
  });

  it('offers every token it learns for binding, answers a challenge itself in either manner, handing it to no callback, and gives the token up before deleting it', async () => {
    const calls: string[] = [];
    const binding = {
      // Six characters are enough to tell the tokens apart: the fake numbers them in order, so
      // they begin with fcm:1: and fcm:2:.
      register: async (token: string) => void calls.push(`register ${token.slice(0, 6)}`),
      answer: async (token: string, challenge: string) => void calls.push(`answer ${token.slice(0, 6)} ${challenge}`),
      // Compares with the native token at the moment of the call: still equal means the native
      // delete has not run yet.
      remove: async (token: string) =>
        void calls.push(`remove ${token.slice(0, 6)} ${native.token === token ? 'before' : 'after'} the native delete`),
    };
    const appState = new MemoryAppState('active');
    const native = new FakeFirebaseMessaging(cloud, appState);
    const client = new FcmMessagingClient(native, binding);
    const handled: unknown[] = [];
    client.registerForegroundCallBack(async (message) => void handled.push(message));
    client.registerBackgroundCallBack(async (message) => void handled.push(message));
    await client.getToken();
    const rotated = native.rotate();
    await tick();
    cloud.send({ message: { token: rotated, data: { msgType: 'bindChallenge', challenge: 'c1', timeStamp: '1' } } });
    await tick();
    appState.set('background');
    cloud.send({ message: { token: rotated, data: { msgType: 'bindChallenge', challenge: 'c2', timeStamp: '2' } } });
    // Waits for the background handler itself. The foreground challenge above needed a tick
    // instead, since onMessage listeners are not awaited.
    await native.settled();
    expect(handled).toEqual([]);
    await client.deleteToken();
    // The first token appears once although the fake also announces it, because the client ignores
    // an announcement of the token it already knows.
    expect(calls).toEqual([
      'register fcm:1:',
      'register fcm:2:',
      'answer fcm:2: c1',
      'answer fcm:2: c2',
      'remove fcm:2: before the native delete',
    ]);
  });

  it('in a process started for a challenge, answers it without registering again (which would void it)', async () => {
    const first = new FakeFirebaseMessaging(cloud, new MemoryAppState('active'));
    const token = await new FcmMessagingClient(first).getToken();
    const calls: string[] = [];
    const binding = {
      register: async () => void calls.push('register'),
      answer: async (_token: string, challenge: string) => void calls.push(`answer ${challenge}`),
      remove: async () => undefined,
    };
    const headless = new FakeFirebaseMessaging(cloud, new MemoryAppState('background'), token);
    // This client has not learned a token yet, so it reads one straight from the native side for
    // the answer, past its own getToken, which would register it.
    new FcmMessagingClient(headless, binding).registerBackgroundCallBack(async () => undefined);
    cloud.send({ message: { token, data: { msgType: 'bindChallenge', challenge: 'c1', timeStamp: '1' } } });
    await headless.settled();
    expect(calls).toEqual(['answer c1']);
  });

  it.each([
    ['sent', async () => undefined],
    ['that cannot be sent', async () => Promise.reject(new Error('offline'))],
  ])(
    'in a process started for a price alert, sends a receipt (%s) beside handing the price on',
    async (_case, outcome) => {
      const first = new FakeFirebaseMessaging(cloud, new MemoryAppState('active'));
      const token = await new FcmMessagingClient(first).getToken();
      const receipts: unknown[] = [];
      const binding = {
        register: async () => undefined,
        answer: async () => undefined,
        remove: async () => undefined,
        receipt: async (receiptToken: string, price: { date: string; price: string }) => {
          // Recorded before the outcome, so the failing case shows the attempt as well.
          receipts.push([receiptToken, price]);
          await outcome();
        },
      };
      const headless = new FakeFirebaseMessaging(cloud, new MemoryAppState('background'), token);
      const handled: IncomingPush[] = [];
      new FcmMessagingClient(headless, binding).registerBackgroundCallBack(
        async (message) => void handled.push(message),
      );
      const data = { msgType: 'priceUpdate', timeStamp: '1', price: '108.50', date: '1767465000000', priceList: '{}' };
      cloud.send({ message: { token, data } });
      // A message of another type: it must be handed on without a second receipt.
      cloud.send({ message: { token, data: { msgType: 'eventUpdate', timeStamp: '2' } } });
      await headless.settled();
      // The receipt is not part of the promise the headless task waits for, so settled alone does
      // not cover it.
      await tick();
      expect(handled.map((message) => message.data?.msgType)).toEqual(['priceUpdate', 'eventUpdate']);
      expect(receipts).toEqual([[token, { date: '1767465000000', price: '108.50' }]]);
    },
  );

  it('gives and deletes its token although the backend cannot be reached for binding', async () => {
    const offline = async () => Promise.reject(new Error('offline'));
    const binding = { register: offline, answer: offline, remove: offline };
    const client = new FcmMessagingClient(new FakeFirebaseMessaging(cloud, new MemoryAppState('active')), binding);
    await expect(client.getToken()).resolves.toMatch(/^fcm:/);
    // The failed remove is swallowed and the native delete still runs; otherwise a phone without a
    // network could not give up its token.
    await expect(client.deleteToken()).resolves.toBeUndefined();
  });

  it('a native failure reaches the caller', async () => {
    const native = new FakeFirebaseMessaging(cloud, new MemoryAppState('active'));
    native.getToken = async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    const client = new FcmMessagingClient(native);
    await expect(client.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    // Fails in the same way because subscribing reads the token first, before the topic is asked
    // for.
    await expect(client.subscribeToTopic(TOPIC)).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
