import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface AuthKeys {
  /** Signs ID tokens (ES256). */
  signingKey: KeyObject;
  verifyingKey: KeyObject;
  /** Key id written into every token header, so a future key change can be told apart. */
  keyId: string;
  /** HMAC key for sign-in codes and refresh tokens at rest. */
  secret: Buffer;
}

interface StoredKeys {
  keyId: string;
  signingKeyPem: string;
  secret: string;
}

export const AUTH_KEYS_FILE = 'auth-keys.json';

/**
 * The backend's own keys, made on first start and kept in the data folder (readable by the owner
 * only), so tokens stay valid across restarts and nothing secret lives in the code.
 */
export function loadOrCreateAuthKeys(dataDir: string): AuthKeys {
  const file = path.join(dataDir, AUTH_KEYS_FILE);
  let stored: StoredKeys;
  if (fs.existsSync(file)) {
    stored = JSON.parse(fs.readFileSync(file, 'utf8')) as StoredKeys;
  } else {
    const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
    stored = {
      keyId: crypto.randomBytes(8).toString('hex'),
      signingKeyPem: privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
      secret: crypto.randomBytes(32).toString('base64'),
    };
    fs.mkdirSync(dataDir, { recursive: true });
    // "wx" refuses to overwrite: two processes starting at once keep the first one's keys.
    try {
      fs.writeFileSync(file, JSON.stringify(stored), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      stored = JSON.parse(fs.readFileSync(file, 'utf8')) as StoredKeys;
    }
  }
  const signingKey = crypto.createPrivateKey(stored.signingKeyPem);
  return {
    signingKey,
    verifyingKey: crypto.createPublicKey(signingKey),
    keyId: stored.keyId,
    secret: Buffer.from(stored.secret, 'base64'),
  };
}
