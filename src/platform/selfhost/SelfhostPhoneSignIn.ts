import type { KeyValueStorage } from '../KeyValueStorage';
import {
  PhoneSignInError,
  type IdTokenResult,
  type PhoneCodeConfirmation,
  type PhoneCredential,
  type PhoneSignIn,
  type PhoneSignInErrorCode,
  type PhoneUser,
} from '../PhoneSignIn';
import { SessionPhoneUser } from '../SessionPhoneUser';
import { SignedInUser } from '../SignedInUser';
import { backoffMs, DEFAULT_BACKOFF, retryTimeout, transientWait, type Backoff } from '../retryTransient';
import { BackendError } from './BackendError';
import { jwtClaims } from './jwtClaims';
import type { SelfhostClient } from './SelfhostClient';
import { SESSION_REFRESH_ROUTE, SIGN_IN_SESSION_KEY } from 'vldr-common';

/** What the backend answers to a confirmed code or a refresh. */
interface TokenAnswer {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  uid: string;
  phoneNumber: string;
}

/** The session as kept in key-value storage. */
interface StoredSession {
  uid: string;
  phoneNumber: string;
  idToken: string;
  refreshToken: string;
  /** ms since the epoch */
  expiresAt: number;
}

export const SESSION_KEY = SIGN_IN_SESSION_KEY;
/** A token this close to its expiry is renewed before it is attached to a request. */
const RENEW_BEFORE_MS = 5 * 60 * 1000;

export interface SelfhostPhoneSignInOptions {
  /** How long a token refresh may take before the stored session is used as it is. */
  refreshTimeoutMs?: number;
  now?: () => number;
  /**
   * Renew a stored session as soon as it is read, so that the renewal the first state report asks
   * for is already under way while the app's code still starts; that report takes its answer.
   */
  renewOnLoad?: boolean;
  /** Waits before renewing again after a renewal that did not reach the backend. */
  retryBackoff?: Backoff;
  /**
   * A renewal of this refresh token already sent by someone else (the web page, before the app
   * loaded), whose answer is taken instead of sending one; null when there is none.
   */
  takeEarlyRenewal?: (refreshToken: string) => Promise<Response> | null;
}

/**
 * Phone sign-in on the self-hosted backend. The session (ID token, refresh token) is kept in
 * key-value storage and loaded before the first state report, so a returning user is signed in
 * at once, also offline. A refresh that cannot reach the backend keeps the session; one that the
 * backend refuses (signed out elsewhere, number no longer registered) ends it.
 */
export class SelfhostPhoneSignIn implements PhoneSignIn {
  private session: StoredSession | null = null;
  private readonly signedIn = new SignedInUser(
    () => this.ready,
    (session) => new SessionPhoneUser(this, session.uid, session.phoneNumber),
  );
  private refreshing: Promise<StoredSession | null> | null = null;
  private replacedElsewhere = false;
  /** The renewal started as the stored session was read, until the first forced renewal takes it. */
  private loadRenewal: Promise<StoredSession | null> | null = null;
  private readonly renewOnLoad: boolean;
  private readonly now: () => number;
  private readonly refreshTimeoutMs: number;
  /**
   * Sent with every code request of this app run: the backend gives a pending code's request back
   * (no new SMS) only to the requester that made it.
   */
  private readonly requesterNonce = randomNonce();
  private readonly retryBackoff: Backoff;
  private readonly takeEarlyRenewal: (refreshToken: string) => Promise<Response> | null;
  /** The next renewal after one that did not reach the backend; null when none is due. */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAttempt = 0;
  /** Settles once the stored session has been read (or found unreadable). */
  readonly ready: Promise<void>;

  constructor(
    private readonly client: SelfhostClient,
    private readonly storage: KeyValueStorage,
    options: SelfhostPhoneSignInOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.refreshTimeoutMs = options.refreshTimeoutMs ?? 5000;
    this.renewOnLoad = options.renewOnLoad ?? false;
    this.retryBackoff = options.retryBackoff ?? DEFAULT_BACKOFF;
    this.takeEarlyRenewal = options.takeEarlyRenewal ?? (() => null);
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      const text = await this.storage.getItem(SESSION_KEY);
      const stored = text ? (JSON.parse(text) as StoredSession) : null;
      if (stored && typeof stored.refreshToken === 'string' && typeof stored.idToken === 'string') {
        this.setSession(stored);
        if (this.renewOnLoad) this.loadRenewal = this.refresh(stored);
      }
    } catch {
      // An unreadable session is no session: the user signs in again.
    }
  }

  async requestCode(phoneNumber: string, options: { forceResend?: boolean } = {}): Promise<PhoneCodeConfirmation> {
    let answer: { verificationId: string };
    try {
      answer = await this.client.post<{ verificationId: string }>(
        '/api/auth/code',
        { phoneNumber, forceResend: options.forceResend ?? false, requesterNonce: this.requesterNonce },
        { auth: false },
      );
    } catch (error) {
      throw toSignInError(error, 'request');
    }
    const { verificationId } = answer;
    return {
      verificationId,
      confirm: async (code: string): Promise<PhoneCredential> => {
        let tokens: TokenAnswer;
        try {
          tokens = await this.client.post<TokenAnswer>(
            '/api/auth/confirm',
            { phoneNumber, verificationId, code },
            { auth: false },
          );
        } catch (error) {
          throw toSignInError(error, 'confirm');
        }
        await this.ready;
        this.replacedElsewhere = false;
        this.loadRenewal = null;
        await this.replaceSession(this.sessionOf(tokens));
        return { user: this.signedIn.current() as PhoneUser };
      },
    };
  }

  onStateChanged(listener: (user: PhoneUser | null) => void): () => void {
    return this.signedIn.subscribe(listener);
  }

  endedByAnotherSignIn(): boolean {
    return this.replacedElsewhere;
  }

  currentUser(): PhoneUser | null {
    return this.signedIn.current();
  }

  async signOut(): Promise<void> {
    await this.ready;
    const ended = this.session;
    this.loadRenewal = null;
    if (!ended) return;
    await this.replaceSession(null);
    try {
      await this.client.post(
        '/api/auth/signout',
        { refreshToken: ended.refreshToken },
        { auth: false, timeoutMs: this.refreshTimeoutMs },
      );
    } catch {
      // Offline: the device has forgotten the session; the backend's copy expires with disuse.
    }
  }

  async idToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    const session = this.session;
    if (!session) return null;
    if (!forceRefresh && session.expiresAt - this.now() > RENEW_BEFORE_MS) return session.idToken;
    const renewed = await this.refresh(session);
    return renewed?.idToken ?? null;
  }

  /** @internal used by the user object */
  async tokenResult(uid: string, forceRefresh: boolean): Promise<IdTokenResult> {
    await this.ready;
    let session = this.session;
    if (!session || session.uid !== uid)
      throw new PhoneSignInError('session-ended', 'This user is no longer signed in');
    if (forceRefresh || session.expiresAt - this.now() <= RENEW_BEFORE_MS) {
      const early = forceRefresh ? this.loadRenewal : null;
      this.loadRenewal = null;
      session = await (early ?? this.refresh(session));
      if (!session) throw new PhoneSignInError('session-ended', 'The session has ended; sign in again');
    }
    return { token: session.idToken, claims: jwtClaims(session.idToken), expirationTime: session.expiresAt };
  }

  /**
   * A renewed session; the same one when the backend cannot be reached in time; null when the
   * backend refused and the session has ended.
   */
  private refresh(session: StoredSession): Promise<StoredSession | null> {
    if (!this.refreshing) {
      this.refreshing = this.doRefresh(session).finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async doRefresh(session: StoredSession): Promise<StoredSession | null> {
    let tokens: TokenAnswer;
    try {
      const sent = this.takeEarlyRenewal(session.refreshToken);
      tokens = sent
        ? await this.client.answerOf<TokenAnswer>(sent, this.refreshTimeoutMs)
        : await this.client.post<TokenAnswer>(
            SESSION_REFRESH_ROUTE,
            { refreshToken: session.refreshToken },
            { auth: false, timeoutMs: this.refreshTimeoutMs },
          );
    } catch (error) {
      if (error instanceof BackendError && (error.status === 401 || error.status === 403 || error.status === 404)) {
        if (error.backendCode === 'session-replaced') this.replacedElsewhere = true;
        if (this.session?.refreshToken === session.refreshToken) await this.replaceSession(null);
        return null;
      }
      // The backend was away or busy: the session goes on, and the renewal is tried again later.
      const wait = transientWait(error);
      if (wait) this.renewLater(session, wait.afterMs ?? 0);
      return this.session ?? session;
    }
    this.cancelRetry();
    if (this.session?.refreshToken !== session.refreshToken) return this.session;
    const renewed = this.sessionOf(tokens);
    this.session = renewed;
    await this.persist(renewed);
    return renewed;
  }

  private renewLater(session: StoredSession, askedMs: number): void {
    if (this.retryTimer) return;
    const wait = Math.max(askedMs, backoffMs(this.retryBackoff, this.retryAttempt++));
    this.retryTimer = retryTimeout(() => {
      this.retryTimer = null;
      // Signed out, or renewed by a request meanwhile: nothing left to do.
      if (this.session?.refreshToken === session.refreshToken) void this.refresh(session);
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryAttempt = 0;
  }

  private sessionOf(tokens: TokenAnswer): StoredSession {
    return {
      uid: tokens.uid,
      phoneNumber: tokens.phoneNumber,
      idToken: tokens.idToken,
      refreshToken: tokens.refreshToken,
      expiresAt: this.now() + tokens.expiresIn * 1000,
    };
  }

  private setSession(session: StoredSession | null): boolean {
    this.session = session;
    return this.signedIn.follow(session);
  }

  private async replaceSession(session: StoredSession | null): Promise<void> {
    this.cancelRetry();
    const changed = this.setSession(session);
    await this.persist(session);
    if (changed) this.signedIn.notify();
  }

  private async persist(session: StoredSession | null): Promise<void> {
    try {
      if (session) await this.storage.setItem(SESSION_KEY, JSON.stringify(session));
      else await this.storage.removeItem(SESSION_KEY);
    } catch {
      // Storage failing leaves the session in memory for this run only.
    }
  }
}

/** 24 random bytes in base64url; from the platform's secure source where it has one. */
function randomNonce(): string {
  const bytes = new Uint8Array(24);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  // Without one (some native runtimes) Math.random still gives a value nobody else sees or can ask for.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from(bytes, (byte) => alphabet[byte & 63]).join('');
}

function toSignInError(error: unknown, step: 'request' | 'confirm' = 'request'): PhoneSignInError {
  if (!(error instanceof BackendError)) {
    const message = error instanceof Error ? error.message : String(error);
    return new PhoneSignInError(
      error instanceof Error && (error as { code?: string }).code === 'unavailable' ? 'unavailable' : 'internal',
      message,
    );
  }
  const codes: Record<string, PhoneSignInErrorCode> = {
    unregistered: 'unregistered',
    'resource-exhausted': 'too-many-requests',
    'permission-denied': 'invalid-code',
    'code-expired': 'code-expired',
    'sms-not-sent': 'code-not-sent',
    'invalid-argument': step === 'confirm' ? 'invalid-code' : 'invalid-phone-number',
    unavailable: 'unavailable',
  };
  return new PhoneSignInError(codes[error.backendCode ?? ''] ?? 'internal', error.message);
}
