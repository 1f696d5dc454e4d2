import type { FirebaseApp } from 'firebase/app';
import {
  RecaptchaVerifier,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type ApplicationVerifier,
} from 'firebase/auth';
import type { KeyValueStorage } from '../KeyValueStorage';
import type { FirebaseAuthSetup } from './firebaseAuth';

const RECAPTCHA_CONTAINER_ID = 'vldr-recaptcha';

/**
 * The browser: the session is kept in IndexedDB (local storage where that is missing), and an
 * invisible reCAPTCHA proves that a person asks for the code. The emulator takes any answer.
 */
export function startFirebaseAuth(
  app: FirebaseApp,
  _storage: KeyValueStorage,
  options: { emulated: boolean },
): FirebaseAuthSetup {
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (options.emulated) auth.settings.appVerificationDisabledForTesting = true;
  let last: RecaptchaVerifier | null = null;
  const verifier = (): ApplicationVerifier => {
    last?.clear();
    let container = document.getElementById(RECAPTCHA_CONTAINER_ID);
    if (!container) {
      container = document.createElement('div');
      container.id = RECAPTCHA_CONTAINER_ID;
      document.body.appendChild(container);
    }
    // A fresh element each time: a cleared verifier leaves its widget behind in the old one.
    const element = document.createElement('div');
    container.replaceChildren(element);
    last = new RecaptchaVerifier(auth, element, { size: 'invisible' });
    return last;
  };
  return { auth, verifier };
}
