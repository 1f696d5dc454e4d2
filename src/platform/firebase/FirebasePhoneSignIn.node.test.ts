import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import * as authApi from 'firebase/auth';
import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import type { Functions } from '../Functions';
import { describePhoneSignInContract } from '../testing/phoneSignInContract';
import { FirebasePhoneSignIn, PHONE_REGISTERED_FUNCTION } from './FirebasePhoneSignIn';
import { TEST_PROJECT_ID } from './testing/firestoreTestClients';
import { startAuthEmulator, type AuthEmulator } from './testing/startAuthEmulator';
import { startFirebaseAuth } from './firebaseAuth';

// The phone's build of the SDK: the Node build refuses phone sign-in outright.
jest.mock('firebase/auth', () => jest.requireActual('../../../node_modules/@firebase/auth/dist/rn/index.js'));
setLogLevel('silent');
// The SDK prints this straight to the console whenever a project has no reCAPTCHA Enterprise setup, as the emulator has not.
const RECAPTCHA_NOTICE = 'Failed to initialize reCAPTCHA Enterprise config';
const consoleLog = console.log;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes(RECAPTCHA_NOTICE)) consoleLog(...args);
  });
});

let emulator: AuthEmulator;
const apps = new Set<FirebaseApp>();
// A phone without network: the way answers, but never with the sign-in service's JSON. (A closed
// port would do too, but the SDK then leaves its 30 s request timer running after the failure.)
const noNetwork = http.createServer((_request, response) =>
  response.writeHead(503, { 'content-type': 'text/plain', connection: 'close' }).end('no network'),
);
let noNetworkUrl = '';

beforeAll(async () => {
  emulator = await startAuthEmulator(TEST_PROJECT_ID);
  await new Promise<void>((resolve) => noNetwork.listen(0, '127.0.0.1', resolve));
  noNetworkUrl = `http://127.0.0.1:${(noNetwork.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await Promise.all([...apps].map((app) => deleteApp(app)));
  await emulator?.stop();
  await new Promise((resolve) => noNetwork.close(resolve));
});

let phones = 0;

describePhoneSignInContract('Firebase Authentication (emulator)', async () => {
  await emulator.clear();
  // Stands in for the project's registration check (a callable function) with the same answer.
  const registered = new Set<string>();
  const functions: Functions = {
    call: async <T>(name: string, data: unknown) => {
      if (name !== PHONE_REGISTERED_FUNCTION) throw new Error(`unexpected call of ${name}`);
      return {
        registered: registered.has(String((data as { phoneNumber: string }).phoneNumber).replace(/^\+91/, '')),
      } as T;
    },
  };
  const storage = new MemoryKeyValueStorage();
  const appName = `phone-${++phones}`;
  let app: FirebaseApp | null = null;
  const start = async (offline: boolean) => {
    if (app) {
      apps.delete(app);
      await deleteApp(app);
    }
    app = initializeApp({ apiKey: 'demo-key', projectId: TEST_PROJECT_ID, appId: 'demo-app' }, appName);
    apps.add(app);
    const { auth, verifier } = startFirebaseAuth(app, storage, { emulated: true });
    authApi.connectAuthEmulator(auth, offline ? noNetworkUrl : emulator.url, { disableWarnings: true });
    return new FirebasePhoneSignIn(auth, functions, verifier);
  };
  return {
    signIn: await start(false),
    register: async (digits, role) => {
      registered.add(digits);
      await emulator.setAccount(`+91${digits}`, role === undefined ? {} : { role });
    },
    unregister: async (digits) => {
      registered.delete(digits);
      await emulator.deleteAccount(`+91${digits}`);
    },
    lastCode: async (number) => (await emulator.lastCode(number)) as string,
    restart: async ({ offline = false } = {}) => start(offline),
  };
});
