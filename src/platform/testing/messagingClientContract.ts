/*
 * Runs one set of tests against a `MessagingClient`, with a harness that plays the push service.
 * Each test gets a client installed on a `MemoryAppState` that the test can still change, and an
 * `Inbox` whose functions it registers as callbacks to record messages in order of arrival. Tests
 * wait for a total in the inbox or poll a condition rather than sleep for a fixed time. After
 * subscribing they call `settle` before a send whose delivery they check.
 */
import type { FcmSendRequest, IncomingPush } from 'vldr-common';
import { MemoryAppState } from '../memory/MemoryAppState';
import type { MessagingClient } from '../MessagingClient';

export interface MessagingHarness {
  /** A new installation of the app, in the given app state. */
  install(appState: MemoryAppState): MessagingClient;
  /** Sends as the push service does; fails when the service refuses (a token that is gone). */
  send(request: FcmSendRequest): Promise<void>;
  /** Resolves once a message sent now would reach the installation without waiting in a queue. */
  settle(client: MessagingClient): Promise<void>;
  /** The push service forgets the installation's token, as after a long silence. */
  invalidate(client: MessagingClient): Promise<void>;
  close(): Promise<void>;
}

interface Received {
  manner: 'foreground' | 'background';
  flag?: boolean;
  data: Record<string, string>;
}

/** Records what reaches an installation's callbacks. */
class Inbox {
  /**
   * `until` hands out this array itself, not a copy, so a result obtained earlier also shows later
   * messages.
   */
  readonly received: Received[] = [];
  private waiters: { count: number; resolve: () => void }[] = [];

  /**
   * An arrow property keeps `this` bound when the function itself is passed to the client as a
   * callback.
   */
  foreground = async (message: IncomingPush, flag: boolean) =>
    this.add({ manner: 'foreground', flag, data: message.data ?? {} });
  background = async (message: IncomingPush) => this.add({ manner: 'background', data: message.data ?? {} });

  /** Resolves once `count` messages have arrived in all. */
  until(count: number): Promise<Received[]> {
    // The count runs from the creation of the inbox, not from this call: after `until(1)`,
    // `until(2)` waits for one more. There is no time limit here, so a message that never comes
    // leaves the test to the runner's timeout.
    if (this.received.length >= count) return Promise.resolve(this.received);
    return new Promise((resolve) => this.waiters.push({ count, resolve: () => resolve(this.received) }));
  }

  private add(entry: Received): void {
    this.received.push(entry);
    // Goes over a copy because the loop removes entries. With two waiters for count 1, removing
    // the first from the live list would move the second into its place, and the loop would skip
    // it.
    for (const waiter of [...this.waiters]) {
      if (this.received.length >= waiter.count) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }
}

const TOPIC = 'VLDRUpdateNotification';
/**
 * `n` is the whole payload and the mark by which tests tell messages apart. The lifetime of 604800
 * seconds is seven days.
 */
const toTopic = (n: string, topic = TOPIC): FcmSendRequest => ({
  message: { topic, data: { n }, android: { ttl: '604800s', priority: 'high' } },
});
const toToken = (token: string, n: string): FcmSendRequest => ({
  message: { token, data: { n }, android: { ttl: '604800s', priority: 'high' } },
});

/** One behaviour for every messaging client adapter; each adapter's test file runs it. */
export function describeMessagingClientContract(name: string, open: () => Promise<MessagingHarness>): void {
  describe(`messaging client contract: ${name}`, () => {
    let harness: MessagingHarness;
    let appState: MemoryAppState;
    let client: MessagingClient;
    let inbox: Inbox;

    beforeEach(async () => {
      harness = await open();
      appState = new MemoryAppState('active');
      client = harness.install(appState);
      inbox = new Inbox();
    });
    afterEach(() => harness.close());

    it('keeps one token until deleteToken, then issues a new one, telling the token-change callback of neither', async () => {
      const changes: string[] = [];
      client.registerTokenRefreshCallback((token) => changes.push(token));
      const first = await client.getToken();
      expect(await client.getToken()).toBe(first);
      await client.deleteToken();
      const second = await client.getToken();
      expect(second).not.toBe(first);
      // The app itself asked for the new token, so the callback stays silent, unlike at the
      // rotation tested further down.
      expect(changes).toEqual([]);
    });

    it('hands a message to the foreground callback while the app is active, else to the background callback', async () => {
      client.registerForegroundCallBack(inbox.foreground);
      client.registerBackgroundCallBack(inbox.background);
      await client.subscribeToTopic(TOPIC);
      await harness.settle(client);
      await harness.send(toTopic('1'));
      // Waits for the first message before the state changes; otherwise it could arrive with the
      // app already in the background and be recorded under the wrong manner.
      await inbox.until(1);
      appState.set('background');
      await harness.send(toTopic('2'));
      expect(await inbox.until(2)).toEqual([
        { manner: 'foreground', flag: false, data: { n: '1' } },
        { manner: 'background', data: { n: '2' } },
      ]);
    });

    it('returns the foreground handle at once; calling its functions stops foreground delivery', async () => {
      const handle = client.registerForegroundCallBack(inbox.foreground);
      expect(handle.unSubscribeList.length).toBeGreaterThan(0);
      client.registerBackgroundCallBack(inbox.background);
      await client.subscribeToTopic(TOPIC);
      await harness.settle(client);
      // The app stays active, yet the message has to go to the background callback once these
      // functions have run.
      for (const stop of handle.unSubscribeList) stop();
      await harness.send(toTopic('1'));
      expect(await inbox.until(1)).toEqual([{ manner: 'background', data: { n: '1' } }]);
    });

    it('delivers to the token, and no longer to a topic once unsubscribed', async () => {
      client.registerBackgroundCallBack(inbox.background);
      await client.subscribeToTopic(TOPIC);
      await harness.settle(client);
      await client.unsubscribeFromTopic(TOPIC);
      await harness.send(toTopic('to the topic'));
      // Sent after the topic message as a marker: a wrongly delivered topic message would be
      // expected ahead of it in the inbox, so the test need not wait for silence.
      await harness.send(toToken(await client.getToken(), 'to the token'));
      expect((await inbox.until(1)).map((r) => r.data.n)).toEqual(['to the token']);
    });

    it('keeps messages while the device does not accept them, and hands them to the background callback afterwards', async () => {
      client.registerBackgroundCallBack(inbox.background);
      await client.subscribeToTopic(TOPIC);
      await harness.settle(client);
      await client.unRegisterDeviceForRemoteMessages();
      await harness.send(toTopic('1'));
      await harness.send(toTopic('2'));
      expect(inbox.received).toEqual([]);
      await client.registerDeviceForRemoteMessages();
      expect((await inbox.until(2)).map((r) => `${r.manner} ${r.data.n}`)).toEqual(['background 1', 'background 2']);
    });

    it('after deleteToken nothing reaches the old token, and unsubscribing has nothing left to do: it completes', async () => {
      client.registerBackgroundCallBack(inbox.background);
      await client.subscribeToTopic(TOPIC);
      const old = await client.getToken();
      await client.deleteToken();
      await expect(harness.send(toToken(old, 'x'))).rejects.toThrow();
      await expect(client.unsubscribeFromTopic(TOPIC)).resolves.toBeUndefined();
    });

    it('tells the token-change callback when the token rotates and keeps the topics; null stops the calls', async () => {
      const changes: string[] = [];
      client.registerTokenRefreshCallback((token) => changes.push(token));
      client.registerBackgroundCallBack(inbox.background);
      await client.subscribeToTopic(TOPIC);
      await harness.settle(client);
      const old = await client.getToken();
      await harness.invalidate(client);
      await waitFor(() => changes.length === 1);
      const renewed = await client.getToken();
      expect(changes).toEqual([renewed]);
      expect(renewed).not.toBe(old);
      await harness.settle(client);
      // There is no second `subscribeToTopic` call: the subscription has to carry over to the new
      // token.
      await harness.send(toTopic('after rotation'));
      expect((await inbox.until(1)).map((r) => r.data.n)).toEqual(['after rotation']);

      client.registerTokenRefreshCallback(null);
      await harness.invalidate(client);
      // With the callback removed, the token itself has to show that the rotation happened;
      // checking `changes` any earlier would prove nothing.
      await waitFor(async () => (await client.getToken()) !== renewed);
      expect(changes).toEqual([renewed]);
    });
  });
}

/**
 * Checks at once, then again 5 ms after each failed check, with no limit of its own. A condition
 * that throws ends the wait by rejecting.
 */
async function waitFor(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 5));
}
