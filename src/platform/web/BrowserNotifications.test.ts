/*
 * Tests the browser permission adapter and `BrowserNotifications` against a fake Notification
 * class placed on `globalThis`, where the code under test looks it up at call time. The fake's
 * static fields are the shared state: tests set the permission through them and read back how
 * often the prompt was requested and which notifications were constructed. They are reset before
 * each test, and the globals are removed afterwards. Listeners and the refusal hint live in
 * modules outside that reset, so the test that uses them cleans up itself.
 */
import { browserNotificationPermissions, onNotificationsAllowed } from './BrowserNotificationPermissions';
import { takeNotificationsHint } from '../../messaging/browserNotificationsHint';
import { BrowserNotifications } from './BrowserNotifications';

/** A stand-in for the browser's Notification class. */
class FakeNotification {
  /**
   * The permission the page currently sees; `answer` below is what it becomes once the prompt is
   * requested.
   */
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  /**
   * Collects the notifications constructed by the page, so an empty list proves that the page's
   * own API was not used.
   */
  static all: FakeNotification[] = [];
  onshow: (() => void) | null = null;
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.all.push(this);
  }

  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.requests++;
    // A real prompt changes the permission as well as answering, so the fake stores the answer
    // before returning it.
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.permission;
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Kept so that the test which replaces this static method can put it back; `beforeEach` does not
 * restore it.
 */
const requestPermission = FakeNotification.requestPermission;
/**
 * The optional fields let TypeScript accept both assigning and deleting these globals.
 */
const scope = globalThis as unknown as { Notification?: unknown; isSecureContext?: boolean };

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.requests = 0;
  FakeNotification.all = [];
  scope.Notification = FakeNotification;
  scope.isSecureContext = true;
});
afterEach(() => {
  delete scope.Notification;
  delete scope.isSecureContext;
});

const notification = (message: string) => ({
  title: 'Veldrano',
  message,
  bigText: message,
  channelId: 'vldr-price',
  smallIcon: 'ic_notification',
  color: '#00ff00',
  priority: 'high' as const,
  sound: 'default' as const,
});

describe('the browser notification permission', () => {
  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'blocked'],
  ])('reads "%s" as %s', async (permission, status) => {
    FakeNotification.permission = permission;
    await expect(browserNotificationPermissions.check()).resolves.toBe(status);
  });

  it.each<[NotificationPermission, boolean, boolean]>([
    ['granted', true, false],
    ['denied', false, true],
    ['default', false, false],
  ])(
    'asks the browser without waiting for its answer (%s), tells the listeners when it allows, and makes the hint on allowing them due when it refuses',
    async (answer, told, hinted) => {
      // Called for its effect alone: `beforeEach` does not reset the hint, and one left due by an
      // earlier test would be counted as this row's result.
      takeNotificationsHint();
      let answerPrompt: (value: NotificationPermission) => void = () => undefined;
      // Leaves the prompt open: the promise settles only when the test calls `answerPrompt`, which
      // stands for the member answering later.
      FakeNotification.requestPermission = () => {
        FakeNotification.requests++;
        return new Promise((resolve) => (answerPrompt = resolve));
      };
      const allowed = jest.fn();
      const stop = onNotificationsAllowed(allowed);
      try {
        // The prompt is still unanswered at this point, so a request that waited for it would hang
        // here until the test timed out.
        await expect(browserNotificationPermissions.request()).resolves.toBe('denied');
        expect(FakeNotification.requests).toBe(1);
        answerPrompt(answer);
        // The answer is handled in promise callbacks that `request` does not wait for.
        // `setImmediate` lets them run before the checks.
        await new Promise((resolve) => setImmediate(resolve));
        expect(allowed).toHaveBeenCalledTimes(told ? 1 : 0);
        expect(takeNotificationsHint()).toBe(hinted);
      } finally {
        // The listener set belongs to the module, so a listener left behind would also be called
        // in later tests. `finally` removes it even when a check fails.
        stop();
        FakeNotification.requestPermission = requestPermission;
      }
    },
  );

  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['denied', 'blocked'],
  ])('does not ask again once the browser has an answer (%s)', async (permission, status) => {
    FakeNotification.permission = permission;
    await expect(browserNotificationPermissions.request()).resolves.toBe(status);
    // Zero requests shows that the status came from the stored permission and not from another
    // prompt.
    expect(FakeNotification.requests).toBe(0);
  });

  it.each([
    ['outside a secure context', () => (scope.isSecureContext = false)],
    ['without the Notification API', () => delete scope.Notification],
  ])('is unavailable %s and never asks', async (_label, arrange) => {
    arrange();
    await expect(browserNotificationPermissions.check()).resolves.toBe('unavailable');
    await expect(browserNotificationPermissions.request()).resolves.toBe('unavailable');
    expect(FakeNotification.requests).toBe(0);
  });

  it('cannot open the settings from a page, and says so', async () => {
    expect(browserNotificationPermissions.canOpenSettings).toBe(false);
    await expect(browserNotificationPermissions.openSettings()).rejects.toThrow();
  });
});

describe('browser notifications', () => {
  it('keeps one visible: cancelAll closes the one shown; showing and clicking tell the handler', async () => {
    FakeNotification.permission = 'granted';
    const events: string[] = [];
    // No registration source is passed, and the test environment offers no service worker, so
    // these posts use the page's own Notification class.
    const notifications = new BrowserNotifications();
    await notifications.configure(() => events.push('event'));
    await notifications.post(notification('first'));
    // `post` closes nothing itself; the first notification ends up closed because of this call
    // between the two posts.
    await notifications.cancelAll();
    await notifications.post(notification('second'));
    expect(FakeNotification.all.map((n) => [n.options.body, n.closed])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    expect(FakeNotification.all[1].options.tag).toBe('vldr-price');
    // The fake never fires events, so the test calls the handlers the way a browser would. Showing
    // and clicking report one event each, hence two in total.
    FakeNotification.all[1].onshow?.();
    FakeNotification.all[1].onclick?.();
    expect(events).toEqual(['event', 'event']);
  });

  it("posts through the app's service worker where there is one (Chrome on Android refuses page notifications), and cancelAll closes those", async () => {
    FakeNotification.permission = 'granted';
    const shown: { title: string; options: NotificationOptions; closed: boolean }[] = [];
    // A minimal service worker registration. `getNotifications` hands out handles for entries
    // still open, and closing a handle marks its entry, so `cancelAll` can be followed through
    // `shown`.
    const registration = {
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options, closed: false }),
      getNotifications: async () =>
        shown.filter((entry) => !entry.closed).map((entry) => ({ close: () => (entry.closed = true) })),
    };
    const notifications = new BrowserNotifications(async () => registration);
    await notifications.post(notification('first'));
    await notifications.cancelAll();
    await notifications.post(notification('second'));
    expect(shown.map((entry) => [entry.title, entry.options.body, entry.options.tag, entry.closed])).toEqual([
      ['Veldrano', 'first', 'vldr-price', true],
      ['Veldrano', 'second', 'vldr-price', false],
    ]);
    // With a registration present, the page must not construct a notification as well, or the
    // member would get two.
    expect(FakeNotification.all).toEqual([]);
  });

  it.each([
    ['without permission', () => (FakeNotification.permission = 'default')],
    ['outside a secure context', () => (scope.isSecureContext = false)],
  ])('fails to post %s', async (_label, arrange) => {
    // Permission is granted first and `arrange` then breaks a single condition, so the
    // secure-context row cannot pass merely because permission was missing.
    FakeNotification.permission = 'granted';
    arrange();
    await expect(new BrowserNotifications().post(notification('x'))).rejects.toThrow();
    expect(FakeNotification.all).toEqual([]);
  });
});
