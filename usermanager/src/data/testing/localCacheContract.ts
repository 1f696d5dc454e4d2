/*
 * Defines one shared test suite that an adapter's test file runs by passing a function that opens
 * its store. That function runs before each test and must give an empty store, because the tests
 * compare whole contents and counts. Two locations and a separate key space for objects show what
 * has to stay apart. After each test the harness is closed if it offers a way to do so.
 */
import type { LocalCache } from '../LocalCache';
import type { StoreLocation } from '../StoreLocation';

export interface LocalCacheHarness {
  cache: LocalCache;
  /** The same store opened again, as after a restart of the app; null for a store that does not persist. */
  reopen: (() => Promise<LocalCache>) | null;
  close?: () => Promise<void>;
}

const DISTRIBUTORS: StoreLocation = { type: 'users', parent: null };
/**
 * Both locations have type `users` and differ only in the parent, so an adapter that keys records
 * by type alone fails the separation tests.
 */
const RETAILERS: StoreLocation = { type: 'users', parent: { type: 'users', id: 'd1' } };

/** One behaviour for every LocalCache adapter; each adapter's test file runs it. */
export function describeLocalCacheContract(name: string, open: () => Promise<LocalCacheHarness>): void {
  describe(`local cache contract: ${name}`, () => {
    let harness: LocalCacheHarness;
    let cache: LocalCache;
    beforeEach(async () => {
      harness = await open();
      cache = harness.cache;
    });
    afterEach(async () => {
      await harness.close?.();
    });

    it('stores, replaces and removes records by id, one location apart from another', async () => {
      await cache.addDoc('r1', { id: 'r1', shopName: 'One' }, RETAILERS);
      // Adding under an id already present replaces the record instead of failing or keeping the
      // first one.
      await cache.addDoc('r1', { id: 'r1', shopName: 'Renamed' }, RETAILERS);
      await cache.addDoc('d1', { id: 'd1', distributorName: 'Dist' }, DISTRIBUTORS);
      expect(await cache.getDoc('r1', RETAILERS)).toEqual({ id: 'r1', shopName: 'Renamed' });
      // The same id asked for in the other location must give null, not the retailer.
      expect(await cache.getDoc('r1', DISTRIBUTORS)).toBeNull();
      await cache.deleteDoc('r1', RETAILERS);
      expect(await cache.getDoc('r1', RETAILERS)).toBeNull();
      expect(await cache.getDocs(DISTRIBUTORS)).toEqual([{ id: 'd1', distributorName: 'Dist' }]);
    });

    it('adds many records by their ids, the config record among them', async () => {
      await cache.addMultiple(
        [
          { id: 'config', updateTime: 5 },
          { id: 'a', n: 1 },
          { id: 7, n: 2 },
        ],
        DISTRIBUTORS,
      );
      // `a` exists already, so this overwrites it and the count below stays 3, the config record
      // included.
      await cache.addMultiple([{ id: 'a', n: 3 }], DISTRIBUTORS);
      // The contract fixes no order for getDocs, so the ids are sorted as text, which also lets
      // the number 7 compare with the others.
      const ids = (await cache.getDocs(DISTRIBUTORS))
        .map((record) => record.id)
        .sort((x, y) => String(x).localeCompare(String(y)));
      expect(ids).toEqual([7, 'a', 'config']);
      // A record stored under the number 7 is found by the text '7', yet its own `id` comes back
      // as a number.
      expect(await cache.getDoc('7', DISTRIBUTORS)).toEqual({ id: 7, n: 2 });
      expect(await cache.getDoc('a', DISTRIBUTORS)).toEqual({ id: 'a', n: 3 });
      expect(await cache.getCount(DISTRIBUTORS)).toBe(3);
    });

    // Matching respects the value's type: memberId '12' finds only `a`, and 12 finds only `b`. The
    // parent object is a separate but equal one, so it has to match by content, not by reference.
    it.each<[string, string, unknown, string[]]>([
      ['a text field', 'mobile', '9000000001', ['a']],
      ['a number field', 'memberId', 12, ['b']],
      ['digits as text, apart from the number', 'memberId', '12', ['a']],
      ['the id field', 'id', 'config', ['config']],
      ['an object field', 'parent', { type: 'users', id: 'd1' }, ['a']],
      ['a boolean field', 'active', true, ['b']],
      ['a field nobody has', 'nothing', 'x', []],
    ])('finds records by %s', async (_name, field, value, expected) => {
      await cache.addMultiple(
        [
          { id: 'config', updateTime: 1 },
          { id: 'a', mobile: '9000000001', memberId: '12', parent: { type: 'users', id: 'd1' } },
          { id: 'b', mobile: '9000000002', memberId: 12, active: true },
        ],
        RETAILERS,
      );
      const found = await cache.findDocs(field, value, RETAILERS);
      expect(found.map((record) => record.id)).toEqual(expected);
    });

    it('empties one location only', async () => {
      await cache.addDoc('r1', { id: 'r1' }, RETAILERS);
      await cache.addDoc('d1', { id: 'd1' }, DISTRIBUTORS);
      await cache.deleteAll(DISTRIBUTORS);
      expect(await cache.getDocs(DISTRIBUTORS)).toEqual([]);
      expect(await cache.getDocs(RETAILERS)).toEqual([{ id: 'r1' }]);
    });

    it('keeps objects by key apart from the records', async () => {
      expect(await cache.getObject('authenticatedUserInfo')).toBeNull();
      expect(await cache.storeObject('authenticatedUserInfo', { id: 'r1', mobile: '8000000001' })).toBe(true);
      expect(await cache.getObject('authenticatedUserInfo')).toEqual({ id: 'r1', mobile: '8000000001' });
      await cache.deleteObject('authenticatedUserInfo');
      expect(await cache.getObject('authenticatedUserInfo')).toBeNull();
    });

    it('purges everything', async () => {
      await cache.addDoc('r1', { id: 'r1' }, RETAILERS);
      // A bare number is stored here, so values need not be records, and purge must clear both the
      // records and the objects.
      await cache.storeObject('k', 1);
      await cache.purge();
      expect(await cache.getDocs(RETAILERS)).toEqual([]);
      expect(await cache.getObject('k')).toBeNull();
    });

    it('holds 10,000 records', async () => {
      const records = Array.from({ length: 10000 }, (_, i) => ({
        id: `r${i}`,
        type: 'retailer',
        shopName: `Shop ${i}`,
        mobile: String(8000000000 + i),
        area: 'Town',
      }));
      await cache.addMultiple(records, RETAILERS);
      expect(await cache.getCount(RETAILERS)).toBe(10000);
      expect((await cache.getDocs(RETAILERS)).length).toBe(10000);
      // The last record has mobile 8000000000 + 9999, that is '8000009999', so exactly one of the
      // 10,000 matches.
      expect(await cache.findDocs('mobile', '8000009999', RETAILERS)).toEqual([records[9999]]);
    });

    it('keeps its content across a restart', async () => {
      // A store that does not persist passes here without checking anything.
      if (!harness.reopen) return;
      await cache.addDoc('r1', { id: 'r1', shopName: 'Kept' }, RETAILERS);
      await cache.storeObject('authenticatedUserInfo', { id: 'r1' });
      // Reading through the newly opened cache, not the first one, shows that the content came
      // from the store itself.
      const again = await harness.reopen();
      expect(await again.getDoc('r1', RETAILERS)).toEqual({ id: 'r1', shopName: 'Kept' });
      expect(await again.getObject('authenticatedUserInfo')).toEqual({ id: 'r1' });
    });
  });
}
