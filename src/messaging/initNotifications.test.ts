/*
 * Exercises the permission start-up with in-memory permissions and a recording dialog. It checks
 * the current status, asks when that is not granted, and, for a forced and blocked permission,
 * offers the settings through a prompt. Where settings cannot be opened, the browser hint becomes
 * due instead. The prompt holds the call open, so cases that expect one start it without awaiting,
 * let it settle, answer the dialog and then await the end.
 */
import { MemoryPermissions } from '../platform/memory/MemoryPermissions';
import { RecordingAlertDialog } from '../platform/memory/RecordingAlertDialog';
import type { PermissionStatus } from '../platform/NotificationPermissions';
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { captureLogs } from 'vldr-common';
import { takeNotificationsHint } from './browserNotificationsHint';
import { initNotifications } from './initNotifications';

let alerts: RecordingAlertDialog;
/**
 * `setImmediate` fires after the pending promise callbacks have run, so by then the in-memory
 * check and request are finished and a prompt, if due, is open.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  alerts = new RecordingAlertDialog();
  installPlatform({ alertDialog: alerts });
  // The hint's due flag is module state, so one left by an earlier case is cleared here.
  takeNotificationsHint();
});
afterEach(() => uninstallPlatform());

function permissions(
  status: PermissionStatus,
  afterRequest: PermissionStatus = status,
  settingsFailure: Error | null = null,
): MemoryPermissions {
  const memory = new MemoryPermissions(status, afterRequest, settingsFailure);
  // This second install adds the permissions beside the dialog installed in `beforeEach`; both are
  // in use afterwards.
  installPlatform({ notificationPermissions: memory });
  return memory;
}

const forced = { permission: { force: true, promptMsg: { title: 'Enable it', message: 'Please' } } };

describe('initNotifications', () => {
  // The columns are the label, the status first found, the status after asking, `force`, the
  // number of requests and whether a prompt opens. A blocked status is still asked once before the
  // prompt, so that row has one request and one alert.
  it.each<[string, PermissionStatus, PermissionStatus, boolean, number, boolean]>([
    ['granted: no request, no prompt', 'granted', 'granted', true, 0, false],
    ['denied and then granted', 'denied', 'granted', true, 1, false],
    ['denied and refused again (not for good): no prompt', 'denied', 'denied', true, 1, false],
    ['blocked, not forced: no prompt', 'blocked', 'blocked', false, 1, false],
    ['blocked and forced: the prompt', 'blocked', 'blocked', true, 1, true],
    ['unavailable (a page outside a secure context): no prompt', 'unavailable', 'unavailable', true, 1, false],
  ])('%s', async (_label, status, afterRequest, force, requests, prompted) => {
    const memory = permissions(status, afterRequest);
    const done = initNotifications({ permission: { force } });
    await settle();
    expect(memory.requests).toBe(requests);
    expect(alerts.alerts.length).toBe(prompted ? 1 : 0);
    // An open prompt keeps `done` pending, so without this the next line would wait until the test
    // times out.
    if (prompted) alerts.dismiss();
    await expect(done).resolves.toBeUndefined();
    // Where settings can be opened the prompt leads there; the browser's hint is not for here.
    expect(takeNotificationsHint()).toBe(false);
  });

  it('logs the fixed texts of a check that asks', async () => {
    permissions('denied', 'granted');
    const logs = captureLogs();
    await initNotifications();
    expect(logs.entries.map((e) => `${e.level} ${e.text}`)).toEqual([
      'fnStart initNotifications',
      'debug Checking notification permission status...',
      'debug Check notif permission failed. The user does not have notification permission. Requesting permission. CheckStatus = ',
      'debug Notification check/request permission is successful',
    ]);
    // The fourth entry carries the status before and after the request, here `denied` and then
    // `granted`.
    expect(logs.entries[3].values).toEqual(['denied', 'granted']);
  });

  it('shows the given prompt texts, and on "Ok" opens the settings and then completes', async () => {
    const memory = permissions('blocked');
    const logs = captureLogs();
    let completed = false;
    const done = initNotifications(forced).then(() => (completed = true));
    await settle();
    expect(alerts.latest).toMatchObject({ title: 'Enable it', message: 'Please', options: { cancelable: true } });
    // Still pending while the prompt is open: start-up continues only once the member has answered
    // it.
    expect(completed).toBe(false);
    alerts.press('Ok');
    await done;
    expect(memory.settingsOpened).toBe(1);
    expect(logs.lines('debug').slice(-2)).toEqual([
      'The use has blocked the permission. Opening settings.',
      'Settings opened successfully',
    ]);
  });

  it('uses the default prompt texts without promptMsg, and dismissing opens nothing', async () => {
    const memory = permissions('blocked');
    const done = initNotifications({ permission: { force: true } });
    await settle();
    expect(alerts.latest).toMatchObject({ title: 'Notification Permission', message: 'Enable notification' });
    alerts.dismiss();
    await done;
    expect(memory.settingsOpened).toBe(0);
  });

  it('logs "Unable to open settings" where the settings cannot be opened (a web page) and still completes', async () => {
    permissions('blocked', 'blocked', new Error('A web page cannot open the browser settings'));
    const logs = captureLogs();
    const done = initNotifications(forced);
    await settle();
    alerts.press('Ok');
    // A failure to open the settings is logged and swallowed, unlike a failing status check, which
    // rejects the call.
    await expect(done).resolves.toBeUndefined();
    expect(logs.lines('error')).toEqual(['Unable to open settings']);
  });

  it.each<[string, PermissionStatus, boolean, boolean]>([
    [
      'blocked and forced: no settings prompt, and the hint on allowing them in the browser is due',
      'blocked',
      true,
      true,
    ],
    ['blocked, not forced: no hint', 'blocked', false, false],
    ['refused, may be asked again: no hint', 'denied', true, false],
    ['unavailable (outside a secure context, allowing would not help): no hint', 'unavailable', true, false],
  ])('where no settings page can be opened (a web page), %s', async (_case, status, force, hinted) => {
    const memory = permissions(status);
    // Turns the same permissions into those of a web page. With settings left openable, the
    // blocked and forced row would open a prompt that nobody answers, and the await below would
    // never end.
    Object.assign(memory, { canOpenSettings: false });
    await expect(initNotifications({ permission: { ...forced.permission, force } })).resolves.toBeUndefined();
    expect(alerts.alerts).toEqual([]);
    expect(takeNotificationsHint()).toBe(hinted);
  });

  it('logs both failure texts and passes the failure on', async () => {
    const memory = permissions('denied');
    // Replacing `check` makes the very first step fail. The error is logged where the check is
    // made and again by the surrounding initialisation, then reaches the caller, hence two lines
    // for one failure.
    memory.check = async () => {
      throw new Error('permission service gone');
    };
    const logs = captureLogs();
    await expect(initNotifications()).rejects.toThrow('permission service gone');
    expect(logs.lines('error')).toEqual([
      'Notification check permission failed. error = ',
      'Error while initializing notification.',
    ]);
  });
});
