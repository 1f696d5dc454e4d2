import {
  PhoneAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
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
import type { PhoneCodeSender } from './PhoneCodeSender';
import { messageOf, toSignInError } from './phoneSignInErrors';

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
 * The platform's code sender asks for the code; the code is confirmed in the JavaScript SDK,
 * which keeps the session in the persistence the app gave it; the first state report waits until
 * that has been read.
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
    private readonly codeSender: PhoneCodeSender,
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

  async requestCode(phoneNumber: string, options: { forceResend?: boolean } = {}): Promise<PhoneCodeConfirmation> {
    let registered: boolean;
    try {
      registered =
        (await this.functions.call<{ registered?: unknown }>(PHONE_REGISTERED_FUNCTION, { phoneNumber }))
          ?.registered === true;
    } catch (error) {
      throw new PhoneSignInError(registrationRefusalOf(error), messageOf(error));
    }
    if (!registered) throw new PhoneSignInError('unregistered', 'This number is not registered');
    const verificationId = await this.codeSender.send(phoneNumber, { forceResend: options.forceResend ?? false });
    return {
      verificationId,
      confirm: async (code: string): Promise<PhoneCredential> => {
        let user: User;
        try {
          user = (await signInWithCredential(this.auth, PhoneAuthProvider.credential(verificationId, code))).user;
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

/**
 * A failed registration check in sign-in's terms. An address that asked about too many
 * unregistered numbers is refused as "resource-exhausted", which the functions port counts as
 * unavailable; the member is told to wait, not that the network is down.
 */
function registrationRefusalOf(error: unknown): PhoneSignInErrorCode {
  const { code, backendCode } = error as { code?: unknown; backendCode?: unknown };
  if (backendCode === 'resource-exhausted') return 'too-many-requests';
  if (code === 'unavailable') return 'unavailable';
  return code === 'invalid-argument' ? 'invalid-phone-number' : 'internal';
}
