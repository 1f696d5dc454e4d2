/*
 * Drives the login screen inside a real sign-in stack and checks what the member sees, which route
 * ends up open and how many codes were requested. Each test draws the stack, types a number
 * through the helpers and presses Next, then reads the result from the screen, from the stack's
 * routes and from the fixture's sign-in service. The fixture and the captured logs are shared
 * variables, set again before each test, so they must not be read outside a test. Requests finish
 * asynchronously, which is why route checks after a press sit in waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';
import { captureLogs } from 'vldr-common';
import { colors } from '../theme';
import { createSignInFixture, RETAILER, UNREGISTERED, type SignInFixture } from './testing/signInFixture';
import { currentParams, signInNavigation, SignInStack, stackRoutes } from './testing/SignInStack';

let fixture: SignInFixture;
let logs: ReturnType<typeof captureLogs>;

// Exact counts of sent codes, such as one after a single press, rely on a fixture made anew for
// each test.
beforeEach(async () => {
  fixture = await createSignInFixture();
  logs = captureLogs();
});

/**
 * Looked up at each call, so a check after a redraw reads the button's present state.
 */
const next = () => screen.getByTestId('next-button');
const nextEnabled = () => !next().props.accessibilityState.disabled;
const typeNumber = (text: string) => fireEvent.changeText(screen.getByTestId('mobile-number'), text);
/**
 * Reads the border colour of the number's row, which has no testID of its own. The first View
 * without a testID, with a height and a border radius of 4, is taken for that row, so a change to
 * those styles breaks this lookup rather than the screen. With no such View the result is
 * undefined.
 */
const fieldBorder = () => {
  const row = screen
    .UNSAFE_getAllByType(View)
    .find(
      (view) =>
        view.props.testID === undefined &&
        StyleSheet.flatten(view.props.style)?.height !== undefined &&
        StyleSheet.flatten(view.props.style)?.borderRadius === 4,
    );
  return StyleSheet.flatten(row?.props.style)?.borderColor;
};
/**
 * The async act lets the press handler run on past its awaited sign-in call, so the state it
 * merges afterwards is applied inside act. Navigation may still need a waitFor.
 */
const pressNext = async () => {
  await act(async () => {
    fireEvent.press(next());
  });
};

describe('LoginScreen', () => {
  it('shows its texts and starts with Next disabled and no error look', () => {
    render(<SignInStack />);
    for (const text of ['Login', 'Enter the Mobile Number', 'We will send you the OTP'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('mobile-number').props.placeholder).toBe('Mobile Number');
    // The untouched field is the one case where Next is disabled without a red border: the error
    // look starts with the first change of text.
    expect(nextEnabled()).toBe(false);
    expect(fieldBorder()).toBe(colors.borderColor);
  });

  it.each([
    ['a notice it was given, above the number', { notice: 'Signed out elsewhere' }, 'Signed out elsewhere'],
    ['no notice without one', undefined, null],
    ['no notice for one that is no text', { notice: 42 }, null],
  ])('shows %s', (_case, loginParams, text) => {
    render(<SignInStack loginParams={loginParams} />);
    // A missing element needs queryByTestId, which gives null; getByTestId would throw before the
    // expectation ran.
    if (text === null) expect(screen.queryByTestId('login-notice')).toBeNull();
    else expect(screen.getByTestId('login-notice')).toHaveTextContent(text);
  });

  // The third number has ten digits as well, so length alone does not make a number valid: one
  // starting with 5 is refused.
  it.each<[string, boolean]>([
    ['98765', false],
    ['9876543210', true],
    ['5876543210', false],
  ])('%j: Next enabled %p, error look the opposite', (text, valid) => {
    render(<SignInStack />);
    typeNumber(text);
    expect(nextEnabled()).toBe(valid);
    expect(fieldBorder()).toBe(valid ? colors.borderColor : colors.brandRed);
  });

  it('requests a code for "+91" and the digits, and opens the code screen with the ten digits', async () => {
    render(<SignInStack />);
    typeNumber(RETAILER);
    await pressNext();
    await waitFor(() => expect(stackRoutes()).toEqual(['loginscrn', 'verifyOtpScreen']));
    // The country code belongs to the request only; the code screen receives the bare ten digits.
    expect(currentParams()).toEqual({ phoneNo: RETAILER });
    expect(fixture.sent(RETAILER)).toHaveLength(1);
    // arrayContaining lets other log lines stand beside these two.
    expect(logs.lines('log')).toEqual(
      expect.arrayContaining(['user not logged in, signing in', 'signin called, navigating to otp screen']),
    );
  });

  it('labels the field in sight and for screen readers, and lets the phone fill in its number on a number pad', () => {
    render(<SignInStack />);
    const field = screen.getByTestId('mobile-number');
    expect(screen.getByTestId('mobile-number-label')).toHaveTextContent('Mobile Number');
    expect(field.props).toEqual(
      expect.objectContaining({ accessibilityLabel: 'Mobile Number', autoComplete: 'tel', keyboardType: 'phone-pad' }),
    );
  });

  it("Enter (the phone keyboard's Go) requests the code as Next does", async () => {
    render(<SignInStack />);
    typeNumber(RETAILER);
    // submitEditing reaches the same handler as the button, so it too starts an async request and
    // needs the async act.
    await act(async () => {
      fireEvent(screen.getByTestId('mobile-number'), 'submitEditing');
    });
    await waitFor(() => expect(stackRoutes()).toEqual(['loginscrn', 'verifyOtpScreen']));
    expect(fixture.sent(RETAILER)).toHaveLength(1);
  });

  // The keyboard can submit while the button is disabled, so the handler itself has to check
  // enableNext; 98765 leaves it false and the handler returns before the request.
  it('Enter with an incomplete number requests nothing', async () => {
    render(<SignInStack />);
    typeNumber('98765');
    await act(async () => {
      fireEvent(screen.getByTestId('mobile-number'), 'submitEditing');
    });
    expect(stackRoutes()).toEqual(['loginscrn']);
    expect(fixture.sent('98765')).toHaveLength(0);
  });

  it('back and Next again within two minutes opens the code screen without a new code', async () => {
    render(<SignInStack />);
    typeNumber(RETAILER);
    await pressNext();
    await waitFor(() => expect(stackRoutes()).toHaveLength(2));
    // 119,000 ms is one second short of the two minutes, so the first code still counts as recent.
    act(() => (fixture.clock.now += 119_000));
    act(() => signInNavigation.goBack());
    // Nothing is retyped here: a successful request enables Next again, which makes this second
    // press possible.
    await pressNext();
    await waitFor(() => expect(stackRoutes()).toEqual(['loginscrn', 'verifyOtpScreen']));
    // Still one code in total, although Next was pressed twice.
    expect(fixture.sent(RETAILER)).toHaveLength(1);
  });

  it("the code screen's back control returns to the number as typed, to correct it", async () => {
    render(<SignInStack />);
    typeNumber(RETAILER);
    await pressNext();
    await waitFor(() => expect(stackRoutes()).toEqual(['loginscrn', 'verifyOtpScreen']));
    expect(screen.getByLabelText('Change the number')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sign-in-back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['loginscrn']));
    // The login screen stayed in the stack under the code screen, so its state still holds the
    // number.
    expect(screen.getByTestId('mobile-number').props.value).toBe(RETAILER);
  });

  // With the code screen as the only route there is nothing to pop, so its back control has to put
  // the login screen in its place.
  it('a code screen opened alone goes back to the login screen', async () => {
    render(<SignInStack initialRouteName="verifyOtpScreen" otpParams={{ phoneNo: RETAILER }} />);
    fireEvent.press(await screen.findByTestId('sign-in-back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['loginscrn']));
  });

  it('an unregistered number is told whom to ask, gets no code, and Next stays disabled until the number changes', async () => {
    render(<SignInStack />);
    typeNumber(UNREGISTERED);
    await pressNext();
    expect(
      await screen.findByText("This number is not registered; ask your association's admin distributor to add it"),
    ).toBeOnTheScreen();
    expect(fixture.service.outbox).toEqual([]);
    expect(stackRoutes()).toEqual(['loginscrn']);
    // A failed request leaves enableNext false; only a change of the text sets it again, as the
    // last two lines of this test show.
    expect(nextEnabled()).toBe(false);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(logs.lines('log')).toContain('signin error');
    typeNumber(RETAILER);
    expect(nextEnabled()).toBe(true);
  });

  it('a code the SMS service did not send says so and to try again shortly, not to check the connection', async () => {
    // Only the first call throws. The error's code decides which text is shown, while its message
    // holds technical wording that must not reach the member.
    jest.spyOn(fixture.service, 'requestCode').mockImplementationOnce(() => {
      throw Object.assign(new Error('The SMS could not be sent: provider 503'), { code: 'code-not-sent' });
    });
    render(<SignInStack />);
    typeNumber(RETAILER);
    await pressNext();
    expect(await screen.findByText('The code could not be sent; try again in a few minutes')).toBeOnTheScreen();
    // Both failures come back through the same error path, so the connection text is ruled out
    // explicitly.
    expect(screen.queryByText('Cannot reach the server; check the connection and try again')).toBeNull();
    expect(stackRoutes()).toEqual(['loginscrn']);
  });

  it('an unreachable sign-in service is said in plain words, never its technical text, and the screen stays', async () => {
    // Set before the press, so the request itself meets the unreachable service.
    fixture.service.offline = true;
    render(<SignInStack />);
    typeNumber(RETAILER);
    await pressNext();
    expect(await screen.findByText('Cannot reach the server; check the connection and try again')).toBeOnTheScreen();
    expect(screen.queryByText('Sign-in service not reachable')).toBeNull();
    expect(stackRoutes()).toEqual(['loginscrn']);
  });

  it('its toast lasts 3000 ms', async () => {
    // The fake clock must be in place before the toast appears, or its timer would run on real
    // time.
    jest.useFakeTimers();
    try {
      render(<SignInStack />);
      typeNumber(UNREGISTERED);
      await pressNext();
      // The match is by component identity, so the Snackbar import has to be the very module that
      // gets rendered. Calling this as a function reads the prop anew after each step of the
      // clock.
      const shown = () => screen.UNSAFE_getByType(Snackbar).props.visible;
      expect(shown()).toBe(true);
      // The bar's count starts once it has slid in.
      act(() => jest.advanceTimersByTime(2900));
      expect(shown()).toBe(true);
      // 2900 + 600 = 3500 ms in total, which leaves 500 ms beyond the 3000 for the slide-in.
      act(() => jest.advanceTimersByTime(600));
      expect(shown()).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
