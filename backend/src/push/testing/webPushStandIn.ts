import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

/** A browser's side of one subscription: its ECDH key pair and auth secret, as a push service's client holds them. */
export interface StandInBrowser {
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  ecdh: crypto.ECDH;
  auth: Buffer;
}

export interface ReceivedPush {
  endpointPath: string;
  ttl: number;
  /** The decrypted payload. */
  payload: string;
  /** Claims of the VAPID token, checked against the key that came with it. */
  claims: { aud: string; exp: number; sub: string };
  vapidPublicKey: string;
}

const FIXTURES = path.join(__dirname, 'fixtures');
/**
 * The stand-in's host name, which a backend under test is told to accept (its `webPushHosts`);
 * only `standInAgent` resolves it, to the loopback address the stand-in listens on.
 */
export const STANDIN_HOST = 'push.standin.test';
/** The stand-in's self-signed certificate for its host, localhost and 127.0.0.1 (push services speak HTTPS only). */
const CERTIFICATE = fs.readFileSync(path.join(FIXTURES, 'standInCert.pem'));
/** An agent that trusts the stand-in's certificate and finds its host on loopback, past the sender's address check. */
export const standInAgent = () =>
  new https.Agent({
    ca: CERTIFICATE,
    lookup: (hostname, options, callback) => {
      if (hostname !== STANDIN_HOST)
        return callback(new Error(`the stand-in agent only reaches ${STANDIN_HOST}`), '', 4);
      if (options.all)
        return (callback as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [
          { address: '127.0.0.1', family: 4 },
        ]);
      callback(null, '127.0.0.1', 4);
    },
  } as https.AgentOptions);

/**
 * A stand-in for a browser vendor's push service, for tests: it takes Web Push requests, checks
 * the VAPID authorization (an ES256 JWT for this origin, signed by the key in `k`), decrypts the
 * aes128gcm body with the subscription's private key (RFC 8291) and keeps what arrived. A path can
 * be told to answer with another status (410 for a subscription that is gone).
 */
export async function startWebPushStandIn() {
  const received: ReceivedPush[] = [];
  const refusals: string[] = [];
  const browsers = new Map<string, StandInBrowser>();
  const statusByPath = new Map<string, number>();

  const server = https.createServer(
    { key: fs.readFileSync(path.join(FIXTURES, 'standInKey.pem')), cert: CERTIFICATE },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '';
        const refuse = (status: number, why: string) => {
          refusals.push(why);
          response.writeHead(status).end(why);
        };
        try {
          const browser = browsers.get(path);
          if (!browser) return refuse(404, 'unknown subscription');
          const forced = statusByPath.get(path);
          if (forced) return refuse(forced, `told to answer ${forced}`);
          const match = /^vapid t=([^,]+),\s*k=(\S+)$/.exec(String(request.headers.authorization ?? ''));
          if (!match) return refuse(401, 'no VAPID authorization');
          const [, jwt, k] = match;
          const claims = verifyVapidJwt(jwt, k, `https://${request.headers.host}`);
          if (request.headers['content-encoding'] !== 'aes128gcm') return refuse(415, 'not aes128gcm');
          const payload = decryptAes128gcm(Buffer.concat(chunks), browser).toString('utf8');
          received.push({ endpointPath: path, ttl: Number(request.headers.ttl), payload, claims, vapidPublicKey: k });
          response.writeHead(201).end();
        } catch (error) {
          refuse(400, error instanceof Error ? error.message : String(error));
        }
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;

  return {
    received,
    refusals,
    /** A new browser subscription at this service, named by `host` (which must reach 127.0.0.1). */
    newBrowser(host = STANDIN_HOST): StandInBrowser {
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      const path = `/push/${crypto.randomBytes(8).toString('hex')}`;
      const browser = {
        subscription: {
          endpoint: `https://${host}:${port}${path}`,
          keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
        },
        ecdh,
        auth,
      };
      browsers.set(path, browser);
      return browser;
    },
    answerWith(browser: StandInBrowser, status: number) {
      statusByPath.set(new URL(browser.subscription.endpoint).pathname, status);
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function verifyVapidJwt(jwt: string, publicKey: string, audience: string): ReceivedPush['claims'] {
  const [header, body, signature] = jwt.split('.');
  const point = Buffer.from(publicKey, 'base64url');
  if (point.length !== 65 || point[0] !== 4) throw new Error('k is not an uncompressed P-256 point');
  const key = crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const valid = crypto.verify(
    'sha256',
    Buffer.from(`${header}.${body}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!valid) throw new Error('VAPID signature does not verify');
  if ((JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg: string }).alg !== 'ES256')
    throw new Error('VAPID token is not ES256');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as ReceivedPush['claims'];
  if (claims.aud !== audience) throw new Error(`VAPID audience ${claims.aud} is not ${audience}`);
  if (!(claims.exp * 1000 > Date.now() && claims.exp * 1000 <= Date.now() + 24 * 3600 * 1000))
    throw new Error('VAPID token expiry out of range');
  if (!/^(mailto:|https:)/.test(claims.sub)) throw new Error('VAPID subject is not mailto: or https:');
  return claims;
}

/** RFC 8291 message decryption (one record of RFC 8188 aes128gcm). */
function decryptAes128gcm(body: Buffer, browser: StandInBrowser): Buffer {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const secret = browser.ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browser.ecdh.getPublicKey(), serverKey]);
  const ikm = Buffer.from(crypto.hkdfSync('sha256', secret, browser.auth, keyInfo, 32));
  const cek = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (end < 0 || padded[end] !== 2) throw new Error('no final-record delimiter');
  return padded.subarray(0, end);
}
