/**
 * Asks Firebase Authentication to text a sign-in code to a number, with whatever proof the platform
 * gives that a genuine app or a person asks (reCAPTCHA in the browser, Play Integrity on Android).
 * Answers the verification id that the typed code is confirmed against, in the JavaScript SDK;
 * fails with a PhoneSignInError. Nothing is signed in here.
 */
export interface PhoneCodeSender {
  /** `forceResend`: a new SMS even where the platform would give back the number's pending verification. */
  send(phoneNumber: string, options: { forceResend: boolean }): Promise<string>;
}
