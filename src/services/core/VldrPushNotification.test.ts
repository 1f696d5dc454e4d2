/*
 * Drives the notification service against an in-memory platform that records calls, channels and
 * posts and can be told to fail the next call of an operation. The service keeps its state in
 * static fields, so every test begins with a new platform object and a reset. The cases go in
 * through PushNotification.notify, apart from the set-up one, which calls initializeNotification
 * itself, and then compare what was recorded.
 */
import { tamilTable } from '../../i18n/tamilTable';
import { MemoryLocalNotifications } from '../../platform/memory/MemoryLocalNotifications';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { PushNotification } from '../app/PushNotification';
import { captureLogs } from 'vldr-common';
import { VldrPushNotification } from './VldrPushNotification';

let notifications: MemoryLocalNotifications;

beforeEach(() => {
  notifications = new MemoryLocalNotifications();
  installPlatform({ localNotifications: notifications });
  // Without this, initialized would stay true from an earlier test, and notify would skip
  // configure and createChannel on the new object.
  VldrPushNotification.reset();
});
afterEach(() => uninstallPlatform());

describe('VldrPushNotification', () => {
  it('creates the channel before the first post, once per process, and posts with the fixed look', async () => {
    await PushNotification.notify('Veldrano', 'first');
    await PushNotification.notify('Veldrano', 'second');
    // The first notify adds four calls; the second finds initialized true and adds only cancelAll
    // and post.
    expect(notifications.calls).toEqual(['configure', 'createChannel', 'cancelAll', 'post', 'cancelAll', 'post']);
    expect(notifications.channels).toEqual([{ id: 'vldr-price', name: tamilTable['vldr price channel'] }]);
    expect(notifications.posted[0]).toEqual({
      title: 'Veldrano',
      message: 'first',
      bigText: 'first',
      channelId: 'vldr-price',
      smallIcon: 'ic_notification',
      color: '#00ff00',
      priority: 'high',
      sound: 'default',
    });
    expect(VldrPushNotification.initialized).toBe(true);
  });

  it('leaves only the latest of two notifications visible', async () => {
    await PushNotification.notify('Veldrano', 'first');
    await PushNotification.notify('Veldrano', 'second');
    expect(notifications.shown.map((n) => n.message)).toEqual(['second']);
  });

  it('lets the latest notify decide what opening a notification does', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await PushNotification.notify('Veldrano', 'a', first);
    await PushNotification.notify('Veldrano', 'b', second);
    notifications.open();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // A notify without a callback stores null over the previous one, so opening calls nothing and
    // the count stays at 1.
    await PushNotification.notify('Veldrano', 'c');
    notifications.open();
    expect(second.mock.calls.length).toBe(1);
  });

  it('logs a failed set-up at log level, stays uninitialised and tries again next time', async () => {
    const logs = captureLogs();
    notifications.failNext('configure');
    await VldrPushNotification.initializeNotification();
    expect(VldrPushNotification.initialized).toBe(false);
    expect(logs.lines('log')).toEqual(['Unable to initialize the local notifications. error = ']);
    // The failed attempt cleared the pending promise in its finally block, so this call starts a
    // new set-up.
    await VldrPushNotification.initializeNotification();
    expect(VldrPushNotification.initialized).toBe(true);
  });

  it.each(['cancelAll', 'post'] as const)('passes on a failure of %s to the caller', async (operation) => {
    // Only set-up errors are caught inside the service; cancelAll and post run after it, outside
    // that try block.
    notifications.failNext(operation, new Error(`${operation} refused`));
    await expect(PushNotification.notify('Veldrano', 'x')).rejects.toThrow(`${operation} refused`);
  });
});
