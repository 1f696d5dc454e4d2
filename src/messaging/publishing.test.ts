/*
 * Checks the three senders, publishPriceUpdte, publishEventUpdate and sendLogout, against a fake
 * relay that records each request and then answers or throws. The first tests look at the exact
 * message handed to the relay, the later ones at what is logged, noticed or thrown for a given
 * answer. publishPriceUpdte returns before its send is done, so its tests have to call settle
 * before they look at results; the other two are simply awaited. The clock is pinned because the
 * time stamps in the messages come from it.
 */
import { DocumentStoreError, captureLogs, type FcmSendRequest, type RelayAnswer } from 'vldr-common';
import type { Functions } from '../platform/Functions';
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { BackendError } from '../platform/selfhost/BackendError';
import type { PriceDocument } from '../services/types/price';
import { ANNOUNCEMENT_FAILURE_KEYS } from './announcementFailure';
import { onAnnouncementFailure } from './announcementNotices';
import { publishEventUpdate } from './publishEventUpdate';
import { publishPriceUpdte } from './publishPriceUpdte';
import { sendLogout } from './sendLogout';

const NOW = 1709633400000;
const priceList: PriceDocument = {
  count: 30,
  prices: [
    { d: 1709784000000, p: '100.5' },
    { d: 1709697600000, p: '98' },
  ],
};

/** The relay as the phone sees it: an answer, or a refusal of the call. */
function relayAnswering(answer: RelayAnswer | Error): { sent: FcmSendRequest[] } {
  const sent: FcmSendRequest[] = [];
  const functions: Functions = {
    async call<T>(name: string, data: unknown): Promise<T> {
      expect(name).toBe('sendPushMessage');
      // Recorded before a possible throw, so a call that the relay turns down still counts as
      // sent.
      sent.push((data as { request: FcmSendRequest }).request);
      if (answer instanceof Error) throw answer;
      return answer as T;
    },
  };
  installPlatform({ functions });
  return { sent };
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  uninstallPlatform();
});

/**
 * Lets the detached send of publishPriceUpdte run to its end. It takes turns of the microtask
 * queue because timers are faked and would not fire by themselves. Five turns cover the present
 * chain of awaits; a longer chain would need more, or the assertions would run too early.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the messages built', () => {
  it('price update: to the topic, keys in order, the price as entered and the list as written', async () => {
    const { sent } = relayAnswering({ outcome: 'sent', response: { name: 'm' } });
    // The price is '100.50' while the list holds '100.5' for the same day: the entered text must
    // travel without being reformatted.
    publishPriceUpdte({ price: '100.50', priceList, date: 1709784000000 });
    await settle();
    expect(sent).toHaveLength(1);
    const { message } = sent[0];
    // toEqual ignores the order of object keys, so the order is checked by comparing the key lists
    // as arrays.
    expect(Object.keys(message)).toEqual(['topic', 'data', 'android']);
    expect(message.topic).toBe('VLDRUpdateNotification');
    expect(Object.keys(message.data ?? {})).toEqual(['msgType', 'timeStamp', 'price', 'date', 'priceList']);
    // The values in data are strings, so the numeric date goes out as '1709784000000'.
    expect(message.data).toMatchObject({
      msgType: 'priceUpdate',
      timeStamp: String(NOW),
      price: '100.50',
      date: '1709784000000',
    });
    // The list travels as one JSON string inside data, and the receiving side parses it again.
    expect(JSON.parse(message.data?.priceList as string)).toEqual(priceList);
    // 604800 seconds are 7 days of 86400 seconds.
    expect(message.android).toEqual({ ttl: '604800s', priority: 'high' });
    expect(Object.keys(message.android ?? {})).toEqual(['ttl', 'priority']);
  });

  it('price update: the list carries each day and the announcement, not who set a price or fields it does not know', async () => {
    const { sent } = relayAnswering({ outcome: 'sent', response: { name: 'm' } });
    // Adds what the store may hold beyond the message: who set each price and when, plus a field
    // the sender does not know. Of the additions only customMessage may reach the phones.
    const stored = {
      ...priceList,
      customMessage: 'கூடுதல் செலவு',
      legacy: { kept: 'in the store only' },
      prices: priceList.prices.map((entry) => ({ ...entry, setById: 'r1', setByName: 'வேலன்', setAt: NOW })),
    };
    publishPriceUpdte({ price: '100.50', priceList: stored, date: 1709784000000 });
    await settle();
    expect(JSON.parse(sent[0].message.data?.priceList as string)).toEqual({
      ...priceList,
      customMessage: 'கூடுதல் செலவு',
    });
  });

  it('price update: a message no channel could carry is not sent, and its sender is told why', async () => {
    const { sent } = relayAnswering({ outcome: 'sent', response: { name: 'm' } });
    const logs = captureLogs();
    const notices: string[] = [];
    const stop = onAnnouncementFailure((key) => notices.push(key));
    try {
      // The letter takes 3 bytes in UTF-8, so 1400 of them make 4200 bytes. A limit that counted
      // characters would let this message pass.
      publishPriceUpdte({ price: '100', priceList: { ...priceList, customMessage: 'அ'.repeat(1400) }, date: 1 });
      await settle();
    } finally {
      // Stops listening even when an expectation fails, so that notices of later tests do not land
      // in this list.
      stop();
    }
    // The relay would have answered 'sent', so the empty list shows that the message was stopped
    // before the call.
    expect(sent).toEqual([]);
    expect(notices).toEqual([ANNOUNCEMENT_FAILURE_KEYS.tooLarge]);
    // The size failure is logged like any failed send; the notice is what carries the particular
    // reason.
    expect(logs.lines('error')).toEqual(['Error while sending price update notif. error = ']);
  });

  it('event update: to the topic with its fixed text', async () => {
    const { sent } = relayAnswering({ outcome: 'sent', response: {} });
    // The argument has no influence on the message: installations are told to refresh, not what
    // has changed.
    await publishEventUpdate({ title: 'ignored' });
    expect(sent[0].message).toEqual({
      topic: 'VLDRUpdateNotification',
      data: {
        msgType: 'eventUpdate',
        timeStamp: String(NOW),
        message: 'Event updated, refresh the local cache to get latest event',
      },
      android: { ttl: '604800s', priority: 'high' },
    });
  });

  it('remote logout: to the token, with no topic', async () => {
    const { sent } = relayAnswering({ outcome: 'sent', response: {} });
    await sendLogout('old-phone');
    expect(sent[0].message).toEqual({
      token: 'old-phone',
      data: { msgType: 'remoteLogout', timeStamp: String(NOW), message: 'Logout' },
      android: { ttl: '604800s', priority: 'high' },
    });
    // toEqual treats a key holding undefined as absent, so this separate check is what catches a
    // topic key without a value.
    expect(sent[0].message).not.toHaveProperty('topic');
  });
});

/**
 * A relay that cannot be reached is handled like a failed configuration read, as the log lines
 * expected below show.
 */
const unreachable = new DocumentStoreError('unavailable', 'Backend not reachable');
/**
 * A relay that answers with a refusal counts as a failed send, in contrast to one that is
 * unreachable.
 */
const refusedByRelay = new BackendError(
  'permission-denied',
  'Only admin distributors announce prices',
  403,
  'permission-denied',
);

/**
 * The label, what the relay does, and the expected log entries, each written as the level followed
 * by the text.
 */
type Case = [string, RelayAnswer | Error, string[]];

describe('publishPriceUpdte: returns at once, and logs how the send ended', () => {
  it.each<Case>([
    [
      'sent',
      { outcome: 'sent', response: { name: 'm' } },
      ['debug Price update push notifcation is sent. Response from server'],
    ],
    [
      'refused by the server',
      { outcome: 'refused', response: { failure: true } },
      ['error Server failed to send push notification for price update. response from server = '],
    ],
    [
      'no configuration',
      { outcome: 'no-config' },
      ['error Server config returned is null. Sending push notification for price update is skipped.'],
    ],
    [
      'a failed configuration read',
      { outcome: 'config-failed', error: 'read failed' },
      ['error Unable to get sever config. Sending push notification for price update is skipped. error = '],
    ],
    [
      'an unreachable relay',
      unreachable,
      ['error Unable to get sever config. Sending push notification for price update is skipped. error = '],
    ],
    [
      'a failed send',
      { outcome: 'send-failed', error: 'Push service answered 401', status: 401 },
      ['error Error while sending price update notif. error = '],
    ],
    ['a refusal of the relay', refusedByRelay, ['error Error while sending price update notif. error = ']],
  ])('%s', async (_label, answer, expected) => {
    relayAnswering(answer);
    const logs = captureLogs();
    expect(publishPriceUpdte({ price: '100', priceList, date: 1 })).toBeUndefined();
    // Nothing is logged yet at this point, which shows that the function returned without waiting
    // for the outcome.
    expect(logs.entries).toEqual([]);
    await settle();
    // Compares the complete list of entries, so an additional log line fails the test as well.
    expect(logs.entries.map((e) => `${e.level} ${e.text}`)).toEqual(expected);
  });
});

// The levels differ from those of the price update: a failed configuration read or send is logged
// at log level, and a missing configuration leaves no entry.
describe('publishEventUpdate: completes either way', () => {
  it.each<Case>([
    [
      'sent',
      { outcome: 'sent', response: { name: 'm' } },
      ['debug Event update push notification is sent. Response from server'],
    ],
    [
      'refused by the server',
      { outcome: 'refused', response: { failure: true } },
      ['error Server failed to send push notification for event update. response from server = '],
    ],
    ['no configuration: silence', { outcome: 'no-config' }, []],
    [
      'a failed configuration read',
      { outcome: 'config-failed', error: 'x' },
      ['log Unable to get sever config. skipped sending push notification for event. error = '],
    ],
    [
      'a failed send',
      { outcome: 'send-failed', error: 'x' },
      ['log Error while sending event update notification. error = '],
    ],
    ['a refusal of the relay', refusedByRelay, ['log Error while sending event update notification. error = ']],
  ])('%s', async (_label, answer, expected) => {
    relayAnswering(answer);
    const logs = captureLogs();
    await expect(publishEventUpdate()).resolves.toBeUndefined();
    expect(logs.entries.map((e) => `${e.level} ${e.text}`)).toEqual(expected);
  });
});

/**
 * This error, badMessage and tooLarge share the code and the status 400 and differ only in their
 * text. They still have to lead to three different notices, so rewording the relay's messages can
 * change which one the sender sees.
 */
const clockAhead = new BackendError(
  'invalid-argument',
  'timeStamp is more than 5 minutes ahead of the server clock',
  400,
  'invalid-argument',
);
const badMessage = new BackendError('invalid-argument', 'Unknown msgType "x"', 400, 'invalid-argument');
const tooLarge = new BackendError(
  'invalid-argument',
  'The message is larger than a push channel carries: 4603 bytes on fcm, at most 4096',
  400,
  'invalid-argument',
);

describe('a change saved but not announced is told to its sender, with the reason', () => {
  // The last column is the key of the expected notice; null means that the sender is told nothing.
  it.each<[string, RelayAnswer | Error, string | null]>([
    ['sent', { outcome: 'sent', response: {} }, null],
    ['no configuration (nothing to announce with)', { outcome: 'no-config' }, null],
    ['a relay out of reach', unreachable, ANNOUNCEMENT_FAILURE_KEYS.offline],
    ['a failed configuration read', { outcome: 'config-failed', error: 'x' }, ANNOUNCEMENT_FAILURE_KEYS.offline],
    ['a clock running ahead of the server', clockAhead, ANNOUNCEMENT_FAILURE_KEYS.clockAhead],
    ['a message too large for a push channel', tooLarge, ANNOUNCEMENT_FAILURE_KEYS.tooLarge],
    ['another refusal of the message', badMessage, ANNOUNCEMENT_FAILURE_KEYS.failed],
    ['a refusal of the sender', refusedByRelay, ANNOUNCEMENT_FAILURE_KEYS.failed],
    [
      'a failed send',
      { outcome: 'send-failed', error: 'Push service answered 401', status: 401 },
      ANNOUNCEMENT_FAILURE_KEYS.failed,
    ],
    [
      'a refusal by the push service',
      { outcome: 'refused', response: { failure: true } },
      ANNOUNCEMENT_FAILURE_KEYS.failed,
    ],
  ])('%s', async (_label, answer, expected) => {
    relayAnswering(answer);
    captureLogs();
    const notices: string[] = [];
    const stop = onAnnouncementFailure((key) => notices.push(key));
    try {
      publishPriceUpdte({ price: '100', priceList, date: 1 });
      // The price update has to finish while the listener is still attached, since nothing else
      // waits for it.
      await settle();
      await publishEventUpdate();
    } finally {
      stop();
    }
    // Both publishers ran against the same answer, so a failure is expected twice, once from each.
    expect(notices).toEqual(expected === null ? [] : [expected, expected]);
  });
});

// Unlike the two publishers, sendLogout hands the result to its caller: it resolves with the
// response body and rejects when the message was not sent.
describe('sendLogout', () => {
  it('gives the response body when sent', async () => {
    relayAnswering({ outcome: 'sent', response: { name: 'projects/p/messages/1' } });
    const logs = captureLogs();
    await expect(sendLogout('t')).resolves.toEqual({ name: 'projects/p/messages/1' });
    expect(logs.lines('debug')).toEqual(['remote logout push notification is sent. Response from server']);
  });

  // The columns are the relay's answer, the message of the rejection and the log entries. A
  // refusal by the server gives two entries, the first at error level with the response and the
  // second at log level for the failure that follows from it.
  it.each<[string, RelayAnswer | Error, string, string[]]>([
    [
      'refused by the server',
      { outcome: 'refused', response: { failure: true } },
      'Unable to send notification',
      [
        'error Server failed to send push notification for remote logout. response from server = ',
        'log Error while sending remote logout. error = ',
      ],
    ],
    [
      'no configuration',
      { outcome: 'no-config' },
      'No server config found',
      ['log Unable to get sever config. skipped sending push notification for remote logout. error = '],
    ],
    [
      'a failed configuration read',
      { outcome: 'config-failed', error: 'read failed' },
      'read failed',
      ['log Unable to get sever config. skipped sending push notification for remote logout. error = '],
    ],
    [
      'a failed send',
      { outcome: 'send-failed', error: 'Push service answered 404', status: 404 },
      'Push service answered 404',
      ['log Error while sending remote logout. error = '],
    ],
    [
      'a refusal of the relay',
      refusedByRelay,
      'Only admin distributors announce prices',
      ['log Error while sending remote logout. error = '],
    ],
  ])('fails on %s', async (_label, answer, message, expected) => {
    relayAnswering(answer);
    const logs = captureLogs();
    // For a failed read or send the relay's own error text becomes the message of the rejection,
    // while a refused send and a missing configuration get a fixed text.
    await expect(sendLogout('t')).rejects.toThrow(message);
    expect(logs.entries.map((e) => `${e.level} ${e.text}`)).toEqual(expected);
  });
});
