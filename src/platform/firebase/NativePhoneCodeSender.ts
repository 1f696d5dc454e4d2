import { PhoneSignInError } from '../PhoneSignIn';
import type { NativePhoneAuthApi, NativePhoneAuthSnapshot } from './NativePhoneAuthApi';
import type { PhoneCodeSender } from './PhoneCodeSender';
import { errorCodeOf, messageOf, toSignInError } from './phoneSignInErrors';

const APP_NOT_PROVEN =
  'Firebase Authentication could not confirm that this is the genuine app (Play Integrity, then reCAPTCHA): ' +
  "the Firebase project needs the app's SHA-256 fingerprint, and the phone Google Play services";

/** Native failures that the web SDK never reports, each with what to do about it. */
const NATIVE_ONLY_ERRORS: Record<string, string> = {
  'auth/app-not-authorized': APP_NOT_PROVEN,
  'auth/missing-client-identifier': APP_NOT_PROVEN,
  'auth/invalid-app-credential': APP_NOT_PROVEN,
  'auth/web-context-canceled': 'The check in the browser was closed before it ended; ask for the code again',
  'auth/operation-not-allowed': 'Phone sign-in is not enabled in the Firebase project',
};

/**
 * Android's code request, through the native Authentication module, which proves the app with Play
 * Integrity (an app cannot show the web SDK's reCAPTCHA). Only the verification id crosses over:
 * the code is confirmed in the JavaScript SDK, where Firestore, Functions and Storage find the
 * session. The module's `verifyPhoneNumber` is used rather than its `signInWithPhoneNumber`, which
 * signs the native side in by itself on an auto-retrieved SMS and would leave a second session.
 * An auto-retrieved code is not used either: the person types the code.
 *
 * Against the emulator the native module is pointed at it too, so a development phone runs the
 * same native request as a release (the emulator skips the app check) instead of the web path.
 *
 * Only a device shows Play Integrity's verdict and its reCAPTCHA fallback, SMS auto-retrieval and
 * instant verification; the module also starts nothing while the app has no activity on screen,
 * which a person's press for a code rules out.
 */
export class NativePhoneCodeSender<A> implements PhoneCodeSender {
  private auth: A | null = null;

  constructor(
    private readonly api: NativePhoneAuthApi<A>,
    /** The Authentication emulator ("http://host:port"), or null for the project itself. */
    private readonly emulatorUrl: string | null,
  ) {}

  /** Started at the first request, so a build without a Firebase configuration still starts. */
  private nativeAuth(): A {
    if (!this.auth) {
      let auth: A;
      try {
        auth = this.api.getAuth();
      } catch (error) {
        throw new PhoneSignInError(
          'internal',
          `Phone sign-in on Android needs the build's Firebase configuration (google-services.json): ${messageOf(error)}`,
        );
      }
      if (this.emulatorUrl) this.api.connectAuthEmulator(auth, this.emulatorUrl, { disableWarnings: true });
      this.auth = auth;
    }
    return this.auth;
  }

  async send(phoneNumber: string, { forceResend }: { forceResend: boolean }): Promise<string> {
    const auth = this.nativeAuth();
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const observe = (snapshot: NativePhoneAuthSnapshot) => {
        if (settled) return;
        settled = true;
        if (snapshot.state === 'error') reject(nativeSignInError(snapshot.error));
        // "timeout" (auto-retrieval gave up) carries the id as well; a repeated request may hear only that.
        else if (snapshot.verificationId) resolve(snapshot.verificationId);
        else
          reject(
            new PhoneSignInError(
              'internal',
              'The phone verified the number without an SMS code, which this sign-in cannot use; ask for a new code',
            ),
          );
      };
      try {
        this.api.verifyPhoneNumber(auth, phoneNumber, forceResend).on('state_changed', observe);
      } catch (error) {
        settled = true;
        reject(nativeSignInError(error));
      }
    });
  }
}

/** A failure the native module reported, as the port's error. */
export function nativeSignInError(error: unknown): PhoneSignInError {
  const advice = NATIVE_ONLY_ERRORS[errorCodeOf(error)];
  if (advice) return new PhoneSignInError('internal', `${advice} (${messageOf(error)})`);
  return toSignInError(error, 'request');
}
