/*
 * Runs the phone sign-in contract with the project's own functions, on Authentication, Functions
 * and Firestore emulators and a fake native module. The emulators start once. For each phone the
 * accounts and documents are cleared, one distributor record is written and a new app is started.
 * Members are registered by writing records straight to Firestore, so the answers come from the
 * project's functions and not from a stub.
 */
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { startFirebaseEmulators, type FirebaseEmulators } from '../../../firebase/testing/startFirebaseEmulators';
import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import { describePhoneSignInContract } from '../testing/phoneSignInContract';
import { startFirebaseAuth } from './firebaseAuth';
import { FirebaseFunctions } from './FirebaseFunctions';
import { FirebasePhoneSignIn } from './FirebasePhoneSignIn';
import { FirestoreDocumentStore } from './FirestoreDocumentStore';
import { firestoreClient } from './testing/firestoreTestClients';
import { startAuthEmulatorAdmin, type AuthEmulatorAdmin } from './testing/startAuthEmulator';
import { describeWithFirestoreEmulator } from './testing/firestoreEmulatorGuard';
import { startFirestoreEmulator, type FirestoreEmulator } from './testing/startFirestoreEmulator';
import { startNoNetwork, type NoNetwork } from './testing/startNoNetwork';

// The phone's build of the SDK: the Node build refuses phone sign-in outright.
jest.mock('firebase/auth', () => jest.requireActual('../../../node_modules/@firebase/auth/dist/rn/index.js'));
// Android's code request: the native module's phone verification, over the same Authentication emulator.
jest.mock('@react-native-firebase/auth', () => {
  const { FakeNativeFirebaseAuth } = jest.requireActual('./testing/FakeNativeFirebaseAuth');
  return new FakeNativeFirebaseAuth().module;
});
setLogLevel('silent');
/**
 * The message to drop from the console; lines without it in their first argument still reach the
 * real console.log.
 */
const RECAPTCHA_NOTICE = 'Failed to initialize reCAPTCHA Enterprise config';
const consoleLog = console.log;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes(RECAPTCHA_NOTICE)) consoleLog(...args);
  });
});

describeWithFirestoreEmulator("phone sign-in with the project's functions", () => {
  // The whole sign-in as deployed: the project's registration callable before the code, and its
  // blocking functions at sign-in, run by the Functions emulator over the real Firestore emulator.
  let firestore: FirestoreEmulator;
  let emulators: FirebaseEmulators;
  let admin: AuthEmulatorAdmin;
  let records: FirestoreDocumentStore;
  // Closing steps gathered as clients and apps are opened; afterAll runs them while the emulators
  // are still up.
  const closers: (() => Promise<unknown>)[] = [];
  let noNetwork: NoNetwork;

  // The order matters: the Firebase emulators need Firestore's host, and the admin helper and the
  // client need the project id those emulators report. The limit is three minutes in place of
  // Jest's default of five seconds.
  beforeAll(async () => {
    firestore = await startFirestoreEmulator();
    emulators = await startFirebaseEmulators({ firestoreHost: firestore.host });
    admin = startAuthEmulatorAdmin(`http://${emulators.authHost}`, emulators.projectId);
    const client = firestoreClient(firestore, { projectId: emulators.projectId });
    closers.push(client.close);
    records = new FirestoreDocumentStore(client.db);
    noNetwork = await startNoNetwork();
  }, 180000);
  afterAll(async () => {
    await Promise.all(closers.map((close) => close()));
    // The optional calls cover a beforeAll that failed part of the way, which leaves the later
    // variables undefined.
    await emulators?.stop();
    await firestore?.stop();
    await noNetwork?.stop();
  }, 60000);

  let phones = 0;

  describePhoneSignInContract("Firebase Authentication with the project's functions (emulators)", async () => {
    // Awaited before the next write, or the clearing could remove the distributor record again.
    await Promise.all([admin.clear(), firestore.clear(emulators.projectId)]);
    await records.setDoc('users/d0', { id: 'd0', type: 'distributor', mobile: '9999999990', role: 0 });
    const storage = new MemoryKeyValueStorage();
    const appName = `phone-with-functions-${++phones}`;
    let app: FirebaseApp | null = null;
    // Each start uses the same app name and storage, so a restarted phone finds its stored
    // session. Offline redirects authentication alone; the functions stay reachable.
    const start = async (offline: boolean) => {
      if (app) await deleteApp(app);
      app = initializeApp({ apiKey: 'demo-key', projectId: emulators.projectId, appId: 'demo-app' }, appName);
      // Fixes the app this closer belongs to, since the outer variable moves on at the next
      // restart. By the time the closers run a restart may have deleted the app already, so an
      // error from deleting it again is ignored.
      const current = app;
      closers.push(() => deleteApp(current).catch(() => undefined));
      const { auth, codeSender } = startFirebaseAuth(app, storage, {
        emulatorUrl: offline ? noNetwork.url : `http://${emulators.authHost}`,
      });
      const sdkFunctions = getFunctions(app, 'us-central1');
      // The function name is a placeholder, as just the host part is used: "localhost:5001" gives
      // "localhost" and the number 5001.
      const [host, port] = new URL(emulators.functionUrl('x')).host.split(':');
      connectFunctionsEmulator(sdkFunctions, host, Number(port));
      return new FirebasePhoneSignIn(auth, new FirebaseFunctions(sdkFunctions), codeSender);
    };
    // A member without a role is a retailer below d0, one with a role is a distributor at the top
    // level. "8000000002" gives "users/d0/users/m8000000002", and with role 0 "users/m8000000002".
    const pathOf = (digits: string, role?: number) =>
      role === undefined ? `users/d0/users/m${digits}` : `users/m${digits}`;
    return {
      signIn: await start(false),
      // What saving the record through the project's functions leaves behind: the record, and the
      // claims of an account that already exists (new accounts get theirs from the blocking function).
      register: async (digits, role) => {
        // Removes the record at the other of the two paths, so a number registered again with a
        // different kind of role does not end up with two records.
        await records.deleteDoc(pathOf(digits, role === undefined ? 0 : undefined));
        await records.setDoc(
          pathOf(digits, role),
          role === undefined
            ? { id: `m${digits}`, type: 'retailer', mobile: digits }
            : { id: `m${digits}`, type: 'distributor', mobile: digits, role },
        );
        await admin.updateClaimsIfAccount(`+91${digits}`, role === undefined ? {} : { role });
      },
      // Deleting a record through the functions also ends the number's sessions.
      unregister: async (digits) => {
        // The role is not known here, so both possible paths are deleted.
        await Promise.all([records.deleteDoc(pathOf(digits, 0)), records.deleteDoc(pathOf(digits))]);
        await admin.deleteAccount(`+91${digits}`);
      },
      lastCode: async (number) => (await admin.lastCode(number)) as string,
      restart: async ({ offline = false } = {}) => start(offline),
    };
  });
});
