/*
 * Passes typed commands to User.exec and checks their effect on the local copy, the log and the
 * console. A command is text that ends in "!": its first word names the operation, the words after
 * it are arguments, and it runs on the collection that the editor's type and parent point at. Text
 * without that form is ignored silently, and an unknown name is reported on the console.
 * Everything depends on the developer setting, which can change while the device is in use.
 */
import { createUserManagerDevice } from '../testing/userManagerDevice';
import { captureLogs } from 'vldr-common';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/startTestBackend';
import { MemoryLocalCache, User } from 'usermanager/data';

/**
 * Names the same collection as location below, but by kinds of user instead of collections.
 * Running a command can rewrite the parent in place, so tests whose command does run pass a copy
 * with its own parent object.
 */
const retailers = { type: 'retailer', parent: { type: 'distributor', id: 'd1' } };
const location = { type: 'users', parent: { type: 'users', id: 'd1' } };
const allow = () => undefined;

describe('developer command channel', () => {
  let backend: TestBackend;
  let localCache: MemoryLocalCache;
  let developerMode: boolean;
  let consoleError: jest.SpyInstance;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    backend = await startTestBackend();
    backend.userRecords.save('users', { id: 'd1', type: 'distributor' }, allow);
    backend.userRecords.save('users/d1/users', { id: 'r1', type: 'retailer', mobile: '8000000001' }, allow);
    localCache = new MemoryLocalCache();
    developerMode = true;
    // The setting is handed over as a function that reads the variable, so a test can still turn
    // it off after the device was made.
    createUserManagerDevice(backend, { localCache, developerMode: () => developerMode }).use();
    // The local r1 has no mobile number while the backend's has one. That difference later shows
    // whether a synchronisation really replaced the record.
    await localCache.addDoc('r1', { id: 'r1', type: 'retailer' }, location);
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    logs = captureLogs();
  });
  afterEach(async () => {
    consoleError.mockRestore();
    await backend.stop();
  });

  const localIds = async () => (await localCache.getDocs(location)).map((record) => record.id);

  it.each([['clearCache!'], ['clearCache !'], ['  clearCache   !']])(
    'runs %p on the editor’s collection',
    async (command) => {
      await User.exec(command, { ...retailers, parent: { ...retailers.parent } });
      expect(await localIds()).toEqual([]);
      // The whole log is compared, in order. The logged argument is the converted location, and
      // because it is compared as JSON text, the key order of the location constant matters too.
      expect(logs.lines('log')).toEqual([
        '********** CALLING clearCache **********',
        JSON.stringify([location]),
        '********** ********** **********',
        'Cache cleared',
        '********** CALL END **********',
      ]);
    },
  );

  // Either the "!" is missing or no word stands before it. Such text is no command at all, so not
  // even an error is printed.
  it.each([['clearCache'], ['!'], [' !'], ['']])('ignores %p', async (command) => {
    await User.exec(command, retailers);
    expect(await localIds()).toEqual(['r1']);
    expect(logs.entries).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('fills the local copy with generated records and leaves the remote database alone', async () => {
    await User.exec('populateCache 500 20!', { ...retailers, parent: { ...retailers.parent } });
    const generated = (await localCache.getDocs(location)).filter((record) => record.id !== 'r1');
    // The first argument is the first id and the second the number of records, so "500 20" gives
    // the ids 500 to 519, as numbers and not as strings. The r1 already there stays, which is why
    // it is filtered out above.
    expect(generated.map((record) => record.id)).toEqual(Array.from({ length: 20 }, (_, k) => 500 + k));
    for (const record of generated) {
      // Comparing the key list as an array fixes the order of the fields as well as their names.
      expect(Object.keys(record)).toEqual([
        'depositAmount',
        'distributorName',
        'id',
        'memberId',
        'mobile',
        'path',
        'subscriptionAmt',
        'time',
        'type',
      ]);
      expect(record).toMatchObject({
        depositAmount: expect.stringMatching(/^(0|[1-9][0-9]{0,3})$/),
        distributorName: expect.stringMatching(/^[A-Za-z]{10}$/),
        memberId: expect.stringMatching(/^[0-9]{3}$/),
        mobile: expect.stringMatching(/^0[0-9]{9}$/),
        path: 'users',
        subscriptionAmt: expect.stringMatching(/^[0-9]{4}$/),
        type: 'distributor',
      });
    }
    // The config record comes from the setup's save of r1. No generated record may appear beside
    // it.
    expect(backend.documents.list('users/d1/users').map((doc) => doc.path)).toEqual([
      'users/d1/users/config',
      'users/d1/users/r1',
    ]);
  });

  // Only the first word is looked up and reported: "Shop Name!" fails on "Shop", with "Name" taken
  // as an argument.
  it.each([
    ['Shop Name!', 'Shop'],
    ['noSuchOperation!', 'noSuchOperation'],
    ['call!', 'call'],
  ])('names no operation with %p', async (command, word) => {
    await User.exec(command, retailers);
    expect(consoleError).toHaveBeenCalledWith(`Function : ${word} does not exist`);
    expect(await localIds()).toEqual(['r1']);
  });

  it('forces a full synchronisation with "syncDocs 0!"', async () => {
    await User.exec('syncDocs 0!', { ...retailers, parent: { ...retailers.parent } });
    expect(await localIds()).toEqual(['config', 'r1']);
    // The mobile number exists only at the backend, so finding it here proves that r1 was fetched
    // again and not merely left in place.
    expect((await localCache.getDoc('r1', location))?.mobile).toBe('8000000001');
  });

  it('dispatches nothing while the developer setting is off', async () => {
    developerMode = false;
    await User.exec('clearCache!', retailers);
    // passThrough takes the bare operation name without the "!", so it needs the same check of the
    // setting as exec.
    await User.passThrough('clearCache', retailers);
    expect(await localIds()).toEqual(['r1']);
    expect(logs.entries).toEqual([]);
  });
});
