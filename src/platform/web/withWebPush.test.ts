/*
 * Drives the wrapped messaging client over a fake socket client and a fake subscriber, and counts
 * how often the browser gets subscribed. setUp hands each test the two triggers the wrapper
 * listens to, notifications being allowed and the device token changing, so a test can fire them
 * before, during or after registration. Both triggers may subscribe only while the device is
 * registered.
 */
import type { MessagingClient } from '../MessagingClient';
import type { WebPushSubscriber } from './WebPushSubscriber';
import { withWebPush } from './withWebPush';

/**
 * Registration starts the subscription without awaiting it, behind a getToken promise.
 * setImmediate fires after the pending promise callbacks have run, so the subscriber's calls can
 * be counted afterwards.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  // Replaced while withWebPush is being called, since it passes its listener to whenAllowed
  // straight away.
  let allow: () => void = () => undefined;
  const subscriber = { subscribe: jest.fn(async () => true), unsubscribe: jest.fn(async () => undefined) };
  let tokenChanged: (token: string) => void = () => undefined;
  const socket = {
    getToken: jest.fn(async () => 'device-1'),
    registerTokenRefreshCallback: jest.fn((callback: ((token: string) => void) | null) => {
      // Holds the wrapper's own callback, registered at construction. A callback the app registers
      // later stays inside the wrapper and never reaches this fake.
      tokenChanged = callback ?? (() => undefined);
    }),
    registerDeviceForRemoteMessages: jest.fn(async () => undefined),
    unRegisterDeviceForRemoteMessages: jest.fn(async () => undefined),
    deleteToken: jest.fn(async () => undefined),
  };
  const dropKept = jest.fn(async () => undefined);
  const messaging = withWebPush(
    socket as unknown as MessagingClient,
    subscriber as unknown as WebPushSubscriber,
    (listener) => (allow = listener),
    dropKept,
  );
  return {
    messaging,
    subscriber,
    socket,
    dropKept,
    allow: () => allow(),
    tokenChanged: (t: string) => tokenChanged(t),
  };
}

describe('the messaging client with the browser push subscription', () => {
  it('subscribes the browser when the device registers, and again when notifications are allowed later while registered', async () => {
    const { messaging, subscriber, allow } = setUp();
    allow();
    // Permission alone does nothing: the wrapper's registered flag is still false.
    expect(subscriber.subscribe).not.toHaveBeenCalled();
    await messaging.registerDeviceForRemoteMessages();
    await settle();
    expect(subscriber.subscribe).toHaveBeenCalledTimes(1);
    expect(subscriber.subscribe).toHaveBeenCalledWith('device-1');
    allow();
    await settle();
    expect(subscriber.subscribe).toHaveBeenCalledTimes(2);
  });

  it('registers the browser again under a new device token, and still tells the app of the token', async () => {
    const { messaging, subscriber, tokenChanged } = setUp();
    const told: string[] = [];
    // The wrapper calls this after starting its own resubscription, so the app hears of the token
    // as well.
    messaging.registerTokenRefreshCallback((token) => told.push(token));
    await messaging.registerDeviceForRemoteMessages();
    await settle();
    tokenChanged('device-2');
    await settle();
    expect(subscriber.subscribe).toHaveBeenCalledTimes(2);
    expect(told).toEqual(['device-2']);
    await messaging.deleteToken();
    // deleteToken cleared the registered flag, so this third token leaves the count at two: one
    // from registering and one from device-2.
    tokenChanged('device-3');
    await settle();
    expect(subscriber.subscribe).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['deleting the token (logout)', 'deleteToken'],
    ['unregistering the device', 'unRegisterDeviceForRemoteMessages'],
  ] as const)('makes no subscription after %s', async (_what, operation) => {
    const { messaging, subscriber, socket, dropKept, allow } = setUp();
    await messaging.registerDeviceForRemoteMessages();
    await messaging[operation]();
    expect(socket[operation]).toHaveBeenCalled();
    allow();
    await settle();
    // The single call comes from the registration; allowing notifications afterwards adds none.
    expect(subscriber.subscribe).toHaveBeenCalledTimes(1);
    // Logout also drops what the service worker kept, so a kept logout cannot end the next sign-in.
    expect([subscriber.unsubscribe.mock.calls.length, dropKept.mock.calls.length]).toEqual(
      operation === 'deleteToken' ? [1, 1] : [0, 0],
    );
  });
});
