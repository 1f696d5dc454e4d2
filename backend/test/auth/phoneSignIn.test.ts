/*
 * Tests phone sign-in over HTTP, from asking for a code and confirming it to refreshing, signing
 * out and using the ID token. Most tests run on a backend whose clock they move by hand and whose
 * SMS messages land in an outbox file, where the code is read back. The usual path is a code
 * request, which returns a verificationId, then a confirmation with that id and the code, which
 * returns the tokens. A second group replaces the outbox with a provider gateway to check what
 * happens to a stored code when sending fails. Tests that swap the shared backend must leave a
 * running one behind for the clean-up.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { HttpSmsGateway, SmsNotSentError } from '../../src/auth/HttpSmsGateway';
import { SmsOutcomeUnknownError, type SmsGateway } from '../../src/auth/SmsGateway';
import { SMS_OUTBOX_FILE, latestOutboxCode } from '../../src/auth/OutboxSmsGateway';
import { claimsOf, postJson, signInForTest } from '../../src/auth/testing/signInForTest';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

const ADMIN = '9000000001';
const RETAILER = '8000000001';
/**
 * Access check handed to direct record writes. It does nothing and so refuses nothing, which lets
 * a test prepare records although access rules are enforced.
 */
const allow = () => undefined;

/**
 * Reads the outbox as one JSON object per line. The file may not exist yet when no code has been
 * sent, and that counts as an empty outbox.
 */
function outboxLines(backend: TestBackend): { number: string; code: string; time: string }[] {
  const file = path.join(backend.settings.dataDir, SMS_OUTBOX_FILE);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

describe('phone sign-in', () => {
  let backend: TestBackend;
  // Milliseconds used by the backend as its current time. It stands still unless a test moves it,
  // so limits can be checked to the millisecond.
  let clock: number;

  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 5, 10, 0, 0);
    // Both hourly limits are raised well above what a single test needs, so that repeated sign-ins
    // are not refused. The rate limit tests start a backend with low limits instead.
    backend = await startTestBackend(
      { authCodesPerNumberPerHour: 100, authCodesPerAddressPerHour: 100 },
      { accessRules: 'enforced', now: () => clock },
    );
    backend.userRecords.save(
      'users',
      { id: 'd1', type: 'distributor', mobile: ADMIN, distributorName: 'Admin One', role: 1 },
      allow,
    );
    // The retailer is stored below its distributor and has no role field, which is why its token
    // carries no role claim later on.
    backend.userRecords.save(
      'users/d1/users',
      { id: 'r1', type: 'retailer', mobile: RETAILER, shopName: 'Shop One', parent: { type: 'users', id: 'd1' } },
      allow,
    );
  });
  // Reads the variable at clean-up time, so it stops whichever backend a test has put there.
  afterEach(() => backend.stop());

  it('sends a six-digit code to a registered number and signs it in with its role claim', async () => {
    const requested = await postJson(backend, '/api/auth/code', { phoneNumber: `+91${ADMIN}` });
    expect(requested).toMatchObject({ status: 200, body: { expiresIn: 300 } });
    const [line] = outboxLines(backend);
    // An exact match: the number is stored with its country code, and the time can be compared
    // because the clock stands still.
    expect(line).toEqual({
      number: `+91${ADMIN}`,
      code: expect.stringMatching(/^[0-9]{6}$/),
      time: new Date(clock).toISOString(),
    });

    const confirmed = await postJson(backend, '/api/auth/confirm', {
      phoneNumber: `+91${ADMIN}`,
      verificationId: requested.body.verificationId,
      code: line.code,
    });
    expect(confirmed.status).toBe(200);
    const claims = claimsOf(confirmed.body.idToken);
    expect(claims).toMatchObject({ sub: confirmed.body.uid, phone_number: `+91${ADMIN}`, role: 1 });
    // Both claims are in seconds, so the token lives for one hour.
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);
    expect(confirmed.body.refreshToken).toEqual(expect.any(String));
  });

  it('gives a retailer a token without any role claim, and the same uid at every sign-in', async () => {
    const first = await signInForTest(backend, RETAILER);
    const second = await signInForTest(backend, RETAILER);
    // Checks that the claim is absent, not merely falsy, because 0 is a role of its own, as the
    // refresh test shows.
    expect('role' in claimsOf(first.idToken)).toBe(false);
    expect(second.uid).toBe(first.uid);
  });

  // Besides the 404, the outbox must stay empty: the member check comes before any SMS is sent.
  it('refuses an unregistered number without sending anything', async () => {
    const requested = await postJson(backend, '/api/auth/code', { phoneNumber: '+917000000009' });
    expect(requested).toMatchObject({ status: 404, body: { error: { code: 'unregistered' } } });
    expect(outboxLines(backend)).toEqual([]);
  });

  // Too few digits, eleven digits after +91, letters, and a JSON number in place of a string.
  it.each([['98765'], ['+9198765432101'], ['abcdefghij'], [42]])(
    'refuses the malformed number %p',
    async (phoneNumber) => {
      const requested = await postJson(backend, '/api/auth/code', { phoneNumber });
      expect(requested).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
    },
  );

  it('keeps codes only as an HMAC', async () => {
    await postJson(backend, '/api/auth/code', { phoneNumber: ADMIN });
    const [{ code }] = outboxLines(backend);
    // Reads the complete rows, so the plain code may not turn up in any column. The outbox has it
    // only because that file takes the place of the SMS.
    const rows = backend.db.prepare('SELECT * FROM auth_codes').all();
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  describe('code checks', () => {
    // Asks for a code and returns it with its verificationId, as a phone would hold them. The cast
    // is sound only after a successful request, when the outbox has a code for the number.
    async function request(): Promise<{ verificationId: string; code: string }> {
      const requested = await postJson(backend, '/api/auth/code', { phoneNumber: ADMIN });
      return {
        verificationId: requested.body.verificationId,
        code: latestOutboxCode(backend.settings.dataDir, `+91${ADMIN}`) as string,
      };
    }
    const confirm = (verificationId: string, code: string) =>
      postJson(backend, '/api/auth/confirm', { phoneNumber: ADMIN, verificationId, code });
    // Gives a well-formed code that is sure to be wrong: 000000, or 000001 in the rare case that
    // the real code is 000000.
    const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

    it('accepts a code once only', async () => {
      const { verificationId, code } = await request();
      expect((await confirm(verificationId, code)).status).toBe(200);
      // The same id and code again, at the same moment, so only the earlier use can be the reason
      // for the refusal.
      expect((await confirm(verificationId, code)).status).toBe(403);
    });

    it('accepts a code until five minutes have passed, not after', async () => {
      const early = await request();
      // The limit is inclusive: at exactly 300000 ms the code still works, and one millisecond
      // later it does not. A second code is requested for the late case because the first is used
      // up.
      clock += 5 * 60 * 1000;
      expect((await confirm(early.verificationId, early.code)).status).toBe(200);
      const late = await request();
      clock += 5 * 60 * 1000 + 1;
      expect(await confirm(late.verificationId, late.code)).toMatchObject({
        status: 403,
        body: { error: { code: 'code-expired', message: expect.stringContaining('expired') } },
      });
    });

    it('allows four wrong tries, and refuses even the right code after the fifth', async () => {
      const kept = await request();
      // Four wrong tries leave the code usable, so the right one still succeeds.
      for (let i = 0; i < 4; i++) expect((await confirm(kept.verificationId, wrong(kept.code))).status).toBe(403);
      expect((await confirm(kept.verificationId, kept.code)).status).toBe(200);

      const locked = await request();
      // The fifth wrong try locks the code. The right code is then refused as well, which stops
      // guessing even when a later guess would hit.
      for (let i = 0; i < 5; i++) expect((await confirm(locked.verificationId, wrong(locked.code))).status).toBe(403);
      expect((await confirm(locked.verificationId, locked.code)).status).toBe(403);
    });
  });

  describe('rate limits', () => {
    it('limits the codes sent to one number per hour', async () => {
      // The limits are fixed at start, so the shared backend is replaced. The new one goes into
      // the same variable for afterEach to stop, and needs its member saved again.
      await backend.stop();
      backend = await startTestBackend(
        { authCodesPerNumberPerHour: 2, authCodesPerAddressPerHour: 100 },
        { now: () => clock },
      );
      backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 }, allow);
      // forceResend asks for a new SMS each time, so that each accepted call uses up one of the
      // two allowed.
      const resend = () => postJson(backend, '/api/auth/code', { phoneNumber: ADMIN, forceResend: true });
      for (let i = 0; i < 2; i++) expect((await resend()).status).toBe(200);
      expect(await resend()).toMatchObject({ status: 429, body: { error: { code: 'resource-exhausted' } } });
      // The refused third request sent nothing.
      expect(outboxLines(backend)).toHaveLength(2);
      // One millisecond more than an hour puts both earlier codes outside the window.
      clock += 60 * 60 * 1000 + 1;
      expect((await resend()).status).toBe(200);
    });

    it('limits the requests from one address, unregistered numbers included', async () => {
      await backend.stop();
      backend = await startTestBackend(
        { authCodesPerNumberPerHour: 100, authCodesPerAddressPerHour: 3 },
        { now: () => clock },
      );
      backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 }, allow);
      // All requests come from the same machine. Three unknown numbers use up the allowance of 3
      // although each is answered 404, so the registered number that follows gets 429. Trying out
      // numbers is therefore limited too.
      for (const number of ['7000000001', '7000000002', '7000000003'])
        expect((await postJson(backend, '/api/auth/code', { phoneNumber: number })).status).toBe(404);
      expect((await postJson(backend, '/api/auth/code', { phoneNumber: ADMIN })).status).toBe(429);
    });
  });

  describe('refresh and sign-out', () => {
    it('reads the record again at refresh, so a changed role reaches the token', async () => {
      const tokens = await signInForTest(backend, ADMIN);
      // The role changes from 1 to 0 after sign-in. The refreshed token must show 0 under the same
      // uid, so the claim comes from the record and not from the old token.
      backend.userRecords.save('users', { id: 'd1', role: 0 }, allow);
      const refreshed = await postJson(backend, '/api/auth/refresh', { refreshToken: tokens.refreshToken });
      expect(refreshed.status).toBe(200);
      expect(claimsOf(refreshed.body.idToken)).toMatchObject({ sub: tokens.uid, role: 0 });
    });

    it('ends the session at sign-out', async () => {
      const tokens = await signInForTest(backend, ADMIN);
      expect((await postJson(backend, '/api/auth/signout', { refreshToken: tokens.refreshToken })).status).toBe(200);
      // The token worked until sign-out, so the 401 shows that the session ended on the server and
      // not just in the app.
      expect(await postJson(backend, '/api/auth/refresh', { refreshToken: tokens.refreshToken })).toMatchObject({
        status: 401,
        body: { error: { code: 'unauthenticated' } },
      });
    });

    it('refuses to refresh a member whose record was removed', async () => {
      const tokens = await signInForTest(backend, RETAILER);
      // The refresh token was not signed out here; it is the missing record alone that makes the
      // refresh fail.
      backend.userRecords.delete('users/d1/users', 'r1', allow);
      expect((await postJson(backend, '/api/auth/refresh', { refreshToken: tokens.refreshToken })).status).toBe(401);
    });

    it('refuses an unknown refresh token', async () => {
      expect((await postJson(backend, '/api/auth/refresh', { refreshToken: 'made-up' })).status).toBe(401);
    });
  });

  describe('ID tokens', () => {
    it('stay valid across a restart on the same data folder', async () => {
      const tokens = await signInForTest(backend, ADMIN);
      const dataDir = backend.settings.dataDir;
      // close, because the data folder has to survive for the second backend. A token signed
      // before the restart is accepted after it only if the signing key is kept with the data.
      await backend.close();
      const again = await startTestBackend({ dataDir }, { accessRules: 'enforced', now: () => clock });
      try {
        expect((await postJson(again, '/api/docs/get', { path: 'prices/priceData' }, tokens.idToken)).status).toBe(200);
      } finally {
        await again.stop();
        // The test removes the folder itself after passing it from one backend to another; force
        // makes this harmless if it is already gone.
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
      // The shared backend was closed above, so afterEach is given a running one to stop.
      backend = await startTestBackend();
    });

    // Each function turns a valid token into a bad one. The forged case keeps header and claims
    // and swaps the signature for 64 bytes that were never signed.
    it.each([
      [
        'a forged signature',
        (token: string) =>
          `${token.slice(0, token.lastIndexOf('.') + 1)}${Buffer.from('x'.repeat(64)).toString('base64url')}`,
      ],
      [
        'a changed claim',
        (token: string) => {
          const [header, , signature] = token.split('.');
          // Adds the admin role to a retailer's claims and keeps the old signature, which no
          // longer fits the payload.
          const payload = Buffer.from(JSON.stringify({ ...claimsOf(token), role: 1 })).toString('base64url');
          return `${header}.${payload}.${signature}`;
        },
      ],
      ['garbage', () => 'not-a-token'],
    ])('refuse %s', async (_name, tamper) => {
      // Signs in as the retailer because its token has no role, so adding role 1 really changes
      // the claims.
      const tokens = await signInForTest(backend, RETAILER);
      expect(
        (await postJson(backend, '/api/docs/get', { path: 'prices/priceData' }, tamper(tokens.idToken))).status,
      ).toBe(401);
    });

    it('expire after one hour', async () => {
      const tokens = await signInForTest(backend, RETAILER);
      // One second before the hour the token is accepted; two seconds later, one second past it,
      // the token is refused. Token times are whole seconds, so the exact limit is left untested.
      clock += 3600 * 1000 - 1000;
      expect((await postJson(backend, '/api/docs/get', { path: 'prices/priceData' }, tokens.idToken)).status).toBe(200);
      clock += 2000;
      expect((await postJson(backend, '/api/docs/get', { path: 'prices/priceData' }, tokens.idToken)).status).toBe(401);
    });
  });
});

describe('provider SMS gateway', () => {
  let server: http.Server;
  let received: { headers: http.IncomingHttpHeaders; body: unknown }[];
  // Status the provider answers with. It is read when a request ends, so a test can set it after
  // the server has started.
  let answer: number;
  let url: string;

  beforeEach(async () => {
    received = [];
    answer = 200;
    server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        // Parsing here also requires the gateway to send valid JSON when no body template is set.
        received.push({ headers: req.headers, body: JSON.parse(text) });
        res.statusCode = answer;
        res.end('{}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
  });
  afterEach(() => new Promise((resolve) => server.close(resolve)));

  it('posts the message with the configured key and sender id', async () => {
    const gateway = new HttpSmsGateway({ url, apiKey: 'key-123', senderId: 'VLDRSM' });
    await gateway.send({ phoneNumber: '+919000000001', code: '123456', text: '123456 is your code' });
    // Without templates the gateway uses its built-in form: the key as a bearer token and the
    // fields to, from and text.
    expect(received).toEqual([
      {
        headers: expect.objectContaining({ authorization: 'Bearer key-123' }),
        body: { to: '+919000000001', from: 'VLDRSM', text: '123456 is your code' },
      },
    ]);
  });

  // The last two columns are the SMS sent in total after asking twice, and the codes stored after
  // the first failure. With an unknown outcome the code stays, 1 and 1, because the SMS may still
  // arrive. After a refusal it is removed, so the second request sends a new one, 2 and 0.
  it.each<[string, Error, number, number]>([
    [
      'did not say whether it sent (the code stays; asking again sends no second SMS)',
      new SmsOutcomeUnknownError(),
      1,
      1,
    ],
    ['refused (asking again sends a new SMS)', new SmsNotSentError(), 2, 0],
  ])('when the provider %s', async (_case, failure, sendsAfterRetry, codesKept) => {
    const sends: string[] = [];
    const gateway: SmsGateway = {
      send: async (message) => {
        // Recorded before the failure is thrown, so the failed first attempt is part of the count.
        sends.push(message.code);
        if (sends.length === 1) throw failure;
      },
    };
    const backend = await startTestBackend({}, { accessRules: 'enforced', smsGateway: gateway });
    try {
      backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 }, allow);
      // The app's own request back: the same requester, named by its nonce.
      const request = { phoneNumber: ADMIN, requesterNonce: 'requester-nonce-of-this-phone-0001' };
      // The app gets the same answer for both kinds of failure. The difference lies in what the
      // backend keeps, checked next.
      expect(await postJson(backend, '/api/auth/code', request)).toMatchObject({
        status: 503,
        body: { error: { code: 'sms-not-sent' } },
      });
      // Counted between the two requests, because the second one may store a code of its own.
      expect(backend.db.prepare('SELECT count(*) AS n FROM auth_codes').get()).toEqual({ n: codesKept });
      expect(await postJson(backend, '/api/auth/code', request)).toMatchObject({ status: 200 });
      expect(sends).toHaveLength(sendsAfterRetry);
    } finally {
      await backend.stop();
    }
  });

  it('makes the code request fail, and keeps no usable code, when the provider refuses', async () => {
    // The provider now refuses, and this time the real HTTP gateway has to turn that into the
    // right kind of failure.
    answer = 500;
    const backend = await startTestBackend(
      { smsGateway: 'http', smsApiUrl: url, smsApiKey: 'k', smsSenderId: 's' },
      { accessRules: 'enforced' },
    );
    try {
      backend.userRecords.save('users', { id: 'd1', type: 'distributor', mobile: ADMIN, role: 1 }, allow);
      // The app's own request back: the same requester, named by its nonce.
      const request = { phoneNumber: ADMIN, requesterNonce: 'requester-nonce-of-this-phone-0001' };
      expect(await postJson(backend, '/api/auth/code', request)).toMatchObject({
        status: 503,
        body: { error: { code: 'sms-not-sent' } },
      });
      expect(backend.db.prepare('SELECT count(*) AS n FROM auth_codes').get()).toEqual({ n: 0 });
      // The provider was asked exactly once, so the status 500 led to no further attempt.
      expect(received).toHaveLength(1);
    } finally {
      await backend.stop();
    }
  });
});
