import crypto from 'node:crypto';
import { ApiError } from '../http/ApiError';
import { UserDirectory } from '../users/UserDirectory';
import type { AuthKeys } from './authKeys';
import type { AuthStore } from './AuthStore';
import type { IdTokens } from './IdTokens';
import type { RefreshRow, SessionStore } from './SessionStore';
import { fullNumberOf, tenDigitsOf } from './phoneNumbers';
import { signInSmsText, type SmsGateway } from './SmsGateway';

export const CODE_VALID_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;

export interface SignInLimits {
  codesPerNumberPerHour: number;
  codesPerAddressPerHour: number;
  /** How long a refresh token stays usable; each refresh gives a new one with a full lifetime. */
  refreshTokenLifetimeMs: number;
}

/**
 * A replaced refresh token presented again this soon, before its successor was used, is taken as
 * a retry of a refresh whose answer was lost; later, or after the successor was used, it means
 * the token was copied, and the session ends.
 */
export const ROTATION_GRACE_MS = 60 * 1000;

export interface CodeRequestResult {
  /** Names this code request; the confirmation must bring it back. */
  verificationId: string;
  /** Seconds the code stays valid. */
  expiresIn: number;
}

export interface SignInTokens {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  uid: string;
  phoneNumber: string;
}

/**
 * Phone sign-in: only numbers of member records get a code; codes are single-use, short-lived,
 * stored as an HMAC and limited in tries; ID tokens carry the member record's role.
 */
export class PhoneSignInService {
  constructor(
    private readonly store: AuthStore,
    private readonly sessions: SessionStore,
    private readonly directory: UserDirectory,
    private readonly tokens: IdTokens,
    private readonly keys: AuthKeys,
    private readonly sms: SmsGateway,
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  async requestCode(phoneNumber: unknown, address: string): Promise<CodeRequestResult> {
    const digits = tenDigitsOf(phoneNumber);
    const now = this.now();
    this.store.forgetRequestsBefore(now - HOUR_MS);
    if (this.store.requestsFromAddress(address, now - HOUR_MS) >= this.limits.codesPerAddressPerHour) {
      throw new ApiError('resource-exhausted', 'Too many sign-in requests from this address; try again later');
    }
    try {
      this.directory.memberOf(digits);
    } catch (error) {
      this.store.recordRequest(address, null, now);
      throw error;
    }
    if (this.store.requestsForNumber(digits, now - HOUR_MS) >= this.limits.codesPerNumberPerHour) {
      this.store.recordRequest(address, null, now);
      throw new ApiError('resource-exhausted', 'Too many codes were sent to this number; try again later');
    }
    this.store.recordRequest(address, digits, now);

    const verificationId = crypto.randomBytes(16).toString('base64url');
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    this.store.replaceCode(verificationId, digits, this.codeHash(verificationId, code), now, now + CODE_VALID_MS);
    try {
      await this.sms.send({ phoneNumber: fullNumberOf(digits), code, text: signInSmsText(code, CODE_VALID_MS / 60000) });
    } catch (error) {
      this.store.dropCode(verificationId);
      throw new ApiError('unavailable', `The SMS could not be sent: ${error instanceof Error ? error.message : String(error)}`);
    }
    return { verificationId, expiresIn: CODE_VALID_MS / 1000 };
  }

  async confirmCode(phoneNumber: unknown, verificationId: unknown, code: unknown): Promise<SignInTokens> {
    const digits = tenDigitsOf(phoneNumber);
    if (typeof verificationId !== 'string' || typeof code !== 'string') throw new ApiError('invalid-argument', 'A verificationId and a code are needed');
    const row = this.store.code(verificationId);
    if (!row || row.phone !== digits) throw new ApiError('permission-denied', 'No code is pending for this request; ask for a new one');
    if (this.now() > row.expires_at) {
      this.store.dropCode(row.id);
      throw new ApiError('permission-denied', 'The code has expired; ask for a new one');
    }
    const expected = Buffer.from(row.code_hash, 'base64');
    const given = Buffer.from(this.codeHash(row.id, code), 'base64');
    if (!crypto.timingSafeEqual(expected, given)) {
      if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) this.store.dropCode(row.id);
      else this.store.countWrong(row.id);
      throw new ApiError('permission-denied', 'The code is wrong');
    }
    this.store.dropCode(row.id);

    const member = this.directory.memberOf(digits);
    const now = this.now();
    const uid = this.store.uidFor(digits, () => crypto.randomBytes(15).toString('base64url'), now);
    const sessionId = crypto.randomBytes(16).toString('base64url');
    const refreshToken = crypto.randomBytes(32).toString('base64url');
    this.sessions.startSession({ id: sessionId, uid, phone: digits, tokenHash: this.secretHash('refresh', refreshToken), expiresAt: now + this.limits.refreshTokenLifetimeMs }, now);
    const { idToken, expiresIn } = await this.tokens.sign({ uid, phoneNumber: fullNumberOf(digits), role: UserDirectory.roleOf(member), sessionId });
    return { idToken, refreshToken, expiresIn, uid, phoneNumber: fullNumberOf(digits) };
  }

  /**
   * A new ID token from the member record as it is now, so a changed role reaches the token, and
   * a new refresh token in place of the one given, which is spent.
   */
  async refresh(refreshToken: unknown): Promise<SignInTokens> {
    if (typeof refreshToken !== 'string' || refreshToken.length === 0) throw new ApiError('invalid-argument', 'A refreshToken is needed');
    const now = this.now();
    const row = this.currentToken(this.sessions.token(this.secretHash('refresh', refreshToken)), now);
    const member = this.directory.findByMobile(row.phone);
    if (!member) {
      // A member whose record was removed (or whose number changed, or is held twice) is no longer one member.
      this.sessions.endSession(row.session_id, now);
      throw new ApiError('unauthenticated', 'This number is no longer registered; sign in again');
    }
    const next = crypto.randomBytes(32).toString('base64url');
    this.sessions.rotate(row, this.secretHash('refresh', next), now, now + this.limits.refreshTokenLifetimeMs);
    const phoneNumber = fullNumberOf(row.phone);
    const { idToken, expiresIn } = await this.tokens.sign({ uid: row.uid, phoneNumber, role: UserDirectory.roleOf(member), sessionId: row.session_id });
    return { idToken, refreshToken: next, expiresIn, uid: row.uid, phoneNumber };
  }

  /** The session's current token that `row` stands for, or the reason the session is over. */
  private currentToken(row: RefreshRow | undefined, now: number): RefreshRow {
    if (!row || row.ended_at !== null) throw new ApiError('unauthenticated', 'The session has ended; sign in again');
    if (row.rotated_at !== null) {
      const successor = row.replaced_by === null ? undefined : this.sessions.token(row.replaced_by);
      if (now - row.rotated_at <= ROTATION_GRACE_MS && successor && successor.rotated_at === null && successor.ended_at === null) return successor;
      this.sessions.endSession(row.session_id, now);
      throw new ApiError('unauthenticated', 'This refresh token was already used, so the session has ended; sign in again');
    }
    if (now >= row.expires_at) {
      this.sessions.endSession(row.session_id, now);
      throw new ApiError('unauthenticated', 'The session has expired; sign in again');
    }
    return row;
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== 'string' || refreshToken.length === 0) throw new ApiError('invalid-argument', 'A refreshToken is needed');
    const row = this.sessions.token(this.secretHash('refresh', refreshToken));
    if (row) this.sessions.endSession(row.session_id, this.now());
  }

  private codeHash(verificationId: string, code: string): string {
    return this.secretHash('code', `${verificationId}:${code}`);
  }

  private secretHash(purpose: string, value: string): string {
    return crypto.createHmac('sha256', this.keys.secret).update(`${purpose}:${value}`).digest('base64');
  }
}
