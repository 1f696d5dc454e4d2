/*
 * Runs the Cloud Functions in the Firebase emulators and checks them from the outside, as an app
 * would call them. A test signs in by phone, calls a function with the resulting token, and then
 * inspects the answer, the stored documents, the sign-in accounts or the messages a subscribed
 * phone received. A self-hosted test backend plays the push service, so relayed messages travel
 * over real HTTP and sockets. The emulators are started once and shared, while the documents and
 * accounts are wiped and seeded again before each test. The admin SDK used for seeding writes
 * directly to the store and so bypasses the functions' own checks.
 */
import crypto from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { Timestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';
import {
  HOSTED_UPDATE_TIME_FIELD,
  RELAY_CLOCK_AHEAD,
  SERVER_CONFIG_PATH,
  type FcmSendRequest,
  type RelayAnswer,
} from 'vldr-common';
import {
  createDevice,
  openSocket,
  serverConfigOf,
  signedInMember,
  subscribe,
  tokenUrlOf,
} from '../../backend/src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../../backend/src/testing/startTestBackend';
import { eventUpdateRequest, priceUpdateRequest, remoteLogoutRequest } from '../../src/messaging/pushMessages';
import {
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../src/platform/firebase/testing/startFirestoreEmulator';
import {
  CallableError,
  callFunction,
  clearAuthAccounts,
  refreshIdToken,
  signInWithPhone,
} from '../testing/emulatorClients';
import { EMULATOR_PROJECT_ID, startFirebaseEmulators, type FirebaseEmulators } from '../testing/startFirebaseEmulators';
import { describeWithFirestoreEmulator } from '../../src/platform/firebase/testing/firestoreEmulatorGuard';
import { UNREGISTERED_TRIES_COLLECTION } from '../functions/src/unregisteredTries';

describeWithFirestoreEmulator('Cloud Functions in the emulators', () => {
  // These numbers match the records seeded below: the admin is d1, the other distributor d2, and
  // each has one retailer beneath it. UNKNOWN is left out of the seed on purpose of the refusal
  // tests.
  const ADMIN = '9000000001';
  const DISTRIBUTOR = '9000000002';
  const RETAILER = '8000000001';
  const OTHERS_RETAILER = '8000000003';
  const UNKNOWN = '7000000009';
  // Records hold ten digits, whereas phone sign-in works with the number including its country
  // code.
  const full = (digits: string) => `+91${digits}`;
  /** A small allowance, so the limit shows within a test. */
  const UNREGISTERED_TRIES_PER_HOUR = 3;

  let firestoreEmulator: FirestoreEmulator;
  /** A self-hosted backend standing in for the hosted push service: its token endpoint and messages:send. */
  let fcm: TestBackend;
  let emulators: FirebaseEmulators;
  let app: App;
  let db: Firestore;
  let auth: Auth;

  // Firestore and the push backend start first because their addresses go into the environment of
  // the functions. Starting several servers is slow, hence the timeout of three minutes.
  beforeAll(async () => {
    firestoreEmulator = await startFirestoreEmulator();
    fcm = await startTestBackend();
    emulators = await startFirebaseEmulators({
      firestoreHost: firestoreEmulator.host,
      env: {
        VLDR_PUSH_TOKEN_URL: tokenUrlOf(fcm),
        VLDR_PUSH_API_URL: fcm.url,
        VLDR_AUTH_CODES_PER_ADDRESS: String(UNREGISTERED_TRIES_PER_HOUR),
      },
    });
    // The admin SDK of the test seeds and inspects what the functions see.
    process.env.FIRESTORE_EMULATOR_HOST = firestoreEmulator.host;
    // Both host variables are set before the SDK clients are created, so that these connect to the
    // emulators.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulators.authHost;
    // A named app stays apart from a default app that other code in the process might create.
    app = initializeApp({ projectId: EMULATOR_PROJECT_ID }, 'functions-test');
    db = getFirestore(app);
    auth = getAuth(app);
  }, 180_000);

  // The guards cover a start that failed halfway: whatever did come up is still stopped, and the
  // first error is not hidden by a second one here.
  afterAll(async () => {
    if (app) await deleteApp(app);
    await emulators?.stop();
    await firestoreEmulator?.stop();
    await fcm?.stop();
    delete process.env.FIRESTORE_EMULATOR_HOST;
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });

  /** An association of two distributors (one an admin) and a retailer of each. */
  beforeEach(async () => {
    // Wiping the store also removes the counted sign-in tries, so one test's unregistered numbers
    // do not use up the allowance of the next.
    await firestoreEmulator.clear(EMULATOR_PROJECT_ID);
    await clearAuthAccounts(emulators);
    await db.doc('users/d1').set({ id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 });
    await db.doc('users/d2').set({ id: 'd2', type: 'distributor', mobile: DISTRIBUTOR, role: 0 });
    // The one seeded record with a device token; the relay tests replace it with the token of a
    // connected phone.
    await db
      .doc('users/d1/users/r1')
      .set({ id: 'r1', type: 'retailer', mobile: RETAILER, messageToken: 'retailer-phone-a' });
    await db.doc('users/d2/users/r3').set({ id: 'r3', type: 'retailer', mobile: OTHERS_RETAILER });
  });

  // Turns an expected rejection into a value whose code can be checked. A call that succeeds
  // becomes null, which is no CallableError, so the helper fails the test instead of letting it
  // pass unnoticed.
  const refusal = async (call: Promise<unknown>): Promise<CallableError> => {
    const error = await call.then(
      () => null,
      (caught: unknown) => caught,
    );
    if (!(error instanceof CallableError)) throw new Error(`Expected a callable refusal, got ${String(error)}`);
    return error;
  };

  describe('phone sign-in on the hosted platform', () => {
    it.each([
      ['an admin distributor', ADMIN, { role: 1 }],
      ['a distributor', DISTRIBUTOR, { role: 0 }],
      ['a retailer, without a role', RETAILER, {}],
    ])('lets %s in with the role its record gives', async (_who, mobile, claims) => {
      const { claims: got } = await signInWithPhone(emulators, full(mobile));
      expect(got.phone_number).toBe(full(mobile));
      // The retailer's expected claims are empty, so this compares with undefined and would fail
      // if a role had been set.
      expect(got.role).toBe((claims as { role?: number }).role);
    });

    it('refuses a number no record holds while the sign-in is made, even without the check before the code', async () => {
      await expect(signInWithPhone(emulators, full(UNKNOWN))).rejects.toThrow(/This number is not registered/);
      // The refusal has to come before the account exists: an empty list shows that nothing was
      // left behind.
      expect((await auth.listUsers()).users).toEqual([]);
    });

    it('refuses a number two records hold', async () => {
      // The second holder sits in another distributor's collection, so the lookup must span all of
      // them. It is seeded directly because a save through the function would refuse the
      // duplicate.
      await db.doc('users/d2/users/r4').set({ id: 'r4', type: 'retailer', mobile: RETAILER });
      await expect(signInWithPhone(emulators, full(RETAILER))).rejects.toThrow(/more than one member record/);
    });

    it.each([
      ['a distributor number', full(ADMIN), { registered: true }],
      ["a retailer number in its distributor's collection", full(RETAILER), { registered: true }],
      ['ten digits without the country code', RETAILER, { registered: true }],
      ['a number no record holds', full(UNKNOWN), { registered: false }],
    ])('checkPhoneRegistered answers for %s before any code is sent', async (_case, phoneNumber, answer) => {
      await expect(callFunction(emulators, 'checkPhoneRegistered', { phoneNumber })).resolves.toEqual(answer);
    });

    it('keeps an address that walks through unregistered numbers waiting, whatever it forwards, and no other address', async () => {
      // The platform's front end appends the address it saw; whatever comes before is the caller's.
      const from = (address: string, written: string) => ({ 'X-Forwarded-For': `${written}, ${address}` });
      // No id token is passed, as this check takes place before anyone is signed in.
      const check = (phoneNumber: string, headers: Record<string, string>) =>
        callFunction(emulators, 'checkPhoneRegistered', { phoneNumber }, undefined, headers);
      // Uses up the allowance of three. The forwarded part differs each time while the appended
      // address stays the same, so the tries add up only if the last entry is the one counted.
      for (let i = 0; i < UNREGISTERED_TRIES_PER_HOUR; i++)
        await expect(check(full(`700000000${i}`), from('203.0.113.7', `10.0.0.${i}`))).resolves.toEqual({
          registered: false,
        });

      // A registered number is refused too, since the wait is checked before the number is looked
      // up. Otherwise the answer would still tell members from strangers.
      const refused = await refusal(check(full(ADMIN), from('203.0.113.7', '10.9.9.9')));
      expect(refused.code).toBe('resource-exhausted');
      expect(refused.message).toMatch(/unregistered numbers .* try again in 30 seconds/);
      // Here the blocked address appears merely in the part the caller wrote, and the appended one
      // is new, so the request goes through.
      await expect(check(full(ADMIN), from('198.51.100.4', '203.0.113.7'))).resolves.toEqual({ registered: true });

      const kept = await db.collection(UNREGISTERED_TRIES_COLLECTION).get();
      // Registered numbers are not recorded, so the second address leaves no document of its own.
      expect(kept.size).toBe(1);
      expect(kept.docs[0].id).not.toContain('203.0.113');
      // Still three: the refused request threw before reaching the step that records a try.
      expect(kept.docs[0].get('times')).toHaveLength(UNREGISTERED_TRIES_PER_HOUR);
    });

    it('checkPhoneRegistered refuses what is no phone number', async () => {
      // Five digits fail while the number is being parsed, ahead of the lookup, so the caller gets
      // an error rather than `registered: false`.
      expect((await refusal(callFunction(emulators, 'checkPhoneRegistered', { phoneNumber: '12345' }))).code).toBe(
        'invalid-argument',
      );
    });
  });

  describe('user records through the functions', () => {
    // An undefined token makes the call a signed-out one. `baseUpdateTime` is given only by the
    // test about conflicting edits.
    const save = (idToken: string | undefined, collection: string, record: object, baseUpdateTime?: number) =>
      callFunction<{
        saved: Record<string, unknown>;
        configBefore: Record<string, unknown> | null;
        configAfter: Record<string, unknown>;
      }>(emulators, 'saveUserRecord', { collection, record, baseUpdateTime }, idToken);

    it('keeps the collection bookkeeping beside each save and deletion', async () => {
      const { idToken } = await signInWithPhone(emulators, full(ADMIN));
      const first = await save(idToken, 'users', { id: 'd3', type: 'distributor', mobile: '9000000003' });
      // The seed wrote d1 and d2 without the function, so no bookkeeping exists until this first
      // save.
      expect(first.configBefore).toBeNull();
      // With no earlier count to build on, the records are counted: d1 and d2 are stored, and the
      // new d3 makes 3. The exact match also shows that the answer carries no stamp.
      expect(first.configAfter).toEqual({
        id: 'config',
        type: 'distributor',
        docCount: 3,
        updateTime: expect.any(Number),
      });
      // The function's clock, taken before the commit: never after the record's own write time,
      // which the record carries in its stamp for the app to read.
      const written = ((await db.doc('users/d3').get()).get(HOSTED_UPDATE_TIME_FIELD) as Timestamp).toMillis();
      expect(first.configAfter.updateTime).toBeLessThanOrEqual(written);
      expect((await db.doc('users/config').get()).get(HOSTED_UPDATE_TIME_FIELD)).toBeInstanceOf(Timestamp);
      expect(first.saved).toEqual({ id: 'd3', type: 'distributor', mobile: '9000000003' });
      const second = await save(idToken, 'users', { id: 'd4', type: 'distributor' });
      expect(second.configBefore).toEqual(first.configAfter);
      // Strictly greater even if both saves fall within one millisecond, because the new time is
      // at least the last one plus 1.
      expect(second.configAfter.updateTime).toBeGreaterThan(first.configAfter.updateTime as number);
      // The second save starts from the stored count of 3 and adds the new record.
      expect(second.configAfter.docCount).toBe(4);

      const { config } = await callFunction<{ config: Record<string, unknown> }>(
        emulators,
        'deleteUserRecord',
        { collection: 'users', id: 'd4' },
        idToken,
      );
      // Back from 4 to 3, now with a deletion time beside the update time.
      expect(config).toMatchObject({ docCount: 3, deleteTime: expect.any(Number) });
      expect((await db.doc('users/d4').get()).exists).toBe(false);
      // What the caller is told must equal what is stored, apart from the stamp.
      expect((await db.doc('users/config').get()).data()).toEqual({
        ...config,
        [HOSTED_UPDATE_TIME_FIELD]: expect.any(Timestamp),
      });
    });

    it('lets a distributor empty its own retailers, keeping the bookkeeping', async () => {
      const { idToken } = await signInWithPhone(emulators, full(ADMIN));
      // The save creates the collection's bookkeeping, so two retailers and a `config` document
      // are present when the collection is emptied.
      await save(idToken, 'users/d1/users', { id: 'r2', type: 'retailer' });
      const { config } = await callFunction<{ config: Record<string, unknown> }>(
        emulators,
        'deleteAllUserRecords',
        { collection: 'users/d1/users' },
        idToken,
      );
      expect(config).toMatchObject({ docCount: 0, deleteTime: expect.any(Number) });
      // The bookkeeping document outlives the records; without it other devices could not notice
      // the deletion.
      expect((await db.collection('users/d1/users').get()).docs.map((doc) => doc.id)).toEqual(['config']);
    });

    // Columns are the case, the caller's number or null for nobody, the collection, the record
    // sent and the code expected.
    it.each<[string, string | null, string, object, string]>([
      ['a signed-out caller', null, 'users/d1/users', { id: 'r9', type: 'retailer' }, 'unauthenticated'],
      ['a distributor saving another distributor', DISTRIBUTOR, 'users', { id: 'd1', role: 0 }, 'permission-denied'],
      [
        "a distributor saving another distributor's retailer",
        DISTRIBUTOR,
        'users/d1/users',
        { id: 'r1', shopName: 'Mine now' },
        'permission-denied',
      ],
      [
        'a retailer changing more than its device token',
        RETAILER,
        'users/d1/users',
        { id: 'r1', shopName: 'New name' },
        'permission-denied',
      ],
      [
        'a save outside the user collections',
        ADMIN,
        'config',
        { id: 'serverconfig', privateKey: 'x' },
        'invalid-argument',
      ],
    ])('refuses %s', async (_case, who, collection, record, code) => {
      const idToken = who ? (await signInWithPhone(emulators, full(who))).idToken : undefined;
      // Several cases aim at r1, so its state is kept to prove that a refused save changed
      // nothing.
      const before = (await db.doc('users/d1/users/r1').get()).data();
      expect((await refusal(save(idToken, collection, record))).code).toBe(code);
      expect((await db.doc('users/d1/users/r1').get()).data()).toEqual(before);
      // The last case tries to write this document. It is not seeded in this group, so its mere
      // existence would mean the save got through.
      expect((await db.doc('config/serverconfig').get()).exists).toBe(false);
    });

    it('lets a retailer write only its own device token', async () => {
      const { idToken } = await signInWithPhone(emulators, full(RETAILER));
      const stored = (await db.doc('users/d1/users/r1').get()).data();
      // The whole record is sent back with just the token changed, which shows that repeating
      // unchanged fields does not count as changing them.
      await save(idToken, 'users/d1/users', { ...stored, messageToken: 'retailer-phone-b' });
      expect((await db.doc('users/d1/users/r1').get()).data()).toEqual({
        ...stored,
        messageToken: 'retailer-phone-b',
        [HOSTED_UPDATE_TIME_FIELD]: expect.any(Timestamp),
      });
    });

    // In the first case the number belongs to r3 under the other distributor, so uniqueness has to
    // hold across collections and not just within one.
    it.each<[string, string, object, string]>([
      [
        'a number another member holds',
        'users/d1/users',
        { id: 'r2', type: 'retailer', mobile: OTHERS_RETAILER },
        'already-exists',
      ],
      // Nobody owns the retailers of a distributor that does not exist, so the rules refuse first.
      [
        'a retailer under a distributor that does not exist',
        'users/ghost/users',
        { type: 'retailer', mobile: '8000000005' },
        'permission-denied',
      ],
    ])("refuses %s, with the backend's code in the details", async (_case, collection, record, backendCode) => {
      // The admin right does not help in either case: the caller is an admin distributor and is
      // still refused.
      const { idToken } = await signInWithPhone(emulators, full(ADMIN));
      const error = await refusal(save(idToken, collection, record));
      expect(error.backendCode).toBe(backendCode);
    });

    it('refuses an edit of a record written since it was read', async () => {
      const { idToken } = await signInWithPhone(emulators, full(ADMIN));
      // The version the app read: its update time as the store's stamp gives it.
      const snapshot = await db.doc('users/d1/users/r1').get();
      // The seeded record was written without the function and has no stamp, so the store's own
      // update time is used in its place.
      const time =
        (snapshot.get(HOSTED_UPDATE_TIME_FIELD) as Timestamp | undefined) ?? (snapshot.updateTime as Timestamp);
      // Milliseconds with their fraction kept: 5 s and 250,500,000 ns become 5250.5. Rounding
      // could make the base differ from the stored time.
      const read = time.seconds * 1000 + time.nanoseconds / 1e6;
      // The first edit matches the stored version and moves it on, so the second edit, sent with
      // the same base, is out of date.
      await save(idToken, 'users/d1/users', { id: 'r1', area: 'North' }, read);
      const error = await refusal(save(idToken, 'users/d1/users', { id: 'r1', area: 'South' }, read));
      expect(error.backendCode).toBe('aborted');
      // The refused edit must leave the value of the accepted one in place.
      expect((await db.doc('users/d1/users/r1').get()).get('area')).toBe('North');
    });

    it('makes the sign-in claims follow the records: a new role, a removed member', async () => {
      const admin = await signInWithPhone(emulators, full(ADMIN));
      const distributor = await signInWithPhone(emulators, full(DISTRIBUTOR));
      expect(distributor.claims.role).toBe(0);
      // Sends just the id and the role; the save merges them into the stored record, so the number
      // stays and leads to the right account.
      await save(admin.idToken, 'users', { id: 'd2', role: 1 });
      // A token already issued keeps its old claims, so the new role shows only after a refresh.
      expect((await refreshIdToken(emulators, distributor.refreshToken)).claims.role).toBe(1);

      // Signing in creates the account whose claims the deletion is then expected to clear.
      await signInWithPhone(emulators, full(RETAILER));
      await callFunction(emulators, 'deleteUserRecord', { collection: 'users/d1/users', id: 'r1' }, admin.idToken);
      const user = await auth.getUserByPhoneNumber(full(RETAILER));
      expect(user.customClaims ?? {}).toEqual({});
      // A missing time would parse to NaN, and NaN is not greater than 0, so this fails unless a
      // time is set.
      expect(Date.parse(user.tokensValidAfterTime as string)).toBeGreaterThan(0);
      await expect(callFunction(emulators, 'checkPhoneRegistered', { phoneNumber: full(RETAILER) })).resolves.toEqual({
        registered: false,
      });
    });

    it('setUserClaim sets the claim a record gives, for admin distributors only', async () => {
      const distributor = await signInWithPhone(emulators, full(DISTRIBUTOR));
      // Changed directly in the store after the sign-in, so the record says admin while the
      // distributor's token still carries role 0. The refusal below shows that the token decides
      // who may call.
      await db.doc('users/d2').update({ role: 1 });
      const call = (idToken: string) =>
        callFunction(
          emulators,
          'setUserClaim',
          { field: 'mobile', value: DISTRIBUTOR, claim: 'role', collectionGroup: 'users' },
          idToken,
        );
      expect((await refusal(call(distributor.idToken))).code).toBe('permission-denied');
      const admin = await signInWithPhone(emulators, full(ADMIN));
      // No uid is sent, so the match against the record's user is skipped and the answer supplies
      // the uid.
      await expect(call(admin.idToken)).resolves.toEqual({
        uid: expect.any(String),
        phoneNumber: full(DISTRIBUTOR),
        path: 'users/d2',
        claims: { role: 1 },
      });
      expect((await refreshIdToken(emulators, distributor.refreshToken)).claims.role).toBe(1);
    });
  });

  describe('the push relay', () => {
    const TOPIC = 'VLDRUpdateNotification';
    // Wraps the message the way the relay expects it, under `request`; without a token the caller
    // is signed out.
    const relay = (request: FcmSendRequest, idToken?: string) =>
      callFunction<RelayAnswer>(emulators, 'sendPushMessage', { request }, idToken);
    /** A phone of the push service's stand-in, subscribed to the topic. */
    const phone = async () => {
      // The phone signs in at the push backend, which keeps its own members, separate from the
      // accounts in the Auth emulator. The socket is awaited so that the phone is listening before
      // a test sends anything.
      const { idToken } = await signedInMember(fcm);
      const device = await createDevice(fcm, idToken);
      await subscribe(fcm, device, TOPIC, idToken);
      const socket = openSocket(fcm, device);
      await socket.ready;
      return { token: device.token, socket };
    };
    // A function rather than a value, so the cases in the table below build their message when the
    // test runs and not when the table is read. An old time stamp could otherwise get in the way.
    const price = () =>
      priceUpdateRequest({ price: '100.50', priceList: { count: 30, prices: [{ d: 1, p: '100.5' }] }, date: 1 });

    beforeEach(async () => {
      // Runs after the outer setup has wiped the store, so the configuration is there again for
      // each relay test.
      await db.doc(SERVER_CONFIG_PATH).set(serverConfigOf(fcm));
    });

    it("signs with the deployment's service account and sends price and event updates to the topic", async () => {
      const { socket } = await phone();
      const request = price();
      const admin = await signInWithPhone(emulators, full(ADMIN));
      await expect(relay(request, admin.idToken)).resolves.toEqual({
        outcome: 'sent',
        response: { name: expect.stringMatching(/^projects\/.+\/messages\//) },
      });
      // An event update is open to a distributor without the admin role, whereas a price update
      // from the same caller is refused further down.
      const distributor = await signInWithPhone(emulators, full(DISTRIBUTOR));
      await expect(relay(eventUpdateRequest(), distributor.idToken)).resolves.toMatchObject({ outcome: 'sent' });
      const received = await socket.received(2);
      // The price data must arrive exactly as it was sent, and ahead of the event update.
      expect(received.map((message) => message.data)).toEqual([
        request.message.data,
        expect.objectContaining({ msgType: 'eventUpdate' }),
      ]);
      await socket.close();
    });

    it("sends a remote logout only to the phone the caller's own record names", async () => {
      const old = await phone();
      // Gives the retailer's record the token of the connected phone, so the relay can match the
      // two.
      await db.doc('users/d1/users/r1').update({ messageToken: old.token });
      const retailer = await signInWithPhone(emulators, full(RETAILER));
      // No record holds this token. The relay has to test for an empty list of holders itself,
      // because `every` on an empty list is true.
      expect(
        (await refusal(relay(remoteLogoutRequest('someone-elses-phone-token-000000000000000'), retailer.idToken))).code,
      ).toBe('permission-denied');
      // A token copied from someone else's record into one's own reaches nobody.
      await db.doc('users/d2/users/r3').update({ messageToken: old.token });
      // Now two records hold the token, and one of them has another number, so the check that
      // every holder is the caller fails.
      const thief = await signInWithPhone(emulators, full(OTHERS_RETAILER));
      expect((await refusal(relay(remoteLogoutRequest(old.token), thief.idToken))).code).toBe('permission-denied');
      // Makes r1 the sole holder again; while both records name the phone, the retailer's own
      // request would be refused as well.
      await db.doc('users/d2/users/r3').update({ messageToken: '' });
      await expect(relay(remoteLogoutRequest(old.token), retailer.idToken)).resolves.toMatchObject({ outcome: 'sent' });
      // The logout is the first message to reach the phone, so the refused attempts delivered
      // nothing.
      expect((await old.socket.received(1))[0].data).toMatchObject({ msgType: 'remoteLogout', message: 'Logout' });
      // Signed out elsewhere: off the topic at the push service, before its app opens again.
      expect(fcm.push.devices.recipients(TOPIC)).not.toContain(old.token);
      await old.socket.close();
    });

    // The change is passed as a function because it needs the admin's token, which exists only
    // once the test has signed in.
    it.each<[string, (adminIdToken: string) => Promise<unknown>]>([
      [
        'deleted',
        (idToken) => callFunction(emulators, 'deleteUserRecord', { collection: 'users/d1/users', id: 'r1' }, idToken),
      ],
      [
        'moved to another number',
        (idToken) =>
          callFunction(
            emulators,
            'saveUserRecord',
            { collection: 'users/d1/users', record: { id: 'r1', mobile: '8000000009' } },
            idToken,
          ),
      ],
    ])('takes the phone of a member record %s off the topic', async (_label, change) => {
      const old = await phone();
      // A second subscriber that no record names: it has to stay on the topic, which rules out
      // that the topic was simply emptied.
      const other = await phone();
      await db.doc('users/d1/users/r1').update({ messageToken: old.token });
      await change((await signInWithPhone(emulators, full(ADMIN))).idToken);
      // Checked right after the call returns, so the phone must be off the topic by the time the
      // function answers.
      expect(fcm.push.devices.recipients(TOPIC)).not.toContain(old.token);
      expect(fcm.push.devices.recipients(TOPIC)).toContain(other.token);
      await Promise.all([old.socket.close(), other.socket.close()]);
    });

    // The requests are factories, called inside the test. The last column is a pattern for the
    // message, or null where the code says enough.
    it.each<[string, string | null, () => FcmSendRequest, string, RegExp | null]>([
      ['a price update from a retailer', RETAILER, price, 'permission-denied', null],
      ['a price update from a distributor who is no admin', DISTRIBUTOR, price, 'permission-denied', null],
      ['a message from nobody signed in', null, eventUpdateRequest, 'unauthenticated', null],
      [
        'a message with a data key of its own',
        ADMIN,
        () => ({ message: { ...price().message, data: { ...price().message.data, extra: 'x' } } }),
        'invalid-argument',
        null,
      ],
      [
        'a price update to a device instead of the topic',
        ADMIN,
        () => ({ message: { token: 'a-device', data: price().message.data } }),
        'invalid-argument',
        null,
      ],
      [
        'a message stamped ten minutes ahead of the server clock',
        ADMIN,
        () => ({
          message: {
            ...price().message,
            data: { ...price().message.data, timeStamp: String(Date.now() + 10 * 60 * 1000) },
          },
        }),
        'invalid-argument',
        new RegExp(RELAY_CLOCK_AHEAD),
      ],
    ])('refuses %s', async (_case, who, request, code, message) => {
      const idToken = who ? (await signInWithPhone(emulators, full(who))).idToken : undefined;
      const error = await refusal(relay(request(), idToken));
      expect(error.code).toBe(code);
      // Several faults share the code 'invalid-argument', so the time stamp case also checks the
      // text to be sure it was refused for its clock.
      if (message) expect(error.message).toMatch(message);
    });

    it('answers send-failed, with the status, when the push service refuses the token exchange', async () => {
      // A well-formed RSA key that does not belong to the service account: signing works, and the
      // token endpoint is what turns the assertion down.
      const wrongKey = crypto
        .generateKeyPairSync('rsa', { modulusLength: 2048 })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString();
      // The configuration holds the key as base64 of its PEM text, so the wrong key is stored in
      // the same form and gets as far as the exchange.
      await db
        .doc(SERVER_CONFIG_PATH)
        .set({ ...serverConfigOf(fcm), privateKey: Buffer.from(wrongKey).toString('base64') });
      const admin = await signInWithPhone(emulators, full(ADMIN));
      // The relay reports a status only for an HTTP error from the push service, so a number here
      // tells this failure from a local one.
      await expect(relay(price(), admin.idToken)).resolves.toMatchObject({
        outcome: 'send-failed',
        status: expect.any(Number),
      });
    });

    it('answers no-config while the deployment has no service account', async () => {
      // Undoes this group's setup. The caller is still an admin, because the request is checked
      // before the configuration is read and would otherwise be refused first.
      await db.doc(SERVER_CONFIG_PATH).delete();
      const admin = await signInWithPhone(emulators, full(ADMIN));
      await expect(relay(price(), admin.idToken)).resolves.toEqual({ outcome: 'no-config' });
    });
  });
});
