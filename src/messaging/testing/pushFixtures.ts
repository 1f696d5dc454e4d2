import type { PriceDocument } from '../../services/types/price';
import type { IncomingPush } from 'vldr-common';

/** 5 March 2024, 10:00 local time: the clock of the push handling tests. */
export const NOW = new Date(2024, 2, 5, 10, 0).getTime();
export const MARCH_7 = new Date(2024, 2, 7).getTime();
export const newList: PriceDocument = {
  count: 30,
  prices: [
    { d: MARCH_7, p: '100.5' },
    { d: MARCH_7 - 86400000, p: '98' },
  ],
};

/** A price message's data as the publisher writes it; an override of undefined leaves the key out. */
export const priceData = (overrides: Record<string, string | undefined> = {}): Record<string, string> =>
  JSON.parse(
    JSON.stringify({
      msgType: 'priceUpdate',
      timeStamp: String(NOW),
      price: '100.50',
      date: String(MARCH_7),
      priceList: JSON.stringify(newList),
      ...overrides,
    }),
  );

export const push = (data: Record<string, string> | undefined): IncomingPush => ({ data });

/** Messages that must change nothing and show nothing, whichever way they arrive. */
export const unusableMessages: [string, IncomingPush | null | undefined][] = [
  ['no message', undefined],
  ['a null message', null],
  ['only a notification part', { notification: { title: 'Hi', body: 'there' } }],
  ['data without msgType', push({ timeStamp: String(NOW) })],
  ['an unknown msgType', push({ ...priceData(), msgType: 'priceUpdated' })],
  ['a missing priceList', push(priceData({ priceList: undefined }))],
  ['a priceList that is not JSON', push(priceData({ priceList: '{"count":30,' }))],
  ['a priceList that is JSON but no price document', push(priceData({ priceList: '[1,2]' }))],
  ['a priceList of null', push(priceData({ priceList: 'null' }))],
  ['a non-numeric date', push(priceData({ date: 'tomorrow' }))],
  ['a date with a fraction', push(priceData({ date: '1709596800000.5' }))],
  ['a non-numeric timeStamp', push(priceData({ timeStamp: 'now' }))],
  ['a missing timeStamp', push(priceData({ timeStamp: undefined }))],
  ['a huge payload', push(priceData({ price: '1'.repeat(5000) }))],
];
