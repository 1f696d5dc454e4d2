/*
 * Mounts the real navigation stack through App and checks how it opens its routes, passes on
 * foreground messages, reacts to app-state changes and cleans up. Each test gets a fresh in-memory
 * app state and spies in place of the messaging, sign-in, price and event calls. The messaging spy
 * keeps the callback App registers while mounting, so a test can play a push by calling it. Tests
 * that push a message or change the app state therefore render first and wait for the loading
 * screen.
 */
import { useNetInfo } from '@react-native-community/netinfo';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Auth } from 'usermanager';
import { processNotification } from '../messaging/processNotification';
import { MemoryAppState } from '../platform/memory/MemoryAppState';
import { MemoryPermissions } from '../platform/memory/MemoryPermissions';
import { RecordingAlertDialog } from '../platform/memory/RecordingAlertDialog';
import type { ForegroundMessageHandler } from '../platform/MessagingClient';
import { installPlatform } from '../platform/platform';
import { AppServices } from '../services/app/AppServices';
import { Messaging } from '../services/app/Messaging';
import { captureLogs, resetLogSink, type IncomingPush } from 'vldr-common';
import { App } from './App';
import { navigationRef } from './navigationRef';
import { LOADING_ROUTE, LOGIN_ROUTE } from './routes';

// Jest lifts this call above the imports, so App already gets the mock when it loads. The mock
// returns a promise, which lets a test await the foreground callback.
jest.mock('../messaging/processNotification', () => ({ processNotification: jest.fn(async () => undefined) }));

const netInfo = useNetInfo as jest.Mock;
let appState: MemoryAppState;
let foregroundCallback: ForegroundMessageHandler | null | undefined;
let unsubscribers: jest.Mock[];

beforeEach(() => {
  appState = new MemoryAppState('active');
  installPlatform({
    appState,
    notificationPermissions: new MemoryPermissions('granted'),
    alertDialog: new RecordingAlertDialog(),
  });
  // App's cleanup calls each function in this list once. New mocks for each test keep the call
  // counts starting at zero.
  unsubscribers = [jest.fn(), jest.fn()];
  jest.spyOn(Messaging, 'registerForegroundCallBack').mockImplementation((callback) => {
    foregroundCallback = callback;
    return { unSubscribeList: unsubscribers };
  });
  // Sign-in gives no first report in these tests: the stack stays on the loading screen.
  jest.spyOn(Auth, 'getAuthendicatedUser').mockReturnValue(null);
  jest.spyOn(AppServices.Price, 'getPriceInCache').mockResolvedValue(undefined);
  jest.spyOn(AppServices.Event, 'getEvents').mockResolvedValue([]);
  netInfo.mockReturnValue({ isConnected: true, isInternetReachable: null, type: 'wifi', details: null });
});

afterEach(() => {
  jest.restoreAllMocks();
  resetLogSink();
});

describe('the navigation stack', () => {
  it('opens on its first route', async () => {
    render(<App first={{ name: LOADING_ROUTE }} />);
    expect(await screen.findByTestId('loading-screen')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('loadingscrn');
  });

  it('opens the route to go on to over the first one, so that Back returns to it', async () => {
    render(<App first={{ name: LOADING_ROUTE }} then={{ name: LOGIN_ROUTE, params: { phoneNo: '9876543210' } }} />);
    // App opens the second route from an effect, so the state is polled until both routes are
    // there. The first route was given no params, yet it is expected with an empty object, which
    // matches the empty initialParams App hands to ScreenStack.
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((route) => [route.name, route.params])).toEqual([
        [LOADING_ROUTE, {}],
        [LOGIN_ROUTE, { phoneNo: '9876543210' }],
      ]),
    );
    // The number handed in stands in the field, as typed before.
    expect(screen.getByTestId('mobile-number').props.value).toBe('9876543210');
  });

  it('passes each foreground message and its flag to the handler unchanged', async () => {
    render(<App first={{ name: LOADING_ROUTE }} />);
    await screen.findByTestId('loading-screen');
    const message = { data: { type: 'priceUpdate' } } as unknown as IncomingPush;
    // Both values of the flag are sent, so a handler that dropped it or fixed it to one value
    // would fail one of the two checks below.
    await foregroundCallback?.(message, false);
    await foregroundCallback?.(message, true);
    expect(processNotification).toHaveBeenNthCalledWith(1, message, false);
    expect(processNotification).toHaveBeenNthCalledWith(2, message, true);
  });

  it('ends both subscriptions when it unmounts', async () => {
    const { unmount } = render(<App first={{ name: LOADING_ROUTE }} />);
    await screen.findByTestId('loading-screen');
    unmount();
    for (const unsubscribe of unsubscribers) expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Capturing starts after the unmount, so a line logged while App was mounted cannot count. A
    // change to background would log "AppState" if the subscription were still alive.
    const logs = captureLogs();
    act(() => appState.set('background'));
    expect(logs.lines('log')).not.toContain('AppState');
  });

  it('records app-state changes and refreshes the home screen on a return to the foreground', async () => {
    render(<App first={{ name: LOADING_ROUTE }} />);
    await screen.findByTestId('loading-screen');
    const logs = captureLogs();
    await act(async () => appState.set('background'));
    await act(async () => appState.set('active'));
    // Compares the logged values in order, so a missing, repeated or swapped change fails.
    expect(logs.entries.filter((entry) => entry.text === 'AppState').map((entry) => entry.values)).toEqual([
      ['background'],
      ['active'],
    ]);
    // The spy has counted since before the render. One call in total means that neither mounting
    // nor going to the background read the price, only the return to active.
    expect(AppServices.Price.getPriceInCache).toHaveBeenCalledTimes(1);
  });

  it('goes on without the foreground subscription when the app-state one fails', async () => {
    const logs = captureLogs();
    installPlatform({
      appState: {
        currentState: () => 'active',
        // App subscribes to the app state before it registers the foreground callback, inside one
        // try block. This throw therefore skips the registration, and the catch logs the failure
        // while the screen stays up.
        subscribe: () => {
          throw new Error('no app state');
        },
      },
    });
    render(<App first={{ name: LOADING_ROUTE }} />);
    expect(await screen.findByTestId('loading-screen')).toBeTruthy();
    expect(Messaging.registerForegroundCallBack).not.toHaveBeenCalled();
    expect(logs.lines('log')).toContain('App subscriptions failed');
  });
});
