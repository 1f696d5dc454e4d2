/*
 * Runs the phone sign-in contract on FirebasePhoneSignIn over an Authentication emulator, once
 * with the JavaScript SDK asking for the code and once with a fake native module. openPhone builds
 * the phone under test: a set of numbers answers the registration check, and a memory storage that
 * outlives restarts holds the session. Further cases cover a failing check, the check coming
 * before any code, and a resend through the native module. The emulator and the fake's list of
 * requests are shared by the cases.
 */
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import * as authApi from 'firebase/auth';
import { MemoryKeyValueStorage } from '../memory/MemoryKeyValueStorage';
import type { Functions } from '../Functions';
import type { KeyValueStorage } from '../KeyValueStorage';
import { describePhoneSignInContract } from '../testing/phoneSignInContract';
import { toFunctionCallError } from './FirebaseFunctions';
import { FirebasePhoneSignIn, PHONE_REGISTERED_FUNCTION } from './FirebasePhoneSignIn';
import { JsPhoneCodeSender } from './JsPhoneCodeSender';
import { reactNativePersistence } from './reactNativePersistence';
import { emulatorAppVerifier } from './testing/emulatorAppVerifier';
import type { FakeNativeFirebaseAuth } from './testing/FakeNativeFirebaseAuth';
import { TEST_PROJECT_ID } from './testing/firestoreTestClients';
import { startAuthEmulator, type AuthEmulator } from './testing/startAuthEmulator';
import { startNoNetwork, type NoNetwork } from './testing/startNoNetwork';
import { startFirebaseAuth, type FirebaseAuthSetup } from './firebaseAuth';

// The phone's build of the SDK: the Node build refuses phone sign-in outright.
jest.mock('firebase/auth', () => jest.requireActual('../../../node_modules/@firebase/auth/dist/rn/index.js'));
// The native module's phone verification, over the same emulator.
jest.mock('@react-native-firebase/auth', () => {
  // Jest lifts this factory above the imports, so the class is loaded inside it rather than taken
  // from an import.
  const { FakeNativeFirebaseAuth: Fake } = jest.requireActual('./testing/FakeNativeFirebaseAuth');
  return new Fake().module;
});
/**
 * The same instance the code under test calls, so its recorded requests can be inspected.
 */
const nativeAuth = (jest.requireMock('@react-native-firebase/auth') as { fake: FakeNativeFirebaseAuth }).fake;

setLogLevel('silent');
// The SDK prints this straight to the console whenever a project has no reCAPTCHA Enterprise setup, as the emulator has not.
const RECAPTCHA_NOTICE = 'Failed to initialize reCAPTCHA Enterprise config';
/**
 * Kept from before the spy is installed; calling console.log inside the replacement would call the
 * replacement again without end.
 */
const consoleLog = console.log;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes(RECAPTCHA_NOTICE)) consoleLog(...args);
  });
});

let emulator: AuthEmulator;
/**
 * Apps still open. A restart takes its old app out before deleting it, so afterAll does not delete
 * it a second time.
 */
const apps = new Set<FirebaseApp>();
let noNetwork: NoNetwork;

beforeAll(async () => {
  emulator = await startAuthEmulator(TEST_PROJECT_ID);
  noNetwork = await startNoNetwork();
});
afterAll(async () => {
  await Promise.all([...apps].map((app) => deleteApp(app)));
  await emulator?.stop();
  await noNetwork?.stop();
});

/**
 * The address is a parameter because an offline restart passes the one from startNoNetwork instead
 * of the emulator's.
 */
type StartAuth = (app: FirebaseApp, storage: KeyValueStorage, emulatorUrl: string) => FirebaseAuthSetup;

/** The browser's way, with the emulator's stand-in for reCAPTCHA: the JavaScript SDK asks for the code. */
const jsSdkSender: StartAuth = (app, storage, emulatorUrl) => {
  const auth = authApi.initializeAuth(app, { persistence: reactNativePersistence(storage) });
  auth.settings.appVerificationDisabledForTesting = true;
  // Has to follow initializeAuth directly: the SDK refuses to switch to an emulator once the
  // instance has made a network call.
  authApi.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  return { auth, codeSender: new JsPhoneCodeSender(auth, emulatorAppVerifier) };
};
/** Android's way, as the app starts it: the native module asks for the code. */
const nativeSender: StartAuth = (app, storage, emulatorUrl) => startFirebaseAuth(app, storage, { emulatorUrl });

const SENDERS: [string, StartAuth][] = [
  ['the JavaScript SDK', jsSdkSender],
  ['the native module', nativeSender],
];

let phones = 0;

/** One phone: a sign-in over the emulator, the registration check a set of numbers. */
async function openPhone(startAuth: StartAuth) {
  await emulator.clear();
  // Stands in for the project's registration check (a callable function) with the same answer.
  const registered = new Set<string>();
  // Read at each call, so refuseChecksWith also works on a sign-in object that is already built.
  let refusal: unknown = null;
  const functions: Functions = {
    call: async <T>(name: string, data: unknown) => {
      if (name !== PHONE_REGISTERED_FUNCTION) throw new Error(`unexpected call of ${name}`);
      if (refusal) throw refusal;
      // Numbers are registered without the country code: "+918000000003" is looked up as
      // "8000000003".
      return {
        registered: registered.has(String((data as { phoneNumber: string }).phoneNumber).replace(/^\+91/, '')),
      } as T;
    },
  };
  const storage = new MemoryKeyValueStorage();
  // Stays the same over restarts, because the SDK stores the session under a key that includes the
  // app name; under a new name the phone would start signed out.
  const appName = `phone-${++phones}`;
  let app: FirebaseApp | null = null;
  // Starts or restarts the phone on the same storage. The old app is deleted first, since
  // initializeApp would otherwise return it with its session still in memory. Offline cuts off
  // authentication alone; the registration check above still answers.
  const start = async (offline: boolean) => {
    if (app) {
      apps.delete(app);
      await deleteApp(app);
    }
    app = initializeApp({ apiKey: 'demo-key', projectId: TEST_PROJECT_ID, appId: 'demo-app' }, appName);
    apps.add(app);
    const { auth, codeSender } = startAuth(app, storage, offline ? noNetwork.url : emulator.url);
    return new FirebasePhoneSignIn(auth, functions, codeSender);
  };
  return {
    signIn: await start(false),
    // Enters the number in both places that matter, the set the check reads and the emulator's
    // accounts. The comparison with undefined lets role 0 count as a role.
    register: async (digits: string, role?: number) => {
      registered.add(digits);
      await emulator.setAccount(`+91${digits}`, role === undefined ? {} : { role });
    },
    unregister: async (digits: string) => {
      registered.delete(digits);
      await emulator.deleteAccount(`+91${digits}`);
    },
    lastCode: async (number: string) => (await emulator.lastCode(number)) as string,
    restart: async ({ offline = false } = {}) => start(offline),
    /** From now on the registration check fails with this error, as the functions port gives it. */
    refuseChecksWith: (error: unknown) => {
      refusal = error;
    },
  };
}

describe('a registration check that fails', () => {
  /** What the functions port makes of the SDK's error for a callable that refused with `code`. */
  const refusedWith = (code: string, message: string) =>
    toFunctionCallError(Object.assign(new Error(message), { code: `functions/${code}`, details: { code } }));
  // The first two rows both reach the port as "unavailable" and differ in backendCode alone. For
  // "resource-exhausted" requestCode looks at backendCode first and reports "too-many-requests";
  // for a lost connection it falls through to "unavailable".
  it.each([
    [
      'the address tried too many unregistered numbers',
      refusedWith('resource-exhausted', 'Too many unregistered numbers; try again in 30 seconds'),
      'too-many-requests',
    ],
    ['no connection to the functions', refusedWith('unavailable', 'unavailable'), 'unavailable'],
    ['what is no phone number', refusedWith('invalid-argument', 'not a phone number'), 'invalid-phone-number'],
    ['anything else', refusedWith('internal', 'internal'), 'internal'],
  ])('%s: sends no code and says so in sign-in terms', async (_case, error, code) => {
    const phone = await openPhone(jsSdkSender);
    // The number is registered, so the rejection can come from the failing check and not from a
    // missing registration.
    await phone.register('8000000003');
    phone.refuseChecksWith(error);
    await expect(phone.signIn.requestCode('+918000000003')).rejects.toMatchObject({ code });
    expect(await emulator.lastCode('+918000000003')).toBeUndefined();
  });
});

describe.each(SENDERS)('Firebase Authentication (emulator), the code asked for by %s', (sender, startAuth) => {
  describePhoneSignInContract(`Firebase, codes through ${sender}`, () => openPhone(startAuth));

  it('asks the registration check before any code is sent', async () => {
    const phone = await openPhone(startAuth);
    // The fake's list keeps growing over the whole file, so the count is compared with its earlier
    // value, not with zero.
    const requestsBefore = nativeAuth.requests.length;
    await expect(phone.signIn.requestCode('+917000000001')).rejects.toMatchObject({ code: 'unregistered' });
    expect(await emulator.lastCode('+917000000001')).toBeUndefined();
    expect(nativeAuth.requests.length).toBe(requestsBefore);
  });
});

describe('Firebase Authentication (emulator), the code asked for by the native module', () => {
  it('hands a resend to the module, and the resent code signs in', async () => {
    const phone = await openPhone(nativeSender);
    await phone.register('8000000002');
    await phone.signIn.requestCode('+918000000002');
    const resent = await phone.signIn.requestCode('+918000000002', { forceResend: true });
    // Looks at the last two entries because earlier cases have left theirs. The first request
    // named no forceResend, which requestCode passes on as false.
    expect(nativeAuth.requests.slice(-2)).toEqual([
      { phoneNumber: '+918000000002', forceResend: false },
      { phoneNumber: '+918000000002', forceResend: true },
    ]);
    const { user } = await resent.confirm(await phone.lastCode('+918000000002'));
    expect(user.phoneNumber).toBe('+918000000002');
  });
});
