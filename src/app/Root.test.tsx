/*
 * Checks what Root shows at start: the login screen for a visitor, the navigation stack for a
 * signed-in member, and the network warning over the login screen. The stack is replaced by a text
 * holding its props as JSON, so a test reads back which routes Root asked for without mounting any
 * navigation. The sign-in spy answers at once with the chosen user and keeps Root's callback,
 * which lets a test report a later logout. For that reason startAs has to run before the render.
 */
import { useNetInfo } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Auth, type UserRecord } from 'usermanager';
import { MemoryPermissions } from '../platform/memory/MemoryPermissions';
import { RecordingAlertDialog } from '../platform/memory/RecordingAlertDialog';
import { installPlatform } from '../platform/platform';
import { captureLogs, resetLogSink } from 'vldr-common';
import type { AppProps } from './App';
import { lazyStack } from './lazyStack';
import { Root } from './Root';

// The stack's own chunk is not loaded here: it stands in as a text of what it was asked to open.
jest.mock('./lazyStack', () => ({
  lazyStack: {
    preload: jest.fn(() => Promise.resolve()),
    component: (props: AppProps) => {
      // Jest lifts the mock above the imports and refuses a factory that uses variables from
      // outside it, so the text component is required in here.
      const { Text: ShownText } = jest.requireActual<typeof import('react-native')>('react-native');
      // JSON leaves out undefined props, so a stack opened without a second route shows only
      // "first".
      return <ShownText testID="stack">{JSON.stringify(props)}</ShownText>;
    },
  },
}));
jest.mock('./preloadStartScreens', () => ({ preloadNextScreen: jest.fn(() => Promise.resolve()) }));

const netInfo = useNetInfo as jest.Mock;
const MEMBER = { id: 'u1', type: 'retailer', name: 'Kumar' } as unknown as UserRecord;

/** The sign-in service's routing callback, which it keeps calling at each later sign-in and logout. */
let reportTo: ((found: UserRecord | null) => void) | undefined;

/**
 * Null stands for a visitor. The callback runs before the spied method returns, so Root has its
 * answer within the same call, and the return value agrees with it.
 */
function startAs(user: UserRecord | null) {
  jest.spyOn(Auth, 'getAuthendicatedUser').mockImplementation(((callback?: (found: UserRecord | null) => void) => {
    reportTo = callback;
    callback?.(user);
    return user;
  }) as typeof Auth.getAuthendicatedUser);
}

/**
 * Throws while no stack is shown, so tests wait for the "stack" element before they call it.
 */
const stackProps = (): AppProps => JSON.parse(String(screen.getByTestId('stack').props.children)) as AppProps;

beforeEach(() => {
  installPlatform({
    notificationPermissions: new MemoryPermissions('granted'),
    alertDialog: new RecordingAlertDialog(),
  });
  netInfo.mockReturnValue({ isConnected: true, isInternetReachable: null, type: 'wifi', details: null });
  // The mock factory runs once for the whole file, so calls counted in one test would carry over
  // into the next.
  jest.mocked(lazyStack.preload).mockClear();
  captureLogs();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetLogSink();
});

describe('the root', () => {
  it('shows a visitor the login screen by itself, without the navigation stack', async () => {
    startAs(null);
    render(<Root />);
    expect(await screen.findByTestId('mobile-number')).toBeTruthy();
    expect(screen.queryByTestId('stack')).toBeNull();
  });

  it('hands over to the stack when a visitor moves on, the number kept beneath the code screen', async () => {
    startAs(null);
    // The library writes its sign-in steps to the console until an app hands it a logger.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Auth, 'phoneSignin').mockResolvedValue({} as Awaited<ReturnType<typeof Auth.phoneSignin>>);
    render(<Root />);
    fireEvent.changeText(await screen.findByTestId('mobile-number'), '9876543210');
    // The async act lets the resolved sign-in promise and the state updates that follow it finish
    // before the stack is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('next-button')));
    expect(await screen.findByTestId('stack')).toBeTruthy();
    // The typed number goes into both routes: the login screen lies beneath with 9876543210 still
    // filled in, and the code screen opens over it with the same number.
    expect(stackProps()).toEqual({
      first: { name: 'loginscrn', params: { phoneNo: '9876543210' } },
      then: { name: 'verifyOtpScreen', params: { phoneNo: '9876543210' } },
    });
  });

  it('opens the stack on the drawer for a signed-in member, and leaves a later logout to the stack', async () => {
    startAs(MEMBER);
    render(<Root />);
    expect(await screen.findByTestId('stack')).toBeTruthy();
    expect(stackProps()).toEqual({ first: { name: 'drawerscrn' } });
    // Plays a logout after the hand-over. Root must keep the props it first gave the stack and
    // must not bring back its own login screen.
    await act(async () => reportTo?.(null));
    expect(stackProps()).toEqual({ first: { name: 'drawerscrn' } });
    expect(screen.queryByTestId('mobile-number')).toBeNull();
  });

  // Each row holds the label, whether the warning is expected, and isConnected. The title uses the
  // first two, as in "with the network not connected shows the warning: true". Null means the
  // state is not known yet and must not warn; only false does.
  it.each([
    ['not connected', true, false],
    ['connected', false, true],
    ['not yet known', false, null],
  ])('with the network %s shows the warning: %p', async (_case, shown, isConnected) => {
    startAs(null);
    netInfo.mockReturnValue({ isConnected, isInternetReachable: null, type: 'unknown', details: null });
    render(<Root />);
    // Waiting for the login screen first makes the absence check meaningful, since before it
    // appears there would be no warning in any case.
    await screen.findByTestId('mobile-number');
    if (shown) expect(screen.getByTestId('network-warning')).toBeTruthy();
    else expect(screen.queryByTestId('network-warning')).toBeNull();
  });
});
