import { getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { BackendAdapters, DeviceAdapters } from '../backendFamily';
import { createFcmMessagingClient } from '../device/fcmMessaging';
import { configureSettings, type AppSettings, type FirebaseWebConfig } from '../settings';
import { startFirebaseAuth } from './firebaseAuth';
import { FirebaseFileStorage, HOSTED_DOWNLOAD_ENDPOINT } from './FirebaseFileStorage';
import { FirebaseFunctions } from './FirebaseFunctions';
import { FirebasePhoneSignIn } from './FirebasePhoneSignIn';
import { FirestoreDocumentStore } from './FirestoreDocumentStore';
import { HostedFcmBinding } from './HostedFcmBinding';
import { PushlessMessagingClient } from './PushlessMessagingClient';

const REQUIRED: (keyof FirebaseWebConfig)[] = ['apiKey', 'projectId', 'appId'];

function configOf(settings: AppSettings): FirebaseWebConfig {
  const config = settings.firebase;
  const missing = REQUIRED.filter((key) => !config || typeof config[key] !== 'string' || config[key] === '');
  if (!config || missing.length > 0) {
    throw new Error(`The "firebase" backend needs the project's web configuration under "firebase" in the settings; missing: ${missing.join(', ')}`);
  }
  return config;
}

function hostAndPort(address: string, what: string): [string, number] {
  const match = /^([^:]+):(\d+)$/.exec(address);
  if (!match) throw new Error(`The ${what} emulator's address "${address}" must be host:port`);
  return [match[1], Number(match[2])];
}

/** The adapters on a Firebase project: Firestore, Cloud Storage, Authentication, Functions and FCM. */
export function firebaseBackend(settings: AppSettings, device: DeviceAdapters): BackendAdapters {
  const config = configOf(settings);
  const app = getApps().find((existing) => existing.name === '[DEFAULT]') ?? initializeApp(config);
  const emulators = settings.firebaseEmulators ?? {};

  const db = initializeFirestore(app, {});
  if (emulators.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore, 'Firestore'));

  const sdkFunctions = getFunctions(app, settings.firebaseFunctionsRegion);
  if (emulators.functions) connectFunctionsEmulator(sdkFunctions, ...hostAndPort(emulators.functions, 'Functions'));
  const functions = new FirebaseFunctions(sdkFunctions);

  const { auth, verifier } = startFirebaseAuth(app, device.keyValue, { emulated: Boolean(emulators.auth) });
  if (emulators.auth) connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });

  // Download addresses name the project's bucket; picture views build them from the settings.
  const bucket = config.storageBucket || settings.storageBucket;
  configureSettings({ storageBucket: bucket });
  const storage = getStorage(app, `gs://${bucket}`);
  let endpoint = HOSTED_DOWNLOAD_ENDPOINT;
  if (emulators.storage) {
    connectStorageEmulator(storage, ...hostAndPort(emulators.storage, 'Storage'));
    endpoint = `http://${emulators.storage}`;
  }

  // FCM where the build carries a Firebase configuration (Android); a browser gets no push messages.
  const messaging = createFcmMessagingClient(new HostedFcmBinding()) ?? new PushlessMessagingClient(device.keyValue);
  return {
    documents: new FirestoreDocumentStore(db),
    files: new FirebaseFileStorage(storage, { endpoint }),
    phoneSignIn: new FirebasePhoneSignIn(auth, functions, verifier),
    functions,
    messaging,
  };
}
