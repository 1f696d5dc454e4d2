/*
 * Runs the app's messaging client and publishing code against a real test backend, from a
 * signed-in request to the callback on another phone. Each test makes its phones with `phone`,
 * picks the sender with `actAs`, then publishes through the installed platform and polls until the
 * effect shows. The platform is shared by the whole process, so `actAs` must come before the
 * publishing call it is meant for. The backend is new for each test, and the phones are closed
 * before it stops.
 */
import { signInForTest } from '../../backend/src/auth/testing/signInForTest';
import { NodeWebSocket } from '../../backend/src/push/testing/nodeWebSocket';
import { startTestBackend, type TestBackend } from '../../backend/src/testing/startTestBackend';
import { MemoryAppState } from '../platform/memory/MemoryAppState';
import { MemoryKeyValueStorage } from '../platform/memory/MemoryKeyValueStorage';
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { SelfhostClient } from '../platform/selfhost/SelfhostClient';
import { SelfhostDocumentStore } from '../platform/selfhost/SelfhostDocumentStore';
import { SelfhostFunctions } from '../platform/selfhost/SelfhostFunctions';
import { SelfhostMessagingClient } from '../platform/selfhost/SelfhostMessagingClient';
import { Price } from '../services/app/Price';
import { captureLogs, TOPICS, type IncomingPush } from 'vldr-common';
import { getCurrentDateTimeStampWithOutTime } from '../services/dateUtils';
import type { PriceDocument } from '../services/types/price';
import { publishPriceUpdte } from './publishPriceUpdte';
import { sendLogout } from './sendLogout';

const ADMIN = '9000000001';
const RETAILER = '8000000001';
const OTHER_RETAILER = '8000000002';
/**
 * Passed along with each seeding save; it does nothing and throws nothing, so the records go in
 * without a signed-in user.
 */
const allow = () => undefined;

/** One phone: its signed-in requests and its messaging client, with what reaches its callbacks. */
interface Phone {
  client: SelfhostClient;
  messaging: SelfhostMessagingClient;
  foreground: IncomingPush[];
  background: IncomingPush[];
}

describe('push messages through the backend', () => {
  let backend: TestBackend;
  const phones: Phone[] = [];

  // The token is fetched once, so the phone keeps the same session for the whole test; a null
  // number gives a client without a token. The background callback is set here for all phones,
  // while the foreground one is left to the test: `foreground` stays empty until a test registers
  // it.
  async function phone(number: string | null, appState = new MemoryAppState('active')): Promise<Phone> {
    const idToken = number ? (await signInForTest(backend, number)).idToken : null;
    const client = new SelfhostClient({ baseUrl: backend.url, idToken: async () => idToken });
    const messaging = new SelfhostMessagingClient(client, {
      appState,
      storage: new MemoryKeyValueStorage(),
      WebSocket: NodeWebSocket,
      reconnectMs: { initial: 20, max: 200 },
    });
    const made: Phone = { client, messaging, foreground: [], background: [] };
    messaging.registerBackgroundCallBack(async (message) => void made.background.push(message));
    phones.push(made);
    return made;
  }

  /** Makes `who` the phone whose requests the app's publishing code sends. */
  function actAs(who: Phone): void {
    // Replaces the platform for the code under test. Phones made earlier keep their own client and
    // messaging, so they go on receiving after another phone becomes the sender.
    installPlatform({
      documents: new SelfhostDocumentStore(who.client),
      functions: new SelfhostFunctions(who.client),
      keyValue: new MemoryKeyValueStorage(),
    });
  }

  beforeEach(async () => {
    // The tests sign in with several numbers, some of them twice, so the hourly code limits are
    // raised far above that. The access rules are enforced because the last test depends on
    // refusals.
    backend = await startTestBackend(
      { authCodesPerNumberPerHour: 1000, authCodesPerAddressPerHour: 1000 },
      { accessRules: 'enforced' },
    );
    // One distributor, d1, with two retailers beneath it; the numbers are the ones the tests sign
    // in with, which ties each phone to its record.
    backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 }, allow);
    backend.userRecords.save(
      'users/d1/users',
      { id: 'r1', type: 'retailer', mobile: RETAILER, parent: { type: 'users', id: 'd1' } },
      allow,
    );
    backend.userRecords.save(
      'users/d1/users',
      { id: 'r2', type: 'retailer', mobile: OTHER_RETAILER, parent: { type: 'users', id: 'd1' } },
      allow,
    );
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its phones, so the next test starts
    // with none and no phone is closed twice.
    for (const each of phones.splice(0)) each.messaging.close();
    uninstallPlatform();
    await backend.stop();
  });

  it("carries an admin distributor's new price to a connected phone's foreground callback, and to a phone that was away through its background callback when it comes back", async () => {
    const admin = await phone(ADMIN);
    const watching = await phone(RETAILER);
    const away = await phone(OTHER_RETAILER);
    // Only `watching` gets a foreground callback; for `away`, arrivals can be seen in `background`
    // alone.
    watching.messaging.registerForegroundCallBack(async (message) => void watching.foreground.push(message));
    for (const each of [watching, away]) await each.messaging.subscribeToTopic(TOPICS.VLDR_UPDATE_NOTIFICATION);
    // Both must be connected before one leaves: `away` is then a subscriber that went offline, not
    // one that never arrived.
    await Promise.all([watching.messaging.whenConnected(), away.messaging.whenConnected()]);
    await away.messaging.unRegisterDeviceForRemoteMessages();

    actAs(admin);
    const list = (await Price.updatePrice('100.50', 'Announcement', 1)) as PriceDocument;
    // Capturing starts after the price is stored, so the lines checked below come from publishing.
    const logs = captureLogs();
    // Nothing is awaited here; the call returns before the message has gone out, so the checks
    // below poll for its effects.
    publishPriceUpdte({ price: '100.50', priceList: list, date: getCurrentDateTimeStampWithOutTime(1) });
    await waitFor(() => watching.foreground.length === 1);
    const data = watching.foreground[0].data ?? {};
    expect(data).toMatchObject({
      msgType: 'priceUpdate',
      price: '100.50',
      date: String(getCurrentDateTimeStampWithOutTime(1)),
    });
    expect(JSON.parse(data.priceList)).toEqual(list);
    // The list holds the price as stored, '100.5', while the message's own `price` keeps the text
    // as entered, '100.50'.
    expect(JSON.parse(data.priceList).prices[0]).toEqual({ d: getCurrentDateTimeStampWithOutTime(1), p: '100.5' });
    // The sender's log line may come after the message has reached the phone, so it is waited for
    // separately.
    await waitFor(() => logs.lines('debug').includes('Price update push notifcation is sent. Response from server'));
    expect(watching.background).toEqual([]);

    // Checked before the phone registers again: the message was kept for it, not delivered while
    // it was away.
    expect(away.background).toEqual([]);
    await away.messaging.registerDeviceForRemoteMessages();
    await waitFor(() => away.background.length === 1);
    // Same data as the live delivery, `timeStamp` included, so the late phone gets the original
    // message and not a new one.
    expect(away.background[0].data).toEqual(data);
  });

  it("logs the old phone out although the new phone's token refresh wrote first", async () => {
    const oldPhone = await phone(RETAILER);
    oldPhone.messaging.registerForegroundCallBack(async (message) => void oldPhone.foreground.push(message));
    const oldToken = await oldPhone.messaging.getToken();
    actAs(oldPhone);
    // Spreading the stored record keeps its other fields; only `messageToken` changes.
    await new SelfhostFunctions(oldPhone.client).call('saveUserRecord', {
      collection: 'users/d1/users',
      record: { ...backend.documents.get('users/d1/users/r1').data, messageToken: oldToken },
    });
    await oldPhone.messaging.whenConnected();

    const newPhone = await phone(RETAILER);
    const newToken = await newPhone.messaging.getToken();
    // Overwrites the old token in the same record before the logout is sent. From here on r1's
    // record names only `newToken`, and the logout must still reach `oldToken`.
    await new SelfhostFunctions(newPhone.client).call('saveUserRecord', {
      collection: 'users/d1/users',
      record: { ...backend.documents.get('users/d1/users/r1').data, messageToken: newToken },
    });
    actAs(newPhone);
    await expect(sendLogout(oldToken)).resolves.toEqual({ name: expect.any(String) });
    await waitFor(() => oldPhone.foreground.length === 1);
    expect(oldPhone.foreground[0].data).toMatchObject({ msgType: 'remoteLogout', message: 'Logout' });
  });

  it("refuses a retailer's price update and a logout to another user's token", async () => {
    const retailer = await phone(RETAILER);
    const victim = await phone(OTHER_RETAILER);
    victim.messaging.registerForegroundCallBack(async (message) => void victim.foreground.push(message));
    await victim.messaging.subscribeToTopic(TOPICS.VLDR_UPDATE_NOTIFICATION);
    const victimToken = await victim.messaging.getToken();
    // Puts the token on r2's record, so it belongs to a different user than r1, who sends the
    // logout below.
    await new SelfhostFunctions(victim.client).call('saveUserRecord', {
      collection: 'users/d1/users',
      record: { ...backend.documents.get('users/d1/users/r2').data, messageToken: victimToken },
    });

    actAs(retailer);
    const logs = captureLogs();
    publishPriceUpdte({ price: '1', priceList: { count: 30, prices: [] }, date: 1 });
    // A refused price update does not throw to the caller; the error log is the only place this
    // test can see it.
    await waitFor(() => logs.lines('error').length > 0);
    expect(logs.lines('error')).toEqual(['Error while sending price update notif. error = ']);
    // The errors `sendLogout` builds itself carry no code, so this one is the original failure
    // passed on unchanged.
    await expect(sendLogout(victimToken)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(victim.foreground).toEqual([]);
  });
});

/**
 * Checks first, then every 5 ms. It has no deadline of its own: a condition that never holds ends
 * with the test runner's timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
