/**
 * What the native module reports of one phone verification. After an instant verification (the
 * phone confirmed the number without an SMS) the module sends a null verification id, whatever its
 * own type says.
 */
export interface NativePhoneAuthSnapshot {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string | null;
  error: { code: string; message: string } | null;
}

/**
 * The part of `@react-native-firebase/auth`'s modular API that the Android code sender uses, over
 * the instance type `A` that `getAuth` returns. The device passes the library itself (the type
 * check holds it to these signatures); tests pass a double of the same shape.
 */
export interface NativePhoneAuthApi<A> {
  /** Throws when the build carries no Firebase configuration (google-services.json). */
  getAuth(): A;
  connectAuthEmulator(auth: A, url: string, options?: { disableWarnings: boolean }): void;
  /**
   * Starts a verification: Play Integrity (reCAPTCHA in a browser tab as the fallback), then the
   * SMS. `forceResend` sends a new SMS to a number the module already sent one to. Unlike the
   * module's `signInWithPhoneNumber`, this never signs the native side in.
   */
  verifyPhoneNumber(auth: A, phoneNumber: string, forceResend?: boolean): NativePhoneVerification;
}

export interface NativePhoneVerification {
  on(event: 'state_changed', observer: (snapshot: NativePhoneAuthSnapshot) => void): unknown;
}
