import {
  onAuthStateChanged,
  signInWithPhoneNumber,
  signOut,
  type ApplicationVerifier,
  type Auth,
  type User,
} from 'firebase/auth';
import type { Functions } from '../Functions';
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

/** The callable that says, before any SMS is sent, whether a number belongs to a member record. */
export const PHONE_REGISTERED_FUNCTION = 'checkPhoneRegistered';

/** Errors after which the SDK has ended the session itself: the account is gone, disabled or its tokens revoked. */
const SESSION_ENDED = new Set([
  'auth/user-token-expired',
  'auth/invalid-refresh-token',
  'auth/user-disabled',
  'auth/user-not-found',
  'auth/invalid-user-token',
]);

/**
 * Phone sign-in on Firebase Authentication. Only registered numbers get a code: the project's
 * callable check runs first, and its blocking function refuses any other number at sign-in.
 * The SDK keeps the session in the persistence the app gave it; the first state report waits
 * until that has been read.
 */
export class FirebasePhoneSignIn implements PhoneSignIn {
  private readonly signedIn = new SignedInUser(
    () => this.ready,
    (session) => new SessionPhoneUser(this, session.uid, session.phoneNumber),
  );
  readonly ready: Promise<void>;

  constructor(
    private readonly auth: Auth,
    private readonly functions: Functions,
    /** The proof that a person asks for the code (reCAPTCHA on the web), made afresh for each request. */
    private readonly verifier: () => ApplicationVerifier,
  ) {
    this.ready = auth.authStateReady().then(
      () => void this.signedIn.follow(sessionOf(auth.currentUser)),
      () => undefined,
    );
    onAuthStateChanged(auth, (user) => {
      void this.ready.then(() => this.follow(user));
    });
  }

  private follow(user: User | null): void {
    if (this.signedIn.follow(sessionOf(user))) this.signedIn.notify();
  }

  async requestCode(phoneNumber: string, _options: { forceResend?: boolean } = {}): Promise<PhoneCodeConfirmation> {
    // The web SDK has no "resend": every request sends a new code.
    let registered: boolean;
    try {
      registered =
        (await this.functions.call<{ registered?: unknown }>(PHONE_REGISTERED_FUNCTION, { phoneNumber }))
          ?.registered === true;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      throw new PhoneSignInError(
        code === 'unavailable' ? 'unavailable' : code === 'invalid-argument' ? 'invalid-phone-number' : 'internal',
        messageOf(error),
      );
    }
    if (!registered) throw new PhoneSignInError('unregistered', 'This number is not registered');
    let confirmation;
    try {
      confirmation = await signInWithPhoneNumber(this.auth, phoneNumber, this.verifier());
    } catch (error) {
      throw toSignInError(error, 'request');
    }
    return {
      verificationId: confirmation.verificationId,
      confirm: async (code: string): Promise<PhoneCredential> => {
        let user: User;
        try {
          user = (await confirmation.confirm(code)).user;
        } catch (error) {
          throw toSignInError(error, 'confirm');
        }
        await this.ready;
        this.follow(user);
        return { user: this.signedIn.current() as PhoneUser };
      },
    };
  }

  onStateChanged(listener: (user: PhoneUser | null) => void): () => void {
    return this.signedIn.subscribe(listener);
  }

  currentUser(): PhoneUser | null {
    return this.signedIn.current();
  }

  async signOut(): Promise<void> {
    await this.ready;
    await signOut(this.auth);
    this.follow(null);
  }

  async idToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    const user = this.auth.currentUser;
    if (!user) return null;
    try {
      return (await this.tokenResult(user.uid, forceRefresh)).token;
    } catch (error) {
      if (error instanceof PhoneSignInError && error.code === 'session-ended') return null;
      throw error;
    }
  }

  /** @internal used by the user object */
  async tokenResult(uid: string, forceRefresh: boolean): Promise<IdTokenResult> {
    await this.ready;
    const user = this.auth.currentUser;
    if (!user || user.uid !== uid) throw new PhoneSignInError('session-ended', 'This user is no longer signed in');
    try {
      return resultOf(await user.getIdTokenResult(forceRefresh));
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && SESSION_ENDED.has(code)) {
        await signOut(this.auth).catch(() => undefined);
        this.follow(null);
        throw new PhoneSignInError('session-ended', 'The session has ended; sign in again');
      }
      // Offline: the stored token still serves while it is valid.
      if (forceRefresh && code === 'auth/network-request-failed') return resultOf(await user.getIdTokenResult(false));
      throw toSignInError(error, 'refresh');
    }
  }
}

function sessionOf(user: User | null): { uid: string; phoneNumber: string } | null {
  return user ? { uid: user.uid, phoneNumber: user.phoneNumber ?? '' } : null;
}

function resultOf(result: { token: string; claims: Record<string, unknown>; expirationTime: string }): IdTokenResult {
  return { token: result.token, claims: { ...result.claims }, expirationTime: Date.parse(result.expirationTime) };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toSignInError(error: unknown, step: 'request' | 'confirm' | 'refresh'): PhoneSignInError {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = messageOf(error);
  // The project's blocking function refuses a number without a member record at sign-in.
  if (message.includes('BLOCKING_FUNCTION_ERROR_RESPONSE'))
    return new PhoneSignInError('unregistered', 'This number is not registered');
  const codes: Record<string, PhoneSignInErrorCode> = {
    'auth/invalid-phone-number': 'invalid-phone-number',
    'auth/missing-phone-number': 'invalid-phone-number',
    'auth/invalid-verification-code': 'invalid-code',
    'auth/missing-verification-code': 'invalid-code',
    'auth/code-expired': 'invalid-code',
    'auth/invalid-verification-id': 'invalid-code',
    'auth/too-many-requests': 'too-many-requests',
    'auth/quota-exceeded': 'too-many-requests',
    'auth/network-request-failed': 'unavailable',
  };
  const mapped = codes[code] ?? 'internal';
  return new PhoneSignInError(step === 'request' && mapped === 'invalid-code' ? 'internal' : mapped, message);
}
