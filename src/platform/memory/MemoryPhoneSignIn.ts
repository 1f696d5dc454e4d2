/*
 * Plays both sides of phone sign-in: a service that issues codes, refresh tokens and ID tokens,
 * and a client that keeps one session in memory and in key-value storage. A sign-in runs from
 * `requestCode` to the returned `confirm`, which trades the code for a session and stores it
 * through `replace`. The client first loads a stored session, and operations that depend on it
 * await `ready`. `SignedInUser` follows the session and tells the listeners about changes.
 */
import type { KeyValueStorage } from '../KeyValueStorage';
import {
  PhoneSignInError,
  type IdTokenResult,
  type PhoneCodeConfirmation,
  type PhoneSignIn,
  type PhoneUser,
} from '../PhoneSignIn';
import { SignedInUser } from '../SignedInUser';

const TOKEN_LIFETIME_MS = 3600 * 1000;
const SESSION_KEY = 'vldrSignInSession';

/**
 * The sign-in service's side of the in-memory adapter: registered numbers with their roles,
 * pending codes and live sessions. Several adapters (phones, or one phone restarted) share it.
 */
export class MemoryPhoneSignInService {
  /**
   * Being a key here is what makes a number registered; an undefined value means registered
   * without a role.
   */
  readonly roles = new Map<string, number | undefined>();
  /** Codes "sent", newest last, as the development outbox keeps them. */
  readonly outbox: { number: string; code: string }[] = [];
  /**
   * Keyed by the ten digits, so a new request for a number replaces its pending code and the older
   * one stops working.
   */
  private readonly codes = new Map<string, { verificationId: string; code: string }>();
  /**
   * Maps each refresh token to the ten digits it was issued for.
   */
  private readonly sessions = new Map<string, string>();
  private next = 1;
  /** Set to make every call fail as an unreachable backend would. */
  offline = false;
  now: () => number = Date.now;

  register(tenDigits: string, role?: number): void {
    this.roles.set(tenDigits, role);
  }

  /**
   * Sessions are left in place, but `refresh` looks the number up again and refuses it from then
   * on.
   */
  unregister(tenDigits: string): void {
    this.roles.delete(tenDigits);
  }

  lastCode(phoneNumber: string): string | null {
    // Reverses a copy, because `reverse` works in place and would reorder the outbox itself.
    return [...this.outbox].reverse().find((line) => line.number === phoneNumber)?.code ?? null;
  }

  private reachable(): void {
    if (this.offline) throw new PhoneSignInError('unavailable', 'Sign-in service not reachable');
  }

  requestCode(phoneNumber: string): string {
    this.reachable();
    const digits = /^\+91([0-9]{10})$/.exec(phoneNumber)?.[1];
    if (!digits) throw new PhoneSignInError('invalid-phone-number', 'Phone number must be "+91" and ten digits');
    if (!this.roles.has(digits)) throw new PhoneSignInError('unregistered', 'This number is not registered');
    // Predictable and always six digits, as the remainder is at most 899999. The first request on
    // a new service has `next` at 1 and gives 107919, with verification id `v1`.
    const code = String(100000 + ((this.next * 7919) % 900000));
    const verificationId = `v${this.next++}`;
    this.codes.set(digits, { verificationId, code });
    this.outbox.push({ number: phoneNumber, code });
    return verificationId;
  }

  confirm(
    phoneNumber: string,
    verificationId: string,
    code: string,
  ): { refreshToken: string; token: string; uid: string } {
    this.reachable();
    // Drops the "+91" prefix to get the key used by `requestCode`: "+910000000001" becomes
    // "0000000001".
    const digits = phoneNumber.slice(3);
    const pending = this.codes.get(digits);
    if (!pending || pending.verificationId !== verificationId || pending.code !== code)
      throw new PhoneSignInError('invalid-code', 'The code is wrong');
    // A code works once. A wrong attempt throws before this and leaves the pending code usable.
    this.codes.delete(digits);
    const refreshToken = `refresh-${this.next++}`;
    this.sessions.set(refreshToken, digits);
    return { refreshToken, ...this.token(digits) };
  }

  refresh(refreshToken: string): { token: string; uid: string } {
    this.reachable();
    const digits = this.sessions.get(refreshToken);
    if (!digits || !this.roles.has(digits))
      throw new PhoneSignInError('session-ended', 'The session has ended; sign in again');
    return this.token(digits);
  }

  signOut(refreshToken: string): void {
    this.reachable();
    this.sessions.delete(refreshToken);
  }

  /** An unsigned token in JWT form, so claims read the same as the real ones. */
  private token(digits: string): { token: string; uid: string } {
    const uid = `uid-${digits}`;
    // `exp` is in whole seconds, as JWT has it: at a clock of 1500 ms it is floor(3601500 / 1000)
    // = 3601.
    const claims: Record<string, unknown> = {
      sub: uid,
      phone_number: `+91${digits}`,
      exp: Math.floor((this.now() + TOKEN_LIFETIME_MS) / 1000),
    };
    const role = this.roles.get(digits);
    // Compared with undefined, so role 0 still gets its claim.
    if (role !== undefined) claims.role = role;
    const encode = (value: object) =>
      btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
    // The part after the last dot is the signature, empty here, but a reader that splits on dots
    // still finds the claims second.
    return { token: `${encode({ alg: 'none' })}.${encode(claims)}.`, uid };
  }
}

interface Session {
  uid: string;
  phoneNumber: string;
  token: string;
  refreshToken: string;
}

/** Phone sign-in in process memory, for tests; the session persists in the given storage. */
export class MemoryPhoneSignIn implements PhoneSignIn {
  private session: Session | null = null;
  private readonly signedIn = new SignedInUser(
    () => this.ready,
    (session) => new MemoryPhoneUser(this, session.uid, session.phoneNumber),
  );
  readonly ready: Promise<void>;

  constructor(
    readonly service: MemoryPhoneSignInService,
    private readonly storage: KeyValueStorage,
  ) {
    // If storage cannot be read, `ready` still resolves and nobody is signed in.
    this.ready = this.storage.getItem(SESSION_KEY).then(
      (text) => {
        this.set(text ? (JSON.parse(text) as Session) : null);
      },
      () => undefined,
    );
  }

  async requestCode(phoneNumber: string): Promise<PhoneCodeConfirmation> {
    const verificationId = this.service.requestCode(phoneNumber);
    return {
      verificationId,
      confirm: async (code) => {
        const answer = this.service.confirm(phoneNumber, verificationId, code);
        // Waits for the stored session to load first; otherwise a late load would overwrite the
        // new sign-in.
        await this.ready;
        await this.replace({ uid: answer.uid, phoneNumber, token: answer.token, refreshToken: answer.refreshToken });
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
    const ended = this.session;
    if (!ended) return;
    // The device forgets the session before the service is told, so signing out works even when
    // the service cannot be reached.
    await this.replace(null);
    try {
      this.service.signOut(ended.refreshToken);
    } catch {
      // Offline: forgotten on the device all the same.
    }
  }

  async idToken(): Promise<string | null> {
    await this.ready;
    return this.session?.token ?? null;
  }

  /** @internal */
  async tokenResult(forceRefresh: boolean): Promise<IdTokenResult> {
    await this.ready;
    const session = this.session;
    if (!session) throw new PhoneSignInError('session-ended', 'Nobody is signed in');
    if (forceRefresh) {
      try {
        // Changes the current session object in place, so `idToken` returns the new token too.
        session.token = this.service.refresh(session.refreshToken).token;
        await this.storage.setItem(SESSION_KEY, JSON.stringify(session));
      } catch (error) {
        // An unreachable service says nothing about the session, so the old token is used below.
        // Other errors, such as a number no longer registered, sign the user out and reach the
        // caller.
        if (!(error instanceof PhoneSignInError) || error.code !== 'unavailable') {
          await this.replace(null);
          throw error;
        }
      }
    }
    // Undoes the URL-safe alphabet of the token's middle part; `atob` accepts the missing padding.
    const claims = JSON.parse(atob(session.token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as Record<
      string,
      unknown
    >;
    // Converts seconds back to milliseconds: `exp` 3601 gives 3601000.
    return { token: session.token, claims, expirationTime: (claims.exp as number) * 1000 };
  }

  /**
   * Returns what `follow` reports, which `replace` uses to decide whether to notify. The initial
   * load ignores it.
   */
  private set(session: Session | null): boolean {
    this.session = session;
    return this.signedIn.follow(session);
  }

  private async replace(session: Session | null): Promise<void> {
    // Memory changes first and listeners are told last, once storage has been updated, so a
    // listener that reads the stored session finds the new state.
    const changed = this.set(session);
    if (session) await this.storage.setItem(SESSION_KEY, JSON.stringify(session));
    else await this.storage.removeItem(SESSION_KEY);
    if (changed) this.signedIn.notify();
  }
}

/**
 * Holds no token of its own: each call asks the owner, so a user object obtained earlier also sees
 * a refreshed token.
 */
class MemoryPhoneUser implements PhoneUser {
  constructor(
    private readonly owner: MemoryPhoneSignIn,
    readonly uid: string,
    readonly phoneNumber: string,
  ) {}

  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return this.owner.tokenResult(forceRefresh);
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    return (await this.getIdTokenResult(forceRefresh)).token;
  }
}
