import type { MessagingClient } from '../MessagingClient';
import type { WebPushSubscriber } from './WebPushSubscriber';
import { withWebPush } from './withWebPush';

function setUp() {
  let allow: () => void = () => undefined;
  const subscriber = { subscribe: jest.fn(async () => true), unsubscribe: jest.fn(async () => undefined) };
  const socket = { registerDeviceForRemoteMessages: jest.fn(async () => undefined), unRegisterDeviceForRemoteMessages: jest.fn(async () => undefined), deleteToken: jest.fn(async () => undefined) };
  const messaging = withWebPush(socket as unknown as MessagingClient, subscriber as unknown as WebPushSubscriber, (listener) => (allow = listener));
  return { messaging, subscriber, socket, allow: () => allow() };
}

describe('the messaging client with the browser push subscription', () => {
  it('subscribes the browser when the device registers, and again when notifications are allowed later while registered', async () => {
    const { messaging, subscriber, allow } = setUp();
    allow();
    expect(subscriber.subscribe).not.toHaveBeenCalled();
    await messaging.registerDeviceForRemoteMessages();
    expect(subscriber.subscribe).toHaveBeenCalledTimes(1);
    allow();
    expect(subscriber.subscribe).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['deleting the token (logout)', 'deleteToken'],
    ['unregistering the device', 'unRegisterDeviceForRemoteMessages'],
  ] as const)('makes no subscription after %s', async (_what, operation) => {
    const { messaging, subscriber, socket, allow } = setUp();
    await messaging.registerDeviceForRemoteMessages();
    await messaging[operation]();
    expect(socket[operation]).toHaveBeenCalled();
    allow();
    expect(subscriber.subscribe).toHaveBeenCalledTimes(1);
    expect(subscriber.unsubscribe).toHaveBeenCalledTimes(operation === 'deleteToken' ? 1 : 0);
  });
});
