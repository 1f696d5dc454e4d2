import crypto from 'node:crypto';
import {
  MSG_TYPE_BIND_CHALLENGE,
  PUSH_CHANNEL_LIMITS,
  pushChannelBytes,
  pushChannelOverflow,
  type PushChannel,
} from 'vldr-common';
import {
  DEFAULT_PRICE_COUNT,
  MAX_ANNOUNCEMENT_LENGTH,
  MAX_PRICE_TEXT_LENGTH,
  type PriceDocument,
} from '../services/types/price';
import { eventUpdateRequest, priceUpdateRequest, remoteLogoutRequest } from './pushMessages';

/** The latest time a 13-digit millisecond count reaches (the year 2286): every stamp and day is this wide. */
const WIDEST_TIME = 9_999_999_999_999;
const DAY = 86_400_000;
const WIDEST_PRICE = '9'.repeat(MAX_PRICE_TEXT_LENGTH);
/** The longest names a member record takes (100 characters), in Tamil: three bytes each. */
const LONGEST_TAMIL_NAME = 'வே'.repeat(50);

/** The stored month at its limit: every day at the widest price, each with who set it and when. */
function fullMonth(customMessage: string): PriceDocument {
  return {
    count: DEFAULT_PRICE_COUNT,
    prices: Array.from({ length: DEFAULT_PRICE_COUNT }, (_, i) => ({
      d: WIDEST_TIME - i * DAY,
      p: WIDEST_PRICE,
      setById: 'r'.repeat(20),
      setByName: LONGEST_TAMIL_NAME,
      setAt: WIDEST_TIME,
    })),
    customMessage,
  };
}

const priceData = (customMessage: string): Record<string, string> =>
  priceUpdateRequest({ price: WIDEST_PRICE, priceList: fullMonth(customMessage), date: WIDEST_TIME }, WIDEST_TIME)
    .message.data as Record<string, string>;

/** The dialog's longest announcement in Tamil, and in the characters JSON writes widest (six bytes each, seven once escaped again). */
const TAMIL_ANNOUNCEMENT = 'கூடுதல் செலவு '.repeat(8).slice(0, MAX_ANNOUNCEMENT_LENGTH);
const WIDEST_ANNOUNCEMENT = '\u0001'.repeat(MAX_ANNOUNCEMENT_LENGTH);

const worstCases: Record<string, { data: Record<string, string>; channels: PushChannel[] }> = {
  'price, longest Tamil announcement': { data: priceData(TAMIL_ANNOUNCEMENT), channels: ['fcm', 'webpush'] },
  'price, widest announcement': { data: priceData(WIDEST_ANNOUNCEMENT), channels: ['fcm', 'webpush'] },
  event: { data: eventUpdateRequest(WIDEST_TIME).message.data as Record<string, string>, channels: ['fcm', 'webpush'] },
  logout: {
    data: remoteLogoutRequest('t'.repeat(4096), WIDEST_TIME).message.data as Record<string, string>,
    channels: ['fcm', 'webpush'],
  },
  // Sent by the backend to an FCM token only; browsers are bound without one.
  'binding challenge': {
    data: {
      msgType: MSG_TYPE_BIND_CHALLENGE,
      timeStamp: String(WIDEST_TIME),
      challenge: crypto.randomBytes(32).toString('base64url'),
    },
    channels: ['fcm'],
  },
};

const rows = Object.entries(worstCases).flatMap(([kind, { data, channels }]) =>
  channels.map((channel) => [kind, channel, data] as const),
);

describe('every message kind fits each channel it travels on, in the worst case', () => {
  it.each(rows)('%s on %s', (_kind, channel, data) => {
    expect(pushChannelBytes(channel, data)).toBeLessThanOrEqual(PUSH_CHANNEL_LIMITS[channel]);
  });

  it('the stored month would not: who set each price is left out of the message for that', () => {
    const stored = { ...priceData(TAMIL_ANNOUNCEMENT), priceList: JSON.stringify(fullMonth(TAMIL_ANNOUNCEMENT)) };
    expect(pushChannelOverflow(stored)).toMatchObject({ channel: 'fcm' });
  });

  it.each<[string, string, number, PushChannel | null]>([
    ['exactly at the FCM limit', 'x', 4095, 'webpush'],
    ['one byte over the FCM limit', 'x', 4096, 'fcm'],
    ['of Tamil, counted in UTF-8 bytes, not characters', 'அ', 1366, 'fcm'],
    ['escaped past its Web Push record', '"', 2000, 'webpush'],
    ['small enough for both', 'x', 3800, null],
  ])('a message %s (%s × %i) overflows %s first', (_label, char, repeat, channel) => {
    expect(pushChannelOverflow({ k: char.repeat(repeat) })?.channel ?? null).toBe(channel);
  });
});
