/*
 * Runs the retry loop on real timers against an in-memory store that holds today's price but fails
 * its reads until the test clears the failure. One case checks that the price is handed over after
 * recovery, the other that nothing arrives once the loop is stopped.
 */
import { captureLogs, DocumentStoreError } from 'vldr-common';
import { MemoryDocumentStore } from '../../platform/memory/MemoryDocumentStore';
import { MemoryKeyValueStorage } from '../../platform/memory/MemoryKeyValueStorage';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import { PRICE_DOCUMENT_PATH, type PriceDocument } from '../../services/types/price';
import { keepReadingBoardPrice } from './keepReadingBoardPrice';
import type { BoardPrice } from './loadBoardPrice';

const SERVER: PriceDocument = { count: 30, prices: [{ d: new Date().setHours(0, 0, 0, 0), p: '104' }] };
/**
 * Short delays keep several attempts possible within the 100 ms waits below.
 */
const BACKOFF = { initialMs: 10, maxMs: 40 };
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let documents: MemoryDocumentStore;

beforeEach(async () => {
  captureLogs();
  documents = new MemoryDocumentStore();
  installPlatform({ documents, keyValue: new MemoryKeyValueStorage() });
  await documents.setDoc(PRICE_DOCUMENT_PATH, SERVER);
  documents.failure = new DocumentStoreError('unavailable', 'the backend is restarting');
});
afterEach(() => uninstallPlatform());

describe('reading the price again after a start that got none', () => {
  it('reads until the backend answers, then hands the price over once', async () => {
    const read: BoardPrice[] = [];
    const stop = keepReadingBoardPrice((board) => read.push(board), BACKOFF);
    await settle(100);
    expect(read).toEqual([]);
    documents.failure = null;
    await settle(100);
    // One element, not several: a successful read schedules no further attempt.
    expect(read).toEqual([{ pricesData: SERVER, lastKnown: false }]);
    stop();
  });

  it('stops when the screen goes', async () => {
    const read: BoardPrice[] = [];
    const stop = keepReadingBoardPrice((board) => read.push(board), BACKOFF);
    await settle(30);
    stop();
    // The store recovers only after the stop, so a loop still running would now read the price and
    // fill the array.
    documents.failure = null;
    await settle(100);
    expect(read).toEqual([]);
  });
});
