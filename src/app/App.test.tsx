import { useNetInfo } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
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

describe('the root', () => {
  it('opens the stack on the loading screen', async () => {
    render(<App />);
    expect(await screen.findByTestId('loading-screen')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('loadingscrn');
  });

  it.each([
    ['not connected', true, false],
    ['connected', false, true],
    ['not yet known', false, null],
  ])('with the network %s shows the warning: %p', async (_case, shown, isConnected) => {
    netInfo.mockReturnValue({ isConnected, isInternetReachable: null, type: 'unknown', details: null });
    render(<App />);
    await screen.findByTestId('loading-screen');
    if (shown) expect(screen.getByTestId('network-warning')).toBeTruthy();
    else expect(screen.queryByTestId('network-warning')).toBeNull();
  });

  it('passes each foreground message and its flag to the handler unchanged', async () => {
    render(<App />);
    await screen.findByTestId('loading-screen');
    const message = { data: { type: 'priceUpdate' } } as unknown as IncomingPush;
    await foregroundCallback?.(message, false);
    await foregroundCallback?.(message, true);
    expect(processNotification).toHaveBeenNthCalledWith(1, message, false);
    expect(processNotification).toHaveBeenNthCalledWith(2, message, true);
  });

  it('ends both subscriptions when it unmounts', async () => {
    const { unmount } = render(<App />);
    await screen.findByTestId('loading-screen');
    unmount();
    for (const unsubscribe of unsubscribers) expect(unsubscribe).toHaveBeenCalledTimes(1);
    const logs = captureLogs();
    act(() => appState.set('background'));
    expect(logs.lines('log')).not.toContain('AppState');
  });

  it('records app-state changes and refreshes the home screen on a return to the foreground', async () => {
    render(<App />);
    await screen.findByTestId('loading-screen');
    const logs = captureLogs();
    await act(async () => appState.set('background'));
    await act(async () => appState.set('active'));
    expect(logs.entries.filter((entry) => entry.text === 'AppState').map((entry) => entry.values)).toEqual([
      ['background'],
      ['active'],
    ]);
    expect(AppServices.Price.getPriceInCache).toHaveBeenCalledTimes(1);
  });

  it('goes on without the foreground subscription when the app-state one fails', async () => {
    const logs = captureLogs();
    installPlatform({
      appState: {
        currentState: () => 'active',
        subscribe: () => {
          throw new Error('no app state');
        },
      },
    });
    render(<App />);
    expect(await screen.findByTestId('loading-screen')).toBeTruthy();
    expect(Messaging.registerForegroundCallBack).not.toHaveBeenCalled();
    expect(logs.lines('log')).toContain('App subscriptions failed');
  });
});
