/*
 * Tests saving and deleting user records together with the `config` record that each collection
 * carries, which holds the count and the times of the last write and deletion. The operations are
 * called directly on the backend, with an access check passed in as a function. Time comes from a
 * variable that the tests move forward by hand, so a stored time shows which step wrote it. Each
 * test starts with an empty user collection.
 */
import { ApiError } from '../../src/http/ApiError';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

const allow = () => undefined;
/**
 * Refuses by throwing, as an access check is expected to do; the message `no` lets a test
 * recognise this very error.
 */
const deny = () => {
  throw new ApiError('permission-denied', 'no');
};

describe('user-record operations', () => {
  let backend: TestBackend;
  let clock: number;
  beforeEach(async () => {
    clock = 1_699_999_000_000;
    // The function reads `clock` at each call, so later changes to the variable reach the running
    // backend. It starts 1,000,000 ms before the time that the tests use.
    backend = await startTestBackend({}, { now: () => clock });
    // Start-up writes (the push service's first server configuration) happen before the clock the tests read.
    clock = 1_700_000_000_000;
  });
  afterEach(() => backend.stop());

  const config = (collection: string) => backend.documents.get(`${collection}/config`).data;

  it('creates the bookkeeping record with the first save and keeps updateTime at the record write time', () => {
    const first = backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: '9000000001' }, allow);
    // No config existed before the first save, so there is none to report; the second save reports
    // the first one's result as its starting point.
    expect(first.configBefore).toBeNull();
    expect(first.configAfter).toEqual({
      id: 'config',
      updateTime: backend.documents.get('users/d1').updateTime,
      type: 'distributor',
      docCount: 1,
    });
    // At least the clock's time, not exactly it, so a write time slightly later is accepted too.
    expect(first.configAfter.updateTime).toBeGreaterThanOrEqual(clock);

    clock += 10;
    const second = backend.userRecords.save('users', { id: 'd2', type: 'distributor', mobile: '9000000002' }, allow);
    expect(second.configBefore).toEqual(first.configAfter);
    expect(second.configAfter).toMatchObject({ updateTime: backend.documents.get('users/d2').updateTime, docCount: 2 });
    expect(config('users')).toEqual(second.configAfter);
  });

  it('gives a record without id a new one, and merges a save into the stored record', () => {
    backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: '9000000001' }, allow);
    const { saved } = backend.userRecords.save(
      'users/d1/users',
      { type: 'retailer', shopName: 'Shop', mobile: '8000000001' },
      allow,
    );
    expect(saved.id).toEqual(expect.stringMatching(/^[A-Za-z0-9_-]{20}$/));
    // Only the id and one new field are sent. The stored shop name and number must survive, and
    // the count stays at 1 because no record was added.
    const again = backend.userRecords.save('users/d1/users', { id: saved.id, messageToken: 't' }, allow);
    expect(again.saved).toEqual({ ...saved, messageToken: 't' });
    expect(again.configAfter.docCount).toBe(1);
  });

  it('keeps numeric ids as numbers in the record', () => {
    const { saved } = backend.userRecords.save('users', { id: 500, type: 'distributor' }, allow);
    // The document path can only hold the id as text, `users/500`, while the record keeps the
    // number it was given.
    expect(saved.id).toBe(500);
    expect(backend.documents.get('users/500').data).toMatchObject({ id: 500 });
  });

  it('counts the records already there when a collection has no bookkeeping yet', () => {
    // Written straight to the store, so no config record comes into being. The next save must
    // count what is there: 2 old records + 1 new = 3.
    backend.documents.commit({
      reads: [],
      writes: [
        { type: 'set', path: 'users/old1', data: { id: 'old1' } },
        { type: 'set', path: 'users/old2', data: { id: 'old2' } },
      ],
    });
    expect(backend.userRecords.save('users', { id: 'd1', type: 'distributor' }, allow).configAfter.docCount).toBe(3);
  });

  it('records deletions in deleteTime and docCount, and leaves them alone when nothing was deleted', () => {
    backend.userRecords.save('users', { id: 'd1', type: 'distributor' }, allow);
    backend.userRecords.save('users', { id: 'd2', type: 'distributor' }, allow);
    clock += 100;
    const after = backend.userRecords.delete('users', 'd1', allow);
    expect(after).toMatchObject({ deleteTime: clock, docCount: 1, type: 'distributor' });
    expect(backend.documents.get('users/d1').exists).toBe(false);
    // With the clock moved on, another write to deleteTime would give a different value, so
    // equality with the earlier config shows that deleting an unknown id changed nothing.
    clock += 100;
    expect(backend.userRecords.delete('users', 'gone', allow)).toEqual(after);
  });

  it('empties a collection but keeps its bookkeeping, so other devices notice', () => {
    backend.userRecords.save('users', { id: 'd1', type: 'distributor' }, allow);
    backend.userRecords.save('users/d1/users', { id: 'r1', type: 'retailer' }, allow);
    backend.userRecords.save('users/d1/users', { id: 'r2', type: 'retailer' }, allow);
    clock += 100;
    expect(backend.userRecords.deleteAll('users/d1/users', allow)).toMatchObject({ deleteTime: clock, docCount: 0 });
    // The config record alone remains, holding the time of the deletion and a count of 0.
    expect(backend.documents.list('users/d1/users').map((doc) => doc.path)).toEqual(['users/d1/users/config']);
  });

  it('writes nothing when the access check refuses', () => {
    backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: '9000000001' }, allow);
    const before = config('users');
    // The error thrown by the check comes out unchanged, and the record as well as its bookkeeping
    // must stay as they were.
    expect(() => backend.userRecords.save('users', { id: 'd1', mobile: '9999999999' }, deny)).toThrow('no');
    expect(() => backend.userRecords.delete('users', 'd1', deny)).toThrow('no');
    expect(backend.documents.get('users/d1').data).toMatchObject({ mobile: '9000000001' });
    expect(config('users')).toEqual(before);
  });

  // The last two ids would clash with the layout of the store: `config` would overwrite the
  // bookkeeping, and a slash would add a level to the document path.
  it.each([
    ['a collection that holds no user records', 'prices', { id: 'x' }],
    ['a nested collection of another name', 'users/d1/other', { id: 'x' }],
    ['the id of the bookkeeping record', 'users', { id: 'config' }],
    ['an id with a slash', 'users', { id: 'a/b' }],
    ['a record that is not an object', 'users', 'text'],
  ])('refuses %s', (_name, collection, record) => {
    expect(() => backend.userRecords.save(collection, record, allow)).toThrow(ApiError);
  });
});
