/*
 * Keeps the state of one phone sign-in and hands the provider work to FirebasePhoneAuth. The
 * static methods act on a shared instance that getAuthendicatedUser creates, so it has to be
 * called before phoneSignin or verifyPhoneOtp. A code request leaves a confirmation on the
 * instance, and verifying the code uses it up. Verifying does not fill in the user: that happens
 * when a sign-in state report reaches onStateChange.
 */
import { umPlatform } from '../platform/UmPlatform';
import type { UmPhoneConfirmation, UmPhoneUser } from '../platform/UmPorts';
import type { AuthenticatedUser, AuthResult } from './AuthResult';
import { FirebasePhoneAuth } from './FirebasePhoneAuth';

export const AuthTypes = { NONE: 0, EMAIL: 1, PHONE: 2, GOOGLE: 3, FACEBOOK: 4 } as const;
export type AuthType = (typeof AuthTypes)[keyof typeof AuthTypes];

/** Within this time of an accepted request, a request for the same number makes no new one. */
export const RESEND_BLOCK_MS = 120000;

export interface AuthArgs {
  type?: AuthType;
  user?: AuthenticatedUser | null;
  password?: string;
  email?: string;
  phone?: string;
  callback?: ((user: AuthenticatedUser | null) => void) | null;
}

type StateCallback = (user: AuthenticatedUser | null) => void;

const logger = () => umPlatform().logger;

/** The library's authentication facade: one instance per process, phone sign-in only. */
export class Auth {
  static auth: Auth | null = null;
  static prevSuccessfullSignInTime = 0;

  type: AuthType;
  user: AuthenticatedUser | null;
  email: string;
  password: string;
  phone: string;
  /**
   * When true, the subscription ends after its first report.
   */
  autoUnsubscribe = true;
  /**
   * Left by the latest code request; null when that request failed or once a code has been tried
   * against it.
   */
  verifyPhoneOtpObj: UmPhoneConfirmation | null = null;
  unsubscribeStateChangeCallback: (() => void) | null = null;
  userStateChangeCallback: StateCallback | null = null;

  constructor({
    type = AuthTypes.PHONE,
    user = null,
    password = '',
    email = '',
    phone = '',
    callback = null,
  }: AuthArgs = {}) {
    this.type = type;
    this.user = user;
    this.password = password;
    this.email = email;
    this.phone = phone;
    if (callback) this.registerStateChangeCallback(callback);
  }

  registerStateChangeCallback(callback: StateCallback | null = null, autoUnsubscribe = true): void {
    // Goes first because it also clears userStateChangeCallback, which is set again below; this
    // keeps a single subscription at a time.
    this.unRegisterStateChangeCallback();
    this.autoUnsubscribe = autoUnsubscribe;
    logger().log('calling registerStateChangeCallback');
    this.userStateChangeCallback = callback;
    const { result } = FirebasePhoneAuth.registerStateChangeCallback((user) => this.onStateChange(user));
    // Reports pass through a promise queue in FirebasePhoneAuth, so none arrives before this
    // handle is stored and onStateChange can use it to unsubscribe.
    this.unsubscribeStateChangeCallback = result ?? null;
  }

  unRegisterStateChangeCallback(): void {
    if (this.unsubscribeStateChangeCallback) {
      this.unsubscribeStateChangeCallback();
      this.unsubscribeStateChangeCallback = null;
      this.userStateChangeCallback = null;
    }
  }

  /**
   * The reported user only signals that someone is signed in; the record itself comes from
   * getUser. A null report leaves this.user as it was.
   */
  private onStateChange(user: UmPhoneUser | null): void {
    if (user) this.user = this.getUser();
    else logger().log('Non of the users have signedin yet');
    // Must run before the unsubscribe below, which sets this callback to null.
    this.userStateChangeCallback?.(this.user);
    if (this.autoUnsubscribe) this.unRegisterStateChangeCallback();
  }

  /**
   * Gives undefined when a user is already known, without asking for a code. A failed request also
   * replaces the earlier confirmation, with null.
   */
  async signin(forceResend = false): Promise<AuthResult<UmPhoneConfirmation> | undefined> {
    if (this.user) return undefined;
    logger().assert(this.phone, 'Phone number is not set');
    logger().log('signing in with', this.phone);
    const response = await FirebasePhoneAuth.signin(this.phone, forceResend);
    this.verifyPhoneOtpObj = response.result ?? null;
    return response;
  }

  async verifySignin(code: string): Promise<AuthResult | null> {
    logger().assert(!this.user, 'User object is not null while verifying signin');
    let response: AuthResult | null = null;
    if (this.verifyPhoneOtpObj && !this.user && this.phone) {
      logger().log('verfying phone with otp');
      const pending = this.verifyPhoneOtpObj;
      // Taken off the instance before the wait, so each confirmation serves one try: a second
      // call, even while the first is running, finds none and gets null.
      this.verifyPhoneOtpObj = null;
      response = await FirebasePhoneAuth.verifyOtp(pending, code);
      if (response.error) logger().error(response.error);
    }
    return response;
  }

  /** The signed-in user: the one already known, else the provider's. */
  getUser(): AuthenticatedUser | null {
    return this.user ?? FirebasePhoneAuth.getUser().result ?? null;
  }

  async signout(): Promise<AuthResult<boolean> | null> {
    if (!this.user) return null;
    // Ends the subscription first, so the callback does not hear of this sign-out.
    this.unRegisterStateChangeCallback();
    const result = await FirebasePhoneAuth.signout();
    this.user = null;
    this.verifyPhoneOtpObj = null;
    return result;
  }

  /** The signed-in user, or null. The first call creates the instance; its callback hears the platform's first report only. */
  static getAuthendicatedUser(callback?: StateCallback): AuthenticatedUser | null {
    if (!Auth.auth) {
      // The wrapping arrow function is always truthy, so the constructor subscribes even when no
      // callback was given. The answer here is null because the first report comes later.
      Auth.auth = new Auth({ callback: (user) => callback?.(user) });
      return null;
    }
    // Later calls are answered at once from the instance, without a new subscription.
    callback?.(Auth.auth.user);
    return Auth.auth.user;
  }

  /**
   * Reads the signed-in member's record afresh and takes it over (a renamed member sees the new
   * name); answers whether it read one. Nothing happens without a signed-in member.
   */
  static async refreshSignedInRecord(): Promise<boolean> {
    // The refresh writes into the held record, the same object getUser handed to this.user, so
    // nothing needs assigning here.
    const phoneNumber = Auth.auth?.user?.nativeUserObj?.phoneNumber;
    if (typeof phoneNumber !== 'string' || phoneNumber === '') return false;
    return FirebasePhoneAuth.refreshHeldRecord(phoneNumber);
  }

  static async clearLocalUserInfo(): Promise<void> {
    await FirebasePhoneAuth.clearLocalUserInfo();
  }

  static async phoneSignin(phoneNumber: string, forceResend = false): Promise<AuthResult | undefined> {
    const auth = Auth.auth;
    logger().assert(auth, 'Auth object is not created');
    if (!auth) return { result: null, error: 'Auth object is not created' };
    const now = umPlatform().now();
    // With a request accepted at 0 ms, one for the same number at 119999 ms stops here with error
    // false, and one at 120000 ms goes out. A forced resend is held back too.
    if (phoneNumber === auth.phone && now - Auth.prevSuccessfullSignInTime < RESEND_BLOCK_MS) return { error: false };
    auth.phone = phoneNumber;
    // Cleared before asking and set only on success, so a failed request does not block the next
    // try.
    Auth.prevSuccessfullSignInTime = 0;
    const response = await auth.signin(forceResend);
    if (response && !response.error) Auth.prevSuccessfullSignInTime = umPlatform().now();
    return response;
  }

  static async verifyPhoneOtp(code: string): Promise<AuthResult | null> {
    const auth = Auth.auth;
    logger().assert(auth, 'Auth object is not created');
    if (!auth) return null;
    const response = await auth.verifySignin(code);
    // Whatever the outcome, the confirmation is used up, so a new code for the same number may be
    // requested without waiting out the block.
    Auth.prevSuccessfullSignInTime = 0;
    return response;
  }

  static async signout(): Promise<AuthResult<boolean> | null> {
    const auth = Auth.auth;
    logger().assert(auth, 'Auth object is not created');
    if (!auth) return null;
    return auth.signout();
  }

  static getAuthObj(): Auth | null {
    return Auth.auth;
  }
}
