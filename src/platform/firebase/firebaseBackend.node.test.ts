/*
 * Builds the hosted family of adapters with firebaseBackend and uses it against local Firestore,
 * Authentication and Storage emulators. The mocks replace what needs a phone: the SDK build, the
 * native Authentication module and native messaging. One test checks that incomplete configuration
 * is refused; the other takes a single set of adapters through documents, files, sign-in state and
 * the device token. Building the family changes the shared app settings and registers Firebase
 * apps, so both are undone at the end.
 */
import { deleteApp, getApps, setLogLevel } from 'firebase/app';
import type { DeviceAdapters } from '../backendFamily';
import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import { DEFAULT_SETTINGS, getSettings, resetSettings, type AppSettings } from '../settings';
import { firebaseBackend } from './firebaseBackend';
import { PushlessMessagingClient } from './PushlessMessagingClient';
import { TEST_PROJECT_ID } from './testing/firestoreTestClients';
import { startAuthEmulator, type AuthEmulator } from './testing/startAuthEmulator';
import { describeWithFirestoreEmulator } from './testing/firestoreEmulatorGuard';
import { startFirestoreEmulator, type FirestoreEmulator } from './testing/startFirestoreEmulator';
import { startStorageEmulator, type StorageEmulator } from './testing/startStorageEmulator';

// The phone's build of the SDK: the Node build refuses phone sign-in outright.
jest.mock('firebase/auth', () => jest.requireActual('../../../node_modules/@firebase/auth/dist/rn/index.js'));
// The native Authentication module's phone verification, as on Android.
jest.mock('@react-native-firebase/auth', () => {
  // Loaded inside the factory because Jest moves jest.mock calls above the imports, where an
  // imported name would not be ready yet.
  const { FakeNativeFirebaseAuth } = jest.requireActual('./testing/FakeNativeFirebaseAuth');
  return new FakeNativeFirebaseAuth().module;
});
// Without an Android build there is no native FCM: the family falls back as a browser does.
jest.mock('../device/fcmMessaging', () => ({ createFcmMessagingClient: () => null }));
setLogLevel('silent');

describeWithFirestoreEmulator('the hosted family on the emulators', () => {
  let firestore: FirestoreEmulator;
  let auth: AuthEmulator;
  let storage: StorageEmulator;

  beforeAll(async () => {
    // Started side by side, so the time limit has to cover the slowest start and not the sum of
    // all three.
    [firestore, auth, storage] = await Promise.all([
      startFirestoreEmulator(),
      startAuthEmulator(TEST_PROJECT_ID),
      startStorageEmulator(TEST_PROJECT_ID),
    ]);
  }, 90000);
  afterAll(async () => {
    // The tests never hold the Firebase apps themselves, so they are found through getApps. They
    // go first, while the emulators their connections lead to are still up.
    await Promise.all(getApps().map((app) => deleteApp(app)));
    await Promise.all([firestore?.stop(), auth?.stop(), storage?.stop()]);
    // Settings are shared by the whole module; without this, the bucket set by the family would
    // outlive the suite.
    resetSettings();
  });

  const web = {
    apiKey: 'demo-key',
    projectId: TEST_PROJECT_ID,
    appId: 'demo-app',
    storageBucket: 'demo-vldr.appspot.com',
  };
  // Only the key-value storage is supplied. The cast hides that the other device adapters are
  // undefined, so a family that starts to use another one needs it added here.
  const deviceWith = (keyValue: MemoryKeyValueStorage) => ({ keyValue }) as unknown as DeviceAdapters;

  describe('the hosted family as the platform install builds it', () => {
    it("refuses to start without the project's web configuration, naming what is missing", () => {
      // The key is filled in and the other two are empty strings, so the message must name exactly
      // those two, in this order.
      const settings: AppSettings = {
        ...DEFAULT_SETTINGS,
        backend: 'firebase',
        firebase: { apiKey: 'k', projectId: '', appId: '' },
      };
      expect(() => firebaseBackend(settings, deviceWith(new MemoryKeyValueStorage()))).toThrow(
        'missing: projectId, appId',
      );
    });

    it("serves documents, pictures and sign-in from the configured emulators, with addresses naming the project's bucket", async () => {
      const keyValue = new MemoryKeyValueStorage();
      const settings: AppSettings = {
        ...DEFAULT_SETTINGS,
        backend: 'firebase',
        firebase: web,
        firebaseEmulators: {
          firestore: firestore.host,
          auth: auth.url.replace('http://', ''),
          storage: `${storage.hostname}:${storage.port}`,
        },
      };
      const adapters = firebaseBackend(settings, deviceWith(keyValue));

      await adapters.documents.setDoc('prices/priceData', { count: 30, prices: [] });
      // The exact match also shows that the stamp the store adds to each write does not leak into
      // the data.
      expect((await adapters.documents.getDoc('prices/priceData')).data).toEqual({ count: 30, prices: [] });

      // The bucket from the web configuration must also reach the general settings.
      expect(getSettings().storageBucket).toBe(web.storageBucket);
      expect(adapters.files.defaultDownloadEndpoint).toBe(storage.url);
      // A browser's picker hands over a data: or blob: address.
      await adapters.files.upload('1700000000000', 'data:image/jpeg;base64,/9j/4AAQ', { contentType: 'image/jpg' });
      // The address is made of the emulator's endpoint, the configured bucket and the file name
      // given to upload.
      expect(await adapters.files.getDownloadUrl('1700000000000')).toBe(
        `${storage.url}/v0/b/${web.storageBucket}/o/1700000000000?alt=media`,
      );

      // Waits for the first report of the sign-in state and then stops listening. The callback
      // uses `stop`, so it relies on being called only after onStateChanged has returned. The
      // storage starts empty, so no user is expected.
      const first = await new Promise((resolve) => {
        const stop = adapters.phoneSignIn.onStateChanged((user) => {
          stop();
          resolve(user);
        });
      });
      expect(first).toBeNull();

      expect(adapters.messaging).toBeInstanceOf(PushlessMessagingClient);
      const token = await adapters.messaging.getToken();
      // A second client over the same storage must find the same token, which shows that it was
      // stored and not just remembered by the first.
      expect(await new PushlessMessagingClient(keyValue).getToken()).toBe(token);
    });
  });
});
