/*
 * Drives a backend over HTTP to pin down how long a sign-in lasts: when an ID token stops being
 * accepted, how refresh tokens follow one another, and what ends a session. Each test of the first
 * group gets a fresh backend with two distributors, a retailer and a price document, and shares
 * one `clock` that moves only through `tick`. An ID token is probed by reading or writing the
 * price document, a refresh token by asking for a renewal. The last group writes an older table
 * layout into the database file before the backend opens it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { loadOrCreateAuthKeys } from '../../src/auth/authKeys';
import { ROTATION_GRACE_MS } from '../../src/auth/PhoneSignInService';
import { claimsOf, postJson, signInForTest } from '../../src/auth/testing/signInForTest';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

/**
 * The records saved in beforeEach give this number role 1, which may write prices, and DISTRIBUTOR
 * role 0, which may not.
 */
const ADMIN = '9000000001';
const DISTRIBUTOR = '9000000002';
const RETAILER = '8000000001';
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Handed to the user record calls. It never throws, so tests can change members directly, without
 * a signed-in caller.
 */
const allow = () => undefined;

describe('sign-in sessions', () => {
  let backend: TestBackend;
  let clock: number;
  // The backend reads `clock` through the closure passed as `now`, so this moves its time too. One
  // millisecond is enough to put a change after the token issued before it.
  const tick = (ms = 1) => {
    clock += ms;
  };
  const readPrice = (idToken: string) => postJson(backend, '/api/docs/get', { path: 'prices/priceData' }, idToken);
  // Tells which role a token carries: 403 with role 0, 200 with role 1.
  const writePrice = (idToken: string) =>
    postJson(
      backend,
      '/api/docs/commit',
      { reads: [], writes: [{ type: 'set', path: 'prices/priceData', data: { count: 31 } }] },
      idToken,
    );
  const refresh = (refreshToken: string) => postJson(backend, '/api/auth/refresh', { refreshToken });

  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 5, 10, 0, 0);
    // The code limits are set high enough that repeated sign-ins don't run into them. The expiry
    // test counts on the 30 days.
    backend = await startTestBackend(
      { authCodesPerNumberPerHour: 100, authCodesPerAddressPerHour: 100, authRefreshTokenDays: 30 },
      { accessRules: 'enforced', now: () => clock },
    );
    backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 }, allow);
    backend.userRecords.save('users', { id: 'd2', type: 'distributor', mobile: DISTRIBUTOR, role: 0 }, allow);
    // The retailer is stored beneath distributor d1, so later changes to it must name
    // `users/d1/users` too.
    backend.userRecords.save(
      'users/d1/users',
      { id: 'r1', type: 'retailer', mobile: RETAILER, shopName: 'Shop' },
      allow,
    );
    backend.documents.commit({ reads: [], writes: [{ type: 'set', path: 'prices/priceData', data: { count: 30 } }] });
  });
  afterEach(() => backend.stop());

  describe('a member change refuses the ID tokens issued before it', () => {
    // The last column is what a renewal answers after the change. It is 401 where the number no
    // longer belongs to a member, and 200 for the role change, where the member is still there and
    // can get a new ID token.
    it.each<[string, string, () => void, number]>([
      ['the record is deleted', RETAILER, () => backend.userRecords.delete('users/d1/users', 'r1', allow), 401],
      ['the retailers are emptied', RETAILER, () => backend.userRecords.deleteAll('users/d1/users', allow), 401],
      ['the role changes', ADMIN, () => backend.userRecords.save('users', { id: 'd1', role: 0 }, allow), 200],
      [
        'the number moves to another one',
        DISTRIBUTOR,
        () => backend.userRecords.save('users', { id: 'd2', mobile: '9000000022' }, allow),
        401,
      ],
    ])('when %s', async (_name, number, change, refreshStatus) => {
      const session = await signInForTest(backend, number);
      tick();
      // Reading before the change proves that the 401 below comes from the change. Sign-in is at
      // T, the change at T+1 and the second read at T+2.
      expect((await readPrice(session.idToken)).status).toBe(200);
      change();
      tick();
      expect((await readPrice(session.idToken)).status).toBe(401);
      expect((await refresh(session.refreshToken)).status).toBe(refreshStatus);
    });

    it('lets a changed role reach the next token at once', async () => {
      const distributor = await signInForTest(backend, DISTRIBUTOR);
      // 403 and not 401: the token is accepted, but its role 0 may not write.
      expect((await writePrice(distributor.idToken)).status).toBe(403);
      tick();
      backend.userRecords.save('users', { id: 'd2', role: 1 }, allow);
      tick();
      const renewed = await refresh(distributor.refreshToken);
      expect(claimsOf(renewed.body.idToken).role).toBe(1);
      expect((await writePrice(renewed.body.idToken)).status).toBe(200);
    });

    it('leaves the tokens alone when only the device token changes', async () => {
      const retailer = await signInForTest(backend, RETAILER);
      tick();
      // The record is saved after the token was issued, as in the table above, yet the token stays
      // valid because neither role nor number changed.
      backend.userRecords.save('users/d1/users', { id: 'r1', messageToken: 'device-b' }, allow);
      expect((await readPrice(retailer.idToken)).status).toBe(200);
    });
  });

  describe('refresh tokens', () => {
    it('are replaced at every refresh, and a replaced one whose successor was used ends the session', async () => {
      const first = await signInForTest(backend, ADMIN);
      tick();
      const second = (await refresh(first.refreshToken)).body;
      expect(second.refreshToken).not.toBe(first.refreshToken);
      tick();
      // Using the second token shows that its holder received it, which is what makes a later
      // return of the first one suspicious.
      const third = (await refresh(second.refreshToken)).body;
      // Goes past the grace time counted from either renewal: the first token is sent again
      // ROTATION_GRACE_MS + 2 ms after it was replaced.
      tick(ROTATION_GRACE_MS + 1);
      const replayed = await refresh(first.refreshToken);
      expect(replayed.status).toBe(401);
      expect(replayed.body.error.message).toMatch(/already used/);
      // The whole session ends, so even the newest refresh token, not used so far, and its ID
      // token are refused.
      expect((await refresh(third.refreshToken)).status).toBe(401);
      expect((await readPrice(third.idToken)).status).toBe(401);
    });

    // The answer carrying the successor is lost (a crash, a dropped connection): the phone still
    // holds the token it sent, and the successor stored on the server has never been used.
    it.each([
      ['at once', 1000],
      ['after 2 minutes', 2 * 60 * 1000],
      ['after 50 minutes', 50 * 60 * 1000],
    ])('keep the session when a renewal whose answer was lost is asked again %s', async (_when, later) => {
      const first = await signInForTest(backend, ADMIN);
      tick();
      const lost = await refresh(first.refreshToken);
      tick(later);
      const retried = await refresh(first.refreshToken);
      expect(retried.status).toBe(200);
      // The retry gets the stored successor again instead of another one, so the session keeps a
      // single line of tokens.
      expect(retried.body.refreshToken).toBe(lost.body.refreshToken);
      expect((await readPrice(retried.body.idToken)).status).toBe(200);
      tick(later);
      expect((await refresh(retried.body.refreshToken)).status).toBe(200);
    });

    it('give two renewals at once the same successor, after a retried one too', async () => {
      const first = await signInForTest(backend, ADMIN);
      tick();
      await refresh(first.refreshToken);
      tick(1000);
      const retried = (await refresh(first.refreshToken)).body;
      tick(1000);
      // Both requests leave before either answer is in. Whichever is handled second must be given
      // the successor the other one got.
      const [a, b] = await Promise.all([refresh(retried.refreshToken), refresh(retried.refreshToken)]);
      expect([a.status, b.status]).toEqual([200, 200]);
      expect(a.body.refreshToken).toBe(b.body.refreshToken);
      tick(5 * 60 * 1000);
      expect((await refresh(a.body.refreshToken)).status).toBe(200);
    });

    it('answer a late second renewal of one phone, after the first answer was used, with the current token', async () => {
      const first = await signInForTest(backend, ADMIN);
      tick();
      const second = (await refresh(first.refreshToken)).body;
      tick(500);
      const third = (await refresh(second.refreshToken)).body;
      tick(500);
      // Sent 1000 ms after the first token was replaced, when its successor has already been used.
      // Here the answer is the newest token, whereas past ROTATION_GRACE_MS the same request ends
      // the session.
      const late = await refresh(first.refreshToken);
      expect(late.status).toBe(200);
      expect(late.body.refreshToken).toBe(third.refreshToken);
      expect((await refresh(third.refreshToken)).status).toBe(200);
    });

    it('expire after their lifetime unless renewed before', async () => {
      const session = await signInForTest(backend, ADMIN);
      tick(29 * DAY_MS);
      const renewed = (await refresh(session.refreshToken)).body;
      // The lifetime starts again at each renewal: this one comes on day 58 after sign-in, but
      // only 29 days after the last.
      tick(29 * DAY_MS);
      const again = await refresh(renewed.refreshToken);
      expect(again.status).toBe(200);
      // Exactly 30 days is already too late.
      tick(30 * DAY_MS);
      const expired = await refresh(again.body.refreshToken);
      expect(expired.status).toBe(401);
      expect(expired.body.error.message).toMatch(/expired/);
    });
  });

  it("ends the first phone's session when the number signs in on a second phone", async () => {
    const firstPhone = await signInForTest(backend, RETAILER);
    tick();
    const secondPhone = await signInForTest(backend, RETAILER);
    tick();
    expect((await readPrice(firstPhone.idToken)).status).toBe(401);
    // The code of its own lets a caller tell this 401 from an expired or reused token.
    expect(await refresh(firstPhone.refreshToken)).toMatchObject({
      status: 401,
      body: { error: { code: 'session-replaced' } },
    });
    expect((await readPrice(secondPhone.idToken)).status).toBe(200);
    expect((await refresh(secondPhone.refreshToken)).status).toBe(200);
  });

  it('ends the session and its ID tokens at sign-out', async () => {
    const session = await signInForTest(backend, RETAILER);
    expect((await postJson(backend, '/api/auth/signout', { refreshToken: session.refreshToken })).status).toBe(200);
    // The clock has not moved since sign-in, so the token is refused even within the millisecond
    // it was issued in.
    expect((await readPrice(session.idToken)).status).toBe(401);
  });
});

describe('refresh tokens from before sessions existed', () => {
  it('keep working once, and are replaced by a session token with a lifetime', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-legacy-'));
    // Creates the keys in the folder the backend will use, so that the hashes below are made with
    // the same secret.
    const keys = loadOrCreateAuthKeys(dataDir);
    const legacy = 'legacy-refresh-token';
    const db = new Database(path.join(dataDir, 'vldr.sqlite'));
    db.exec(
      'CREATE TABLE auth_refresh_tokens (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, phone TEXT NOT NULL, created_at INTEGER NOT NULL, revoked_at INTEGER)',
    );
    // Must match the form in which the backend looks tokens up, or the renewal below would find no
    // row.
    const hash = (token: string) =>
      crypto.createHmac('sha256', keys.secret).update(`refresh:${token}`).digest('base64');
    // A null `revoked_at` marks a live token; the next row, with 5 there, must be refused.
    db.prepare('INSERT INTO auth_refresh_tokens VALUES (?, ?, ?, ?, NULL)').run(hash(legacy), 'uid-1', ADMIN, 1);
    db.prepare('INSERT INTO auth_refresh_tokens VALUES (?, ?, ?, ?, 5)').run(hash('revoked-one'), 'uid-1', ADMIN, 1);
    db.close();
    // No `now` is given, so this backend runs on real time. The created_at of 1 therefore lies far
    // in the past, and the token is still renewed.
    const backend = await startTestBackend({ dataDir }, { accessRules: 'enforced' });
    try {
      backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 }, allow);
      const renewed = await postJson(backend, '/api/auth/refresh', { refreshToken: legacy });
      expect(renewed.status).toBe(200);
      // The renewed token keeps the uid of the old row, takes its role from the member record and
      // gains a session id.
      expect(claimsOf(renewed.body.idToken)).toMatchObject({ sub: 'uid-1', role: 1, sid: expect.any(String) });
      expect((await postJson(backend, '/api/auth/refresh', { refreshToken: 'revoked-one' })).status).toBe(401);
      expect((await postJson(backend, '/api/auth/refresh', { refreshToken: renewed.body.refreshToken })).status).toBe(
        200,
      );
    } finally {
      // Stop first, so the database is no longer in use when its folder is removed.
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
