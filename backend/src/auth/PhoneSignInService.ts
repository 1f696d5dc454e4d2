import crypto from 'node:crypto';
import { describeWait, waitBeforeNextSend } from 'vldr-common';
import { isDiskFull } from '../db/diskFull';
import { ApiError } from '../http/ApiError';
import { UserDirectory } from '../users/UserDirectory';
import type { AuthKeys } from './authKeys';
import type { AuthStore, CodeRow, RequestKind } from './AuthStore';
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
  /** Wrong codes (or unknown verification ids) sent from one address within an hour before the wait starts. */
  wrongCodesPerAddressPerHour: number;
  /** How long a refresh token stays usable; each refresh gives a new one with a full lifetime. */
  refreshTokenLifetimeMs: number;
}

/**
 * A replaced refresh token whose successor was used already counts as copied, and ends the
 * session, unless it comes this soon after its exchange: then it is the second of two renewals
 * one phone started at once.
 */
export const ROTATION_GRACE_MS = 60 * 1000;
/** How far along a session's chain of refresh tokens a late concurrent renewal is followed. */
const MAX_CHAIN_STEPS = 8;

/**
 * The nonce a requester sends with its code requests: random, at least 128 bits in base64url.
 * Only a request with the same nonce gets a pending code's verification id back.
 */
const REQUESTER_NONCE = /^[A-Za-z0-9_-]{22,128}$/;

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
   * Sends a code, or gives back the requester's pending one. Without `forceResend`, a requester
   * that sends the nonce of its earlier request (`requesterNonce`) and has a pending code for the
   * number gets that one again: no SMS, nothing counted. Anyone else gets a code of its own, so
   * nobody learns another requester's verification id. Only SMS actually sent count, per number
   * and per address, and past the free ones each next SMS waits longer, never beyond 15 min.
   */
  async requestCode(
    phoneNumber: unknown,
    address: string,
    forceResend: unknown = false,
    requesterNonce: unknown = undefined,
  ): Promise<CodeRequestResult> {
    const digits = tenDigitsOf(phoneNumber);
    if (requesterNonce !== undefined && (typeof requesterNonce !== 'string' || !REQUESTER_NONCE.test(requesterNonce)))
      throw new ApiError('invalid-argument', 'requesterNonce must be 22 to 128 base64url characters');
    const requester = requesterNonce === undefined ? null : this.secretHash('requester', requesterNonce);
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
    const [pending] = requester === null ? [] : this.store.pendingCodes(digits, requester, now, MAX_WRONG_TRIES);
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
        requester,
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
   * Signs the number in when the code is one of the pending codes of the request `verificationId`
   * names: that code, and the requester's other recent ones (the last few sent, unexpired). A wrong
   * code costs each of those one of its five tries and no code of another requester anything.
   * Wrong codes and unknown ids are also counted per address, past the free ones with the waits
   * of the SMS limits.
   */
  async confirmCode(
    phoneNumber: unknown,
    verificationId: unknown,
    code: unknown,
    address: string,
  ): Promise<SignInTokens> {
    const digits = tenDigitsOf(phoneNumber);
    if (typeof verificationId !== 'string' || typeof code !== 'string')
      throw new ApiError('invalid-argument', 'A verificationId and a code are needed');
    const now = this.now();
    this.store.forgetRequestsBefore(now - HOUR_MS);
    this.refuseWhileWaiting(
      'wrong-code-from-address',
      address,
      this.limits.wrongCodesPerAddressPerHour,
      now,
      'Too many wrong codes were sent from this address',
    );
    const named = this.store.code(verificationId);
    if (!named || named.phone !== digits) {
      this.store.recordWrongCode(address, now);
      throw new ApiError('permission-denied', 'No code is pending for this request; ask for a new one');
    }
    const usable = (row: CodeRow) => row.expires_at >= now && row.wrong_tries < MAX_WRONG_TRIES;
    const pending =
      named.requester === null
        ? [named].filter(usable)
        : this.store.pendingCodes(digits, named.requester, now, MAX_WRONG_TRIES);
    if (pending.length === 0) throw new ApiError('code-expired', 'The code has expired; ask for a new one');
    const matches = pending.some((row) =>
      crypto.timingSafeEqual(Buffer.from(row.code_hash, 'base64'), Buffer.from(this.codeHash(row.id, code), 'base64')),
    );
    if (!matches) {
      this.store.recordWrongCode(address, now);
      for (const row of pending) {
        if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) this.store.dropCode(row.id);
        else this.store.countWrong(row.id);
      }
      throw new ApiError('permission-denied', 'The code is wrong');
    }
    this.store.dropCodesOf(digits);

    const member = this.directory.memberOf(digits);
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
   * the refresh token's successor in place of the one given, which is spent. A successor is
   * derived from the token it follows, so asking again with a token already exchanged gets the
   * same successor back (see `renewable`). On a full disk the exchange cannot be written: the
   * session goes on with the token given, and a new ID token.
   */
  async refresh(refreshToken: unknown): Promise<SignInTokens> {
    if (typeof refreshToken !== 'string' || refreshToken.length === 0)
      throw new ApiError('invalid-argument', 'A refreshToken is needed');
    const now = this.now();
    const { row, token, exchange } = this.renewable(refreshToken, now);
    const member = this.directory.findByMobile(row.phone);
    if (!member) {
      // A member whose record was removed (or whose number changed, or is held twice) is no longer one member.
      this.sessions.endSession(row.session_id, now);
      throw new ApiError('unauthenticated', 'This number is no longer registered; sign in again');
    }
    let next = token;
    if (exchange) {
      const successor = this.successorOf(token);
      try {
        this.sessions.rotate(row, this.secretHash('refresh', successor), now, now + this.limits.refreshTokenLifetimeMs);
        next = successor;
      } catch (error) {
        if (!isDiskFull(error)) throw error;
      }
    }
    const phoneNumber = fullNumberOf(row.phone);
    const { idToken, expiresIn } = await this.tokens.sign({
      uid: row.uid,
      phoneNumber,
      role: UserDirectory.roleOf(member),
      sessionId: row.session_id,
    });
    return { idToken, refreshToken: next, expiresIn, uid: row.uid, phoneNumber };
  }

  /**
   * The token to renew from, and its row: the one given while it is its session's current one.
   * A token already exchanged counts as a renewal whose answer never arrived (a crash, a lost
   * connection) while its successor has never been used, however long ago: the answer is that
   * successor again. A token whose successor was used counts as copied, and ends the session,
   * except within a moment of its exchange (two renewals at once from one phone): the answer is
   * then the session's current token, which the chain of successors leads to.
   */
  private renewable(refreshToken: string, now: number): { row: RefreshRow; token: string; exchange: boolean } {
    const row = this.sessions.token(this.secretHash('refresh', refreshToken));
    if (row?.ended_reason === SESSION_REPLACED)
      throw new ApiError('session-replaced', 'This number signed in on another phone; sign in again');
    if (!row || row.ended_at !== null) throw new ApiError('unauthenticated', 'The session has ended; sign in again');
    let current = { row, token: refreshToken, exchange: true };
    if (row.rotated_at !== null) {
      const successor = this.successorOf(refreshToken);
      const next = row.replaced_by === null ? undefined : this.sessions.token(row.replaced_by);
      if (next && next.rotated_at === null && row.replaced_by !== this.secretHash('refresh', successor)) {
        // Exchanged before successors were derived: the unused successor is dropped for the derived one.
        this.sessions.replaceUnusedSuccessor(row, this.secretHash('refresh', successor), now);
        current = { row: next, token: successor, exchange: false };
      } else if (next && next.rotated_at === null) {
        current = { row: next, token: successor, exchange: false };
      } else {
        const latest = now - row.rotated_at <= ROTATION_GRACE_MS ? this.currentOfChain(refreshToken) : null;
        if (!latest) {
          this.sessions.endSession(row.session_id, now);
          throw new ApiError(
            'unauthenticated',
            'This refresh token was already used, so the session has ended; sign in again',
          );
        }
        current = { ...latest, exchange: false };
      }
    }
    if (now >= current.row.expires_at) {
      this.sessions.endSession(row.session_id, now);
      throw new ApiError('unauthenticated', 'The session has expired; sign in again');
    }
    return current;
  }

  /** Follows derived successors from `token` to its session's current token; null when the chain breaks. */
  private currentOfChain(token: string): { row: RefreshRow; token: string } | null {
    let at = token;
    for (let step = 0; step < MAX_CHAIN_STEPS; step++) {
      const row = this.sessions.token(this.secretHash('refresh', at));
      if (!row || row.ended_at !== null) return null;
      if (row.rotated_at === null) return { row, token: at };
      at = this.successorOf(at);
      if (row.replaced_by !== this.secretHash('refresh', at)) return null;
    }
    return null;
  }

  private successorOf(refreshToken: string): string {
    return crypto
      .createHmac('sha256', this.keys.secret)
      .update(`refresh-successor:${refreshToken}`)
      .digest('base64url');
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== 'string' || refreshToken.length === 0)
      throw new ApiError('invalid-argument', 'A refreshToken is needed');
    const row = this.sessions.token(this.secretHash('refresh', refreshToken));
    if (row) this.sessions.endSession(row.session_id, this.now());
  }

  private codeHash(verificationId: string, code: string): string {
    // With the request id in the hash, the same six digits give different hashes for different
    // requests.
    return this.secretHash('code', `${verificationId}:${code}`);
  }

  /**
   * The purpose prefix keeps code hashes and refresh token hashes apart although they share one
   * key.
   */
  private secretHash(purpose: string, value: string): string {
    return crypto.createHmac('sha256', this.keys.secret).update(`${purpose}:${value}`).digest('base64');
  }
}
