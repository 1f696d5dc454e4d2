/*
 * Runs the project's Firestore rules in the emulator and checks what each kind of caller may do
 * through FirestoreDocumentStore. Every check opens its own client under a mock token chosen by
 * the caller's name, so the rules see that caller's claims. Refusals must arrive as the store's
 * 'permission-denied' error, which tests the error conversion along with the rules. The emulator
 * is shared and not cleared between cases, so documents written by one case remain for the next.
 */
import path from 'node:path';
import { FirestoreDocumentStore } from './FirestoreDocumentStore';
import { firestoreClient } from './testing/firestoreTestClients';
import { describeWithFirestoreEmulator } from './testing/firestoreEmulatorGuard';
import { startFirestoreEmulator, type FirestoreEmulator } from './testing/startFirestoreEmulator';

describeWithFirestoreEmulator('the committed Firestore rules in the emulator', () => {
  // The committed rules, run by the Firestore emulator's own rules engine, as the adapter meets them.
  let emulator: FirestoreEmulator;
  // The close functions of the clients storeFor opens, gathered here so that clients are released
  // even when a test fails midway.
  const closers: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    // The rules path is resolved from this folder, so the test does not depend on the directory it
    // is started from.
    emulator = await startFirestoreEmulator({
      rulesFile: path.resolve(__dirname, '../../../firebase/firestore.rules'),
    });
  }, 90000);
  afterAll(async () => {
    // Clients close while the emulator is still running. The optional call after it covers a start
    // that failed and left `emulator` unset.
    await Promise.all(closers.map((close) => close()));
    await emulator?.stop();
  });

  type Caller = 'signed out' | 'retailer' | 'distributor' | 'admin' | 'admin role on an anonymous sign-in';
  const phone = { sign_in_provider: 'phone' } as const;
  // The claims the rules get to see. The retailer carries no role at all, the distributor role 0
  // and the admin role 1; the last entry has the admin's role without a phone sign-in, so a rule
  // that looked at the role alone would let it through.
  const TOKENS: Record<
    Exclude<Caller, 'signed out'>,
    { sub: string; phone_number?: string; role?: number; firebase: { sign_in_provider: 'phone' | 'anonymous' } }
  > = {
    retailer: { sub: 'r1', phone_number: '+918000000001', firebase: phone },
    distributor: { sub: 'd1', phone_number: '+919000000002', role: 0, firebase: phone },
    admin: { sub: 'a1', phone_number: '+919000000001', role: 1, firebase: phone },
    // A claim set on a user who never signed in with a phone (an anonymous or custom sign-in).
    'admin role on an anonymous sign-in': { sub: 'x1', role: 1, firebase: { sign_in_provider: 'anonymous' } },
  };

  // Shared by all cases so that each entry gets a new day. It advances inside the step, so a
  // refused or repeated attempt uses up a number too; only growth matters, not gaps.
  let day = 0;
  /** Adds a day's price, as the app does, naming `setById` as who set it. */
  const setPrice = (store: FirestoreDocumentStore, setById: string) =>
    store.runTransaction(async (tx) => {
      // The list is read and written back whole, because a merge replaces the top-level `prices`
      // field. On an absent document the list starts empty.
      const doc = await tx.get('prices/priceData');
      const entry = { d: ++day, p: '95', setById, setByName: 'Name', setAt: 1 };
      tx.set(
        'prices/priceData',
        { count: 30, prices: [...((doc.data?.prices as unknown[]) ?? []), entry] },
        { merge: true },
      );
    });

  function storeFor(caller: Caller): FirestoreDocumentStore {
    // The mock token carries the same id as both `sub` and `user_id`. A signed-out caller gets no
    // token, so its requests arrive without a user.
    const client = firestoreClient(
      emulator,
      caller === 'signed out' ? {} : { mockUserToken: { ...TOKENS[caller], user_id: TOKENS[caller].sub } },
    );
    closers.push(client.close);
    return new FirestoreDocumentStore(client.db);
  }

  describe('the committed Firestore rules, through the document store', () => {
    it.each<[Caller, string, 'allowed' | 'permission-denied']>([
      ['signed out', 'read the price', 'permission-denied'],
      ['retailer', 'read the price', 'allowed'],
      ['retailer', 'set the price', 'permission-denied'],
      ['distributor', 'set the price', 'permission-denied'],
      ['admin', 'set the price', 'allowed'],
      ['admin', 'set the price naming another member as its setter', 'permission-denied'],
      ['admin role on an anonymous sign-in', 'set the price', 'permission-denied'],
      ['admin role on an anonymous sign-in', 'read the price', 'permission-denied'],
      ['distributor', 'change the events', 'allowed'],
      ['retailer', 'change the events', 'permission-denied'],
      ['admin', 'read the server configuration', 'permission-denied'],
      ['admin', 'write a user record', 'permission-denied'],
    ])('%s may %s: %s', async (caller, action, expected) => {
      const store = storeFor(caller);
      // Each action is a function, so building the table sends nothing and only the row's own
      // action runs. "set the price" names the caller's own `sub`, for example 'a1' for the admin,
      // while the variant below it names 'someone-else' under the same token.
      const attempt: Record<string, () => Promise<unknown>> = {
        'read the price': () => store.getDoc('prices/priceData'),
        'set the price': () => setPrice(store, caller === 'signed out' ? 'nobody' : TOKENS[caller].sub),
        'set the price naming another member as its setter': () => setPrice(store, 'someone-else'),
        'change the events': () => store.setDoc('event/events', { maxEvents: 4, events: [] }, { merge: true }),
        'read the server configuration': () => store.getDoc('config/serverconfig'),
        'write a user record': () => store.setDoc('users/a1', { mobile: '9000000001', role: 1 }),
      };
      if (expected === 'allowed') await expect(attempt[action]()).resolves.not.toThrow();
      else
        await expect(attempt[action]()).rejects.toMatchObject({
          name: 'DocumentStoreError',
          code: 'permission-denied',
        });
    });

    it('lets a retailer find its own record by mobile across the "users" collections, and no one else\'s', async () => {
      const retailer = storeFor('retailer');
      // An empty list is the proof of permission here: the query was accepted and merely matched
      // nothing. The number is the retailer's own phone number without its +91.
      await expect(retailer.queryCollectionGroup('users', 'mobile', '8000000001')).resolves.toEqual([]);
      // Rules do not filter results. A query that could return records the caller may not read is
      // refused as a whole, so this rejects rather than giving an empty list.
      await expect(retailer.queryCollectionGroup('users', 'mobile', '9000000001')).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });
  });
});
