/*
 * Runs LocalKv against an in-memory key-value store installed as the platform's storage. The tests
 * look at both ends: the raw text in the store's map and the value LocalKv hands back. Failures
 * are provoked by broken text or by a prepared storage error, and are checked in the log as well
 * as in the rejection.
 */
import { installPlatform } from '../platform/platform';
import { MemoryKeyValueStorage } from '../platform/memory/MemoryKeyValueStorage';
import { captureLogs } from 'vldr-common';
import { LocalKv } from './LocalKv';

let storage: MemoryKeyValueStorage;

beforeEach(() => {
  storage = new MemoryKeyValueStorage();
  installPlatform({ keyValue: storage });
});

describe('LocalKv', () => {
  it('stores JSON text and reads the value back', async () => {
    await LocalKv.setItem('autoLogoutMessage', 'Logout');
    // The inner quotes show that even a plain string is stored as JSON.
    expect(storage.values.get('autoLogoutMessage')).toBe('"Logout"');
    expect(await LocalKv.getItem('autoLogoutMessage')).toBe('Logout');
    await LocalKv.setItem('VLDRpriceInfo', { data: null, timeStamp: 5 });
    expect(await LocalKv.getItem('VLDRpriceInfo')).toEqual({ data: null, timeStamp: 5 });
  });

  it.each([
    ['a key never written', undefined],
    ['a stored null', 'null'],
    ['an empty text', ''],
  ])('reads %s as null', async (_label, stored) => {
    // Undefined stands for a key left unwritten. The text null goes through JSON.parse, while the
    // empty text must be caught earlier because parsing it would throw.
    if (stored !== undefined) storage.values.set('k', stored);
    expect(await LocalKv.getItem('k')).toBeNull();
  });

  it('removes an absent key without failing, and clears everything', async () => {
    await expect(LocalKv.removeItem('never')).resolves.toBeUndefined();
    await LocalKv.setItem('a', 1);
    await LocalKv.clear();
    expect(storage.values.size).toBe(0);
  });

  it('fails on unreadable JSON, logs it and leaves the stored text alone', async () => {
    const logs = captureLogs();
    storage.values.set('VLDReventInfo', '{broken');
    await expect(LocalKv.getItem('VLDReventInfo')).rejects.toBeInstanceOf(SyntaxError);
    expect(storage.values.get('VLDReventInfo')).toBe('{broken');
    expect(logs.entries).toEqual([
      { level: 'error', text: 'Error while getting key(VLDReventInfo) error = ', values: [expect.any(SyntaxError)] },
    ]);
  });

  it.each([
    ['setItem', () => LocalKv.setItem('k', { a: 1 }), 'Error while setting key(k) and value ({"a":1} error = '],
    ['getItem', () => LocalKv.getItem('k'), 'Error while getting key(k) error = '],
    ['removeItem', () => LocalKv.removeItem('k'), 'Error while removing key(k) error = '],
    ['clear', () => LocalKv.clear(), 'Error while clearing local cache error = '],
  ])('%s logs the storage failure and passes the same error on', async (_name, call, text) => {
    const logs = captureLogs();
    const failure = new Error('disk full');
    // Arms the store so that the call under test meets this error.
    storage.failNext(failure);
    // Compares by identity, so wrapping the error in a new one would fail here.
    await expect(call()).rejects.toBe(failure);
    expect(logs.entries).toEqual([{ level: 'error', text, values: [failure] }]);
  });
});
