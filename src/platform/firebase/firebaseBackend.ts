/*
 * Builds the backend adapters on top of one Firebase app. The configuration is checked first, then
 * the default app is reused or created, and each service's SDK handle is made from it and wrapped
 * in its adapter. Where the settings give an emulator address, the handle is pointed there before
 * an adapter receives it. The functions adapter is shared: it is returned by itself and also
 * handed to phone sign-in.
 */
import { getApps, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { BackendAdapters, DeviceAdapters } from '../backendFamily';
import { createFcmMessagingClient } from '../device/fcmMessaging';
import { configureSettings, type AppSettings } from '../settings';
import { configOf } from './firebaseWebConfig';
import { startFirebaseAuth } from './firebaseAuth';
import { FirebaseFileStorage } from './FirebaseFileStorage';
import { hostedDownloadEndpointOf } from './hostedDownloadEndpoint';
import { FirebaseFunctions } from './FirebaseFunctions';
import { FirebasePhoneSignIn } from './FirebasePhoneSignIn';
import { FirestoreDocumentStore } from './FirestoreDocumentStore';
import { HostedFcmBinding } from './HostedFcmBinding';
import { PushlessMessagingClient } from './PushlessMessagingClient';

function hostAndPort(address: string, what: string): [string, number] {
  const match = /^([^:]+):(\d+)$/.exec(address);
  if (!match) throw new Error(`The ${what} emulator's address "${address}" must be host:port`);
  return [match[1], Number(match[2])];
}

/** The adapters on a Firebase project: Firestore, Cloud Storage, Authentication, Functions and FCM. */
export function firebaseBackend(settings: AppSettings, device: DeviceAdapters): BackendAdapters {
  const config = configOf(settings);
  // A default app that already exists is reused, because initializeApp throws when called again
  // with different options; `config` then has no effect on that app.
  const app = getApps().find((existing) => existing.name === '[DEFAULT]') ?? initializeApp(config);
  const emulators = settings.firebaseEmulators ?? {};

  const db = initializeFirestore(app, {});
  // The SDK accepts an emulator only before the database is first used, so this must stay ahead of
  // the adapter's creation.
  if (emulators.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore, 'Firestore'));

  const sdkFunctions = getFunctions(app, settings.firebaseFunctionsRegion);
  if (emulators.functions) connectFunctionsEmulator(sdkFunctions, ...hostAndPort(emulators.functions, 'Functions'));
  const functions = new FirebaseFunctions(sdkFunctions);

  const { auth, codeSender } = startFirebaseAuth(app, device.keyValue, {
    emulatorUrl: emulators.auth ? `http://${hostAndPort(emulators.auth, 'Authentication').join(':')}` : null,
  });

  // Download addresses name the project's bucket; picture views build them from the settings.
  const bucket = config.storageBucket || settings.storageBucket;
  // The configuration's bucket wins, and the one already in the settings serves when it is missing
  // or empty.
  configureSettings({ storageBucket: bucket });
  const storage = getStorage(app, `gs://${bucket}`);
  if (emulators.storage) connectStorageEmulator(storage, ...hostAndPort(emulators.storage, 'Storage'));
  const endpoint = hostedDownloadEndpointOf(settings);

  // FCM where the build carries a Firebase configuration (Android); a browser gets no push messages.
  const messaging = createFcmMessagingClient(new HostedFcmBinding()) ?? new PushlessMessagingClient(device.keyValue);
  return {
    documents: new FirestoreDocumentStore(db),
    files: new FirebaseFileStorage(storage, { endpoint }),
    phoneSignIn: new FirebasePhoneSignIn(auth, functions, codeSender),
    functions,
    messaging,
  };
}
