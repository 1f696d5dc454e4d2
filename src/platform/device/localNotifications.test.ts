/*
 * Runs the expo-notifications adapter against a mocked library and checks what it asks of Expo.
 * The first group covers taps, which reach onOpened by two routes: the stored response that
 * started the app, looked up once on subscribing, and the listener for taps while the app runs.
 * The second group checks the exact arguments for a channel and for a posted notification.
 */
import * as Notifications from 'expo-notifications';
import { localNotifications } from './localNotifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high' },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));

/**
 * onOpened starts its lookup without returning the promise, so a test cannot await it.
 * setImmediate fires after the pending promise callbacks, when the mocked lookup and clearing are
 * done.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('taps on the app notifications', () => {
  it.each<[string, object | null, number]>([
    ['a start from a tap hears that tap once, and clears it', { notification: {} }, 1],
    ['a start without a tap hears none', null, 0],
  ])('%s', async (_label, lastResponse, taps) => {
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValueOnce(lastResponse as never);
    const listener = jest.fn();
    const stop = localNotifications.onOpened(listener);
    await settle();
    expect(listener).toHaveBeenCalledTimes(taps);
    expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(taps);
    stop();
    // Call counts carry over between the rows of the table: the second row expects no clearing and
    // would otherwise count the first row's.
    jest.clearAllMocks();
  });

  it('a tap while the app runs is heard until listening stops', () => {
    const remove = jest.fn();
    let tapped: (() => void) | undefined;
    // Keeps the callback that onOpened registers so the test can play the tap itself. The stored
    // response is null by default, so the listener's one call can come only from here.
    jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementationOnce((listener) => {
      tapped = () => listener({} as never);
      return { remove };
    });
    const listener = jest.fn();
    const stop = localNotifications.onOpened(listener);
    tapped?.();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('local notifications on the phone', () => {
  // Android shows a notification of a channel below high importance without sound or heads-up,
  // and a channel's importance cannot be raised once the phone has it.
  it('creates the channel with high importance under its given name, and posts to it at high priority', async () => {
    await localNotifications.createChannel({ id: 'vldr-price', name: 'VLDR விலை அறிவிப்புகள்' });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('vldr-price', {
      name: 'VLDR விலை அறிவிப்புகள்',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    });

    await localNotifications.post({
      title: 'Veldrano',
      message: 'line',
      bigText: 'line',
      channelId: 'vldr-price',
      smallIcon: 'ic_notification',
      color: '#00ff00',
      priority: 'high',
      sound: 'default',
    });
    // The body comes from bigText, and smallIcon is not passed on; an additional key in content
    // would fail this match.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Veldrano',
        body: 'line',
        color: '#00ff00',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        sound: 'default',
      },
      trigger: { channelId: 'vldr-price' },
    });
  });
});
