/*
 * Follows a push from a fake FCM cloud to a phone whose app is closed. The message passes through
 * the real messaging client and the registered background handler, and the cases then read the raw
 * key-value storage and the recorded notifications. Delivery is asynchronous, so each send is
 * followed by `native.settled()` before anything is checked. The stored session decides the path:
 * with one the message is processed, without one it is dropped and shown notifications are
 * cancelled.
 */
import { FcmMessagingClient } from '../platform/fcm/FcmMessagingClient';
import type { RemoteMessage } from '../platform/fcm/FirebaseMessagingApi';
import { FakeFcmCloud, FakeFirebaseMessaging } from '../platform/fcm/testing/FakeFirebaseMessaging';
import { MemoryAppState } from '../platform/memory/MemoryAppState';
import { MemoryDocumentStore } from '../platform/memory/MemoryDocumentStore';
import { MemoryKeyValueStorage } from '../platform/memory/MemoryKeyValueStorage';
import { MemoryLocalNotifications } from '../platform/memory/MemoryLocalNotifications';
import { MemoryPhoneSignIn, MemoryPhoneSignInService } from '../platform/memory/MemoryPhoneSignIn';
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
let signIn: MemoryPhoneSignIn;

const MEMBER = '9840000011';

/** A member signed in on the phone before its app was closed: the session is in its storage. */
async function signedIn(storage: MemoryKeyValueStorage): Promise<MemoryPhoneSignIn> {
  const service = new MemoryPhoneSignInService();
  service.register(MEMBER);
  const phone = new MemoryPhoneSignIn(service, storage);
  const confirmation = await phone.requestCode('+91' + MEMBER);
  // The code can be read from the service only after `requestCode` has issued it; confirming it
  // leaves the session in `storage`, where the background handler looks for one.
  await confirmation.confirm(service.lastCode('+91' + MEMBER) as string);
  return phone;
}

/** A phone whose app is closed: Android starts it in the background, and the entry registers the handler. */
beforeEach(async () => {
  // A first, active app instance subscribes to the topic and obtains the token. The second
  // instance is given the same token, so topic messages reach it without subscribing again, as
  // after a restart.
  cloud = new FakeFcmCloud();
  const first = new FcmMessagingClient(new FakeFirebaseMessaging(cloud, new MemoryAppState('active')));
  await first.subscribeToTopic(TOPIC);
  token = await first.getToken();

  native = new FakeFirebaseMessaging(cloud, new MemoryAppState('background'), token);
  kv = new MemoryKeyValueStorage();
  // Signing in uses the same `kv` that is installed below; with another storage the handler would
  // find no session and drop every message.
  signIn = await signedIn(kv);
  notifications = new MemoryLocalNotifications();
  alerts = new RecordingAlertDialog();
  installPlatform({
    messaging: new FcmMessagingClient(native),
    phoneSignIn: signIn,
    keyValue: kv,
    documents: new MemoryDocumentStore(),
    localNotifications: notifications,
    alertDialog: alerts,
  });
  VldrPushNotification.reset();
  registerBackgroundHandler();
});
afterEach(() => uninstallPlatform());

/**
 * Writes the stored price copy directly, with its time stamp as a string. Cases choose the stamp
 * around NOW to make the copy older or newer than the push.
 */
const storeCopy = (timeStamp: number) =>
  kv.values.set(PRICE_CACHE_KEY, JSON.stringify({ data: { count: 30, prices: [] }, timeStamp: String(timeStamp) }));

describe('messages sent through FCM to a phone whose app is closed', () => {
  it('a new price: stores the list and posts the Tamil notification on its own Tamil-named channel', async () => {
    // The copy is one second older than the push stamped NOW, so the push wins: the whole list is
    // replaced and the stored stamp becomes NOW.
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
    // Here the copy is one second ahead of the push, so the push counts as outdated and not even a
    // notification is posted.
    storeCopy(NOW + 1000);
    cloud.send(priceUpdateRequest({ price: '100.50', priceList: newList, date: MARCH_7 }, NOW));
    await native.settled();
    expect(notifications.posted).toEqual([]);
  });

  it('an event change drops the event copy; a remote logout leaves the marker for the next start', async () => {
    kv.values.set(EVENT_CACHE_KEY, JSON.stringify({ data: [], timeStamp: String(NOW) }));
    cloud.send(eventUpdateRequest(NOW));
    // The event change has to be handled before the logout is sent: the logout ends the session,
    // and a message handled after that is dropped.
    await native.settled();
    cloud.send(remoteLogoutRequest(token, NOW));
    await native.settled();
    // The storage is read directly here, and values lie in it as JSON, hence the parse.
    expect(JSON.parse(kv.values.get(AUTO_LOGOUT_KEY) as string)).toBe('Logout');
    expect(kv.values.has(EVENT_CACHE_KEY)).toBe(false);
  });
});

describe('a phone that is no longer signed in', () => {
  it('posts nothing for a new price, keeps no copy and takes down a notification still shown', async () => {
    cloud.send(priceUpdateRequest({ price: '100.50', priceList: newList, date: MARCH_7 }, NOW));
    await native.settled();
    expect(notifications.shown).toHaveLength(1);
    await signIn.signOut();
    // Removes the copy left by the first push, so that a copy found at the end could come only
    // from the second one.
    kv.values.delete(PRICE_CACHE_KEY);

    cloud.send(priceUpdateRequest({ price: '101', priceList: newList, date: MARCH_7 }, NOW + 1000));
    await native.settled();
    // `posted` keeps counting what was ever posted, while `shown` holds what is still on display:
    // the one entry is from before the sign-out, and the handler has since cancelled it.
    expect(notifications.posted).toHaveLength(1);
    expect(notifications.shown).toEqual([]);
    expect(kv.values.has(PRICE_CACHE_KEY)).toBe(false);
  });

  it('after a remote logout in the background: signed out, off the topic, its token gone, and silent', async () => {
    cloud.send(remoteLogoutRequest(token, NOW));
    await native.settled();
    expect(signIn.currentUser()).toBeNull();
    // With the token gone from the cloud, the later topic message has no phone to reach, so
    // silence does not depend on the handler's session check alone.
    expect(cloud.has(token)).toBe(false);
    expect(JSON.parse(kv.values.get(AUTO_LOGOUT_KEY) as string)).toBe('Logout');

    cloud.send(priceUpdateRequest({ price: '101', priceList: newList, date: MARCH_7 }, NOW + 1000));
    await native.settled();
    expect(notifications.posted).toEqual([]);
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
    // The older copy would be overwritten by a usable price push, so an unchanged storage shows
    // that the message was turned down.
    storeCopy(NOW - 1000);
    // A copy of the map is needed: `kv.values` is the live map, and comparing it with itself would
    // pass whatever the handler wrote.
    const before = new Map(kv.values);
    cloud.redeliver(token, message);
    await native.settled();
    expect(kv.values).toEqual(before);
    expect(notifications.posted).toEqual([]);
    expect(alerts.alerts).toEqual([]);
  });
});
