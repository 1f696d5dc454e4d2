/*
 * Exercises Event against in-memory stores, with a fake clock that decides how old the cached copy
 * is. Several cases read once, which stores the 'cached' document stamped WRITTEN, and then change
 * the remote document without touching the copy, so the title that comes back tells which source
 * answered. Failures are injected into the stores to check the fallback value together with the
 * log level; of the failing calls tested, only the save rejects. Stores are rebuilt before each
 * test, so no copy carries over.
 */
import { DocumentStoreError, captureLogs } from 'vldr-common';
import { MemoryDocumentStore } from '../../platform/memory/MemoryDocumentStore';
import { MemoryFileStorage } from '../../platform/memory/MemoryFileStorage';
import { MemoryKeyValueStorage } from '../../platform/memory/MemoryKeyValueStorage';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { EVENT_CACHE_KEY, EVENT_DOCUMENT_PATH, type EventCacheEntry, type EventDocument } from '../types/event';
import { Event } from './Event';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The month index starts at 0, so this is 5 March 2024, 10:00 local time.
 */
const WRITTEN = new Date(2024, 2, 5, 10, 0).getTime();

let documents: MemoryDocumentStore;
let kv: MemoryKeyValueStorage;

/**
 * The title also ends up in the video link, so an answer from either getter shows which document
 * it came from.
 */
const remoteDoc = (title: string): EventDocument => ({
  maxEvents: 4,
  maxImagesPerEvent: 4,
  events: [{ title, description: 'A meeting of the association', date: 0, timeStamp: 1, imagePaths: [] }],
  videoUrls: [`https://youtu.be/${title}`],
});

/**
 * Reads the raw stored text instead of going through Event, so the entry's own time can be checked
 * too. With no entry stored, JSON.parse throws and the test fails.
 */
const cacheEntry = (): EventCacheEntry => JSON.parse(kv.values.get(EVENT_CACHE_KEY)!) as EventCacheEntry;

beforeEach(async () => {
  // The clock has to be fixed before the first read, because setEventInCache stamps the copy with
  // Date.now().
  jest.useFakeTimers({ now: WRITTEN });
  documents = new MemoryDocumentStore();
  kv = new MemoryKeyValueStorage();
  installPlatform({ documents, keyValue: kv, files: new MemoryFileStorage() });
  await documents.setDoc(EVENT_DOCUMENT_PATH, remoteDoc('cached'));
});
afterEach(() => {
  jest.useRealTimers();
  uninstallPlatform();
});

describe('the event copy', () => {
  it.each([
    ['six days', 'cached', 6 * DAY],
    ['one ms under seven days', 'cached', 7 * DAY - 1],
    ['exactly seven days', 'remote', 7 * DAY],
    ['eight days', 'remote', 8 * DAY],
  ])('%s old gives the %s document', async (_label, expected, age) => {
    // Fills the copy with the time WRITTEN. The age check is a strict "less than", so 7 * DAY - 1
    // still uses the copy while exactly 7 * DAY goes to the remote store.
    await Event.getEventRecord();
    await documents.setDoc(EVENT_DOCUMENT_PATH, remoteDoc('remote'));
    jest.setSystemTime(WRITTEN + age);
    expect((await Event.getEvents())[0].title).toBe(expected);
  });

  it('is bypassed and rewritten by a forced read', async () => {
    await Event.getEventRecord();
    await documents.setDoc(EVENT_DOCUMENT_PATH, remoteDoc('remote'));
    // Moving the clock by one second makes the rewritten entry's time differ from that of the
    // first one.
    jest.setSystemTime(WRITTEN + 1000);
    expect((await Event.getEvents(true))[0].title).toBe('remote');
    expect(cacheEntry()).toEqual({ data: remoteDoc('remote'), timeStamp: WRITTEN + 1000 });
  });

  // Here 'cached' is the title of the remote document from beforeEach. An entry lacking its time
  // fails hasTimeStamp, and null data fails the check after it, so both fall through to a remote
  // read.
  it.each([
    ['without a timeStamp', { data: remoteDoc('stale') }],
    ['with null data', { data: null, timeStamp: WRITTEN }],
  ])('is not used %s', async (_label, entry) => {
    kv.values.set(EVENT_CACHE_KEY, JSON.stringify(entry));
    expect((await Event.getEvents())[0].title).toBe('cached');
  });

  it('is read remotely again after clearEventCache', async () => {
    await Event.getEventRecord();
    await documents.setDoc(EVENT_DOCUMENT_PATH, remoteDoc('remote'));
    await Event.clearEventCache();
    expect(kv.values.has(EVENT_CACHE_KEY)).toBe(false);
    expect((await Event.getEvents())[0].title).toBe('remote');
  });

  // The stored time lies ten days ahead, yet the write goes through, as setEventInCache never
  // reads the existing entry. Price.setPriceInCache, by contrast, refuses an older time unless
  // forced.
  it('is replaced without comparing times, even by an older document', async () => {
    kv.values.set(
      EVENT_CACHE_KEY,
      JSON.stringify({ data: remoteDoc('from the future'), timeStamp: WRITTEN + 10 * DAY }),
    );
    await expect(Event.setEventInCache(remoteDoc('older'))).resolves.toBe(true);
    expect(cacheEntry()).toEqual({ data: remoteDoc('older'), timeStamp: WRITTEN });
  });

  it('is never forced for the video links', async () => {
    await Event.getEventRecord();
    await documents.setDoc(EVENT_DOCUMENT_PATH, remoteDoc('remote'));
    // getVideoUrls takes no force argument, so a link changed remotely shows up only once the copy
    // expires, is cleared or is rewritten.
    await expect(Event.getVideoUrls()).resolves.toEqual(['https://youtu.be/cached']);
  });
});

describe('reads of a missing or partial document', () => {
  it('give the default document when none exists, and cache it', async () => {
    await documents.deleteDoc(EVENT_DOCUMENT_PATH);
    // This first read caches the default document, and the getters below are answered from that
    // copy. The default has no videoUrls field, which getVideoUrls turns into an empty list.
    await expect(Event.getEvents()).resolves.toEqual([]);
    await expect(Event.getMaxEvents()).resolves.toBe(4);
    await expect(Event.getMaxImagesPerEvent()).resolves.toBe(4);
    await expect(Event.getVideoUrls()).resolves.toEqual([]);
    expect(cacheEntry().data).toEqual({ maxEvents: 4, maxImagesPerEvent: 4, events: [] });
  });

  it('give an empty list or 0 for missing fields', async () => {
    await documents.setDoc(EVENT_DOCUMENT_PATH, { operatorNote: 'edited by hand' });
    await expect(Event.getEvents(true)).resolves.toEqual([]);
    await expect(Event.getMaxEvents()).resolves.toBe(0);
    await expect(Event.getMaxImagesPerEvent()).resolves.toBe(0);
    await expect(Event.getVideoUrls()).resolves.toEqual([]);
  });
});

describe('failures', () => {
  it('of the remote read are logged at error level and give null, an empty list or 0', async () => {
    const logs = captureLogs();
    // The failure stays set for every later call. A failed read throws before setEventInCache, so
    // nothing is cached and each of the four calls below tries again and logs its own line.
    documents.failure = new DocumentStoreError('unavailable', 'offline');
    await expect(Event.getEventRecord()).resolves.toBeNull();
    await expect(Event.getEvents()).resolves.toEqual([]);
    await expect(Event.getMaxEvents()).resolves.toBe(0);
    await expect(Event.getVideoUrls()).resolves.toEqual([]);
    expect(logs.lines('error')).toEqual(Array(4).fill('Unable to get event details. error = '));
  });

  it('of a cache write are logged at log level and answer false', async () => {
    const logs = captureLogs();
    kv.failNext();
    await expect(Event.setEventInCache(remoteDoc('x'))).resolves.toBe(false);
    expect(logs.lines('log')).toEqual(['Unable to store events in cache. error = ']);
  });

  it('of clearing the cache are logged at log level', async () => {
    const logs = captureLogs();
    kv.failNext();
    await expect(Event.clearEventCache()).resolves.toBeUndefined();
    expect(logs.lines('log')).toEqual(['Unable to clear the event cache. error = ']);
  });

  // Event.setVideoUrls has no catch of its own: the log line and the empty result come from the
  // EventApi beneath it. Without a document it skips the cache write, so the earlier copy remains.
  it('of a video link write are logged at log level, give an empty list and leave the cache alone', async () => {
    await Event.getEventRecord();
    const logs = captureLogs();
    documents.failure = new DocumentStoreError('unavailable', 'offline');
    await expect(Event.setVideoUrls(['https://youtu.be/new'])).resolves.toEqual([]);
    expect(logs.lines('log')).toEqual(['Unable to set video urls. error = ']);
    expect(cacheEntry().data).toEqual(remoteDoc('cached'));
  });

  it('of a save are logged at log level and passed on unchanged', async () => {
    const logs = captureLogs();
    const failure = new DocumentStoreError('unavailable', 'offline');
    documents.failure = failure;
    // toBe compares identity: callers get the very error object the store raised, not a wrapped
    // one, and can still inspect its type.
    await expect(
      Event.addEvent({ title: 'An event title', description: 'A meeting of the association', date: 0, timeStamp: 5 }),
    ).rejects.toBe(failure);
    expect(logs.lines('log')).toEqual(['Unable to save the event. error = ']);
  });
});
