/*
 * Runs processNotification against in-memory stores, a recording alert dialog and recorded
 * notifications, so that every effect of a push message can be read back afterwards. A test seeds
 * a stored copy or registers a home screen callback, hands over a message with a background flag,
 * then looks at storage, alerts, notifications and callbacks. CallbackRegistry is shared module
 * state and stands for the presence of a home screen: a registered callback means there is one.
 * The setup therefore has to empty it and pin the clock before a test starts.
 */
import { CallbackRegistry } from '../app/CallbackRegistry';
import { navigationRef } from '../app/navigationRef';
import { DocumentStoreError, captureLogs, type IncomingPush } from 'vldr-common';
import { MemoryDocumentStore } from '../platform/memory/MemoryDocumentStore';
import { MemoryKeyValueStorage } from '../platform/memory/MemoryKeyValueStorage';
import { MemoryLocalNotifications } from '../platform/memory/MemoryLocalNotifications';
import { RecordingAlertDialog } from '../platform/memory/RecordingAlertDialog';
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { VldrPushNotification } from '../services/core/VldrPushNotification';
import { EVENT_CACHE_KEY, EVENT_DOCUMENT_PATH, type EventDocument } from '../services/types/event';
import { PRICE_CACHE_KEY } from '../services/types/price';
import { AUTO_LOGOUT_KEY, processNotification } from './processNotification';
import { newList, NOW, priceData, push, unusableMessages } from './testing/pushFixtures';

/**
 * The code passes English keys to strings(), and the tests expect the Tamil text that comes out. A
 * changed translation has to be changed here too.
 */
const SELLING_PRICE_TA = 'விற்பனை விலை';
const ALERT_TITLE_TA = 'விலை மாற்ற அறிவிப்பு';

let kv: MemoryKeyValueStorage;
let documents: MemoryDocumentStore;
let alerts: RecordingAlertDialog;
let notifications: MemoryLocalNotifications;

/**
 * Gives undefined when no copy is stored, so an assertion fails on the value instead of JSON.parse
 * failing on a missing one.
 */
const cachedPrice = () =>
  kv.values.has(PRICE_CACHE_KEY) ? JSON.parse(kv.values.get(PRICE_CACHE_KEY) as string) : undefined;
/**
 * Stamped one second before NOW, so that a message stamped NOW counts as newer and replaces it.
 */
const storeOlderCopy = () =>
  kv.values.set(PRICE_CACHE_KEY, JSON.stringify({ data: { count: 30, prices: [] }, timeStamp: String(NOW - 1000) }));
/**
 * Stamped one second after NOW, which makes a message stamped NOW stale: setPriceInCache then
 * reports nothing stored and handlePrice stops before any notice.
 */
const storeNewerCopy = () =>
  kv.values.set(PRICE_CACHE_KEY, JSON.stringify({ data: { count: 30, prices: [] }, timeStamp: String(NOW + 1000) }));

beforeEach(() => {
  // priceLine falls back to Date.now() for a message without a date, so the expected day holds
  // only while the clock stands at NOW.
  jest.useFakeTimers({ now: NOW });
  kv = new MemoryKeyValueStorage();
  documents = new MemoryDocumentStore();
  alerts = new RecordingAlertDialog();
  notifications = new MemoryLocalNotifications();
  installPlatform({ keyValue: kv, documents, alertDialog: alerts, localNotifications: notifications });
  VldrPushNotification.reset();
  // Keys are deleted one by one because processNotification holds this same object; a callback
  // left from an earlier test would look like a home screen being present.
  for (const key of Object.keys(CallbackRegistry)) delete (CallbackRegistry as Record<string, unknown>)[key];
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the navigationRef spies of the logout tests, which would otherwise decide the startup
  // state for later tests.
  jest.restoreAllMocks();
  uninstallPlatform();
});

describe('a price message in the background', () => {
  it('stores the newer list and posts "Veldrano" with the date, the Tamil "Selling Price" and the price as sent', async () => {
    storeOlderCopy();
    await processNotification(push(priceData()), true);
    // The copy keeps the time stamp of the message as a string, which is what the next message is
    // compared with.
    expect(cachedPrice()).toEqual({ data: newList, timeStamp: String(NOW) });
    expect(notifications.shown).toEqual([
      expect.objectContaining({
        title: 'Veldrano',
        message: `07-03-2024 ${SELLING_PRICE_TA}: ₹100.50`,
        channelId: 'vldr-price',
      }),
    ]);
    expect(alerts.alerts).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])("shows today's date when date is %s", async (_label, date) => {
    // Both undefined and '' pass the date check in priceMessageFault and reach the fallback in
    // priceLine, so the line shows the day of the pinned clock.
    await processNotification(push(priceData({ date })), true);
    expect(notifications.shown[0].message).toBe(`05-03-2024 ${SELLING_PRICE_TA}: ₹100.50`);
  });

  it('posts nothing for a message older than the stored copy, and keeps the copy', async () => {
    storeNewerCopy();
    await processNotification(push(priceData()), true);
    expect(notifications.posted).toEqual([]);
    expect(cachedPrice().timeStamp).toBe(String(NOW + 1000));
  });

  it('never touches the callback registry', async () => {
    const updatePriceInHome = jest.fn();
    CallbackRegistry.updatePriceInHome = updatePriceInHome;
    // The background branch of handlePrice returns before it looks at the registry, so even a
    // registered callback stays unused.
    await processNotification(push(priceData()), true);
    expect(updatePriceInHome).not.toHaveBeenCalled();
  });
});

describe('a price message in the foreground', () => {
  // Background means strictly true. The string 'true' and the number 1 are truthy but still take
  // the foreground path.
  it.each([false, undefined, 'true', 1])(
    'with the flag %p: stores the list, shows the Tamil alert, and updates the home screen only on "OK"',
    async (flag) => {
      const updatePriceInHome = jest.fn();
      CallbackRegistry.updatePriceInHome = updatePriceInHome;
      await processNotification(push(priceData()), flag);
      expect(cachedPrice().data).toEqual(newList);
      expect(alerts.latest).toMatchObject({
        title: ALERT_TITLE_TA,
        message: `07-03-2024 ${SELLING_PRICE_TA}: ₹100.50`,
      });
      expect(alerts.latest?.buttons.map((b) => b.text)).toEqual(['OK']);
      // Before the button is pressed the list is already stored, but the board on the home screen
      // is unchanged.
      expect(updatePriceInHome).not.toHaveBeenCalled();
      alerts.press('OK');
      expect(updatePriceInHome).toHaveBeenCalledWith(newList);
      expect(notifications.posted).toEqual([]);
    },
  );

  // The registry is read inside onPress, since the home screen may go away or be replaced while
  // the alert is open.
  it('calls updatePriceInHome as it is when "OK" is pressed, not as it was when the alert opened', async () => {
    const before = jest.fn();
    CallbackRegistry.updatePriceInHome = before;
    await processNotification(push(priceData()));
    delete CallbackRegistry.updatePriceInHome;
    alerts.press('OK');
    expect(before).not.toHaveBeenCalled();

    CallbackRegistry.updatePriceInHome = jest.fn();
    // The first message left a copy stamped NOW, so this one is a millisecond later to count as
    // newer and open a second alert.
    await processNotification(push(priceData({ timeStamp: String(NOW + 1) })));
    const after = jest.fn();
    CallbackRegistry.updatePriceInHome = after;
    alerts.press('OK');
    expect(after).toHaveBeenCalledWith(newList);
  });

  it('without a home screen (signing in, signed out) stores the copy and shows no alert', async () => {
    delete CallbackRegistry.updatePriceInHome;
    await processNotification(push(priceData()), false);
    expect(alerts.alerts).toEqual([]);
    // Storing comes before the check for a home screen, so the price is there when one appears
    // later.
    expect(JSON.parse(kv.values.get(PRICE_CACHE_KEY) as string).data).toEqual(newList);
  });

  it('shows no alert for a message older than the stored copy', async () => {
    storeNewerCopy();
    await processNotification(push(priceData()), false);
    expect(alerts.alerts).toEqual([]);
  });
});

describe('an event message', () => {
  const remote: EventDocument = {
    maxEvents: 4,
    maxImagesPerEvent: 4,
    events: [{ title: 'Meeting', description: 'd', date: 1, timeStamp: 1 }],
  };

  it('drops the event copy in the background', async () => {
    kv.values.set(EVENT_CACHE_KEY, JSON.stringify({ data: remote, timeStamp: NOW }));
    await processNotification(push({ msgType: 'eventUpdate', timeStamp: String(NOW), message: 'x' }), true);
    expect(kv.values.has(EVENT_CACHE_KEY)).toBe(false);
  });

  it('reads the events afresh in the foreground and waits for updateEventInHome', async () => {
    await documents.setDoc(EVENT_DOCUMENT_PATH, remote);
    // The cached copy has no events and the remote one has one, so "home 1" below proves that the
    // cache was bypassed.
    kv.values.set(EVENT_CACHE_KEY, JSON.stringify({ data: { ...remote, events: [] }, timeStamp: NOW }));
    const order: string[] = [];
    CallbackRegistry.updateEventInHome = async (events) => {
      // Yields once before recording. If processNotification did not await the callback, 'handled'
      // would come first in the order.
      await Promise.resolve();
      order.push(`home ${events.length}`);
    };
    await processNotification(push({ msgType: 'eventUpdate', timeStamp: String(NOW), message: 'x' }), false);
    order.push('handled');
    expect(order).toEqual(['home 1', 'handled']);
    expect(JSON.parse(kv.values.get(EVENT_CACHE_KEY) as string).data).toEqual(remote);
  });
});

describe('a remote logout message', () => {
  const logout = push({ msgType: 'remoteLogout', timeStamp: String(NOW), message: 'Logout' });

  it('leaves the marker in the background', async () => {
    await processNotification(logout, true);
    // The stored value is JSON, so the raw text has to be parsed before it equals the plain word.
    expect(JSON.parse(kv.values.get(AUTO_LOGOUT_KEY) as string)).toBe('Logout');
  });

  it('logs out at once in the foreground, saying it came from another phone', async () => {
    const asyncHomeScreenForegroundLogout = jest.fn(async () => undefined);
    CallbackRegistry.asyncHomeScreenForegroundLogout = asyncHomeScreenForegroundLogout;
    await processNotification(logout, false);
    expect(asyncHomeScreenForegroundLogout).toHaveBeenCalledWith(true);
    // A logout done by the home screen leaves no marker; otherwise a later start could log the
    // member out a second time.
    expect(kv.values.has(AUTO_LOGOUT_KEY)).toBe(false);
  });

  // The columns are whether navigation is ready, the current route and whether the marker is kept.
  // The registry is empty here, so handleLogout goes on to ask isStartingUp, which the spies on
  // navigationRef steer.
  it.each([
    ['on the login screen: no session to end, nothing kept', true, 'loginscrn', false],
    ['on the OTP screen: nothing kept', true, 'verifyotpscrn', false],
    ['while the loading screen shows: kept for the home screen', true, 'loadingscrn', true],
    ['before any screen exists: kept for the home screen', false, undefined, true],
  ])('in the foreground without a home screen, %s', async (_case, ready, route, kept) => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(ready);
    jest
      .spyOn(navigationRef, 'getCurrentRoute')
      .mockReturnValue(route === undefined ? undefined : ({ key: route, name: route } as never));
    await processNotification(logout, false);
    // In the cases that keep nothing the whole storage must be empty, not just the marker key.
    if (kept) expect(JSON.parse(kv.values.get(AUTO_LOGOUT_KEY) as string)).toBe('Logout');
    else expect(kv.values.size).toBe(0);
  });
});

describe('messages it cannot use', () => {
  it.each(unusableMessages)('%s: changes no copy, shows nothing and completes', async (_label, message) => {
    storeOlderCopy();
    // A copy of the map is needed: kv.values is changed in place, and comparing it with itself
    // would pass whatever happened.
    const before = new Map(kv.values);
    // Callbacks are registered so that a message wrongly accepted would have something to act on
    // and be noticed.
    CallbackRegistry.updatePriceInHome = jest.fn();
    CallbackRegistry.asyncHomeScreenForegroundLogout = jest.fn(async () => undefined);
    for (const flag of [true, false]) await expect(processNotification(message, flag)).resolves.toBeUndefined();
    expect(kv.values).toEqual(before);
    expect(alerts.alerts).toEqual([]);
    expect(notifications.posted).toEqual([]);
    expect(CallbackRegistry.asyncHomeScreenForegroundLogout).not.toHaveBeenCalled();
  });

  it('ignores extra data keys', async () => {
    await processNotification(push({ ...priceData(), colour: 'green' }), true);
    expect(notifications.shown).toHaveLength(1);
  });
});

describe('failures', () => {
  // The arrange steps are functions because this table is built before beforeEach runs, when kv
  // and notifications are still unassigned.
  it.each<[string, () => void, IncomingPush, boolean]>([
    [
      'the home screen logout fails',
      () =>
        (CallbackRegistry.asyncHomeScreenForegroundLogout = async () => Promise.reject(new Error('sign-out failed'))),
      push({ msgType: 'remoteLogout', timeStamp: '1', message: 'Logout' }),
      false,
    ],
    [
      'the event refresh of the home screen fails',
      () => (CallbackRegistry.updateEventInHome = () => Promise.reject(new Error('render failed'))),
      push({ msgType: 'eventUpdate', timeStamp: '1', message: 'x' }),
      false,
    ],
    [
      'the marker cannot be stored',
      () => kv.failNext(new Error('disk full')),
      push({ msgType: 'remoteLogout', timeStamp: '1', message: 'Logout' }),
      true,
    ],
    [
      'the notification cannot be posted',
      () => notifications.failNext('post', new Error('not permitted')),
      push(priceData()),
      true,
    ],
  ])('when %s: logs at log level and completes', async (_label, arrange, message, background) => {
    const logs = captureLogs();
    arrange();
    await expect(processNotification(message, background)).resolves.toBeUndefined();
    // The catch in processNotification is the one place these failures end up, and it uses the log
    // level, not error.
    expect(logs.lines('log')).toContain('Error while processing the push message. error = ');
  });

  it('completes when the remote event read fails; the home screen gets the empty list the event store answers then', async () => {
    documents.failure = new DocumentStoreError('unavailable', 'offline');
    const updateEventInHome = jest.fn();
    CallbackRegistry.updateEventInHome = updateEventInHome;
    // An empty array is truthy, so the check on events in handleEvents lets it through to the
    // callback.
    await expect(
      processNotification(push({ msgType: 'eventUpdate', timeStamp: '1', message: 'x' }), false),
    ).resolves.toBeUndefined();
    // The event store answers an empty list when it cannot read; the home screen gets that.
    expect(updateEventInHome).toHaveBeenCalledWith([]);
  });
});
