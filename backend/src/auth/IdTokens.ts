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
  /** The sign-in session the token belongs to (absent in tokens from before sessions existed). */
  sessionId?: string;
}

/** Whether a verified token still counts: its session is live and it is newer than the member's last change. */
export type TokenStillValid = (caller: Caller, issuedAtMs: number) => boolean;

/** Signed ID tokens: ES256 JWTs with `sub`, `phone_number` and the optional `role` claim. */
export class IdTokens {
  constructor(
    private readonly keys: AuthKeys,
    private readonly now: () => number = Date.now,
    private readonly stillValid: TokenStillValid = () => true,
  ) {}

  async sign(caller: Caller): Promise<{ idToken: string; expiresIn: number }> {
    const issuedAtMs = this.now();
    const issuedAt = Math.floor(issuedAtMs / 1000);
    // `iat` has whole seconds; the exact time lets a change within the same second refuse older tokens.
    const claims: Record<string, unknown> = { phone_number: caller.phoneNumber, iat_ms: issuedAtMs };
    if (caller.role !== undefined) claims.role = caller.role;
    if (caller.sessionId !== undefined) claims.sid = caller.sessionId;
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

  /** The caller a token names, or null for a token that is malformed, forged, expired or no longer valid. */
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
      if (typeof payload.sid === 'string') caller.sessionId = payload.sid;
      const issuedAtMs = typeof payload.iat_ms === 'number' ? payload.iat_ms : (payload.iat ?? 0) * 1000;
      return this.stillValid(caller, issuedAtMs) ? caller : null;
    } catch {
      return null;
    }
  }
}
