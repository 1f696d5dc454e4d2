/*
 * Drives the loading screen through its start with in-memory platform parts, and checks where it
 * goes on to and what it waits for. The sign-in service is replaced by a spy that keeps the
 * screen's callback in reportSignIn, so each test decides when, and with whom, the sign-in is
 * reported. While reportSignIn is undefined the screen has not got past its permission step, which
 * several tests use as their probe. The usual order is: install the platform, render, settle,
 * report a user, settle again, then look at navigation.replace.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Auth, type UserRecord } from 'usermanager';
import { strings } from '../i18n';
import { MemoryPermissions } from '../platform/memory/MemoryPermissions';
import { RecordingAlertDialog } from '../platform/memory/RecordingAlertDialog';
import type { PermissionStatus } from '../platform/NotificationPermissions';
import { installPlatform } from '../platform/platform';
import { LoadingScrn } from './LoadingScrn';
import { AUTO_LOGOUT_KEY } from '../messaging/processNotification';
import { MemoryKeyValueStorage } from '../platform/memory/MemoryKeyValueStorage';
import { SIGNED_IN_ELSEWHERE_KEY } from './home/logoutFromHome';
import { OWN_MESSAGE_TOKEN_KEY } from './home/ownMessageToken';

type Report = (user: UserRecord | null) => void;

let reportSignIn: Report | undefined;
let navigation: { replace: jest.Mock; dispatch: jest.Mock };
let alerts: RecordingAlertDialog;

/** Lets every settled promise run its continuations. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * The first status is what the permission check starts from, the second what a request leads to;
 * left out, it equals the first. The platform is installed before the render because the screen's
 * effect starts the permission step as soon as it mounts.
 */
function showLoading(
  status: PermissionStatus,
  afterRequest: PermissionStatus = status,
  preloadNextScreen?: (signedIn: boolean) => Promise<void>,
): MemoryPermissions {
  const permissions = new MemoryPermissions(status, afterRequest);
  alerts = new RecordingAlertDialog();
  installPlatform({ notificationPermissions: permissions, alertDialog: alerts });
  navigation = { replace: jest.fn(), dispatch: jest.fn() };
  render(<LoadingScrn navigation={navigation} preloadNextScreen={preloadNextScreen} />);
  return permissions;
}

beforeEach(() => {
  // A callback left from the previous test would make the checks on reportSignIn pass or fail for
  // the wrong reason.
  reportSignIn = undefined;
  // The sign-in service answers when the test says so, as its first report does.
  jest.spyOn(Auth, 'getAuthendicatedUser').mockImplementation((callback) => {
    reportSignIn = callback as Report;
    return null;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the loading screen', () => {
  it('shows one white window with nothing in it', () => {
    showLoading('granted');
    expect(screen.getByTestId('loading-screen')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('loading-screen').children).toHaveLength(0);
  });

  it.each([
    ['a signed-in user', 'drawerscrn', { id: 'r1', type: 'retailer' }],
    ['nobody signed in', 'loginscrn', null],
  ])('replaces itself for %s with %p', async (_who, route, user) => {
    showLoading('granted');
    await settle();
    // The permission step is over here, yet nothing moves until the sign-in report comes.
    expect(navigation.replace).not.toHaveBeenCalled();
    act(() => reportSignIn?.(user));
    // The report goes through the preload promise before replace is called, so act alone is not
    // enough.
    await settle();
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith(route);
  });

  it('replaces itself only once the next screen has its code, so that screen draws in one go', async () => {
    // The promise's executor runs as soon as the screen calls the preload and puts the real
    // resolver here; the empty function only serves until then.
    let arrive: () => void = () => undefined;
    const preloadNextScreen = jest.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    showLoading('granted', 'granted', preloadNextScreen);
    await settle();
    act(() => reportSignIn?.(null));
    await settle();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(preloadNextScreen).toHaveBeenCalledWith(false);
    arrive();
    await settle();
    expect(navigation.replace).toHaveBeenCalledWith('loginscrn');
  });

  // The last column is how often the permission is asked for: 0 when already granted, 1 when the
  // check says denied.
  it.each([
    ['granted', 'granted', 0],
    ['refused but not blocked', 'denied', 1],
  ] as const)('with the permission %s routes on without a settings prompt', async (_case, afterRequest, requests) => {
    const permissions = showLoading(afterRequest === 'granted' ? 'granted' : 'denied', afterRequest);
    await settle();
    expect(permissions.requests).toBe(requests);
    expect(alerts.alerts).toHaveLength(0);
    expect(reportSignIn).toBeDefined();
  });

  it.each([
    ['pressed', (dialog: RecordingAlertDialog) => dialog.press(strings('Ok')), 1],
    ['dismissed', (dialog: RecordingAlertDialog) => dialog.dismiss(), 0],
  ])(
    'with the permission blocked waits on the settings prompt, and goes on once it is %s',
    async (_how, answer, settingsOpened) => {
      const permissions = showLoading('denied', 'blocked');
      await settle();
      expect(alerts.latest?.title).toBe(strings('Enable notification permision'));
      expect(alerts.latest?.message).toBe(strings('Enable notification in order to receive price updates'));
      // The sign-in service is not even asked while the prompt is open; either answer lets the
      // chain go on.
      expect(reportSignIn).toBeUndefined();
      act(() => answer(alerts));
      await settle();
      expect(permissions.settingsOpened).toBe(settingsOpened);
      act(() => reportSignIn?.(null));
      await settle();
      expect(navigation.replace).toHaveBeenCalledWith('loginscrn');
    },
  );

  it.each([
    [
      'a pending logout, nobody signed in: the login screen says another phone took over, and the marker goes',
      AUTO_LOGOUT_KEY,
      null,
      ['loginscrn', { notice: strings(SIGNED_IN_ELSEWHERE_KEY) }],
      null,
    ],
    [
      'a pending logout and a signed-in user: the home screen performs it',
      AUTO_LOGOUT_KEY,
      { id: 'r1', type: 'retailer' },
      ['drawerscrn'],
      JSON.stringify('Logout'),
    ],
    [
      'its own token still kept but the session gone (ended by the backend): the login screen says why',
      OWN_MESSAGE_TOKEN_KEY,
      null,
      ['loginscrn', { notice: strings(SIGNED_IN_ELSEWHERE_KEY) }],
      null,
    ],
  ])('with %s', async (_case, key, user, call, left) => {
    const keyValue = new MemoryKeyValueStorage();
    // Stored before the render, since the screen reads both keys on its way to the sign-in step.
    await keyValue.setItem(key, JSON.stringify(key === AUTO_LOGOUT_KEY ? 'Logout' : 'token-of-this-phone'));
    installPlatform({
      notificationPermissions: new MemoryPermissions('granted', 'granted'),
      alertDialog: new RecordingAlertDialog(),
      keyValue,
    });
    navigation = { replace: jest.fn(), dispatch: jest.fn() };
    render(<LoadingScrn navigation={navigation} />);
    await settle();
    act(() => reportSignIn?.(user as UserRecord | null));
    await settle();
    // Spreading the expected arguments also proves that the drawer route gets no notice.
    expect(navigation.replace).toHaveBeenCalledWith(...call);
    // With a signed-in user the marker must survive, because the screen returns before its removal
    // and the home screen still needs it.
    expect(await keyValue.getItem(key)).toBe(key === AUTO_LOGOUT_KEY ? left : null);
  });

  it('routes on when the permission step fails', async () => {
    installPlatform({
      notificationPermissions: {
        // The rejection is caught and logged inside the chain, so the sign-in step still follows.
        check: () => Promise.reject(new Error('no service')),
        request: jest.fn(),
        openSettings: jest.fn(),
      } as never,
    });
    navigation = { replace: jest.fn(), dispatch: jest.fn() };
    render(<LoadingScrn navigation={navigation} />);
    await settle();
    act(() => reportSignIn?.({ id: 'd1', type: 'distributor' }));
    await settle();
    expect(navigation.replace).toHaveBeenCalledWith('drawerscrn');
  });

  it('stays white, with no time limit, while the permission question is open', async () => {
    jest.useFakeTimers();
    try {
      showLoading('denied', 'blocked');
      // Moves the clock on by 600,000 ms, ten minutes, and runs promise continuations too; settle
      // would hang here, as its setImmediate is faked.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
      });
      expect(reportSignIn).toBeUndefined();
      expect(navigation.replace).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed check cannot leave later tests with a faked clock.
      jest.useRealTimers();
    }
  });
});
