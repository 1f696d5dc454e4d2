/*
 * Defines a Jest suite that an implementation of the user-record functions is run through: the
 * caller gives a label and a factory, and every test opens its own harness and closes it
 * afterwards. Writes go through the functions by name, and their results are checked against the
 * answers and against documents read directly from the store. Beside the records, a collection
 * holds a `config` document, and much of the suite pins how its count and times follow the writes.
 * The tests expect to start from an empty store, so `open` must not hand back data from an earlier
 * one.
 */
import type { DocumentStore } from 'vldr-common';
import type { Functions } from '../Functions';

export interface UserRecordFunctionsHarness {
  functions: Functions;
  /** Reads only: the records are written through the functions. */
  documents: Pick<DocumentStore, 'getDoc' | 'listCollection'>;
  /**
   * Awaited after a test when present; a harness with nothing to release can leave it out.
   */
  close?: () => Promise<void>;
}

interface SaveAnswer {
  saved: Record<string, unknown>;
  /**
   * Null when the collection had no `config` document yet, as on its first save.
   */
  configBefore: Record<string, unknown> | null;
  configAfter: Record<string, unknown>;
}

/** The user-record functions behave alike on the backend, in the app's memory adapters and in the library's stand-in. */
export function describeUserRecordFunctionsContract(
  name: string,
  open: () => Promise<UserRecordFunctionsHarness>,
): void {
  describe(`user-record functions contract: ${name}`, () => {
    let harness: UserRecordFunctionsHarness;
    beforeEach(async () => {
      harness = await open();
    });
    afterEach(async () => {
      await harness.close?.();
    });
    // Sends no `baseUpdateTime`, so these saves merge whatever version is stored. The versioned
    // edits below call the function directly instead.
    const save = (collection: string, record: object) =>
      harness.functions.call<SaveAnswer>('saveUserRecord', { collection, record });
    // Reads the stored bookkeeping, so that a test can show the answer matches what was really
    // written.
    const config = async (collection: string) => (await harness.documents.getDoc(`${collection}/config`)).data;

    it('saves with the bookkeeping: updateTime is the record write time, docCount counts', async () => {
      const first = await save('users', { id: 'd1', type: 'distributor' });
      expect(first.configBefore).toBeNull();
      expect(first.configAfter).toEqual({
        id: 'config',
        type: 'distributor',
        docCount: 1,
        updateTime: (await harness.documents.getDoc('users/d1')).updateTime,
      });
      const second = await save('users', { id: 'd2', type: 'distributor' });
      expect(second.configBefore).toEqual(first.configAfter);
      // Strictly greater, although the two saves follow each other at once: an implementation that
      // stamps both with the same clock reading fails here.
      expect(second.configAfter.updateTime).toBeGreaterThan(first.configAfter.updateTime as number);
      expect(await config('users')).toEqual(second.configAfter);
    });

    it('gives a record without id a new one and merges a later save', async () => {
      // The distributor has to be saved first, because a save beneath a missing one is refused.
      await save('users', { id: 'd1', type: 'distributor' });
      const { saved } = await save('users/d1/users', { type: 'retailer', shopName: 'Shop' });
      expect(saved.id).toEqual(expect.any(String));
      const again = await save('users/d1/users', { id: saved.id, messageToken: 't' });
      // The second save names just the id and the token, yet type and shopName must survive. The
      // count stays at 1 because an existing id is updated, not added.
      expect(again.saved).toEqual({ ...saved, messageToken: 't' });
      expect(again.configAfter.docCount).toBe(1);
    });

    it('records a deletion, and changes nothing when there was nothing to delete', async () => {
      await save('users', { id: 'd1', type: 'distributor' });
      await save('users', { id: 'd2', type: 'distributor' });
      const { config: after } = await harness.functions.call<{ config: Record<string, unknown> }>('deleteUserRecord', {
        collection: 'users',
        id: 'd1',
      });
      // Two saves bring the count to 2 and the deletion takes it to 1.
      expect(after).toMatchObject({ docCount: 1, deleteTime: expect.any(Number) });
      expect((await harness.documents.getDoc('users/d1')).exists).toBe(false);
      // The answer must equal the earlier config in full, so deleting an unknown id neither lowers
      // the count to 0 nor moves `deleteTime`.
      expect(await harness.functions.call('deleteUserRecord', { collection: 'users', id: 'gone' })).toEqual({
        config: after,
      });
    });

    it('empties a collection and keeps its bookkeeping', async () => {
      await save('users', { id: 'd1', type: 'distributor' });
      await save('users/d1/users', { id: 'r1', type: 'retailer' });
      await save('users/d1/users', { id: 'r2', type: 'retailer' });
      expect(await harness.functions.call('deleteAllUserRecords', { collection: 'users/d1/users' })).toEqual({
        config: expect.objectContaining({ docCount: 0 }),
      });
      // The bookkeeping document lives in the same collection as the records and is listed with
      // them, but `docCount` leaves it out: one document remains while the count is 0.
      expect((await harness.documents.listCollection('users/d1/users')).map((doc) => doc.id)).toEqual(['config']);
    });

    it('refuses a retailer under a distributor record that does not exist', async () => {
      await expect(save('users/ghost/users', { type: 'retailer', mobile: '8000000001' })).rejects.toMatchObject({
        message: expect.stringMatching(/no distributor record "ghost"/),
      });
    });

    it('refuses a mobile number another record holds, and lets a record keep its own', async () => {
      await save('users', { id: 'd1', type: 'distributor', mobile: '9000000001' });
      // Numbers are unique across both levels, not just within one collection. The first refusal
      // below is a retailer asking for the distributor's number.
      await save('users/d1/users', { id: 'r1', type: 'retailer', mobile: '8000000001' });
      // The editor tells a number taken from other refusals by the backend's own code.
      await expect(save('users/d1/users', { type: 'retailer', mobile: '9000000001' })).rejects.toMatchObject({
        code: 'aborted',
        backendCode: 'already-exists',
        message: 'User Account Already Exists',
      });
      // The opposite direction: a new distributor asks for a number held by a retailer in a nested
      // collection.
      await expect(save('users', { id: 'd2', type: 'distributor', mobile: '8000000001' })).rejects.toMatchObject({
        message: 'User Account Already Exists',
      });
      // The uniqueness check has to leave out the record being saved, or r1 could not be saved
      // again with its own number.
      await expect(
        save('users/d1/users', { id: 'r1', mobile: '8000000001', shopName: 'Again' }),
      ).resolves.toMatchObject({ saved: { shopName: 'Again' } });
    });

    describe('an edit against the version it read', () => {
      // A record's version is its document's `updateTime`, the value an edit sends back as
      // `baseUpdateTime`.
      const versionOf = async (path: string) => (await harness.documents.getDoc(path)).updateTime;
      // Runs after the outer `beforeEach`, so the harness is already open when these records are
      // written.
      beforeEach(async () => {
        await save('users', { id: 'd1', type: 'distributor', mobile: '9000000001' });
        await save('users/d1/users', { id: 'r1', type: 'retailer', shopName: 'Shop', area: 'North' });
      });

      it('writes only the given fields while the record is still that version', async () => {
        const read = await versionOf('users/d1/users/r1');
        const { saved } = await harness.functions.call<SaveAnswer>('saveUserRecord', {
          collection: 'users/d1/users',
          record: { id: 'r1', area: 'South' },
          baseUpdateTime: read,
        });
        // The area goes from North to South, while shopName, which the edit did not send, keeps
        // its value.
        expect(saved).toMatchObject({ shopName: 'Shop', area: 'South' });
      });

      // A row holds what happens between reading and saving, the edit, and a part of the expected
      // message. The last row changes nothing in between, so its refusal comes from the edit
      // carrying `messageToken`, not from an outdated version.
      it.each<[string, (read: number) => Promise<unknown>, object, string]>([
        [
          'after another save, a device token included',
          () => save('users/d1/users', { id: 'r1', messageToken: 'device-b' }),
          { id: 'r1', area: 'South' },
          'changed elsewhere',
        ],
        [
          'of a record deleted since',
          () => harness.functions.call('deleteUserRecord', { collection: 'users/d1/users', id: 'r1' }),
          { id: 'r1', area: 'South' },
          'changed elsewhere',
        ],
        ['that carries a device token', async () => undefined, { id: 'r1', messageToken: 'device-c' }, 'messageToken'],
      ])('is refused %s', async (_name, meanwhile, record, message) => {
        // The version must be read before `meanwhile` runs; read afterwards, it would be current
        // and the edit would not be outdated.
        const read = await versionOf('users/d1/users/r1');
        const before = (await harness.documents.getDoc('users/d1/users/r1')).data;
        await meanwhile(read);
        // Taken after the intervening change and compared again after the refusal, which shows
        // that the refused edit wrote nothing. For the deleted record it also shows that the edit
        // did not bring it back.
        const stored = (await harness.documents.getDoc('users/d1/users/r1')).data;
        await expect(
          harness.functions.call('saveUserRecord', { collection: 'users/d1/users', record, baseUpdateTime: read }),
        ).rejects.toMatchObject({ message: expect.stringContaining(message) });
        expect((await harness.documents.getDoc('users/d1/users/r1')).data).toEqual(stored);
        // Confirms that the record had its starting area when the version was read.
        expect(before).toMatchObject({ area: 'North' });
      });
    });

    // The last path has the shape of a retailer collection, but its parent is the bookkeeping
    // document `config`, which is not a distributor record.
    it.each([['prices'], ['users/d1/other'], ['users/config/users']])(
      'refuses the collection %p',
      async (collection) => {
        await expect(save(collection, { id: 'x' })).rejects.toMatchObject({ code: 'invalid-argument' });
      },
    );
  });
}
