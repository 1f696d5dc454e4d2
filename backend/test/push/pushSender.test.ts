/*
 * Tests the sending side of push without a network: signing the service-account assertion,
 * exchanging it for an access token, and posting a message with that token. A throwaway RSA key
 * signs, and its public half checks the signature. The fetch passed in replays scripted answers in
 * order and records the calls, so a test can tell which request went where and that none was made.
 * Failures are judged by both the result or rejection and the error lines logged on the way.
 */
import crypto from 'node:crypto';
import { captureLogs, type ServerConfigRecord } from 'vldr-common';
import { getJWTToken, signServiceAccountAssertion } from '../../src/push/getJWTToken';
import { FCM_SCOPE } from '../../src/push/pushEndpoints';
import { PushHttpError } from '../../src/push/PushHttpError';
import { getFcmUrl, sendNotification } from '../../src/push/sendNotification';
import { toBase64URL } from '../../src/push/toBase64URL';

const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The private key is held as base64 of the whole PEM text, not as PEM itself; the failing-key
 * cases further down rely on that form.
 */
const config: ServerConfigRecord = {
  serviceAcc: 'push@example.iam.local',
  privateKey: Buffer.from(privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()).toString('base64'),
  projectId: 'demo-project',
};
/**
 * The token URL serves twice: the assertion is posted to it, and it is also the aud claim inside
 * that assertion.
 */
const endpoints = { tokenUrl: 'https://auth.example.org/oauth2/v4/token', apiUrl: 'https://push.example.org/' };

interface Call {
  url: string;
  init: RequestInit;
}

/** A fetch that answers from a list and records what it was asked. */
function fakeFetch(...answers: [number, unknown][]): { fetch: typeof fetch; calls: Call[] } {
  const calls: Call[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const [status, body] = answers.shift() ?? [500, {}];
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
  return { fetch: fetchImpl, calls };
}

const decode = (piece: string) => Buffer.from(piece, 'base64url').toString('utf8');

describe('the service-account assertion', () => {
  // The times probe the rounding to seconds: 1700000000123 and 1700000000999 both give iat
  // 1700000000, and 1700000001000 is the first to give 1700000001.
  it.each([1700000000123, 1700000000999, 1700000001000, 1712345678901, 1799999999457])(
    'at %d ms is RS256 over base64url pieces without "+", "/" or "=", with exp - iat = 3600',
    (now) => {
      const token = signServiceAccountAssertion(config, now, endpoints.tokenUrl);
      const pieces = token.split('.');
      expect(pieces).toHaveLength(3);
      for (const piece of pieces) expect(piece).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(decode(pieces[0])).toBe('{"alg":"RS256","typ":"JWT"}');
      const claimsText = decode(pieces[1]);
      expect(claimsText).not.toContain(' ');
      const claims = JSON.parse(claimsText);
      // The order of the keys is checked by itself, because toEqual on the parsed claims ignores
      // it.
      expect(Object.keys(claims)).toEqual(['iss', 'iat', 'exp', 'scope', 'aud']);
      expect(claims).toEqual({
        iss: config.serviceAcc,
        iat: Math.floor(now / 1000),
        exp: Math.floor(now / 1000) + 3600,
        scope: FCM_SCOPE,
        aud: endpoints.tokenUrl,
      });
      expect(claims.exp - claims.iat).toBe(3600);
      // The signature covers the first two pieces as sent, joined by a dot. Without this check a
      // token with any third piece of the right alphabet would pass.
      expect(
        crypto.verify(
          'RSA-SHA256',
          Buffer.from(`${pieces[0]}.${pieces[1]}`),
          publicKey,
          Buffer.from(pieces[2], 'base64url'),
        ),
      ).toBe(true);
    },
  );

  it("writes iat and exp in whole seconds, as Google's clients do", () => {
    const claims = JSON.parse(
      decode(signServiceAccountAssertion(config, 1700000000999, endpoints.tokenUrl).split('.')[1]),
    );
    expect(claims).toMatchObject({ iat: 1700000000, exp: 1700003600 });
  });

  // The bytes fb ff bf are "+/+/" in standard base64 and so show both replaced characters at once;
  // the single byte 61 would be "YQ==" with its padding.
  it.each([
    ['"+" and "/" of standard base64', Uint8Array.from([0xfb, 0xff, 0xbf]), '-_-_'],
    ['padding', Uint8Array.from([0x61]), 'YQ'],
    ['UTF-8 of a text', '₹', '4oK5'],
  ])('toBase64URL replaces %s', (_label, input, expected) => {
    expect(toBase64URL(input)).toBe(expected);
  });
});

describe('getJWTToken', () => {
  it('posts the assertion in a form-encoded body, nothing in the query, and gives the access token', async () => {
    const { fetch, calls } = fakeFetch([200, { access_token: 'ya29.abc', expires_in: 3599, token_type: 'Bearer' }]);
    // The fixed clock makes the assertion repeatable: RS256 signatures are deterministic, so
    // signing again with the same time gives the very text that was posted.
    await expect(getJWTToken(config, { endpoints, fetch, now: () => 1700000000123 })).resolves.toBe('ya29.abc');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(endpoints.tokenUrl);
    expect(calls[0].init.method).toBe('POST');
    expect(new Headers(calls[0].init.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(calls[0].init.body as string))).toEqual({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signServiceAccountAssertion(config, 1700000000123, endpoints.tokenUrl),
    });
  });

  // A successful answer that lacks the token is no failure here; the caller gets an empty text and
  // has to cope with it.
  it('gives the empty text for an answer without access_token', async () => {
    await expect(getJWTToken(config, { endpoints, fetch: fakeFetch([200, {}]).fetch })).resolves.toBe('');
  });

  it.each([
    ['an empty key', ''],
    ['a missing key', undefined],
    ['a key that is no PEM', Buffer.from('not a key').toString('base64')],
  ])('with %s logs "Unable to generate the signature token", sends nothing and gives ""', async (_label, key) => {
    const logs = captureLogs();
    // No answers are scripted, yet a stray request would still be recorded in calls, so the empty
    // list proves that signing failed before anything was sent.
    const { fetch, calls } = fakeFetch();
    await expect(getJWTToken({ ...config, privateKey: key }, { endpoints, fetch })).resolves.toBe('');
    expect(calls).toEqual([]);
    expect(logs.lines('error')).toEqual(['Unable to generate the signature token']);
  });

  // Unlike a key that cannot sign, which resolves to an empty text, a refusal by the endpoint
  // rejects with its status and body.
  it('logs "Unable to get the JWT token" and fails when the token endpoint refuses', async () => {
    const logs = captureLogs();
    await expect(
      getJWTToken(config, { endpoints, fetch: fakeFetch([400, { error: 'invalid_grant' }]).fetch }),
    ).rejects.toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
    expect(logs.lines('error')).toEqual(['Unable to get the JWT token']);
  });
});

describe('sendNotification', () => {
  const request = { message: { topic: 'VLDRUpdateNotification', data: { msgType: 'eventUpdate' } } };

  // Each send makes two calls, exchange then post, so calls[1] and calls[3] are the posts. The
  // second must carry "two", which a token kept from the first send would not satisfy.
  it('exchanges a fresh token for every send and posts the request as JSON with it', async () => {
    const { fetch, calls } = fakeFetch(
      [200, { access_token: 'one' }],
      [200, { name: 'm1' }],
      [200, { access_token: 'two' }],
      [200, { name: 'm2' }],
    );
    await expect(sendNotification(config, request, { endpoints, fetch })).resolves.toEqual({ name: 'm1' });
    await expect(sendNotification(config, request, { endpoints, fetch })).resolves.toEqual({ name: 'm2' });
    expect(calls.map((call) => call.url.split('?')[0])).toEqual([
      endpoints.tokenUrl,
      getFcmUrl('demo-project', endpoints.apiUrl),
      endpoints.tokenUrl,
      getFcmUrl('demo-project', endpoints.apiUrl),
    ]);
    expect(getFcmUrl('demo-project', endpoints.apiUrl)).toBe(
      'https://push.example.org/v1/projects/demo-project/messages:send',
    );
    expect(calls[3].init.headers).toEqual({ Authorization: 'Bearer two', 'Content-Type': 'application/json' });
    expect(JSON.parse(calls[1].init.body as string)).toEqual(request);
  });

  it('still sends with "Bearer " and no token when none could be made, and fails with the refusal', async () => {
    const logs = captureLogs();
    // One answer is enough: with an empty key no exchange takes place, so the send itself is the
    // first call and receives the 401.
    const { fetch, calls } = fakeFetch([401, { error: { status: 'UNAUTHENTICATED' } }]);
    const sent = sendNotification({ ...config, privateKey: '' }, request, { endpoints, fetch });
    await expect(sent).rejects.toBeInstanceOf(PushHttpError);
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer ');
    expect(logs.lines('error')).toEqual(['Unable to generate the signature token', 'Error while sending notification']);
  });

  // 201 and 202 are in the list because a check for any 2xx status would let them through.
  it.each([201, 202, 404, 500])('counts HTTP %d as a failed send', async (status) => {
    const logs = captureLogs();
    await expect(
      sendNotification(config, request, {
        endpoints,
        fetch: fakeFetch([200, { access_token: 't' }], [status, {}]).fetch,
      }),
    ).rejects.toMatchObject({ status });
    expect(logs.lines('error')).toEqual(['Error while sending notification']);
  });

  it('passes on a transport failure of the exchange, logging both steps', async () => {
    const logs = captureLogs();
    // It throws on the first call, which is the token exchange, so the message is never posted.
    // The same error passes through both layers, and each logs its own line, the inner one first.
    const failing = (async () => {
      throw new TypeError('fetch failed');
    }) as unknown as typeof fetch;
    await expect(sendNotification(config, request, { endpoints, fetch: failing })).rejects.toThrow('fetch failed');
    expect(logs.lines('error')).toEqual(['Unable to get the JWT token', 'Error while sending notification']);
  });
});
