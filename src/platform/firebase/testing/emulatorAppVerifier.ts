import type { ApplicationVerifier } from 'firebase/auth';

/**
 * The JavaScript SDK's proof that a person asks, where app verification is off for the emulator:
 * the SDK still wants a verifier, and takes any answer. `_reset` is what the SDK calls on a
 * reCAPTCHA verifier after each use.
 */
export function emulatorAppVerifier(): ApplicationVerifier {
  return { type: 'recaptcha', verify: async () => 'emulator', _reset: () => undefined } as ApplicationVerifier;
}
