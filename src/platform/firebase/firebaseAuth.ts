import type { FirebaseApp } from 'firebase/app';
import { initializeAuth, type ApplicationVerifier, type Auth } from 'firebase/auth';
import type { KeyValueStorage } from '../KeyValueStorage';
import { PhoneSignInError } from '../PhoneSignIn';
import { reactNativePersistence } from './reactNativePersistence';

export interface FirebaseAuthSetup {
  auth: Auth;
  /** The proof that a person asks for a code, made afresh for each request. */
  verifier: () => ApplicationVerifier;
}

/**
 * Android: the session is kept in the app's key-value storage. The web SDK proves a person with
 * reCAPTCHA, which a phone app cannot show; only against the emulator (app verification off)
 * does a code request get through. A phone build for a real project needs the native
 * Authentication module's own phone sign-in, which proves the app through Play Integrity.
 */
export function startFirebaseAuth(
  app: FirebaseApp,
  storage: KeyValueStorage,
  options: { emulated: boolean },
): FirebaseAuthSetup {
  const auth = initializeAuth(app, { persistence: reactNativePersistence(storage) });
  if (options.emulated) auth.settings.appVerificationDisabledForTesting = true;
  const verifier = (): ApplicationVerifier => {
    if (!options.emulated)
      throw new PhoneSignInError(
        'internal',
        'Phone sign-in on Android needs the native Firebase Authentication module, which this build does not carry',
      );
    // `_reset` is what the SDK calls on a reCAPTCHA verifier after each use.
    return { type: 'recaptcha', verify: async () => 'emulator', _reset: () => undefined } as ApplicationVerifier;
  };
  return { auth, verifier };
}
