/*
 * Runs Price end to end against a real test backend, which is started once and shared by the
 * tests. Price works through one document store while a second one, standing for another phone,
 * prepares and inspects the backend's document without touching the local copy. Before each test
 * the document is deleted and an empty key-value store installed, so both sides start blank. Only
 * the date is faked, since the backend is reached over real network calls. The cases cover writing
 * a price, reading through the day cache, and the rules for replacing that cache.
 */
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/startTestBackend';
import { DocumentStoreError, type DocumentStore, captureLogs } from 'vldr-common';
import { MemoryKeyValueStorage } from '../../platform/memory/MemoryKeyValueStorage';
import { installPlatform } from '../../platform/platform';
import { SelfhostClient } from '../../platform/selfhost/SelfhostClient';
import { SelfhostDocumentStore } from '../../platform/selfhost/SelfhostDocumentStore';
import { InvalidPriceError } from '../core/PriceApi';
import { DAY_MS } from '../dateUtils';
import { PRICE_CACHE_KEY, PRICE_DOCUMENT_PATH, type PriceDocument, type PriceEntry } from '../types/price';
import { Price } from './Price';

// Only the clock is controlled; network timers stay real.
const clockOnly = {
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ] as const,
};

/**
 * Can be called again within a test to jump to another moment; in between, the date stands still.
 * The list is copied because "as const" makes it readonly, while the option wants a mutable array.
 */
function setClock(date: Date): void {
  jest.useFakeTimers({ ...clockOnly, doNotFake: [...clockOnly.doNotFake], now: date });
}

/**
 * Works on a copy because setHours changes the Date it is called on.
 */
const midnight = (date: Date) => {
  const copy = new Date(date);
  copy.setHours(0, 0, 0, 0);
  return copy.getTime();
};

let backend: TestBackend;
let documents: DocumentStore;
/** Another phone on the same backend. */
let otherPhone: DocumentStore;
let kv: MemoryKeyValueStorage;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  jest.useRealTimers();
  const client = () => new SelfhostDocumentStore(new SelfhostClient({ baseUrl: backend.url }));
  documents = client();
  otherPhone = client();
  kv = new MemoryKeyValueStorage();
  installPlatform({ documents, keyValue: kv });
  // The backend outlives the single test, so a document left by the previous one has to go. Many
  // cases below rely on starting without one.
  await otherPhone.deleteDoc(PRICE_DOCUMENT_PATH);
  setClock(new Date(2024, 2, 5, 10, 0));
});
afterEach(() => jest.useRealTimers());

/**
 * Goes to the backend through the other phone, so it shows what was really written and not what
 * Price returned or cached. Gives null when there is no document.
 */
const stored = async () => (await otherPhone.getDoc(PRICE_DOCUMENT_PATH)).data as PriceDocument | null;
/**
 * Follows the fake clock: after setClock moves to another day, this gives that day's midnight.
 */
const today = () => midnight(new Date());

/**
 * Builds the days before `first`, oldest first and without `first` itself. With count 30 the
 * prices run from '100', thirty days back, to '129', the day before.
 */
function daysBefore(first: number, count: number): PriceEntry[] {
  return Array.from({ length: count }, (_, i) => ({ d: first - (count - i) * DAY_MS, p: String(100 + i) }));
}

describe('updatePrice', () => {
  it('creates the document on the first price, without an announcement', async () => {
    const written = await Price.updatePrice(95);
    expect(written).toEqual({ count: 30, prices: [{ d: today(), p: '95' }] });
    expect(await stored()).toEqual({ count: 30, prices: [{ d: today(), p: '95' }] });
  });

  it('replaces the same day in place, keeps unknown fields and an earlier announcement on an empty one', async () => {
    await otherPhone.setDoc(PRICE_DOCUMENT_PATH, {
      count: 30,
      prices: [
        { d: today(), p: '90' },
        { d: today() - DAY_MS, p: '80' },
      ],
      customMessage: 'old',
      region: 'x',
    });
    // The empty message leaves 'old' standing, and the entry for today keeps its place at the
    // front of the list instead of being appended again.
    await Price.updatePrice('100.50', '');
    expect(await stored()).toEqual({
      count: 30,
      prices: [
        { d: today(), p: '100.5' },
        { d: today() - DAY_MS, p: '80' },
      ],
      customMessage: 'old',
      region: 'x',
    });
    await Price.updatePrice('101', 'new line');
    expect((await stored())!.customMessage).toBe('new line');
  });

  // What is dropped is the first entry in stored order, whatever its day. Here that is yesterday's
  // '129', so the list then starts with full[1], '128', and the oldest day stays. One out and one
  // in keeps the length at 30.
  it('drops the earliest appended entry only when the list holds exactly count', async () => {
    const full = daysBefore(today(), 30).reverse(); // appended newest first: the last one is the oldest day
    await otherPhone.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: full });
    await Price.updatePrice(7);
    const after = (await stored())!.prices;
    expect(after).toHaveLength(30);
    expect(after[0]).toEqual(full[1]);
    expect(after[29]).toEqual({ d: today(), p: '7' });
  });

  it('never trims a list already longer than count', async () => {
    // Five entries do not equal the count of 3, so nothing is dropped and the new day makes six.
    await otherPhone.setDoc(PRICE_DOCUMENT_PATH, { count: 3, prices: daysBefore(today(), 5) });
    await Price.updatePrice(7);
    expect((await stored())!.prices).toHaveLength(6);
  });

  it("puts tomorrow's entry first in what it returns, and stores it appended", async () => {
    await Price.updatePrice(95);
    // The offset of 1 writes to tomorrow. Price sorts the returned document newest first, but the
    // backend keeps the order of appending, so code that reads the stored list must not take the
    // first entry for the newest.
    const written = await Price.updatePrice('96.00', '', 1);
    expect(written!.prices.map((e) => e.p)).toEqual(['96', '95']);
    expect((await stored())!.prices.map((e) => e.p)).toEqual(['95', '96']);
    expect(written!.prices[0].d - written!.prices[1].d).toBe(DAY_MS);
  });

  // Prices are stored as text in plain number form: surrounding blanks, leading zeros and trailing
  // decimal zeros go, while a third decimal stays. Zero is a valid price.
  it.each([
    ['100.50', '100.5'],
    ['95.00', '95'],
    ['0120', '120'],
    ['120.555', '120.555'],
    [' 42 ', '42'],
    ['0', '0'],
    [88.1, '88.1'],
  ])('stores %p as %p', async (input, expected) => {
    await Price.updatePrice(input);
    expect((await stored())!.prices[0].p).toBe(expected);
  });

  // A bare Number() conversion would not be enough here: it turns '0x1F' into 31, '1e3' into 1000,
  // and empty or blank text into 0. The document was deleted beforehand, so a null afterwards
  // proves nothing was written.
  it.each(['abc', '12abc', '--5', '0x1F', '1e3', 'NaN', 'Infinity', '', '   ', '-1', '-0.5', NaN, Infinity, -3])(
    'refuses %p without writing',
    async (input) => {
      await expect(Price.updatePrice(input as string)).rejects.toBeInstanceOf(InvalidPriceError);
      expect(await stored()).toBeNull();
    },
  );

  it('records who set a day and when, replaces that on a later setting, and keeps other days as they were', async () => {
    const admin = { id: 'd1', name: 'Admin One' };
    await otherPhone.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: today() - DAY_MS, p: '80' }] });
    await Price.updatePrice(90, '', 0, admin);
    // The clock stands still, so Date.now() in the expectation equals the time recorded by the
    // write. Yesterday's entry gains no setter fields.
    expect((await stored())!.prices).toEqual([
      { d: today() - DAY_MS, p: '80' },
      { d: today(), p: '90', setById: 'd1', setByName: 'Admin One', setAt: Date.now() },
    ]);

    // Ninety minutes later is still the same day, so the entry is replaced and not appended, with
    // the new setter and a new time.
    setClock(new Date(2024, 2, 5, 11, 30));
    await Price.updatePrice(91, '', 0, { id: 'd9', name: 'Admin Two' });
    expect((await stored())!.prices[1]).toEqual({
      d: today(),
      p: '91',
      setById: 'd9',
      setByName: 'Admin Two',
      setAt: Date.now(),
    });

    // Without a setter the day's earlier setter no longer stands beside a price they did not set.
    await Price.updatePrice(92);
    expect((await stored())!.prices[1]).toEqual({ d: today(), p: '92' });
  });

  it('keeps both entries when two distributors set different days at once', async () => {
    // Each call is its own transaction at the backend; the one that loses the race reruns from a fresh read.
    await Promise.all([Price.updatePrice(50), Price.updatePrice(51, '', 1), Price.updatePrice(49, '', -1)]);
    // The order in which the three transactions commit is not fixed, so the prices are sorted
    // before comparing.
    expect((await stored())!.prices.map((e) => e.p).sort()).toEqual(['49', '50', '51']);
  });
});

describe('getPriceDetails and the day cache', () => {
  // The copy expires with the calendar day, not by age. Taken at 23:59, it still answers fifty
  // seconds later with '10', but at 00:01, only two minutes after it was taken, the backend is
  // read again.
  it('uses the copy until local midnight of the day it was taken, then reads again', async () => {
    await otherPhone.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: today(), p: '10' }] });
    setClock(new Date(2024, 2, 5, 23, 59));
    expect((await Price.getPriceDetails())!.prices[0].p).toBe('10');
    await otherPhone.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: today(), p: '11' }] });
    setClock(new Date(2024, 2, 5, 23, 59, 50));
    expect((await Price.getPriceDetails())!.prices[0].p).toBe('10');
    setClock(new Date(2024, 2, 6, 0, 1));
    expect((await Price.getPriceDetails())!.prices[0].p).toBe('11');
  });

  // The days differ in their number of digits on purpose. Compared as text, the 2-day value
  // 172800000 would sort below the 1-day value 86400000 and give c, a, b.
  it('sorts what it returns newest first by numeric day', async () => {
    await otherPhone.setDoc(PRICE_DOCUMENT_PATH, {
      count: 30,
      prices: [
        { d: 2 * DAY_MS, p: 'b' },
        { d: 10 * DAY_MS, p: 'c' },
        { d: DAY_MS, p: 'a' },
      ],
    });
    expect((await Price.getPriceDetails())!.prices.map((e) => e.p)).toEqual(['c', 'b', 'a']);
    // This second read is answered from the copy, which was stored after sorting.
    const cached = await Price.getPriceDetails();
    expect(cached!.prices.map((e) => e.p)).toEqual(['c', 'b', 'a']);
  });

  // The backend has no document here, so the result can only come from the copy. The text time is
  // converted to a number before the same-day check.
  it('takes a copy written by a push message, whose time is a text', async () => {
    const doc = { count: 30, prices: [{ d: today(), p: '77' }] };
    await Price.setPriceInCache({ priceList: JSON.stringify(doc), timeStamp: String(Date.now()) });
    expect(await Price.getPriceDetails()).toEqual(doc);
  });

  // A null in the copy does not count as a hit, so a price created later the same day is found at
  // the next read and not hidden until midnight.
  it('caches a missing document as null and reads again next time', async () => {
    expect(await Price.getPriceDetails()).toBeNull();
    expect(JSON.parse(kv.values.get(PRICE_CACHE_KEY)!)).toMatchObject({ data: null });
    await otherPhone.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: today(), p: '5' }] });
    expect((await Price.getPriceDetails())!.prices[0].p).toBe('5');
  });

  it('with force reads remotely and rewrites the copy', async () => {
    await otherPhone.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: today(), p: '1' }] });
    await Price.getPriceDetails();
    await otherPhone.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: today(), p: '2' }] });
    // Both reads happen at the same frozen time. The copy is still rewritten, because
    // setPriceInCache refuses only a strictly older time.
    expect((await Price.getPriceDetails(true))!.prices[0].p).toBe('2');
    expect((await Price.getPriceInCache())!.data!.prices[0].p).toBe('2');
  });

  it('gives null and logs an error when nothing can be obtained', async () => {
    const logs = captureLogs();
    // Points the document store at a port where no server is expected, so the remote read fails.
    // The error skips the cache write, which leaves exactly one log entry.
    installPlatform({ documents: new SelfhostDocumentStore(new SelfhostClient({ baseUrl: 'http://127.0.0.1:1' })) });
    expect(await Price.getPriceDetails()).toBeNull();
    expect(logs.entries).toEqual([
      { level: 'error', text: 'Unable to get price details. error = ', values: [expect.any(DocumentStoreError)] },
    ]);
  });
});

describe('setPriceInCache', () => {
  // Has the shape of a push message: the document as JSON text and the time as text. The price
  // letter marks which push ended up in the copy.
  const push = (timeStamp: string, p = '9') => ({
    priceList: JSON.stringify({ count: 30, prices: [{ d: today(), p }] }),
    timeStamp,
  });

  // Times are compared as numbers: 1999 loses to the stored 2000, while a second 2000 replaces it.
  // The stored time stays the text it arrived as. With force the comparison is skipped, so even
  // time 1 overwrites.
  it('refuses a strictly older push with the warning, replaces on an equal or newer one', async () => {
    const logs = captureLogs();
    expect(await Price.setPriceInCache(push('2000', 'a'))).toBe(true);
    expect(await Price.setPriceInCache(push('1999', 'b'))).toBe(false);
    expect(logs.lines('warn')).toEqual(['In coming cache data is older than existing cache data : 2000 > 1999']);
    expect(await Price.setPriceInCache(push('2000', 'c'))).toBe(true);
    expect(await Price.getPriceInCache()).toEqual({
      data: { count: 30, prices: [{ d: today(), p: 'c' }] },
      timeStamp: '2000',
    });
    expect(await Price.setPriceInCache(push('1', 'd'), true)).toBe(true);
  });

  // With fromPush false the input is the document itself, and its time comes from the clock.
  it('stamps a local write with the current time as a number', async () => {
    expect(await Price.setPriceInCache({ count: 30, prices: [] }, false, false)).toBe(true);
    expect(await Price.getPriceInCache()).toEqual({ data: { count: 30, prices: [] }, timeStamp: Date.now() });
  });

  // The time 5 is newer than the stored 1, so both messages pass the age check and fail in
  // JSON.parse instead. That runs before the write, which is why the earlier copy is unchanged.
  it.each([
    ['no price list', { timeStamp: '5' }],
    ['a price list that is not JSON', { priceList: '{nope', timeStamp: '5' }],
  ])('answers false for a push with %s, logs and keeps the copy', async (_label, message) => {
    await Price.setPriceInCache(push('1'));
    const before = kv.values.get(PRICE_CACHE_KEY);
    const logs = captureLogs();
    expect(await Price.setPriceInCache(message)).toBe(false);
    expect(kv.values.get(PRICE_CACHE_KEY)).toBe(before);
    expect(logs.lines('log')).toEqual(['Unable to store price in cache. error = ']);
  });

  // getPriceInCache gives undefined both when the read throws and when it finds null, so callers
  // have a single empty case to handle.
  it('answers false when storage fails, and getPriceInCache gives nothing on unreadable data', async () => {
    kv.failNext();
    expect(await Price.setPriceInCache(push('1'))).toBe(false);
    kv.values.set(PRICE_CACHE_KEY, '{broken');
    expect(await Price.getPriceInCache()).toBeUndefined();
  });
});
