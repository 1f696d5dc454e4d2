/**
 * Phone-number sign-in with a one-time SMS code. The signed-in session survives restarts; state
 * listeners hear the current state once after subscribing (after the stored session has been
 * loaded) and again at every change.
 */
export interface PhoneSignIn {
  /** Sends a code to "+91" and ten digits; fails with a PhoneSignInError. */
  requestCode(phoneNumber: string, options?: { forceResend?: boolean }): Promise<PhoneCodeConfirmation>;
  onStateChanged(listener: (user: PhoneUser | null) => void): () => void;
  /** The signed-in user, or null; null also until the stored session has been loaded. */
  currentUser(): PhoneUser | null;
  signOut(): Promise<void>;
  /** A valid ID token of the signed-in user for request headers, or null when nobody is signed in. */
  idToken(forceRefresh?: boolean): Promise<string | null>;
  /** True once the sign-in service ended this device's session because the number signed in on another phone. */
  endedByAnotherSignIn?(): boolean;
}

export interface PhoneCodeConfirmation {
  verificationId: string;
  /** Signs in when the code is right; fails with a PhoneSignInError otherwise. */
  confirm(code: string): Promise<PhoneCredential>;
}

export interface PhoneCredential {
  user: PhoneUser;
}

export interface IdTokenResult {
  token: string;
  /** The token's claims: `sub`, `phone_number` and, for distributors, `role`. */
  claims: Record<string, unknown>;
  /** Time (ms) at which the token expires. */
  expirationTime: number;
}

export interface PhoneUser {
  uid: string;
  /** "+91" and the ten digits. */
  phoneNumber: string;
  /**
   * With `forceRefresh` a new token is fetched from the backend. When the backend cannot be
   * reached the stored token is given (the session is kept); when it refuses, the session ends.
   */
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export type PhoneSignInErrorCode =
  | 'unregistered'
  | 'invalid-phone-number'
  | 'invalid-code'
  /** The code was right once but is past its time (or its tries); a new one must be asked for. */
  | 'code-expired'
  /** The SMS service did not send the code; asking again shortly may work. */
  | 'code-not-sent'
  | 'too-many-requests'
  | 'session-ended'
  | 'unavailable'
  | 'internal';

export class PhoneSignInError extends Error {
  constructor(
    readonly code: PhoneSignInErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneSignInError';
  }
}
