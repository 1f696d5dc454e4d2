/*
 * Runs the phone sign-in over an in-memory storage and a scripted fetch, to pin down what becomes
 * of the session when a token renewal fails, is refused or was already sent. Each phone starts
 * from an expired session written to storage, so its first token request has to renew. Answers are
 * taken from a queue in order, and the request count tells whether a background retry ran. The
 * last group runs the page's script itself and passes its pending answer on through a global,
 * which has to be cleared between tests.
 */
import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import { SelfhostClient } from './SelfhostClient';
import { SelfhostPhoneSignIn, SESSION_KEY } from './SelfhostPhoneSignIn';
import { takeEarlyRenewal } from './takeEarlyRenewal';
import { EARLY_RENEWAL_GLOBAL, earlyRenewalScript, SESSION_REFRESH_ROUTE } from 'vldr-common';

/**
 * Retry waits this short let several failures and the renewal after them fit into the pauses of a
 * few hundred milliseconds below.
 */
const FAST = { initialMs: 10, maxMs: 40 };
/**
 * Shaped like a JWT with the claims as its middle part; the last part is no real signature. The
 * tests compare these tokens as whole strings, so the differing n is enough to tell the old one
 * from the renewed one.
 */
const unsignedJwt = (claims: Record<string, unknown>) =>
  `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
const ID_TOKEN = unsignedJwt({ sub: 'u1', n: 1 });
const RENEWED = unsignedJwt({ sub: 'u1', n: 2 });

/**
 * Gives back a function, so that each request gets a fresh Response: a body can be read only once.
 */
const refused = (status: number, code: string) => () => Response.json({ error: { code, message: code } }, { status });
/**
 * Thrown inside the async fetch below, this becomes a rejected promise, which is how fetch reports
 * a network failure.
 */
const offline = () => {
  throw new TypeError('fetch failed');
};
/**
 * With expiresIn 3600 the new expiry is now + 3,600,000 ms, well outside the five-minute renewal
 * margin, so a later idToken() answers from memory.
 */
const renewed = () =>
  Response.json({ idToken: RENEWED, refreshToken: 'r2', expiresIn: 3600, uid: 'u1', phoneNumber: '+919000000001' });

async function signedInPhone(
  answers: (() => Response)[],
  takeEarlyRenewal?: (refreshToken: string) => Promise<Response> | null,
) {
  const storage = new MemoryKeyValueStorage();
  // Has to be stored before the sign-in is constructed, because the constructor starts the one
  // read of it. With expiresAt 0 the token counts as expired even when no refresh is forced.
  await storage.setItem(
    SESSION_KEY,
    JSON.stringify({ uid: 'u1', phoneNumber: '+919000000001', idToken: ID_TOKEN, refreshToken: 'r1', expiresAt: 0 }),
  );
  let asked = 0;
  const client = new SelfhostClient({
    baseUrl: 'http://backend.invalid',
    fetch: async () => {
      asked++;
      // Once the scripted answers are used up, every further request succeeds with the renewed
      // tokens.
      return (answers.shift() ?? renewed)();
    },
  });
  const signIn = new SelfhostPhoneSignIn(client, storage, {
    retryBackoff: FAST,
    refreshTimeoutMs: 100,
    takeEarlyRenewal,
  });
  return { signIn, storage, asked: () => asked };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('renewing the ID token while the backend is away', () => {
  it.each([
    ['no network', [offline, offline]],
    ['a server error (503)', [refused(503, 'unavailable'), refused(502, 'unavailable')]],
    ['too many requests (429)', [refused(429, 'resource-exhausted')]],
  ])('keeps the session after %s and renews on its own once the backend answers', async (_why, answers) => {
    const failures = answers.length;
    const phone = await signedInPhone(answers);
    // The failed renewal still yields the old token: a caller is not signed out by an outage.
    expect(await phone.signIn.idToken(true)).toBe(ID_TOKEN);
    await settle(300);
    // One request for each failure and one that succeeds, so two offline answers make 3. A higher
    // count would mean that retrying went on after the success.
    expect(phone.asked()).toBe(failures + 1);
    expect(phone.signIn.currentUser()).not.toBeNull();
    expect(await phone.signIn.idToken()).toBe(RENEWED);
    expect(await phone.storage.getItem(SESSION_KEY)).toContain('"r2"');
  });

  it('ends the session when the backend says it has ended, and asks no more', async () => {
    const phone = await signedInPhone([refused(401, 'unauthenticated')]);
    expect(await phone.signIn.idToken(true)).toBeNull();
    await settle(100);
    // A refusal sets no retry timer, so the count stays at 1 after the pause.
    expect(phone.asked()).toBe(1);
    expect(phone.signIn.currentUser()).toBeNull();
  });

  it('stops renewing once the member signs out', async () => {
    const phone = await signedInPhone([offline, offline, offline, offline, offline, offline]);
    await phone.signIn.idToken(true);
    await phone.signIn.signOut();
    // Counted after signOut, since signing out sends a request of its own; only a leftover renewal
    // timer could raise the number from here.
    const asked = phone.asked();
    await settle(200);
    expect(phone.asked()).toBe(asked);
  });
});

describe('a renewal the page started before the app loaded', () => {
  // Stays pending for good, so only the 100 ms refresh timeout can end the wait.
  const never = () => new Promise<Response>(() => undefined);
  it.each([
    ['answered with new tokens', async () => renewed(), RENEWED, 0],
    ['answered that the session has ended', async () => refused(401, 'unauthenticated')(), null, 0],
    ['not answered in time', never, ID_TOKEN, 1],
    ['failed on the network', async () => offline(), ID_TOKEN, 1],
  ])(
    'is taken as the renewal when %s, and sent again only when it did not arrive',
    async (_case, answer, token, resent) => {
      const taken: string[] = [];
      const phone = await signedInPhone([], (refreshToken) => {
        taken.push(refreshToken);
        // Only the first renewal finds an early answer. The retry gets null and goes through the
        // client's fetch, which is what asked() counts.
        return taken.length === 1 ? answer() : null;
      });
      expect(await phone.signIn.idToken(true)).toBe(token);
      expect(taken[0]).toBe('r1');
      expect(phone.signIn.currentUser() === null).toBe(token === null);
      // Long enough for the first retry, due after about 10 ms, to be sent and answered.
      await settle(150);
      expect(phone.asked()).toBe(resent);
    },
  );

  describe("as the page's script leaves it", () => {
    const scope = globalThis as { location?: unknown; [EARLY_RENEWAL_GLOBAL]?: unknown };
    // Both globals outlive a test, and a renewal left untaken by one would be found by the next.
    afterEach(() => {
      delete scope.location;
      delete scope[EARLY_RENEWAL_GLOBAL];
    });

    /** Runs the page's script against a stored value, with `fetch` and `window` of the test's own. */
    function runPageScript(stored: string | null) {
      const sent: { url: string; init: RequestInit }[] = [];
      const answer = Promise.resolve(renewed());
      const fakeFetch = (url: string, init: RequestInit) => {
        sent.push({ url, init });
        return answer;
      };
      const storage = { getItem: () => stored };
      // The parameter names shadow the real globals inside the script. Its window is the real
      // global object, so what it leaves there can be found by takeEarlyRenewal.
      new Function('localStorage', 'fetch', 'window', earlyRenewalScript())(storage, fakeFetch, scope);
      return { sent, answer };
    }

    const SESSION = JSON.stringify({
      uid: 'u1',
      phoneNumber: '+91',
      idToken: ID_TOKEN,
      refreshToken: 'r1',
      expiresAt: 0,
    });

    it('sends one renewal of the stored refresh token, taken once by the app of the same origin', () => {
      scope.location = { origin: 'https://vldr.test' };
      const { sent, answer } = runPageScript(SESSION);
      expect(sent).toEqual([
        {
          url: SESSION_REFRESH_ROUTE,
          init: expect.objectContaining({ method: 'POST', body: JSON.stringify({ refreshToken: 'r1' }) }),
        },
      ]);
      // The very promise of the page's fetch is handed over, not a second request; taking it also
      // uses it up, hence the null on the next line.
      expect(takeEarlyRenewal('r1', 'https://vldr.test')).toBe(answer);
      expect(takeEarlyRenewal('r1', 'https://vldr.test')).toBeNull();
    });

    it.each([
      ['another refresh token', 'r0', 'https://vldr.test'],
      ['a backend at another address', 'r1', 'https://elsewhere.test'],
    ])('is not taken for %s', (_case, refreshToken, backendUrl) => {
      scope.location = { origin: 'https://vldr.test' };
      runPageScript(SESSION);
      expect(takeEarlyRenewal(refreshToken, backendUrl)).toBeNull();
    });

    it.each([
      ['no stored session', null],
      ['an unreadable one', '{not json'],
      ['one without a refresh token', JSON.stringify({ idToken: ID_TOKEN })],
    ])('sends nothing with %s', (_case, stored) => {
      // A script that threw on the unreadable value would fail here too, as it runs directly in
      // this call.
      expect(runPageScript(stored).sent).toEqual([]);
      expect(scope[EARLY_RENEWAL_GLOBAL]).toBeUndefined();
    });
  });
});
