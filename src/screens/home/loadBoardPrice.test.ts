/*
 * Checks which price the board gets from the mix of a kept copy, its storage time and a reachable
 * or failing store. Each case writes the server's price, optionally keeps a copy, then loads with
 * a fixed clock and compares both the data and the last-known mark.
 */
import { captureLogs, DocumentStoreError } from 'vldr-common';
import { MemoryDocumentStore } from '../../platform/memory/MemoryDocumentStore';
import { MemoryKeyValueStorage } from '../../platform/memory/MemoryKeyValueStorage';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { Price } from '../../services/app/Price';
import { DAY_MS } from '../../services/dateUtils';
import { PRICE_DOCUMENT_PATH, type PriceDocument } from '../../services/types/price';
import { loadBoardPrice } from './loadBoardPrice';

const NOW = new Date(2024, 2, 5, 0, 30).getTime(); // half an hour after local midnight
/**
 * Only three and a half hours before NOW, yet on another local day: the calendar day decides the
 * mark, not the copy's age.
 */
const YESTERDAY_EVENING = new Date(2024, 2, 4, 21, 0).getTime();
const TODAY_EARLY = new Date(2024, 2, 5, 0, 10).getTime();
const day = (daysAgo: number) => new Date(2024, 2, 5).getTime() - daysAgo * DAY_MS;
/**
 * Stored oldest first on purpose, as the offline cases expect the entries back newest first.
 */
const KEPT: PriceDocument = {
  count: 30,
  prices: [
    { d: day(2), p: '98' },
    { d: day(1), p: '101' },
  ],
};
const SERVER: PriceDocument = { count: 30, prices: [{ d: day(0), p: '104' }] };

let documents: MemoryDocumentStore;

beforeEach(() => {
  captureLogs();
  documents = new MemoryDocumentStore();
  installPlatform({ documents, keyValue: new MemoryKeyValueStorage() });
});
afterEach(() => uninstallPlatform());

async function keepCopy(storedAt: number | null): Promise<void> {
  if (storedAt === null) return;
  await Price.setPriceInCache({ priceList: JSON.stringify(KEPT), timeStamp: String(storedAt) } as never);
}

describe('the price the board shows', () => {
  // In the second case the newest entry is still yesterday's, 101, but the copy was stored at
  // 00:10 today, so lastKnown stays false: it follows the storage time, not the entry's day.
  it.each([
    [
      "offline after midnight with yesterday's copy: the copy, marked last known, newest first",
      YESTERDAY_EVENING,
      false,
      { pricesData: { ...KEPT, prices: [KEPT.prices[1], KEPT.prices[0]] }, lastKnown: true },
    ],
    [
      'offline with a copy kept today: the copy, not marked',
      TODAY_EARLY,
      false,
      { pricesData: { ...KEPT, prices: [KEPT.prices[1], KEPT.prices[0]] }, lastKnown: false },
    ],
    ['offline with no copy at all: nothing', null, false, { pricesData: null, lastKnown: false }],
    [
      "online after midnight with yesterday's copy: the server's price",
      YESTERDAY_EVENING,
      true,
      { pricesData: SERVER, lastKnown: false },
    ],
  ])('%s', async (_case, storedAt, online, expected) => {
    await documents.setDoc(PRICE_DOCUMENT_PATH, SERVER);
    await keepCopy(storedAt);
    if (!online) documents.failure = new DocumentStoreError('unavailable', 'offline');
    expect(await loadBoardPrice(false, () => NOW)).toEqual(expected);
  });
});
