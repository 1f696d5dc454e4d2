import type { NativePhoneAuthApi, NativePhoneAuthSnapshot, NativePhoneVerification } from '../NativePhoneAuthApi';

/** What only a device produces, handed in for the next request instead of asking the emulator. */
export type DeviceAnswer =
  /** A failure on the phone, with the native module's code ("app-not-authorized", without "auth/"). */
  | { fails: string; message: string }
  /** The phone confirmed the number without an SMS: no verification id. */
  | { instantVerification: true };

interface FakeAuth {
  app: { name: string };
}

/** The Android SDK's names for the service's refusals; the module reports them in kebab case. */
const SERVICE_ERRORS: Record<string, string> = {
  INVALID_PHONE_NUMBER: 'invalid-phone-number',
  MISSING_PHONE_NUMBER: 'missing-phone-number',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'too-many-requests',
  QUOTA_EXCEEDED: 'quota-exceeded',
};

/** An error as `@react-native-firebase/auth` raises it: code "auth/…", the message led by the code. */
function nativeError(code: string, message: string): Error & { code: string } {
  const error = new Error(`[auth/${code}] ${message}`) as Error & { code: string; nativeErrorMessage: string };
  error.code = `auth/${code}`;
  error.nativeErrorMessage = message;
  return error;
}

/**
 * `@react-native-firebase/auth`'s phone verification as the module does it against the
 * Authentication emulator: `verifyPhoneNumber` asks the emulator for a code
 * (`accounts:sendVerificationCode`; the emulator skips the app check, as the native SDK does
 * there) and reports its session as the verification id, so the confirmation in the JavaScript
 * SDK is the emulator's. It never signs anything in, as the module's `verifyPhoneNumber` does not.
 *
 * Only a device shows Play Integrity's verdict and the reCAPTCHA fallback, the SMS limits of a
 * real project, SMS auto-retrieval (a later "verified" report, with the code, which the sender
 * ignores) and instant verification: tests hand those in with `answerNextOnDevice`.
 */
export class FakeNativeFirebaseAuth {
  /** Every verification the app started, in order. */
  readonly requests: { phoneNumber: string; forceResend: boolean }[] = [];
  private readonly auth: FakeAuth = { app: { name: '[DEFAULT]' } };
  private emulatorUrl: string | null = null;
  private configured = true;
  private readonly deviceAnswers: DeviceAnswer[] = [];

  /** The module's exports, as `jest.mock('@react-native-firebase/auth', …)` hands them to the app. */
  readonly module: NativePhoneAuthApi<FakeAuth> & { fake: FakeNativeFirebaseAuth } = {
    getAuth: () => {
      if (!this.configured)
        throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
      return this.auth;
    },
    connectAuthEmulator: (auth, url) => {
      if (auth !== this.auth) throw new Error('Not an Auth instance of this module');
      this.emulatorUrl = url;
    },
    verifyPhoneNumber: (auth, phoneNumber, autoVerifyTimeoutOrForceResend?: number | boolean, forceResend?: boolean) =>
      this.verify(
        auth,
        phoneNumber,
        typeof autoVerifyTimeoutOrForceResend === 'boolean' ? autoVerifyTimeoutOrForceResend : (forceResend ?? false),
      ),
    fake: this,
  };

  /** A build without google-services.json: the module has no default app. */
  withoutConfiguration(): this {
    this.configured = false;
    return this;
  }

  answerNextOnDevice(answer: DeviceAnswer): void {
    this.deviceAnswers.push(answer);
  }

  private verify(auth: FakeAuth, phoneNumber: string, forceResend: boolean): NativePhoneVerification {
    if (auth !== this.auth) throw new Error('Not an Auth instance of this module');
    this.requests.push({ phoneNumber, forceResend });
    const observers: ((snapshot: NativePhoneAuthSnapshot) => void)[] = [];
    const report = (snapshot: NativePhoneAuthSnapshot) => observers.forEach((observer) => observer(snapshot));
    const answer = this.deviceAnswers.shift();
    // Native events arrive after the call has returned, as the bridge delivers them.
    void (answer ? Promise.resolve(this.onDevice(answer)) : this.askEmulator(phoneNumber)).then(report);
    const verification: NativePhoneVerification = {
      on: (event, observer) => {
        if (event !== 'state_changed') throw new Error("PhoneAuthListener.on(*) 'event' must equal 'state_changed'.");
        observers.push(observer);
        return verification;
      },
    };
    return verification;
  }

  private onDevice(answer: DeviceAnswer): NativePhoneAuthSnapshot {
    if ('instantVerification' in answer) return { state: 'verified', verificationId: null, error: null };
    return { state: 'error', verificationId: null, error: nativeError(answer.fails, answer.message) };
  }

  private async askEmulator(phoneNumber: string): Promise<NativePhoneAuthSnapshot> {
    const failed = (code: string, message: string): NativePhoneAuthSnapshot => ({
      state: 'error',
      verificationId: null,
      error: nativeError(code, message),
    });
    if (!this.emulatorUrl) return failed('internal-error', 'This double only talks to the Authentication emulator');
    let body: { sessionInfo?: string; error?: { message?: string } };
    try {
      const response = await fetch(
        `${this.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=native-key`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phoneNumber }) },
      );
      body = (await response.json()) as typeof body;
    } catch {
      // No answer, or not the service's: the SDK's FirebaseNetworkException.
      return failed(
        'network-request-failed',
        'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      );
    }
    if (body.sessionInfo) return { state: 'sent', verificationId: body.sessionInfo, error: null };
    const serviceMessage = body.error?.message ?? 'no session in the answer';
    return failed(SERVICE_ERRORS[serviceMessage.split(' : ')[0].trim()] ?? 'internal-error', serviceMessage);
  }
}
