import { PhoneAuthProvider, type ApplicationVerifier, type Auth } from 'firebase/auth';
import type { PhoneCodeSender } from './PhoneCodeSender';
import { toSignInError } from './phoneSignInErrors';

/**
 * The JavaScript SDK's code request, proved by an application verifier (the browser's reCAPTCHA).
 * The SDK has no "resend": every request sends a new code.
 */
export class JsPhoneCodeSender implements PhoneCodeSender {
  constructor(
    private readonly auth: Auth,
    /** Made afresh for each request: a reCAPTCHA answer serves once. */
    private readonly verifier: () => ApplicationVerifier,
  ) {}

  async send(phoneNumber: string, _options: { forceResend: boolean }): Promise<string> {
    try {
      return await new PhoneAuthProvider(this.auth).verifyPhoneNumber(phoneNumber, this.verifier());
    } catch (error) {
      throw toSignInError(error, 'request');
    }
  }
}
