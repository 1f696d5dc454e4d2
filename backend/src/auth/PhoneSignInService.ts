import crypto from 'node:crypto';
import { describeWait, waitBeforeNextSend } from 'vldr-common';
import { ApiError } from '../http/ApiError';
import { UserDirectory } from '../users/UserDirectory';
import type { AuthKeys } from './authKeys';
import type { AuthStore, RequestKind } from './AuthStore';
import type { IdTokens } from './IdTokens';
import { SESSION_REPLACED, type RefreshRow, type SessionStore } from './SessionStore';
import { fullNumberOf, tenDigitsOf } from './phoneNumbers';
import { signInSmsText, SmsOutcomeUnknownError, type SmsGateway } from './SmsGateway';

export const CODE_VALID_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
/** A new code leaves this many of the newest ones usable, so a resend never voids the code being typed. */
export const CODES_KEPT = 3;
const HOUR_MS = 60 * 60 * 1000;

export interface SignInLimits {
  /** SMS sent to one number within an hour before each next one waits longer. */
  codesPerNumberPerHour: number;
  /** SMS asked for from one address (and, apart, unregistered numbers tried from it) within an hour before the wait starts. */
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

  /**
   * Sends a code, or gives back the number's pending one. Without `forceResend`, a number that has
   * a pending code gets that one again: no SMS, nothing counted. Only SMS actually sent count, per
   * number and per address, and past the free ones each next SMS waits longer, never beyond 15 min.
   */
  async requestCode(phoneNumber: unknown, address: string, forceResend: unknown = false): Promise<CodeRequestResult> {
    const digits = tenDigitsOf(phoneNumber);
    const now = this.now();
    this.store.forgetRequestsBefore(now - HOUR_MS);
    this.refuseWhileWaiting(
      'miss-from-address',
      address,
      this.limits.codesPerAddressPerHour,
      now,
      'Too many unregistered numbers were tried from this address',
    );
    try {
      this.directory.memberOf(digits);
    } catch (error) {
      if (error instanceof ApiError && error.code === 'unregistered') this.store.recordRequest(address, null, now);
      throw error;
    }
    const [pending] = this.store.pendingCodes(digits, now, MAX_WRONG_TRIES);
    if (pending && forceResend !== true)
      return { verificationId: pending.id, expiresIn: Math.ceil((pending.expires_at - now) / 1000) };

    this.refuseWhileWaiting(
      'sms-to-number',
      digits,
      this.limits.codesPerNumberPerHour,
      now,
      'Too many codes were sent to this number',
    );
    this.refuseWhileWaiting(
      'sms-from-address',
      address,
      this.limits.codesPerAddressPerHour,
      now,
      'Too many codes were asked for from this address',
    );
    const counted = this.store.recordRequest(address, digits, now);

    const verificationId = crypto.randomBytes(16).toString('base64url');
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    this.store.addCode(
      {
        id: verificationId,
        phone: digits,
        codeHash: this.codeHash(verificationId, code),
        expiresAt: now + CODE_VALID_MS,
      },
      now,
      CODES_KEPT,
      MAX_WRONG_TRIES,
    );
    try {
      await this.sms.send({
        phoneNumber: fullNumberOf(digits),
        code,
        text: signInSmsText(code, CODE_VALID_MS / 60000),
      });
    } catch (error) {
      // A code whose SMS may still arrive stays pending and counted: asking again gives it back
      // without a second SMS. Only a send the provider refused is undone.
      if (!(error instanceof SmsOutcomeUnknownError)) {
        this.store.dropCode(verificationId);
        this.store.forgetRequest(counted);
      }
      throw new ApiError(
        'sms-not-sent',
        `The SMS could not be sent: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return { verificationId, expiresIn: CODE_VALID_MS / 1000 };
  }

  private refuseWhileWaiting(kind: RequestKind, key: string, free: number, now: number, what: string): void {
    const waitMs = waitBeforeNextSend(this.store.requestTimes(kind, key, now - HOUR_MS), free, now);
    if (waitMs > 0) throw new ApiError('resource-exhausted', `${what}; try again in ${describeWait(waitMs)}`);
  }

  /**
   * Signs the number in when the code is one of its pending codes (the last few sent, unexpired).
   * A wrong code costs each pending code one of its five tries.
   */
  async confirmCode(phoneNumber: unknown, verificationId: unknown, code: unknown): Promise<SignInTokens> {
    const digits = tenDigitsOf(phoneNumber);
    if (typeof verificationId !== 'string' || typeof code !== 'string')
      throw new ApiError('invalid-argument', 'A verificationId and a code are needed');
    const named = this.store.code(verificationId);
    if (!named || named.phone !== digits)
      throw new ApiError('permission-denied', 'No code is pending for this request; ask for a new one');
    const pending = this.store.pendingCodes(digits, this.now(), MAX_WRONG_TRIES);
    if (pending.length === 0) throw new ApiError('code-expired', 'The code has expired; ask for a new one');
    const matches = pending.some((row) =>
      crypto.timingSafeEqual(Buffer.from(row.code_hash, 'base64'), Buffer.from(this.codeHash(row.id, code), 'base64')),
    );
    if (!matches) {
      for (const row of pending) {
        if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) this.store.dropCode(row.id);
        else this.store.countWrong(row.id);
      }
      throw new ApiError('permission-denied', 'The code is wrong');
    }
    this.store.dropCodesOf(digits);

    const member = this.directory.memberOf(digits);
    const now = this.now();
    const uid = this.store.uidFor(digits, () => crypto.randomBytes(15).toString('base64url'), now);
    const sessionId = crypto.randomBytes(16).toString('base64url');
    const refreshToken = crypto.randomBytes(32).toString('base64url');
    this.sessions.startSession(
      {
        id: sessionId,
        uid,
        phone: digits,
        tokenHash: this.secretHash('refresh', refreshToken),
        expiresAt: now + this.limits.refreshTokenLifetimeMs,
      },
      now,
    );
    const { idToken, expiresIn } = await this.tokens.sign({
      uid,
      phoneNumber: fullNumberOf(digits),
      role: UserDirectory.roleOf(member),
      sessionId,
    });
    return { idToken, refreshToken, expiresIn, uid, phoneNumber: fullNumberOf(digits) };
  }

  /**
   * A new ID token from the member record as it is now, so a changed role reaches the token, and
   * a new refresh token in place of the one given, which is spent.
   */
  async refresh(refreshToken: unknown): Promise<SignInTokens> {
    if (typeof refreshToken !== 'string' || refreshToken.length === 0)
      throw new ApiError('invalid-argument', 'A refreshToken is needed');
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
    const { idToken, expiresIn } = await this.tokens.sign({
      uid: row.uid,
      phoneNumber,
      role: UserDirectory.roleOf(member),
      sessionId: row.session_id,
    });
    return { idToken, refreshToken: next, expiresIn, uid: row.uid, phoneNumber };
  }

  /** The session's current token that `row` stands for, or the reason the session is over. */
  private currentToken(row: RefreshRow | undefined, now: number): RefreshRow {
    if (row?.ended_reason === SESSION_REPLACED)
      throw new ApiError('session-replaced', 'This number signed in on another phone; sign in again');
    if (!row || row.ended_at !== null) throw new ApiError('unauthenticated', 'The session has ended; sign in again');
    if (row.rotated_at !== null) {
      const successor = row.replaced_by === null ? undefined : this.sessions.token(row.replaced_by);
      if (
        now - row.rotated_at <= ROTATION_GRACE_MS &&
        successor &&
        successor.rotated_at === null &&
        successor.ended_at === null
      )
        return successor;
      this.sessions.endSession(row.session_id, now);
      throw new ApiError(
        'unauthenticated',
        'This refresh token was already used, so the session has ended; sign in again',
      );
    }
    if (now >= row.expires_at) {
      this.sessions.endSession(row.session_id, now);
      throw new ApiError('unauthenticated', 'The session has expired; sign in again');
    }
    return row;
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== 'string' || refreshToken.length === 0)
      throw new ApiError('invalid-argument', 'A refreshToken is needed');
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
