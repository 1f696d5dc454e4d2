import { jwtVerify, SignJWT } from 'jose';
import type { AuthKeys } from './authKeys';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
const ISSUER = 'vldr-selfhost';
const AUDIENCE = 'vldr';

/** Who made a request, as its verified ID token says. `role` is absent for retailers. */
export interface Caller {
  uid: string;
  /** "+91" and the ten digits. */
  phoneNumber: string;
  role?: number;
}

/** Signed ID tokens: ES256 JWTs with `sub`, `phone_number` and the optional `role` claim. */
export class IdTokens {
  constructor(
    private readonly keys: AuthKeys,
    private readonly now: () => number = Date.now,
  ) {}

  async sign(caller: Caller): Promise<{ idToken: string; expiresIn: number }> {
    const issuedAt = Math.floor(this.now() / 1000);
    const claims: Record<string, unknown> = { phone_number: caller.phoneNumber };
    if (caller.role !== undefined) claims.role = caller.role;
    const idToken = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'ES256', kid: this.keys.keyId, typ: 'JWT' })
      .setSubject(caller.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ID_TOKEN_LIFETIME_SECONDS)
      .sign(this.keys.signingKey);
    return { idToken, expiresIn: ID_TOKEN_LIFETIME_SECONDS };
  }

  /** The caller a token names, or null for a token that is malformed, forged or expired. */
  async verify(token: string): Promise<Caller | null> {
    try {
      const { payload } = await jwtVerify(token, this.keys.verifyingKey, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['ES256'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || typeof payload.phone_number !== 'string') return null;
      const caller: Caller = { uid: payload.sub, phoneNumber: payload.phone_number };
      if (typeof payload.role === 'number') caller.role = payload.role;
      return caller;
    } catch {
      return null;
    }
  }
}
