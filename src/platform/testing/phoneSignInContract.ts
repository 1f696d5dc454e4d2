/*
 * Holds phone sign-in adapters to one behaviour, from requesting a code to the end of a session. A
 * test requests a code through the adapter, reads it back through the harness and confirms it,
 * which yields the user whose tokens and claims are checked. The harness also changes which
 * numbers are registered and can restart the phone on the same storage, so that tests can see what
 * a session survives.
 */
import type { PhoneSignIn, PhoneUser } from '../PhoneSignIn';

export interface PhoneSignInHarness {
  /** The adapter of one phone. */
  signIn: PhoneSignIn;
  /**
   * Registering a known number again replaces its role, as the forced-refresh test needs. Without
   * `role` the token must carry no role claim.
   */
  register(tenDigits: string, role?: number): Promise<void>;
  unregister(tenDigits: string): Promise<void>;
  /** The newest code sent to "+91…". */
  lastCode(phoneNumber: string): Promise<string>;
  /** The same phone started again: a new adapter on the same storage; `offline` when the backend cannot be reached. */
  restart(options?: { offline?: boolean }): Promise<PhoneSignIn>;
  close?: () => Promise<void>;
}

/**
 * The listener removes itself at its first call. That call must come after `onStateChanged` has
 * returned, because `stop` has no value until then.
 */
function firstReport(signIn: PhoneSignIn): Promise<PhoneUser | null> {
  return new Promise((resolve) => {
    const stop = signIn.onStateChanged((user) => {
      stop();
      resolve(user);
    });
  });
}

/** One behaviour for every phone sign-in adapter; each adapter's test file runs it. */
export function describePhoneSignInContract(name: string, open: () => Promise<PhoneSignInHarness>): void {
  describe(`phone sign-in contract: ${name}`, () => {
    let harness: PhoneSignInHarness;
    const ADMIN = '9000000001';
    const RETAILER = '8000000001';

    beforeEach(async () => {
      harness = await open();
      await harness.register(ADMIN, 1);
      await harness.register(RETAILER);
    });
    afterEach(async () => {
      await harness.close?.();
    });

    // The code is read after `requestCode` has completed, because `lastCode` gives the newest one
    // sent.
    async function signInAs(tenDigits: string, signIn = harness.signIn): Promise<PhoneUser> {
      const confirmation = await signIn.requestCode(`+91${tenDigits}`);
      return (await confirmation.confirm(await harness.lastCode(`+91${tenDigits}`))).user;
    }

    it('refuses an unregistered number', async () => {
      await expect(harness.signIn.requestCode('+917000000001')).rejects.toMatchObject({ code: 'unregistered' });
    });

    it('refuses a wrong code and accepts the right one', async () => {
      const confirmation = await harness.signIn.requestCode(`+91${ADMIN}`);
      const code = await harness.lastCode(`+91${ADMIN}`);
      // Picks a code that is certainly wrong: 000000, or 111111 when 000000 happens to be the real
      // one.
      await expect(confirmation.confirm(code === '000000' ? '111111' : '000000')).rejects.toMatchObject({
        code: 'invalid-code',
      });
      // Asks for a new code, so the test leaves open whether a confirmation can be used again
      // after a wrong try.
      const { user } = await (
        await harness.signIn.requestCode(`+91${ADMIN}`)
      ).confirm(await harness.lastCode(`+91${ADMIN}`));
      expect(user.phoneNumber).toBe(`+91${ADMIN}`);
    });

    it('gives the role claim to a distributor and none to a retailer', async () => {
      expect((await (await signInAs(ADMIN)).getIdTokenResult()).claims).toMatchObject({
        phone_number: `+91${ADMIN}`,
        role: 1,
      });
      await harness.signIn.signOut();
      // Looks for the key itself, so a `role` present with the value undefined would fail too.
      expect('role' in (await (await signInAs(RETAILER)).getIdTokenResult()).claims).toBe(false);
    });

    it('reports the state once after subscribing and again at every change', async () => {
      const reports: (string | null)[] = [];
      const stop = harness.signIn.onStateChanged((user) => reports.push(user?.phoneNumber ?? null));
      // Lets the initial null come out before the sign-in, which could otherwise overtake it.
      await firstReport(harness.signIn);
      await signInAs(ADMIN);
      await harness.signIn.signOut();
      stop();
      await signInAs(ADMIN);
      expect(reports).toEqual([null, `+91${ADMIN}`, null]);
    });

    it('gives an ID token for requests only while signed in', async () => {
      expect(await harness.signIn.idToken()).toBeNull();
      await signInAs(RETAILER);
      expect(await harness.signIn.idToken()).toEqual(expect.any(String));
      await harness.signIn.signOut();
      expect(await harness.signIn.idToken()).toBeNull();
    });

    it('keeps the session across a restart, reported with the first state', async () => {
      await signInAs(RETAILER);
      const restarted = await harness.restart();
      // The first report has to hold the user already; null followed by the user would fail.
      expect((await firstReport(restarted))?.phoneNumber).toBe(`+91${RETAILER}`);
    });

    it('keeps the session offline: a forced refresh gives the stored token', async () => {
      const user = await signInAs(ADMIN);
      const token = await user.getIdToken();
      const offline = await harness.restart({ offline: true });
      const returning = await firstReport(offline);
      expect(returning?.phoneNumber).toBe(`+91${ADMIN}`);
      // `true` forces a refresh, which cannot reach the backend. That must not end the session,
      // unlike the refusal tested below.
      const result = await returning!.getIdTokenResult(true);
      expect(result.token).toBe(token);
      expect(result.claims.role).toBe(1);
      expect(offline.currentUser()).not.toBeNull();
    });

    it('carries a changed role into the token at a forced refresh', async () => {
      const user = await signInAs(ADMIN);
      await harness.register(ADMIN, 0);
      // Role 0 must arrive as a number, not be dropped as if no role were set.
      expect((await user.getIdTokenResult(true)).claims.role).toBe(0);
    });

    it('ends the session when the backend refuses the refresh', async () => {
      const user = await signInAs(RETAILER);
      const reports: (string | null)[] = [];
      // Subscribed while signed in, so the list starts with the number, and the refused refresh
      // adds a single null.
      harness.signIn.onStateChanged((u) => reports.push(u?.phoneNumber ?? null));
      await harness.unregister(RETAILER);
      await expect(user.getIdTokenResult(true)).rejects.toMatchObject({ code: 'session-ended' });
      expect(harness.signIn.currentUser()).toBeNull();
      expect(reports).toEqual([`+91${RETAILER}`, null]);
    });

    it('forgets the session at sign-out, also after a restart', async () => {
      await signInAs(ADMIN);
      await harness.signIn.signOut();
      expect(await firstReport(await harness.restart())).toBeNull();
    });
  });
}
