import { FcmMessagingClient } from '../platform/fcm/FcmMessagingClient';
import type { RemoteMessage } from '../platform/fcm/FirebaseMessagingApi';
import { FakeFcmCloud, FakeFirebaseMessaging } from '../platform/fcm/testing/FakeFirebaseMessaging';
import { MemoryAppState } from '../platform/memory/MemoryAppState';
import { MemoryDocumentStore } from '../platform/memory/MemoryDocumentStore';
import { MemoryKeyValueStorage } from '../platform/memory/MemoryKeyValueStorage';
import { MemoryLocalNotifications } from '../platform/memory/MemoryLocalNotifications';
import { RecordingAlertDialog } from '../platform/memory/RecordingAlertDialog';
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { tamilTable } from '../i18n/tamilTable';
import { VldrPushNotification } from '../services/core/VldrPushNotification';
import { EVENT_CACHE_KEY } from '../services/types/event';
import { PRICE_CACHE_KEY } from '../services/types/price';
import { TOPICS } from 'vldr-common';
import { eventUpdateRequest, priceUpdateRequest, remoteLogoutRequest } from './pushMessages';
import { registerBackgroundHandler } from './backgroundMessageHandler';
import { AUTO_LOGOUT_KEY } from './processNotification';
import { MARCH_7, newList, NOW, priceData, unusableMessages } from './testing/pushFixtures';

const TOPIC = TOPICS.VLDR_UPDATE_NOTIFICATION;

let cloud: FakeFcmCloud;
let native: FakeFirebaseMessaging;
let kv: MemoryKeyValueStorage;
let notifications: MemoryLocalNotifications;
let alerts: RecordingAlertDialog;
let token: string;

/** A phone whose app is closed: Android starts it in the background, and the entry registers the handler. */
beforeEach(async () => {
  cloud = new FakeFcmCloud();
  const first = new FcmMessagingClient(new FakeFirebaseMessaging(cloud, new MemoryAppState('active')));
  await first.subscribeToTopic(TOPIC);
  token = await first.getToken();

  native = new FakeFirebaseMessaging(cloud, new MemoryAppState('background'), token);
  kv = new MemoryKeyValueStorage();
  notifications = new MemoryLocalNotifications();
  alerts = new RecordingAlertDialog();
  installPlatform({
    messaging: new FcmMessagingClient(native),
    keyValue: kv,
    documents: new MemoryDocumentStore(),
    localNotifications: notifications,
    alertDialog: alerts,
  });
  VldrPushNotification.reset();
  registerBackgroundHandler();
});
afterEach(() => uninstallPlatform());

const storeCopy = (timeStamp: number) =>
  kv.values.set(PRICE_CACHE_KEY, JSON.stringify({ data: { count: 30, prices: [] }, timeStamp: String(timeStamp) }));

describe('messages sent through FCM to a phone whose app is closed', () => {
  it('a new price: stores the list and posts the Tamil notification on its own Tamil-named channel', async () => {
    storeCopy(NOW - 1000);
    cloud.send(priceUpdateRequest({ price: '100.50', priceList: newList, date: MARCH_7 }, NOW));
    await native.settled();
    expect(JSON.parse(kv.values.get(PRICE_CACHE_KEY) as string)).toEqual({ data: newList, timeStamp: String(NOW) });
    expect(notifications.channels).toEqual([{ id: 'vldr-price', name: tamilTable['vldr price channel'] }]);
    expect(notifications.shown).toEqual([
      expect.objectContaining({
        title: 'Veldrano',
        message: `07-03-2024 ${tamilTable['Selling Price']}: ₹100.50`,
        channelId: 'vldr-price',
        smallIcon: 'ic_notification',
        priority: 'high',
      }),
    ]);
    expect(alerts.alerts).toEqual([]);
  });

  it('a price older than the copy shows nothing', async () => {
    storeCopy(NOW + 1000);
    cloud.send(priceUpdateRequest({ price: '100.50', priceList: newList, date: MARCH_7 }, NOW));
    await native.settled();
    expect(notifications.posted).toEqual([]);
  });

  it('a remote logout leaves the marker for the next start; an event change drops the event copy', async () => {
    kv.values.set(EVENT_CACHE_KEY, JSON.stringify({ data: [], timeStamp: String(NOW) }));
    cloud.send(remoteLogoutRequest(token, NOW));
    cloud.send(eventUpdateRequest(NOW));
    await native.settled();
    expect(JSON.parse(kv.values.get(AUTO_LOGOUT_KEY) as string)).toBe('Logout');
    expect(kv.values.has(EVENT_CACHE_KEY)).toBe(false);
  });
});

/** What Android may hand the handler: the table of the WebSocket path, and values FCM itself allows. */
const unusable: [string, RemoteMessage][] = [
  ...unusableMessages.map(([label, message]): [string, RemoteMessage] => [
    label,
    { messageId: label, ...(message ?? {}) },
  ]),
  [
    'data values that are objects',
    { messageId: 'objects', data: { ...priceData(), priceList: { count: 30, prices: [] } } },
  ],
  ['no data at all', { messageId: 'bare' }],
];

describe('messages the background handler cannot use', () => {
  it.each(unusable)('%s: changes nothing and the handler completes', async (_label, message) => {
    storeCopy(NOW - 1000);
    const before = new Map(kv.values);
    cloud.redeliver(token, message);
    await native.settled();
    expect(kv.values).toEqual(before);
    expect(notifications.posted).toEqual([]);
    expect(alerts.alerts).toEqual([]);
  });
});
