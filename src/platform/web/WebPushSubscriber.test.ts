/*
 * Checks how `WebPushSubscriber` joins the browser's push manager with the backend, both replaced
 * by fakes. The order of the posted routes is the main evidence: it shows whether the server key
 * was fetched, whether a subscription was registered and where the process stopped. Failures that
 * may pass are retried, and logout has to undo the registration on both sides.
 */
import { captureLogs, DocumentStoreError, WEB_PUSH_ROUTES } from 'vldr-common';
import { BackendError } from '../selfhost/BackendError';
import { WebPushSubscriber, type BrowserPush } from './WebPushSubscriber';

/**
 * Encodes 65 bytes as base64url; the fake `subscribe` expects the subscriber to decode it back to
 * that length.
 */
const KEY = Buffer.alloc(65, 4).toString('base64url');

/**
 * `existing` decides whether the browser already holds a subscription, and `subscribeFails` makes
 * creating one throw. Posted routes and bodies are recorded in order.
 */
function fakes(permission: string, existing: boolean, subscribeFails = false) {
  const posted: [string, unknown][] = [];
  const subscription = {
    endpoint: 'https://push.example/abc',
    toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'p', auth: 'a' } }),
    unsubscribe: jest.fn(async () => true),
  };
  const manager = {
    getSubscription: jest.fn(async () => (existing ? subscription : null)),
    subscribe: jest.fn(async (options: { applicationServerKey: Uint8Array }) => {
      if (subscribeFails) throw new Error('no push service');
      expect(options.applicationServerKey).toHaveLength(65);
      return subscription;
    }),
  };
  const browser: BrowserPush = {
    permission: () => permission,
    pushManager: async () => manager as unknown as PushManager,
  };
  const client = {
    post: jest.fn(async (route: string, body: unknown) => {
      posted.push([route, body]);
      // Just the key route has an answer with content; the other routes get an empty object.
      return (route === WEB_PUSH_ROUTES.key ? { publicKey: KEY } : {}) as never;
    }),
  };
  return { subscriber: new WebPushSubscriber(client, browser), posted, manager, subscription };
}

describe('the browser push subscription', () => {
  beforeEach(() => captureLogs());

  // After the title, a row gives the permission, an existing subscription, a failing browser, the
  // expected result and the routes. An existing subscription skips the key request, while a
  // failing browser stops after it, so nothing is registered.
  it.each([
    [
      'a new one with the server key once notifications are allowed',
      'granted',
      false,
      false,
      true,
      [WEB_PUSH_ROUTES.key, WEB_PUSH_ROUTES.subscriptions],
    ],
    ['the one the browser has, registered again', 'granted', true, false, true, [WEB_PUSH_ROUTES.subscriptions]],
    ['none while notifications are not allowed', 'default', false, false, false, []],
    ['none where the browser has no push service (logged)', 'granted', false, true, false, [WEB_PUSH_ROUTES.key]],
  ])('makes %s', async (_what, permission, existing, fails, result, routes) => {
    const { subscriber, posted } = fakes(permission, existing, fails);
    expect(await subscriber.subscribe()).toBe(result);
    expect(posted.map(([route]) => route)).toEqual(routes);
  });

  it.each([
    ['the backend is not reachable', () => new DocumentStoreError('unavailable', 'offline')],
    ['the backend fails inside', () => new BackendError('internal', 'restarting', 503, 'internal')],
  ])('registers again when %s, until the backend has it', async (_why, failure) => {
    const { posted, manager } = fakes('granted', true);
    // The first two posts throw as this falls from 2 to 0, and the third succeeds, which gives the
    // three registrations expected below.
    let failures = 2;
    const client = {
      post: jest.fn(async (route: string, body: unknown) => {
        posted.push([route, body]);
        if (failures-- > 0) throw failure();
        return {} as never;
      }),
    };
    const browser: BrowserPush = { permission: () => 'granted', pushManager: async () => manager as never };
    // Waits of a few milliseconds keep the retries quick, because the test runs on real timers.
    const subscriber = new WebPushSubscriber(client, browser, { initialMs: 5, maxMs: 10 });
    // Resolves after the third post, so `subscribe` waits for its retries and does not report
    // success early.
    expect(await subscriber.subscribe()).toBe(true);
    expect(posted.map(([route]) => route)).toEqual(Array(3).fill(WEB_PUSH_ROUTES.subscriptions));
  });

  it("names the page's own device beside the subscription when it is given", async () => {
    const { subscriber, posted } = fakes('granted', true);
    expect(await subscriber.subscribe('device-1')).toBe(true);
    // The device is added at the top level of the subscription's JSON, and no server key is
    // requested because the browser already has a subscription.
    expect(posted).toEqual([
      [
        WEB_PUSH_ROUTES.subscriptions,
        { endpoint: 'https://push.example/abc', keys: { p256dh: 'p', auth: 'a' }, device: 'device-1' },
      ],
    ]);
  });

  it('at logout has the backend forget the subscription, then drops it in the browser', async () => {
    const { subscriber, posted, subscription } = fakes('granted', true);
    await subscriber.unsubscribe();
    // The endpoint alone identifies the subscription to the backend; the keys are not sent again.
    expect(posted).toEqual([[WEB_PUSH_ROUTES.unsubscribe, { endpoint: 'https://push.example/abc' }]]);
    expect(subscription.unsubscribe).toHaveBeenCalled();
  });
});
