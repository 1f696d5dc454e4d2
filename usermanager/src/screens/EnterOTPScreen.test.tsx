/*
 * Drives the code screen inside a real navigation stack, with a fixture in place of the sign-in
 * service. Most tests first call `openCodeScreen`, which requests a code through `Auth` and then
 * renders, so a pending code exists before any key is pressed. Input goes through the keypad's
 * test ids, and results are read from the digit boxes, the toast, the stack's routes, the captured
 * logs and the codes sent. Two clocks matter: Jest's timers decide when the resend control
 * appears, and the fixture's clock decides whether a new request is allowed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';
import { captureLogs } from 'vldr-common';
import { Auth } from '../auth/Auth';
import { RESEND_OTP_DELAY_MS } from '../components/ResendOtpButton';
import type { KeypadKey } from '../components/VirtualKeyBoard';
import { createSignInFixture, RETAILER, type SignInFixture } from './testing/signInFixture';
import { signInNavigation, SignInStack, stackRoutes } from './testing/SignInStack';

/**
 * Replaced before each test, so sent codes, clock changes and the offline flag do not carry over.
 */
let fixture: SignInFixture;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  fixture = await createSignInFixture();
  logs = captureLogs();
});
// Runs after failed tests too, so fake timers switched on by one test do not stall the waits of
// the next.
afterEach(() => jest.useRealTimers());

const next = () => screen.getByTestId('next-button');
const nextEnabled = () => !next().props.accessibilityState.disabled;
/**
 * Presses one key after another, so each press acts on the state left by the one before.
 */
const press = (...keys: KeypadKey[]) => keys.forEach((key) => fireEvent.press(screen.getByTestId(`key-${key}`)));
/**
 * Splits the text into single keys: "12" presses `key-1` and then `key-2`.
 */
const typeCode = (code: string) => press(...([...code] as KeypadKey[]));
/**
 * Joins the six boxes in order. An empty box holds a space, so after typing "12" the result is
 * "12" followed by four spaces. The chain of `children` follows the nesting inside a box and must
 * change with it.
 */
const boxes = () =>
  [0, 1, 2, 3, 4, 5]
    .map((index) => screen.getByTestId(`otp-digit-${index}`).props.children.props.children as string)
    .join('');
/**
 * The asynchronous `act` lets promise work started by the press settle before the test goes on.
 */
const pressNext = async () => {
  await act(async () => {
    fireEvent.press(next());
  });
};
/**
 * Only watches: the real request still runs. Called after `openCodeScreen`, it leaves the first
 * request out of the recorded calls.
 */
const requestOptions = () => jest.spyOn(fixture.phoneSignIn, 'requestCode');

/** The way users arrive: a code requested from the login screen, then the code screen opened. */
async function openCodeScreen(): Promise<string> {
  // Checked before rendering, so a failed request stops the test here and not at some later,
  // unrelated expectation.
  expect(await Auth.phoneSignin(`+91${RETAILER}`)).toMatchObject({ error: null });
  render(<SignInStack initialRouteName="verifyOtpScreen" otpParams={{ phoneNo: RETAILER }} />);
  await screen.findByText('Enter OTP');
  // The most recent message is the code now pending, which tests type to sign in or avoid to be
  // refused.
  return fixture.sent(RETAILER).at(-1) as string;
}

describe('EnterOTPScreen', () => {
  it('shows its texts with the number it was given in its route', async () => {
    await openCodeScreen();
    for (const text of ['Enter OTP', 'Enter the OTP', `OTP sent to ${RETAILER}`])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(boxes()).toBe('      ');
    expect(nextEnabled()).toBe(false);
  });

  it.each<[string, object | undefined, string | undefined, string]>([
    ['its properties before its route', { phoneNo: '9111111111' }, '8222222222', '8222222222'],
    ['its route', { phoneNo: '9111111111' }, undefined, '9111111111'],
    ['no number anywhere', undefined, undefined, ''],
    ['a route number that is not text', { phoneNo: 42 }, undefined, ''],
  ])('takes the number from %s', async (_case, params, property, shown) => {
    // Renders without requesting a code, since the number shown depends only on the property and
    // the route.
    render(<SignInStack initialRouteName="verifyOtpScreen" otpParams={params} otpPhoneNo={property} />);
    expect(await screen.findByText(`OTP sent to ${shown}`)).toBeOnTheScreen();
  });

  describe('the keypad', () => {
    // Each row gives a title, the keys pressed, the expected boxes and whether Next is enabled. In
    // the third row six digits put the cursor at 6; "back" moves it to 5 and blanks that box,
    // leaving "12345 ".
    it.each<[string, KeypadKey[], string, boolean]>([
      ['six digits enable Next', ['1', '2', '3', '4', '5', '6'], '123456', true],
      ['a seventh digit changes nothing', ['1', '2', '3', '4', '5', '6', '7'], '123456', true],
      ['back after six empties the sixth and disables Next', ['1', '2', '3', '4', '5', '6', 'back'], '12345 ', false],
      ['back with no digits does nothing', ['back'], '      ', false],
      ['custom empties every box and disables Next', ['1', '2', '3', '4', '5', '6', 'custom'], '      ', false],
      ['digits after custom start at the first box', ['1', '2', 'custom', '9'], '9     ', false],
    ])('%s', async (_case, keys, shown, enabled) => {
      await openCodeScreen();
      press(...keys);
      expect(boxes()).toBe(shown);
      expect(nextEnabled()).toBe(enabled);
    });
  });

  it('a right code leads on through the sign-in state: the stack becomes "drawerscrn" alone', async () => {
    const code = await openCodeScreen();
    typeCode(code);
    await pressNext();
    // The move comes from the sign-in subscription, not directly from the press, so it has to be
    // waited for. A single route shows that the stack was reset, leaving nothing to go back to.
    await waitFor(() => expect(stackRoutes()).toEqual(['drawerscrn']));
    expect(screen.getByText('drawer')).toBeOnTheScreen();
    expect(logs.lines('log')).toContain('user state change');
  });

  it('a wrong code shows "Invalid OTP", keeps the digits and requests a new code at once, without forcing', async () => {
    const code = await openCodeScreen();
    const requests = requestOptions();
    // Picks a code that cannot match by chance: "000000", unless that is the real one.
    const wrong = code === '000000' ? '111111' : '000000';
    typeCode(wrong);
    await pressNext();
    expect(await screen.findByText('Invalid OTP')).toBeOnTheScreen();
    expect(boxes()).toBe(wrong);
    // Comparing the whole call list also proves that just one request was made.
    expect(requests.mock.calls).toEqual([[`+91${RETAILER}`, { forceResend: false }]]);
    // One code from opening the screen and one from the automatic request.
    expect(fixture.sent(RETAILER)).toHaveLength(2);
    // Next stays off although all six boxes are filled, because only another key press works it
    // out again.
    expect(nextEnabled()).toBe(false);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(stackRoutes()).toEqual(['verifyOtpScreen']);
  });

  it('an expired code says so, asks for nothing by itself and offers the resend control at once, which sends a new code', async () => {
    const code = await openCodeScreen();
    const requests = requestOptions();
    // Fails one confirmation with the expiry error, so the test need not know how long a code
    // lasts.
    jest.spyOn(fixture.service, 'confirm').mockImplementationOnce(() => {
      throw Object.assign(new Error('The code has expired; ask for a new one'), { code: 'code-expired' });
    });
    typeCode(code);
    await pressNext();
    expect(await screen.findByText('The code has expired; ask for a new one')).toBeOnTheScreen();
    expect(screen.queryByText('Invalid OTP')).toBeNull();
    expect(requests).not.toHaveBeenCalled();
    // Gets past the two minutes during which a resend sends no request; the control itself is
    // already offered, with no timer advanced.
    fixture.clock.now += 120_000;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    });
    expect(requests.mock.calls).toEqual([[`+91${RETAILER}`, { forceResend: true }]]);
    expect(fixture.sent(RETAILER)).toHaveLength(2);
  });

  it('offline, the code is not called wrong: the screen says the server cannot be reached, and the failed re-request is only logged', async () => {
    await openCodeScreen();
    // Set only after the screen is open, so the first code goes out and just the confirmation and
    // the request after it fail.
    fixture.service.offline = true;
    typeCode('999999');
    await pressNext();
    await screen.findByText('Cannot reach the server; check the connection and try again');
    expect(screen.queryByText('Invalid OTP')).toBeNull();
    // This line is logged for the failed re-request, while the toast keeps the message about the
    // confirmation.
    expect(logs.lines('log')).toContain('signin error');
  });

  it('a wrong code whose re-request the sign-in limits refuse says when to try again', async () => {
    await openCodeScreen();
    const limited = Object.assign(new Error('Too many codes for this number; try again in 12 minutes'), {
      code: 'too-many-requests',
    });
    // Replaced after opening, because `openCodeScreen` itself needs the real `phoneSignin`.
    const again = jest.spyOn(Auth, 'phoneSignin').mockResolvedValue({ result: null, error: limited });
    try {
      typeCode('999999');
      await pressNext();
      // The toast first says "Invalid OTP"; the refused re-request then overwrites it, with the 12
      // minutes taken from the error.
      expect(await screen.findByText('Too many requests; try again in 12 minutes')).toBeOnTheScreen();
    } finally {
      // `Auth` is shared by the tests, so the replacement is undone even when an expectation
      // fails.
      again.mockRestore();
    }
  });

  it('hiding the toast disables Next; a digit key with six boxes filled enables it again', async () => {
    await openCodeScreen();
    typeCode('999999');
    await pressNext();
    await screen.findByText('Invalid OTP');
    // A seventh digit fills no box, but the key handler sees the cursor at 6 and enables Next
    // again.
    press('1');
    expect(nextEnabled()).toBe(true);
    // Calls the dismiss handler directly instead of waiting for the toast to time out.
    act(() => screen.UNSAFE_getByType(Snackbar).props.onDismiss());
    expect(screen.UNSAFE_getByType(Snackbar).props.visible).toBe(false);
    expect(nextEnabled()).toBe(false);
    press('2');
    expect(nextEnabled()).toBe(true);
    expect(boxes()).toBe('999999');
  });

  describe('resend', () => {
    // The control is in the tree while hidden, and including hidden elements lets a test press it
    // too early.
    const link = () => screen.getByTestId('resend-otp', { includeHiddenElements: true });

    it('appears after 60000 ms, empties the boxes and forces a new code; within two minutes of the first no SMS goes', async () => {
      // Switched on before rendering, so the resend delay is started on the fake timers.
      jest.useFakeTimers();
      await openCodeScreen();
      const requests = requestOptions();
      typeCode('12');
      // One millisecond short of the delay, the press must still have no effect.
      act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS - 1));
      await act(async () => {
        fireEvent.press(link());
      });
      expect(requests).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      // Advancing Jest's timers does not move the fixture's clock, so it is set forward by the
      // same 60000 ms.
      fixture.clock.now += RESEND_OTP_DELAY_MS;
      await act(async () => {
        fireEvent.press(link());
      });
      // The boxes are emptied by the press itself, whether or not a request follows.
      expect(boxes()).toBe('      ');
      expect(nextEnabled()).toBe(false);
      // Less than 120000 ms after the accepted request: no request at all.
      expect(requests).not.toHaveBeenCalled();
      expect(fixture.sent(RETAILER)).toHaveLength(1);
      // Ten further delays, 600000 ms in all, do not bring the control back.
      act(() => jest.advanceTimersByTime(10 * RESEND_OTP_DELAY_MS));
      expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    });

    it('after two minutes it asks for a new SMS with forceResend', async () => {
      jest.useFakeTimers();
      await openCodeScreen();
      const requests = requestOptions();
      // The clock moves by 120000 ms but the timers by 60000 ms: the first permits the request,
      // the second reveals the control.
      fixture.clock.now += 120_000;
      act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS));
      await act(async () => {
        fireEvent.press(link());
      });
      expect(requests.mock.calls).toEqual([[`+91${RETAILER}`, { forceResend: true }]]);
      expect(fixture.sent(RETAILER)).toHaveLength(2);
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
    });

    it('a failed resend is only logged', async () => {
      jest.useFakeTimers();
      await openCodeScreen();
      fixture.clock.now += 120_000;
      fixture.service.offline = true;
      act(() => jest.advanceTimersByTime(RESEND_OTP_DELAY_MS));
      await act(async () => {
        fireEvent.press(link());
      });
      expect(logs.lines('log')).toContain('signin error');
      // The snackbar stays mounted, so its `visible` property is checked and not its absence.
      expect(screen.UNSAFE_getByType(Snackbar).props.visible).toBe(false);
    });
  });

  describe('its sign-in subscription', () => {
    it('subscribes at every display without auto-unsubscribing, and ends it when the screen goes away', async () => {
      const auth = Auth.getAuthObj()!;
      // The spies must be in place before the screen opens, or its first subscription would go
      // unseen.
      const subscribe = jest.spyOn(auth, 'registerStateChangeCallback');
      const unsubscribe = jest.spyOn(auth, 'unRegisterStateChangeCallback');
      await openCodeScreen();
      expect(subscribe.mock.calls.map(([, autoUnsubscribe]) => autoUnsubscribe)).toEqual([false]);
      // Puts another screen on top. The code screen stays in the stack and only loses focus, so
      // the subscription has to end on blur and not on unmounting.
      act(() => signInNavigation.navigate('elsewhere'));
      await screen.findByText('elsewhere');
      expect(unsubscribe).toHaveBeenCalled();
      expect(auth.unsubscribeStateChangeCallback).toBeNull();
      act(() => signInNavigation.goBack());
      // Coming back gives focus again and subscribes a second time, again with `false`.
      await waitFor(() => expect(subscribe).toHaveBeenCalledTimes(2));
      expect(subscribe.mock.calls[1][1]).toBe(false);
    });

    it('a sign-in after the screen has gone away does not move the stack', async () => {
      const code = await openCodeScreen();
      act(() => signInNavigation.navigate('elsewhere'));
      await screen.findByText('elsewhere');
      await act(async () => {
        // Signs in through `Auth` directly, as the keypad is no longer in front.
        await Auth.verifyPhoneOtp(code);
      });
      expect(stackRoutes()).toEqual(['verifyOtpScreen', 'elsewhere']);
    });

    it('a report without a user changes nothing', async () => {
      await openCodeScreen();
      // Subscribing brings the current state at once: nobody is signed in yet.
      await waitFor(() =>
        expect(logs.entries).toContainEqual({ level: 'log', text: 'user state change', values: [null] }),
      );
      // The report carried null, so the stack was not reset.
      expect(stackRoutes()).toEqual(['verifyOtpScreen']);
    });
  });
});
