import * as nativeAuthModule from '@react-native-firebase/auth';
import type { Auth as NativeAuth } from '@react-native-firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import type { KeyValueStorage } from '../KeyValueStorage';
import type { NativePhoneAuthApi } from './NativePhoneAuthApi';
import { NativePhoneCodeSender } from './NativePhoneCodeSender';
import type { PhoneCodeSender } from './PhoneCodeSender';
import { reactNativePersistence } from './reactNativePersistence';

// The library itself, held to the signatures the code sender relies on.
const nativeAuth: NativePhoneAuthApi<NativeAuth> = nativeAuthModule;

export interface FirebaseAuthSetup {
  /** The JavaScript SDK's Authentication, which holds the session. */
  auth: Auth;
  codeSender: PhoneCodeSender;
}

/**
 * Android: the session is kept by the JavaScript SDK in the app's key-value storage; codes are
 * requested through the native Authentication module, which proves the app with Play Integrity.
 * With an emulator ("http://host:port") both SDKs talk to it.
 */
export function startFirebaseAuth(
  app: FirebaseApp,
  storage: KeyValueStorage,
  options: { emulatorUrl: string | null },
): FirebaseAuthSetup {
  const auth = initializeAuth(app, { persistence: reactNativePersistence(storage) });
  if (options.emulatorUrl) connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
  return { auth, codeSender: new NativePhoneCodeSender(nativeAuth, options.emulatorUrl) };
}
