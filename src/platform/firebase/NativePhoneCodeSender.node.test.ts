/*
 * Checks how NativePhoneCodeSender turns the native module's reports into a verification id or a
 * PhoneSignInError. A fake native module stands in for the phone: by default it talks to the
 * Authentication emulator, or to an address without a network, and a test can hand it the answer
 * that only a real device would give. Both servers are started once for all tests, while each test
 * makes its own fake and its own sender, because the sender remembers its connected instance.
 */
import type { PhoneSignInErrorCode } from '../PhoneSignIn';
import { NativePhoneCodeSender } from './NativePhoneCodeSender';
import { FakeNativeFirebaseAuth } from './testing/FakeNativeFirebaseAuth';
import { TEST_PROJECT_ID } from './testing/firestoreTestClients';
import { startAuthEmulator, type AuthEmulator } from './testing/startAuthEmulator';
import { startNoNetwork, type NoNetwork } from './testing/startNoNetwork';

let emulator: AuthEmulator;
let noNetwork: NoNetwork;

beforeAll(async () => {
  emulator = await startAuthEmulator(TEST_PROJECT_ID);
  // Gives the address used for the offline row, so that the failure comes from a request that
  // really fails instead of from a scripted answer.
  noNetwork = await startNoNetwork();
});
afterAll(async () => {
  // The optional calls let the cleanup run when a start failed and left its variable unset.
  await emulator?.stop();
  await noNetwork?.stop();
});

/**
 * In international form, with + and country code; the first row of the table leaves these out to
 * get the number refused.
 */
const NUMBER = '+918000000001';

it("reports the emulator's session as the verification id, and sends its code to the number", async () => {
  const native = new FakeNativeFirebaseAuth();
  const verificationId = await new NativePhoneCodeSender(native.module, emulator.url).send(NUMBER, {
    forceResend: false,
  });
  expect(verificationId).toEqual(expect.any(String));
  // The code is fetched from the emulator by number, which shows that the request went through to
  // it and was for this number, not merely that some id came back.
  expect(await emulator.lastCode(NUMBER)).toMatch(/^\d{6}$/);
});

/**
 * Prepares the fake before the request. Rows that need nothing special pass a function that does
 * nothing.
 */
type Setup = (native: FakeNativeFirebaseAuth) => void;
/**
 * Builds a setup that scripts one failure. Codes are given without the 'auth/' prefix that the row
 * labels and the sender's advice table carry.
 */
const onDevice =
  (fails: string, message: string): Setup =>
  (native) =>
    native.answerNextOnDevice({ fails, message });

// What the native module reports, and the port's error it becomes. The first rows come from the
// emulator or the network; the rest only a device can produce (Play Integrity, the reCAPTCHA
// fallback, a real project's SMS limits, instant verification), so the phone's answer is handed in.
const ONLINE = true;
/**
 * Chooses which address the sender gets as its emulator: the running emulator or the one without a
 * network.
 */
const OFFLINE = false;

// Columns: the label, the expected port error code, the number, online or not, the setup, and a
// pattern for the message. Codes with advice of their own become 'internal' with the native
// message in brackets after the advice, which is why the app-not-authorized pattern looks for the
// fingerprint first and the phone's words second. The other codes go through toSignInError.
it.each<[string, PhoneSignInErrorCode, string, boolean, Setup, RegExp]>([
  [
    'a number the service refuses',
    'invalid-phone-number',
    '8000000001',
    ONLINE,
    () => undefined,
    /INVALID_PHONE_NUMBER/,
  ],
  ['no network', 'unavailable', NUMBER, OFFLINE, () => undefined, /network error/],
  [
    'auth/app-not-authorized',
    'internal',
    NUMBER,
    ONLINE,
    onDevice('app-not-authorized', 'This app is not authorized to use Firebase Authentication.'),
    /SHA-256 fingerprint.*This app is not authorized/,
  ],
  [
    'auth/missing-client-identifier',
    'internal',
    NUMBER,
    ONLINE,
    onDevice('missing-client-identifier', 'Play Integrity checks, and reCAPTCHA checks were unsuccessful.'),
    /genuine app \(Play Integrity, then reCAPTCHA\)/,
  ],
  [
    'auth/invalid-app-credential',
    'internal',
    NUMBER,
    ONLINE,
    onDevice('invalid-app-credential', 'The app credential is invalid.'),
    /genuine app/,
  ],
  [
    'auth/web-context-canceled',
    'internal',
    NUMBER,
    ONLINE,
    onDevice('web-context-canceled', 'The web operation was canceled by the user.'),
    /closed before it ended/,
  ],
  [
    'auth/operation-not-allowed',
    'internal',
    NUMBER,
    ONLINE,
    onDevice('operation-not-allowed', 'This operation is not allowed.'),
    /not enabled in the Firebase project/,
  ],
  [
    'auth/too-many-requests',
    'too-many-requests',
    NUMBER,
    ONLINE,
    onDevice('too-many-requests', 'We have blocked all requests from this device due to unusual activity.'),
    /unusual activity/,
  ],
  [
    'auth/quota-exceeded',
    'too-many-requests',
    NUMBER,
    ONLINE,
    onDevice('quota-exceeded', 'The SMS quota for the project has been exceeded.'),
    /quota/,
  ],
  [
    'auth/invalid-phone-number from the device',
    'invalid-phone-number',
    NUMBER,
    ONLINE,
    onDevice('invalid-phone-number', 'The format of the phone number provided is incorrect.'),
    /format of the phone number/,
  ],
  [
    'an unknown code',
    'internal',
    NUMBER,
    ONLINE,
    onDevice('internal-error', 'An internal error has occurred.'),
    /internal error/,
  ],
  [
    'an instant verification (no SMS, no verification id)',
    'internal',
    NUMBER,
    ONLINE,
    (native) => native.answerNextOnDevice({ instantVerification: true }),
    /without an SMS code/,
  ],
  [
    'a build without google-services.json',
    'internal',
    NUMBER,
    ONLINE,
    (native) => native.withoutConfiguration(),
    /needs the build's Firebase configuration \(google-services\.json\): No Firebase App/,
  ],
])('the native module reporting %s fails with "%s"', async (_label, code, phoneNumber, online, setup, message) => {
  const native = new FakeNativeFirebaseAuth();
  // Must come before send, since the scripted answer applies to the next request.
  setup(native);
  const sender = new NativePhoneCodeSender(native.module, online ? emulator.url : noNetwork.url);
  // Every failure has to arrive as a rejection, including the missing configuration, which the
  // sender meets before it starts any verification.
  await expect(sender.send(phoneNumber, { forceResend: false })).rejects.toMatchObject({
    name: 'PhoneSignInError',
    code,
    message: expect.stringMatching(message),
  });
});

// Guards the lazy start: connecting in the constructor would make a build without a Firebase
// configuration fail before anyone asks for a code.
it('connects the native module to the emulator once, at the first request', async () => {
  const native = new FakeNativeFirebaseAuth();
  const connect = jest.spyOn(native.module, 'connectAuthEmulator');
  const sender = new NativePhoneCodeSender(native.module, emulator.url);
  expect(connect).not.toHaveBeenCalled();
  await sender.send(NUMBER, { forceResend: false });
  // The second request reuses the instance kept by the first; asking for a resend must not connect
  // again.
  await sender.send(NUMBER, { forceResend: true });
  // Comparing the whole call list checks the count and the arguments together: two connections
  // would give two entries and fail.
  expect(connect.mock.calls).toEqual([[expect.anything(), emulator.url, { disableWarnings: true }]]);
});
