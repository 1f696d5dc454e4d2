import type { FirebaseApp } from 'firebase/app';
import {
  RecaptchaVerifier,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type ApplicationVerifier,
} from 'firebase/auth';
import type { KeyValueStorage } from '../KeyValueStorage';
import type { FirebaseAuthSetup } from './firebaseAuth';
import { JsPhoneCodeSender } from './JsPhoneCodeSender';

const RECAPTCHA_CONTAINER_ID = 'vldr-recaptcha';

/**
 * The browser: the session is kept in IndexedDB (local storage where that is missing), and an
 * invisible reCAPTCHA proves that a person asks for the code. The emulator takes any answer.
 */
export function startFirebaseAuth(
  app: FirebaseApp,
  _storage: KeyValueStorage,
  options: { emulatorUrl: string | null },
): FirebaseAuthSetup {
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (options.emulatorUrl) {
    auth.settings.appVerificationDisabledForTesting = true;
    connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
  }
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
  return { auth, codeSender: new JsPhoneCodeSender(auth, verifier) };
}
