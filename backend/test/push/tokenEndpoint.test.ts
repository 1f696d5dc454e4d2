import crypto from 'node:crypto';
import { request } from 'gaxios';
import { GoogleToken } from 'gtoken';
import { toBase64URL } from '../../src/push/toBase64URL';
import { FCM_SCOPE, GOOGLE_TOKEN_URL } from '../../src/push/pushEndpoints';
import { exchange, sendMessage, serverConfigOf, tokenUrlOf } from '../../src/push/testing/pushTestKit';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

let backend: TestBackend;
let ownKey: crypto.KeyObject;
const otherKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

beforeAll(async () => {
  backend = await startTestBackend();
  ownKey = crypto.createPrivateKey(
    Buffer.from(serverConfigOf(backend).privateKey as string, 'base64').toString('utf8'),
  );
});
afterAll(() => backend.stop());

function sign(
  claims: Record<string, unknown>,
  key: crypto.KeyObject = ownKey,
  header: Record<string, unknown> = { alg: 'RS256', typ: 'JWT' },
): string {
  const input = `${toBase64URL(JSON.stringify(header))}.${toBase64URL(JSON.stringify(claims))}`;
  return `${input}.${toBase64URL(crypto.sign('RSA-SHA256', Buffer.from(input), key))}`;
}

function claims(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const iat = Date.now() / 1000;
  return {
    iss: serverConfigOf(backend).serviceAcc,
    iat,
    exp: iat + 3600,
    scope: FCM_SCOPE,
    aud: tokenUrlOf(backend),
    ...overrides,
  };
}

describe('the OAuth 2.0 token endpoint (JWT bearer grant)', () => {
  it.each([
    ['in the query', false],
    ['in a form body', true],
  ])('gives an access token for a good assertion %s, which messages:send accepts', async (_where, asForm) => {
    const answer = await exchange(backend, sign(claims()), asForm);
    expect(answer).toEqual({
      status: 200,
      body: { access_token: expect.any(String), expires_in: 3600, token_type: 'Bearer' },
    });
    const sent = await sendMessage(
      backend,
      { message: { topic: 'nobody', data: { a: 'b' } } },
      answer.body.access_token,
    );
    expect(sent.status).toBe(200);
  });

  it('accepts an iat with a fraction and several scopes', async () => {
    const iat = Date.now() / 1000 + 0.123;
    expect((await exchange(backend, sign(claims({ iat, exp: iat + 3600, scope: `openid ${FCM_SCOPE}` })))).status).toBe(
      200,
    );
  });

  const now = () => Date.now() / 1000;
  it.each<[string, () => string, number, string]>([
    ['signed with another key', () => sign(claims(), otherKey), 400, 'invalid_grant'],
    [
      'with a wrong aud',
      () => sign(claims({ aud: 'https://www.googleapis.com/oauth2/v4/token' })),
      400,
      'invalid_grant',
    ],
    [
      'with an aud rebuilt from another host name',
      () => sign(claims({ aud: tokenUrlOf(backend).replace('127.0.0.1', 'localhost') })),
      400,
      'invalid_grant',
    ],
    ['expired', () => sign(claims({ iat: now() - 7200, exp: now() - 3600 })), 400, 'invalid_grant'],
    ['over an hour long', () => sign(claims({ iat: now(), exp: now() + 3601 })), 400, 'invalid_grant'],
    ['issued in the future', () => sign(claims({ iat: now() + 600, exp: now() + 1200 })), 400, 'invalid_grant'],
    ['with exp before iat', () => sign(claims({ iat: now(), exp: now() - 1 })), 400, 'invalid_grant'],
    ['with iat as a text', () => sign(claims({ iat: String(Math.floor(now())) })), 400, 'invalid_grant'],
    [
      'without the messaging scope',
      () => sign(claims({ scope: 'https://www.googleapis.com/auth/cloud-platform' })),
      400,
      'invalid_scope',
    ],
    ['from an unknown service account', () => sign(claims({ iss: 'someone@example.org' })), 401, 'invalid_client'],
    [
      'with another algorithm in the header',
      () => sign(claims(), ownKey, { alg: 'none', typ: 'JWT' }),
      400,
      'invalid_grant',
    ],
    ['that is no JWT at all', () => 'not-a-jwt', 400, 'invalid_grant'],
    ['with a padded piece', () => sign(claims()).replace(/\.([^.]+)$/, '.$1=='), 400, 'invalid_grant'],
  ])('refuses an assertion %s', async (_label, make, status, error) => {
    const answer = await exchange(backend, make());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
    expect(answer.body).not.toHaveProperty('access_token');
  });

  it('refuses other grants and a missing assertion', async () => {
    const other = await fetch(`${tokenUrlOf(backend)}?grant_type=client_credentials`, { method: 'POST' });
    expect([other.status, ((await other.json()) as { error: string }).error]).toEqual([400, 'unsupported_grant_type']);
    expect((await exchange(backend, '')).body.error).toBe('invalid_request');
  });
});

describe("Google's own client against the token endpoint", () => {
  it('gtoken (what google-auth-library signs with) gets an access token, which messages:send accepts', async () => {
    const hosted = await startTestBackend({ pushTokenUrl: GOOGLE_TOKEN_URL });
    try {
      const config = serverConfigOf(hosted);
      const client = new GoogleToken({
        email: config.serviceAcc,
        key: Buffer.from(config.privateKey as string, 'base64').toString('utf8'),
        scope: [FCM_SCOPE],
        // The client's own request, form encoding and all; only the address is this backend's.
        transporter: { request: (options) => request({ ...options, url: tokenUrlOf(hosted) }) },
      });
      const token = await client.getToken();
      expect(token).toMatchObject({ access_token: expect.any(String), token_type: 'Bearer' });
      const sent = await sendMessage(hosted, { message: { topic: 'nobody', data: { a: 'b' } } }, token.access_token);
      expect(sent.status).toBe(200);
    } finally {
      await hosted.stop();
    }
  });
});
