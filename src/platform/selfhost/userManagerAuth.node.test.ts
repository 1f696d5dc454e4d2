/*
 * Runs usermanager's `Auth`, `FirebasePhoneAuth` and `DBCache` against a test backend, from asking
 * for a code to the session after a restart. Each test gets a new backend with three seeded
 * members and a new device; most call `startApp` and then `signInThroughScreens`, which reads the
 * code from the backend's SMS outbox. `Auth` and `FirebasePhoneAuth` keep their state in static
 * fields, so `startApp` resets those to play a new process. A restart is a second device built on
 * the first one's storage and local cache.
 */
import fs from 'node:fs';
import path from 'node:path';
import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import { createUserManagerDevice, type UserManagerDevice } from '../testing/userManagerDevice';
import { captureLogs } from 'vldr-common';
import { latestOutboxCode, SMS_OUTBOX_FILE } from '../../../backend/src/auth/OutboxSmsGateway';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing/startTestBackend';
import {
  Auth,
  DBCache,
  FirebasePhoneAuth,
  MemoryLocalCache,
  umPlatform,
  type AuthenticatedUser,
} from 'usermanager/data';

const ADMIN = '9000000001';
const RETAILER = '8000000001';
const SECOND_RETAILER = '8000000002';
const allow = () => undefined;

/**
 * Counts the SMS sent, one line each. The file is absent before the first SMS, which counts as 0,
 * and the filter drops the empty piece after the last newline.
 */
function outboxCount(backend: TestBackend): number {
  const file = path.join(backend.settings.dataDir, SMS_OUTBOX_FILE);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean).length : 0;
}

/** Resolves with the signed-in user, as the code screen waits for it (its subscription stays). */
function signedInReport(): Promise<AuthenticatedUser> {
  // Reports of null are passed over, so the promise stays pending until a user is reported.
  return new Promise((resolve) =>
    Auth.getAuthObj()!.registerStateChangeCallback((user) => {
      if (user) {
        Auth.getAuthObj()!.unRegisterStateChangeCallback();
        resolve(user);
      }
    }, false),
  );
}

describe('Auth and FirebasePhoneAuth on the phone sign-in port', () => {
  let backend: TestBackend;
  let phone: UserManagerDevice;
  let clock: number;
  let logs: ReturnType<typeof captureLogs>;

  const code = (digits: string) => latestOutboxCode(backend.settings.dataDir, `+91${digits}`) as string;
  // Gives a code sure to differ from the right one: '000000', or '111111' when the right one is
  // '000000'.
  const wrong = (right: string) => (right === '000000' ? '111111' : '000000');
  // Reads `phone` at call time, so a test that assigns a restarted device to it gets that device's
  // count.
  const groupSearches = () => phone.documents.counts.requests.queryCollectionGroup ?? 0;

  /** Starts the app on `device`: a new process, as far as Auth is concerned. */
  async function startApp(device: UserManagerDevice): Promise<AuthenticatedUser | null> {
    // Without these resets the user and record of an earlier start would answer in place of the
    // new device's.
    Auth.auth = null;
    Auth.prevSuccessfullSignInTime = 0;
    FirebasePhoneAuth.heldRecord = {};
    device.use();
    // With no user known yet the call returns null and the answer comes through the callback. The
    // promise takes the first report, which is null when nobody is signed in.
    return new Promise((resolve) => expect(Auth.getAuthendicatedUser((user) => resolve(user))).toBeNull());
  }

  async function signInThroughScreens(digits: string): Promise<AuthenticatedUser> {
    expect(await Auth.phoneSignin(`+91${digits}`)).toMatchObject({ error: null });
    // Registered before the code is verified, so the report cannot slip by.
    const reported = signedInReport();
    expect(await Auth.verifyPhoneOtp(code(digits))).toMatchObject({ error: null });
    return reported;
  }

  beforeEach(async () => {
    // A fixed start; time on this device passes only when a test adds to `clock`.
    clock = 1_800_000_000_000;
    // The high hourly limits keep repeated code requests within a test from being refused for
    // their number.
    backend = await startTestBackend(
      { authCodesPerNumberPerHour: 1000, authCodesPerAddressPerHour: 1000 },
      { accessRules: 'enforced' },
    );
    backend.userRecords.save(
      'users',
      { id: 'd1', type: 'distributor', mobile: ADMIN, distributorName: 'Admin One', role: 1 },
      allow,
    );
    // Retailers lie in a `users` subcollection of their distributor and the admin in the top-level
    // `users`, so finding a member by mobile number takes a collection group search.
    backend.userRecords.save(
      'users/d1/users',
      { id: 'r1', type: 'retailer', mobile: RETAILER, shopName: 'Shop One', parent: { type: 'users', id: 'd1' } },
      allow,
    );
    backend.userRecords.save(
      'users/d1/users',
      {
        id: 'r2',
        type: 'retailer',
        mobile: SECOND_RETAILER,
        shopName: 'Shop Two',
        parent: { type: 'users', id: 'd1' },
      },
      allow,
    );
    phone = createUserManagerDevice(backend, { now: () => clock });
    logs = captureLogs();
  });
  afterEach(() => backend.stop());

  it('signs a registered demo number in with a code from the outbox, and it reads its own record', async () => {
    expect(await startApp(phone)).toBeNull();
    expect(logs.lines('log')).toContain('Non of the users have signedin yet');
    const user = await signInThroughScreens(RETAILER);
    expect(user).toMatchObject({
      id: 'r1',
      shopName: 'Shop One',
      mobile: RETAILER,
      nativeUserObj: { phoneNumber: `+91${RETAILER}` },
    });
    // Sign-in stores the record under this key too; the restart tests rely on it.
    expect(await DBCache.getObjectFromCache('authenticatedUserInfo')).toMatchObject({ id: 'r1' });
    expect(await DBCache.getDoc('r1', { type: 'users', parent: { type: 'users', id: 'd1' } }, true)).toMatchObject({
      shopName: 'Shop One',
    });
    expect(logs.lines('log')).toContain('verfying phone with otp');
  });

  it('answers "Unregistered User" for a number in no users collection, sends nothing and keeps the stored record', async () => {
    await startApp(phone);
    await signInThroughScreens(RETAILER);
    await Auth.signout();
    expect(await Auth.phoneSignin('+917000000001')).toEqual({ result: null, error: 'Unregistered User' });
    // The one SMS is from the retailer's earlier sign-in.
    expect(outboxCount(backend)).toBe(1);
    expect(await DBCache.getObjectFromCache('authenticatedUserInfo')).toMatchObject({ id: 'r1' });
  });

  it('makes one request for the same number within 120000 ms, and a new one for another number', async () => {
    await startApp(phone);
    const requests = jest.spyOn(backend.signIn.service, 'requestCode');
    expect(await Auth.phoneSignin(`+91${RETAILER}`)).toMatchObject({ error: null });
    // One millisecond short of the limit, so the repeat is answered with `error: false` and does
    // not reach the backend.
    clock += 119999;
    expect(await Auth.phoneSignin(`+91${RETAILER}`)).toEqual({ error: false });
    expect(requests).toHaveBeenCalledTimes(1);
    // The clock has not moved, yet this goes through: the wait applies to a repeated number.
    expect(await Auth.phoneSignin(`+91${SECOND_RETAILER}`)).toMatchObject({ error: null });
    expect(requests).toHaveBeenCalledTimes(2);
    // Exactly 120000 ms after this number's last request already counts as outside the window.
    clock += 120000;
    expect(await Auth.phoneSignin(`+91${SECOND_RETAILER}`)).toMatchObject({ error: null });
    expect(requests).toHaveBeenCalledTimes(3);
    // The backend sends a number no second SMS while its code is pending and no resend is forced.
    expect(outboxCount(backend)).toBe(2);
  });

  it('drops the code after a wrong one, answers null with none pending, and requests again at once', async () => {
    await startApp(phone);
    const requests = jest.spyOn(backend.signIn.service, 'requestCode');
    // No code has been requested yet, so there is nothing to check and the answer is null, not an
    // error.
    expect(await Auth.verifyPhoneOtp('123456')).toBeNull();
    await Auth.phoneSignin(`+91${RETAILER}`);
    const wrongAnswer = await Auth.verifyPhoneOtp(wrong(code(RETAILER)));
    expect(wrongAnswer).toMatchObject({ result: null, error: expect.objectContaining({ code: 'invalid-code' }) });
    expect(logs.entries.some((entry) => entry.level === 'error')).toBe(true);
    // Even the right code gives null now, because the wrong attempt dropped the pending request.
    expect(await Auth.verifyPhoneOtp(code(RETAILER))).toBeNull();
    // The clock still stands at the first request, so the 120000 ms wait would block this one had
    // the failed code not lifted it.
    expect(await Auth.phoneSignin(`+91${RETAILER}`)).toMatchObject({ error: null });
    expect(requests).toHaveBeenCalledTimes(2);
    // The new request gives back the code already sent: the member types it again, no SMS is spent.
    expect(outboxCount(backend)).toBe(1);
    expect(await Auth.verifyPhoneOtp(code(RETAILER))).toMatchObject({ error: null });
  });

  it('lets the loading screen callback hear exactly one report, and later callers the current user at once', async () => {
    const heard: (AuthenticatedUser | null)[] = [];
    // `startApp` is not used here, as it passes its own callback and stops at the first report;
    // this test must keep listening.
    Auth.auth = null;
    phone.use();
    expect(Auth.getAuthendicatedUser((user) => heard.push(user))).toBeNull();
    // Leaves time for the null report to arrive before the sign-in starts, or the callback's one
    // report could be the user.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const signedIn = await signInThroughScreens(ADMIN);
    // The sign-in reported a user after the null, and this callback did not hear it.
    expect(heard).toEqual([null]);
    const later: (AuthenticatedUser | null)[] = [];
    // Once a user is known, the call returns it and also runs the callback before returning.
    expect(Auth.getAuthendicatedUser((user) => later.push(user))).toBe(signedIn);
    expect(later).toEqual([signedIn]);
  });

  it('reports a returning user from the stored record without a search when the role claim agrees', async () => {
    await startApp(phone);
    await signInThroughScreens(ADMIN);
    const restarted = createUserManagerDevice(backend, { storage: phone.storage, localCache: phone.localCache });
    // Taken before the start, so the difference below covers the restart's searches alone.
    const before = restarted.documents.counts.requests.queryCollectionGroup ?? 0;
    expect(await startApp(restarted)).toMatchObject({ id: 'd1', role: 1 });
    expect((restarted.documents.counts.requests.queryCollectionGroup ?? 0) - before).toBe(0);
  });

  it('searches exactly once by mobile number when the role claim differs from the stored record', async () => {
    await startApp(phone);
    await signInThroughScreens(ADMIN);
    // The copy stored on the device still says role 1 while the backend now says 0, which is the
    // disagreement that calls for a search.
    backend.userRecords.save('users', { id: 'd1', role: 0 }, allow);
    const restarted = createUserManagerDevice(backend, { storage: phone.storage, localCache: phone.localCache });
    // `groupSearches` counts on `phone`, so it must name the restarted device; the first device's
    // searches stay out of the count.
    phone = restarted;
    expect(await startApp(restarted)).toMatchObject({ id: 'd1', role: 0 });
    expect(groupSearches()).toBe(1);
    expect(await DBCache.getObjectFromCache('authenticatedUserInfo')).toMatchObject({ role: 0 });
  });

  it('a record read that fails at sign-in is tried again, so the session has its name and role', async () => {
    await startApp(phone);
    // Just the next search fails; later calls reach the real method. The spy is set after
    // `startApp`, when the device's platform is in use.
    const search = jest
      .spyOn(umPlatform().remoteDb, 'findDocsInCollectionGroup')
      .mockRejectedValueOnce(new Error('network glitch'));
    try {
      expect(await signInThroughScreens(ADMIN)).toMatchObject({ id: 'd1', distributorName: 'Admin One', role: 1 });
      // The failed search and at least one that succeeded.
      expect(search.mock.calls.length).toBeGreaterThanOrEqual(2);
    } finally {
      search.mockRestore();
    }
  });

  it('refreshSignedInRecord gives a renamed member the new name, in the record it holds and the stored copy', async () => {
    await startApp(phone);
    const user = await signInThroughScreens(ADMIN);
    // Written straight to the backend, so the signed-in session still holds the old name until it
    // refreshes.
    backend.userRecords.save('users', { id: 'd1', distributorName: 'Admin Renamed' }, allow);
    expect(await Auth.refreshSignedInRecord()).toBe(true);
    // `user` is the object handed out at sign-in: the refresh changes it in place, so code that
    // kept a reference sees the new name.
    expect(user).toMatchObject({ distributorName: 'Admin Renamed' });
    expect(Auth.getAuthendicatedUser()).toMatchObject({ distributorName: 'Admin Renamed' });
    expect(await DBCache.getObjectFromCache('authenticatedUserInfo')).toMatchObject({
      distributorName: 'Admin Renamed',
    });
  });

  it('reports a returning user as signed in while the backend cannot be reached', async () => {
    await startApp(phone);
    await signInThroughScreens(RETAILER);
    // Carries over what the first run stored but reaches no backend, so the user must come from
    // the device alone.
    const offline = createUserManagerDevice(backend, {
      storage: phone.storage,
      localCache: phone.localCache,
      offline: true,
    });
    expect(await startApp(offline)).toMatchObject({ id: 'r1', nativeUserObj: { phoneNumber: `+91${RETAILER}` } });
  });

  it("gives a second user of the same phone its own record, never the first one's", async () => {
    await startApp(phone);
    await signInThroughScreens(RETAILER);
    // Signing out leaves r1's record in the cache, so the second sign-in has to replace it.
    await Auth.signout();
    const second = await signInThroughScreens(SECOND_RETAILER);
    expect(second).toMatchObject({ id: 'r2', mobile: SECOND_RETAILER });
    expect(await DBCache.getObjectFromCache('authenticatedUserInfo')).toMatchObject({ id: 'r2' });
    const restarted = createUserManagerDevice(backend, { storage: phone.storage, localCache: phone.localCache });
    // The restart reads what the device kept, which must now belong to r2 as well.
    expect(await startApp(restarted)).toMatchObject({ id: 'r2' });
  });

  it('reports no user, logging why, when the session was ended on the backend', async () => {
    await startApp(phone);
    await signInThroughScreens(RETAILER);
    backend.userRecords.delete('users/d1/users', 'r1', allow);
    // The restarted device gets its own copy of the stored values, so the session is still there
    // to try. The empty local cache leaves no stored record to fall back on.
    const storage = new MemoryKeyValueStorage();
    for (const [key, value] of phone.storage.values) storage.values.set(key, value);
    const restarted = createUserManagerDevice(backend, { storage, localCache: new MemoryLocalCache() });
    expect(await startApp(restarted)).toBeNull();
    expect(logs.lines('log')).toContain('Error: while fetching token/getting user info from DB, forcing signout');
  });

  it('searches a "+91" number by its ten digits alone', async () => {
    phone.use();
    await phone.signInAs(RETAILER);
    // Emptied first, so the match below proves that this call filled it.
    FirebasePhoneAuth.heldRecord = {};
    // Records hold the number as 8000000001, so a search with the +91 prefix would find nothing.
    expect(await FirebasePhoneAuth.getUserInfoFromStorage(`+91${RETAILER}`)).toBe(true);
    expect(FirebasePhoneAuth.heldRecord).toMatchObject({ id: 'r1' });
  });

  it('signs out on the platform, leaving the held and stored records; clearLocalUserInfo removes the stored one', async () => {
    await startApp(phone);
    await signInThroughScreens(ADMIN);
    expect(await Auth.signout()).toEqual({ result: true, error: null });
    expect(Auth.getAuthObj()!.user).toBeNull();
    expect(phone.signIn.currentUser()).toBeNull();
    // Signing out ends the platform session alone; the record stays held until something replaces
    // it.
    expect(FirebasePhoneAuth.heldRecord).toMatchObject({ id: 'd1' });
    await Auth.clearLocalUserInfo();
    expect(await DBCache.getObjectFromCache('authenticatedUserInfo')).toBeNull();
    // With nobody signed in, a second sign-out answers null instead of a result.
    expect(await Auth.signout()).toBeNull();
  });

  it('calls setUserClaim for an admin distributor through setUserRole', async () => {
    phone.use();
    await phone.signInAs(ADMIN);
    // The caller names a mobile number and no role: role 1 and the path users/d1 in the answer
    // match the record seeded for that number.
    const answer = await FirebasePhoneAuth.setUserRole(null, 'mobile', ADMIN, 'role', 'users');
    expect(answer).toMatchObject({ claims: { role: 1 }, path: 'users/d1' });
  });
});
