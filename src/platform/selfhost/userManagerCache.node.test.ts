/*
 * Runs DBCache and User calls on simulated phones against a real test backend, then checks the
 * phone's local store, the backend's documents, the request counters and the captured logs. The
 * package works with one current platform, so use() on a device decides whose session and local
 * copy the next call gets. A test that changes phones must change back before it goes on with the
 * first one. The distributor type is registered once at load, while the first suite makes a new
 * backend, new phones and a new log capture before each test. The second suite needs only a fixed
 * clock and a local store to find the age at which a copy expires.
 */
import { createUserManagerDevice, type UserManagerDevice } from '../testing/userManagerDevice';
import { captureLogs, Logger } from 'vldr-common';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/startTestBackend';
import {
  DBCache,
  FieldTypes,
  initUmConfig,
  MemoryLocalCache,
  setupUserManager,
  SYNC_EXPIRY_MS,
  umPlatform,
  User,
  type StoreLocation,
} from 'usermanager/data';

/**
 * These numbers tie a sign-in to a stored record: the setup gives ADMIN to d1 and OTHER_ADMIN to
 * d3, both with role 1, and RETAILER to r1 below d2.
 */
const ADMIN = '9000000001';
const OTHER_ADMIN = '9000000003';
const RETAILER = '8000000001';
const allow = () => undefined;
/**
 * A function and not a constant, so each call gets a fresh object. The package can rewrite a
 * parent reference in place, and a shared object would carry such a change into later tests.
 */
const distributors = (): StoreLocation => ({ type: 'users', parent: null });
const retailersOfD2 = (): StoreLocation => ({ type: 'users', parent: { type: 'users', id: 'd2' } });

// The distributor type without the app's translations and pictures, registered quietly.
captureLogs();
// The empty ports only satisfy the types and cannot serve a request, so a test has to call use()
// on a device before it touches DBCache.
setupUserManager({
  logger: Logger,
  documents: {} as never,
  functions: {} as never,
  phoneSignIn: {} as never,
  localCache: new MemoryLocalCache(),
});
initUmConfig({
  userType: 'distributor',
  attributes: [
    {
      name: 'mobile',
      displayName: 'Mobile Number',
      sortOrder: 2,
      secondary: true,
      unique: true,
      type: FieldTypes.PhoneNo,
      minLength: 10,
      maxLength: 10,
      mandatory: true,
      icon: '',
    },
    {
      name: 'distributorName',
      displayName: 'Distributor Name',
      sortOrder: 1,
      primary: true,
      type: FieldTypes.Text,
      mandatory: true,
      icon: '',
    },
    {
      name: 'depositAmount',
      displayName: 'Deposit Amount',
      sortOrder: 3,
      type: FieldTypes.NumericDecimal,
      mandatory: true,
      icon: '',
    },
    {
      name: 'memberId',
      displayName: 'Member Id',
      sortOrder: 4,
      type: FieldTypes.NumericInteger,
      mandatory: false,
      icon: '',
    },
    {
      name: 'supscriptionAmt',
      displayName: 'Subscription Amount',
      sortOrder: 5,
      type: FieldTypes.NumericInteger,
      mandatory: false,
      icon: '',
    },
  ],
  allowSignup: false,
  allowAddInAdmin: true,
  allowDeactivation: true,
  userTypeDisplaySgnlr: 'Distributor',
  userTypeDisplayPlr: 'Distributors',
});

describe('DBCache through the real backend', () => {
  let backend: TestBackend;
  let phoneA: UserManagerDevice;
  let phoneB: UserManagerDevice;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    // Every test signs in at least two phones, and the high hourly limits keep the sign-in codes
    // from being refused. Enforced access rules are what the retailer tests depend on: without
    // them the forbidden rename would succeed.
    backend = await startTestBackend(
      { authCodesPerNumberPerHour: 1000, authCodesPerAddressPerHour: 1000 },
      { accessRules: 'enforced' },
    );
    backend.userRecords.save(
      'users',
      { id: 'd1', type: 'distributor', mobile: ADMIN, distributorName: 'Admin One', role: 1 },
      allow,
    );
    backend.userRecords.save(
      'users',
      { id: 'd2', type: 'distributor', mobile: '9000000002', distributorName: 'Dist Two', role: 0 },
      allow,
    );
    backend.userRecords.save(
      'users',
      { id: 'd3', type: 'distributor', mobile: OTHER_ADMIN, distributorName: 'Admin Three', role: 1 },
      allow,
    );
    // The path puts r1 in the collection below d2, the one retailersOfD2() points at. This single
    // save is also why getChildConfig for d2 later reports a docCount of 1.
    backend.userRecords.save(
      'users/d2/users',
      { id: 'r1', type: 'retailer', mobile: RETAILER, shopName: 'Shop One', parent: { type: 'users', id: 'd2' } },
      allow,
    );
    // Each phone is made current before its own sign-in, and phoneA is made current again at the
    // end. A test that never calls use() therefore runs as ADMIN on phoneA.
    phoneA = createUserManagerDevice(backend);
    phoneB = createUserManagerDevice(backend);
    phoneA.use();
    await phoneA.signInAs(ADMIN);
    phoneB.use();
    await phoneB.signInAs(OTHER_ADMIN);
    phoneA.use();
    // Capturing starts after both sign-ins, so the log checks concern what the test itself does.
    logs = captureLogs();
  });
  // Restoring the mocks removes the spies some tests put on the remote database. Returning the
  // promise of stop() makes Jest wait for the backend to end before the next setup starts.
  afterEach(() => {
    jest.restoreAllMocks();
    return backend.stop();
  });

  // Sorting makes the comparisons independent of store order. It is also why "config" stands first
  // in the expected lists: it sorts before "d1", "fromA", "new" and "r1".
  const ids = (records: { id?: unknown }[]) => records.map((record) => record.id).sort();
  // Finds the entries logged when a function starts, whose values hold its arguments. They show
  // which internal route was taken where the returned records alone would look the same.
  const calls = (name: string) => logs.entries.filter((entry) => entry.level === 'fnStart' && entry.text === name);

  it('fills the local copy on the first read and afterwards reads one remote document only', async () => {
    expect(ids(await DBCache.getDocs(distributors()))).toEqual(['d1', 'd2', 'd3']);
    expect(logs.lines('log')).toContain('records synced from remote');
    // Clearing counters and logs here makes the figures below belong to the second read alone.
    // Three records come back but one document was received, so the records came from the local
    // copy and the single getDoc only settled whether that copy is still current.
    phoneA.documents.reset();
    logs.clear();
    expect(ids(await DBCache.getDocs(distributors()))).toEqual(['d1', 'd2', 'd3']);
    expect(logs.lines('log')).toContain('getting records from cache');
    expect(phoneA.documents.counts).toMatchObject({ requests: { getDoc: 1 }, documentsReceived: 1 });
  });

  // The config record lies beside the ordinary records in both stores, and localCache.getDocs does
  // return it. DBCache.getDocs therefore has to drop it on the local route as well as on the
  // remote one.
  it('never gives the config record, from either store', async () => {
    expect(ids(await DBCache.getDocs(distributors(), true))).not.toContain('config');
    expect(ids(await DBCache.getDocs(distributors()))).not.toContain('config');
    expect(await phoneA.localCache.getDoc('config', distributors())).toMatchObject({
      localUpdateTime: expect.any(Number),
    });
  });

  it('logs the comparison of the two config records', async () => {
    await DBCache.checkIfRemoteIsModified(distributors());
    const compare = logs.lines('log').find((line) => line.includes('ConfigCompare New Method'));
    expect(compare).toContain('"sync": "true"');
  });

  it('never fetches a collection that has no CollectionConfig, and patches the copy at its first save', async () => {
    // A raw commit stores the record without creating a config record for the collection, which
    // saving through userRecords would do. The backend thus holds "old", yet the read below gives
    // an empty list.
    backend.documents.commit({
      reads: [],
      writes: [
        { type: 'set', path: 'users/d1/users/old', data: { id: 'old', type: 'retailer', mobile: '8000000099' } },
      ],
    });
    const location: StoreLocation = { type: 'users', parent: { type: 'users', id: 'd1' } };
    expect(await DBCache.getDocs(location)).toEqual([]);
    logs.clear();
    expect(
      await DBCache.setDoc(
        { id: 'new', type: 'retailer', mobile: '8000000098', parent: { type: 'users', id: 'd1' } },
        location,
      ),
    ).toBe(true);
    expect(logs.lines('log')).toContain('syncing cache check failed..');
    expect(ids(await phoneA.localCache.getDocs(location))).toEqual(['config', 'new']);
    // The count covers the collection's records at the backend, "old" and "new", without the
    // config record itself. The local copy holds only "new" of these, so docCount cannot be taken
    // as the number of local records.
    expect(await phoneA.localCache.getDoc('config', location)).toMatchObject({
      docCount: 2,
      localUpdateTime: expect.any(Number),
    });
  });

  it('adds exactly the saved record and the new config when the copy was current', async () => {
    await DBCache.getDocs(distributors());
    logs.clear();
    phoneA.documents.reset();
    expect(await DBCache.setDoc({ id: 'd4', type: 'distributor', mobile: '9000000004', role: 0 }, distributors())).toBe(
      true,
    );
    expect(calls('DBCache.syncDocs')).toHaveLength(0);
    // The save reads nothing back: the record and the new config go straight into the local copy.
    // The last check then finds the local config level with the remote one, so the phone's own
    // save does not trigger a synchronisation at the next read.
    expect(phoneA.documents.counts.requests).toEqual({});
    expect(ids(await phoneA.localCache.getDocs(distributors()))).toEqual(['config', 'd1', 'd2', 'd3', 'd4']);
    expect(await DBCache.checkIfRemoteIsModified(distributors())).toBe(false);
  });

  it('synchronises incrementally, without a wipe, after another phone saved into the collection', async () => {
    await DBCache.getDocs(distributors());
    const localBefore = await phoneA.localCache.getDoc('config', distributors());
    phoneB.use();
    await DBCache.getDocs(distributors());
    await DBCache.setDoc({ id: 'fromB', type: 'distributor', mobile: '9000000005', role: 0 }, distributors());
    // Must be read before phoneA saves, because that save moves the remote updateTime on and the
    // gap expected below would no longer match.
    const remoteAfterB = backend.documents.get('users/config').data as { updateTime: number };
    phoneA.use();
    logs.clear();
    await DBCache.setDoc({ id: 'fromA', type: 'distributor', mobile: '9000000006', role: 0 }, distributors());
    const sync = calls('DBCache.syncDocs');
    expect(sync).toHaveLength(1);
    // The first argument of syncDocs is the gap between the remote and the local config times. If
    // the local copy stood at 1000 and the other phone's save moved the remote to 1400, the value
    // is 400. A gap above zero asks for the changes only, whereas 0 forces a full synchronisation.
    expect(sync[0].values[0]).toBe(remoteAfterB.updateTime - (localBefore!.updateTime as number));
    expect(calls('DBCache.deleteAll')).toHaveLength(0);
    expect(ids(await phoneA.localCache.getDocs(distributors()))).toEqual([
      'config',
      'd1',
      'd2',
      'd3',
      'fromA',
      'fromB',
    ]);
  });

  it('wipes and refills at the next read after another phone deleted a record', async () => {
    await DBCache.getDocs(distributors());
    phoneB.use();
    expect(await DBCache.deleteDoc('d3', distributors())).toBe(true);
    phoneA.use();
    // Nothing tells phoneA of the deletion, so its copy keeps d3 until the next read. A listing of
    // changed records cannot show a deleted one, which is why that read has to wipe and refill
    // instead of synchronising incrementally.
    expect(await phoneA.localCache.getDoc('d3', distributors())).not.toBeNull();
    expect(ids(await DBCache.getDocs(distributors()))).toEqual(['d1', 'd2']);
    expect(ids(await phoneA.localCache.getDocs(distributors()))).toEqual(['config', 'd1', 'd2']);
  });

  it('refills at once after an own deletion', async () => {
    await DBCache.getDocs(distributors());
    // The deleting phone does not wait for its next read: deleteDoc itself leaves the local copy
    // without d3 and level with the remote config.
    expect(await DBCache.deleteDoc('d3', distributors())).toBe(true);
    expect(ids(await phoneA.localCache.getDocs(distributors()))).toEqual(['config', 'd1', 'd2']);
    expect(await DBCache.checkIfRemoteIsModified(distributors())).toBe(false);
  });

  it('answers a search from the local copy without asking the remote database', async () => {
    await DBCache.getDocs(distributors());
    phoneA.documents.reset();
    expect(ids(await DBCache.findDocs('mobile', ADMIN, distributors()))).toEqual(['d1']);
    expect(logs.lines('log')).toContain('returning value from cache');
    // This check has to come before the second search. A value missing from the local copy does
    // not prove that no record has it, so a miss goes on to the remote database and would be
    // counted.
    expect(phoneA.documents.counts.requests).toEqual({});
    expect(ids(await DBCache.findDocs('mobile', '9999999999', distributors()))).toEqual([]);
    expect(logs.lines('log')).toContain('returning value from DB');
  });

  it('reads one record through the cache, or from the remote database with byPassCache', async () => {
    expect(await DBCache.getDoc('d2', distributors())).toMatchObject({ distributorName: 'Dist Two' });
    // Changes the record behind the phone's back, so that the two stores differ and the next two
    // lines can tell which of them answered.
    backend.userRecords.save('users', { id: 'd2', distributorName: 'Renamed' }, allow);
    expect(await DBCache.getDoc('d2', distributors(), true)).toMatchObject({ distributorName: 'Renamed' });
    // A read that bypasses the cache does not write its result back, so the local record still has
    // the old name.
    expect(await phoneA.localCache.getDoc('d2', distributors())).toMatchObject({ distributorName: 'Dist Two' });
    expect(await DBCache.getChildConfig('d2', distributors())).toMatchObject({ type: 'retailer', docCount: 1 });
  });

  it('keeps and gives the local copy when the backend cannot be reached, and refuses to save or delete', async () => {
    // Shares phoneA's local store, so the copy that phoneA fills on the next line is the one the
    // offline device has to live on.
    const offline = createUserManagerDevice(backend, { offline: true, localCache: phoneA.localCache });
    await DBCache.getDocs(distributors());
    offline.use();
    expect(ids(await DBCache.getDocs(distributors()))).toEqual(['d1', 'd2', 'd3']);
    // Even a read that asks for the remote list falls back to the local copy when the backend
    // cannot be reached.
    expect(ids(await DBCache.getDocs(distributors(), true))).toEqual(['d1', 'd2', 'd3']);
    expect(await DBCache.getDoc('d2', distributors())).toMatchObject({ distributorName: 'Dist Two' });
    // The copy may not be wiped before the new records have arrived. Otherwise one read without a
    // connection would leave the user with an empty list.
    expect(ids(await phoneA.localCache.getDocs(distributors()))).toEqual(['config', 'd1', 'd2', 'd3']);
    expect(await DBCache.setDoc({ id: 'x', type: 'distributor' }, distributors())).toBe(false);
    // A deletion that did not reach the backend leaves the record listed, as it still exists.
    expect(await DBCache.deleteDoc('d3', distributors())).toBe(false);
    expect(ids(await phoneA.localCache.getDocs(distributors()))).toEqual(['config', 'd1', 'd2', 'd3']);
  });

  it('a failed deletion changes neither store', async () => {
    await DBCache.getDocs(distributors());
    // The mock rejects one call only, and later calls reach the real method again. deleteDoc turns
    // the rejection into false, and it may not have removed d3 from the local copy by then.
    jest.spyOn(umPlatform().remoteDb, 'deleteDocInTransaction').mockRejectedValueOnce(new Error('refused'));
    expect(await DBCache.deleteDoc('d3', distributors())).toBe(false);
    expect(backend.documents.get('users/d3').exists).toBe(true);
    expect(ids(await DBCache.getDocs(distributors()))).toEqual(['d1', 'd2', 'd3']);
  });

  it('a save by another phone while this one lists the collection reaches this one at the next read', async () => {
    const remoteDb = umPlatform().remoteDb;
    // Keeps the real method, bound to its object, so that the replacement below can still perform
    // the actual listing.
    const list = remoteDb.findDocsAfterTime.bind(remoteDb);
    // Places the other phone's save in the narrowest gap: after phoneA's listing was made, but
    // before phoneA has stored it. If phoneA then marked its copy with the remote time from after
    // that save, "fromB" would look already synchronised and never arrive.
    jest.spyOn(remoteDb, 'findDocsAfterTime').mockImplementationOnce(async (time, location) => {
      const listed = await list(time, location);
      phoneB.use();
      expect(
        await DBCache.setDoc({ id: 'fromB', type: 'distributor', mobile: '9000000007', role: 0 }, distributors()),
      ).toBe(true);
      // phoneA's getDocs is still running and continues once this function returns, so its
      // platform must be current again by then.
      phoneA.use();
      return listed;
    });
    // The first read rightly lacks "fromB", since its listing was made earlier. The second read
    // has to notice the newer remote config and fetch it.
    expect(ids(await DBCache.getDocs(distributors()))).toEqual(['d1', 'd2', 'd3']);
    expect(ids(await DBCache.getDocs(distributors()))).toEqual(['d1', 'd2', 'd3', 'fromB']);
  });

  it('lets a retailer save its own messageToken; the refresh it may not read is logged, not failed', async () => {
    const phone = createUserManagerDevice(backend);
    phone.use();
    await phone.signInAs(RETAILER);
    logs.clear();
    const user = new User({
      type: 'retailer',
      data: { id: 'r1', type: 'retailer', mobile: RETAILER, shopName: 'Shop One' },
      parent: { type: 'distributor', id: 'd2' },
    });
    // Loads the stored record before an attribute is changed. The save below then leaves shopName
    // as it was.
    await user.getUser(true);
    user.setAttribute('messageToken', 'token-of-phone-b');
    expect(await user.updateUser()).toBe(true);
    expect(backend.documents.get('users/d2/users/r1').data).toMatchObject({
      messageToken: 'token-of-phone-b',
      shopName: 'Shop One',
    });
    // This line shows that the refresh after the save was attempted. The retailer may not list the
    // collection, yet updateUser has already returned true, because only the save decides its
    // result.
    expect(logs.lines('log')).toContain('getDocs');
    // The access rules let a retailer change its messageToken but not its shopName. The refusal
    // comes back as false and not as an exception.
    user.setAttribute('shopName', 'Not mine to rename');
    expect(await user.updateUser()).toBe(false);
  });

  it("saves a retailer's own messageToken without listing a collection it may not read", async () => {
    const phone = createUserManagerDevice(backend);
    phone.use();
    await phone.signInAs(RETAILER);
    phone.documents.reset();
    logs.clear();
    const user = new User({
      type: 'retailer',
      data: { id: 'r1', type: 'retailer', mobile: RETAILER, shopName: 'Shop One' },
      parent: { type: 'distributor', id: 'd2' },
    });
    await user.getUser(true);
    user.setAttribute('messageToken', 'token-of-phone-c');
    // Unlike updateUser, this route does not refresh the collection after the save, so a retailer
    // causes no request that the rules would refuse.
    expect(await user.updateOwnRecord()).toBe(true);
    expect(backend.documents.get('users/d2/users/r1').data).toMatchObject({
      messageToken: 'token-of-phone-c',
      shopName: 'Shop One',
    });
    expect(phone.documents.counts.requests).not.toHaveProperty('listCollection');
    expect(logs.lines('log')).not.toContain('getDocs');
  });

  it('turns a parent reference into a location in place, as stored records keep it', async () => {
    // The type here names a kind of user, while a location names a collection. getUsers writes the
    // converted type into the caller's own object, so whoever passes a shared parent finds it
    // changed afterwards.
    const parent = { type: 'distributor', id: 'd2' };
    await User.getUsers({ type: 'retailer', parent });
    expect(parent).toEqual({ type: 'users', id: 'd2' });
    expect(ids(await User.getUsers({ type: 'retailer', parent: { type: 'distributor', id: 'd2' } }))).toEqual(['r1']);
    expect(ids(await phoneA.localCache.getDocs(retailersOfD2()))).toEqual(['config', 'r1']);
  });
});

describe('DBCache sync age', () => {
  // The limit is exclusive: a copy exactly SYNC_EXPIRY_MS old still counts as fresh, and one
  // millisecond more makes it expired.
  it.each([
    [SYNC_EXPIRY_MS, false],
    [SYNC_EXPIRY_MS + 1, true],
  ])('a copy refreshed %i ms ago is expired: %s', async (age, expired) => {
    const backend = await startTestBackend();
    // This suite has no afterEach, so the finally block is what stops the backend when an
    // expectation fails.
    try {
      const clock = 1_700_000_000_000;
      const localCache = new MemoryLocalCache();
      // The device reads a clock that stands still, so the age is exactly the tabled value. With
      // the real time, the milliseconds spent in the test would push the boundary case over the
      // limit.
      createUserManagerDevice(backend, { localCache, now: () => clock }).use();
      await localCache.addDoc('config', { id: 'config', localUpdateTime: clock - age }, { type: 'users' });
      expect(await DBCache.checkSyncTimeExpiry({ type: 'users' })).toBe(expired);
    } finally {
      await backend.stop();
    }
  });

  it('counts a copy never refreshed as expired', async () => {
    const backend = await startTestBackend();
    try {
      createUserManagerDevice(backend).use();
      // The new device's local store holds no config record and so no refresh time, which has to
      // lead to a synchronisation and not to an error.
      expect(await DBCache.checkSyncTimeExpiry({ type: 'users' })).toBe(true);
    } finally {
      await backend.stop();
    }
  });
});
