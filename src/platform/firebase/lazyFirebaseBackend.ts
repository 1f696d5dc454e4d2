/*
 * Returns a complete set of backend adapters at once, while the real ones are still loading. One
 * load promise feeds them all: asynchronous calls await it and then forward to the loaded adapter,
 * so a failed load rejects them. Listeners and callbacks are registered once the load succeeds,
 * and the synchronous sign-in queries give a fixed answer until then.
 */
import { Logger, type DocumentStore } from 'vldr-common';
import type { BackendAdapters, DeviceAdapters } from '../backendFamily';
import type { FileStorage } from '../FileStorage';
import type { Functions } from '../Functions';
import type { ForegroundRegistration, MessagingClient } from '../MessagingClient';
import type { PhoneSignIn, PhoneUser } from '../PhoneSignIn';
import { configureSettings, type AppSettings } from '../settings';
import { configOf } from './firebaseWebConfig';
import { hostedDownloadEndpointOf } from './hostedDownloadEndpoint';
import { loadFirebaseBackend } from './loadFirebaseBackend';

/**
 * The hosted family, with the Firebase SDK in a bundle of its own that loads at start-up, so a
 * self-hosted web app never downloads it. Until it has loaded, every call waits for it; the
 * synchronous parts answer as a signed-out device still loading its session does.
 */
export function lazyFirebaseBackend(settings: AppSettings, device: DeviceAdapters): BackendAdapters {
  // Called only for its throw: an incomplete configuration fails here, in the caller's own stack,
  // rather than later as a rejected load.
  configOf(settings);
  // Picture addresses are built from the settings before any SDK is there.
  if (settings.firebase?.storageBucket) configureSettings({ storageBucket: settings.firebase.storageBucket });
  const loading = loadFirebaseBackend().then(({ firebaseBackend }) => firebaseBackend(settings, device));
  // Logs a failed load once, whether or not anything is waiting. It does not consume the failure
  // for the adapters below, whose promises derive from `loading` and reject as well.
  loading.catch((error: unknown) => Logger.error('The Firebase adapters could not start', error));
  return {
    documents: deferredDocuments(loading.then((adapters) => adapters.documents)),
    files: deferredFiles(
      loading.then((adapters) => adapters.files),
      hostedDownloadEndpointOf(settings),
    ),
    phoneSignIn: deferredSignIn(loading.then((adapters) => adapters.phoneSignIn)),
    functions: { call: async (name, data) => (await loading).functions.call(name, data) } as Functions,
    messaging: deferredMessaging(loading.then((adapters) => adapters.messaging)),
  };
}

function deferredDocuments(store: Promise<DocumentStore>): DocumentStore {
  return {
    getDoc: async (path) => (await store).getDoc(path),
    runTransaction: async (step) => (await store).runTransaction(step),
    setDoc: async (path, data, options) => (await store).setDoc(path, data, options),
    deleteDoc: async (path) => (await store).deleteDoc(path),
    queryCollection: async (path, field, value) => (await store).queryCollection(path, field, value),
    queryCollectionGroup: async (id, field, value) => (await store).queryCollectionGroup(id, field, value),
    listCollection: async (path, options) => (await store).listCollection(path, options),
  };
}

/**
 * The endpoint is a plain property that cannot wait for the load, so it is passed in, worked out
 * from the settings alone.
 */
function deferredFiles(files: Promise<FileStorage>, defaultDownloadEndpoint: string): FileStorage {
  return {
    upload: async (path, file, options) => (await files).upload(path, file, options),
    delete: async (path) => (await files).delete(path),
    getDownloadUrl: async (path) => (await files).getDownloadUrl(path),
    defaultDownloadEndpoint,
  };
}

/** Calls `use` with the loaded value, unless the returned stop came first. */
function whenLoaded<T>(loading: Promise<T>, use: (value: T) => (() => void) | void): () => void {
  // Two cases of stopping: before the load, `stopped` keeps `use` from ever running; after it,
  // `stop` ends what `use` started. A failed load is swallowed, so `use` is then never called.
  let stopped = false;
  let stop: (() => void) | void;
  void loading.then(
    (value) => {
      if (!stopped) stop = use(value);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

function deferredSignIn(signIn: Promise<PhoneSignIn>): PhoneSignIn {
  // Kept for the synchronous methods, which cannot await. It stays null while loading, and for
  // good if the load fails.
  let loaded: PhoneSignIn | null = null;
  void signIn.then(
    (value) => (loaded = value),
    () => undefined,
  );
  return {
    requestCode: async (phoneNumber, options) => (await signIn).requestCode(phoneNumber, options),
    // The listener hears nothing before the load, not even null, so silence means "not known yet"
    // while null comes from the real adapter.
    onStateChanged: (listener: (user: PhoneUser | null) => void) =>
      whenLoaded(signIn, (value) => value.onStateChanged(listener)),
    currentUser: () => loaded?.currentUser() ?? null,
    signOut: async () => (await signIn).signOut(),
    idToken: async (forceRefresh) => (await signIn).idToken(forceRefresh),
    // False covers both the time before the load and an adapter without this optional method.
    endedByAnotherSignIn: () => loaded?.endedByAnotherSignIn?.() ?? false,
  };
}

function deferredMessaging(messaging: Promise<MessagingClient>): MessagingClient {
  return {
    getToken: async () => (await messaging).getToken(),
    subscribeToTopic: async (topic) => (await messaging).subscribeToTopic(topic),
    unsubscribeFromTopic: async (topic) => (await messaging).unsubscribeFromTopic(topic),
    // Returns nothing to wait on or undo; after a failed load the callback is dropped without an
    // error.
    registerTokenRefreshCallback: (callback) =>
      void messaging.then(
        (client) => client.registerTokenRefreshCallback(callback),
        () => undefined,
      ),
    deleteToken: async () => (await messaging).deleteToken(),
    registerDeviceForRemoteMessages: async () => (await messaging).registerDeviceForRemoteMessages(),
    unRegisterDeviceForRemoteMessages: async () => (await messaging).unRegisterDeviceForRemoteMessages(),
    // The caller needs the list immediately, but the client's own stops exist only after the load.
    // One stop therefore stands for them all: called early it prevents the registration, called
    // later it runs each of the client's stops.
    registerForegroundCallBack: (callback): ForegroundRegistration => ({
      unSubscribeList: [
        whenLoaded(messaging, (client) => {
          const registration = client.registerForegroundCallBack(callback);
          return () => registration.unSubscribeList.forEach((stop) => stop());
        }),
      ],
    }),
    registerBackgroundCallBack: (callback) =>
      void messaging.then(
        (client) => client.registerBackgroundCallBack(callback),
        () => undefined,
      ),
  };
}
