/*
 * Mounts the home screen inside its navigator over in-memory stores and mocked messaging, then
 * checks what it draws, stores, sends and logs. Tests build a fixture, seed documents or local
 * keys, render, and then drive the screen by pressing elements or by calling the functions it puts
 * in CallbackRegistry. Results are read back from the rendered tree, the root route names, the
 * stored record and the captured log lines. Seeding has to come before rendering, because the
 * screen starts its load and its token check on mount. The registry, the platform and the
 * logging-out flag are shared between tests, so the cleanup after each test and the screen's own
 * start-up matter to the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Auth } from 'usermanager';
import { DBCache, type UserRecord } from 'usermanager/core';
import { CallbackRegistry } from '../app/CallbackRegistry';
import { getDayFromDate, strings } from '../i18n';
import { DocumentStoreError, TOPICS, captureLogs } from 'vldr-common';
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { MemoryAppState } from '../platform/memory/MemoryAppState';
import { MemoryMessagingClient } from '../platform/memory/MemoryMessagingClient';
import { MemoryPushNetwork } from '../platform/memory/MemoryPushNetwork';
import { configureSettings, resetSettings } from '../platform/settings';
import { Event } from '../services/app/Event';
import { DAY_MS, getCurrentDateTimeStampWithOutTime } from '../services/dateUtils';
import { shownDate } from '../services/shownDate';
import { EVENT_DOCUMENT_PATH, type EventRecord } from '../services/types/event';
import { PRICE_CACHE_KEY, PRICE_DOCUMENT_PATH } from '../services/types/price';
import { AUTO_LOGOUT_KEY } from './home/checkPendingLogout';
import { readBoardPriceEarly } from './home/earlyBoardPrice';
import {
  createHomeFixture,
  HomeStack,
  rootRoutes,
  SIGNED_IN_UID,
  THIS_DEVICE,
  USER_PATH,
  type HomeFixture,
} from './home/testing/homeFixture';
import { isLoggingOut, setLoggingOut } from './home/loggingOut';
import { SIGNED_IN_ELSEWHERE_KEY } from './home/logoutFromHome';
import { OWN_MESSAGE_TOKEN_KEY } from './home/ownMessageToken';
import { navigationRef } from '../app/navigationRef';
import { ALLOW_IN_BROWSER_KEY, noteNotificationsRefusedInBrowser } from '../messaging/browserNotificationsHint';

/**
 * The functions the mounted screen is expected to register. The list serves both the cleanup after
 * each test and the start-up test, so a new entry belongs here, or it would be neither removed nor
 * checked. updateEventListScrn is left out because a test installs that one itself.
 */
const HOME_ENTRIES = [
  'openSetPriceModal',
  'openPriceHistory',
  'openSetVideoModal',
  'onPressDrawerLogOut',
  'updatePriceInHome',
  'updateEventInHome',
  'asyncHomeScreenForegroundLogout',
  'asyncHomeScreenBackgroundLogout',
] as const;

/**
 * Taken once when the module loads, so the fixtures share one start of day. Offsets are whole
 * days: today + DAY_MS is tomorrow's entry, today - DAY_MS yesterday's event.
 */
const today = getCurrentDateTimeStampWithOutTime(0);
/** Where the sign-in keeps the member's record for the next start. */
const SIGNED_IN_RECORD_KEY = 'authenticatedUserInfo';
/**
 * Builds the expected board date with the app's own formatting helpers, so these tests check which
 * day is chosen and not how a day is spelled.
 */
const dateLine = (time: number) => shownDate(time) + ' - ' + getDayFromDate(time);

/**
 * Assigned inside each test and not in beforeEach, because the argument, the token the member's
 * record starts with, differs from case to case.
 */
let fixture: HomeFixture;
let logs: ReturnType<typeof captureLogs>;

// Capturing starts before a test creates its fixture, so start-up log lines are included and no
// lines carry over from the previous test.
beforeEach(async () => {
  logs = captureLogs();
});
// Spies sit on shared objects such as Event, Auth and Image, and registry entries outlive a
// render. Without this cleanup a rejecting getEvents or a stale callback would reach the next
// test.
afterEach(() => {
  uninstallPlatform();
  jest.restoreAllMocks();
  for (const name of HOME_ENTRIES) delete CallbackRegistry[name];
  delete CallbackRegistry.updateEventListScrn;
});

/** Renders the screen and waits for the detail load and the token check to settle. */
async function showHome() {
  // Needs the fixture to be in place already. Tests in which the screen leaves for the login
  // screen straight after mounting render HomeStack themselves and wait on the route instead.
  render(<HomeStack />);
  await waitFor(() => expect(screen.getByTestId('home-screen').props.accessibilityState).toEqual({ busy: false }));
  // A zero timeout fires only after the promise callbacks already queued have run. Doing this
  // inside act also applies the state updates they cause before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('HomeScrn price board', () => {
  // Columns: case name, price document, expected date line, price and announcement. The first
  // entry of the list decides, so with tomorrow's 121 ahead of today's 118 the board shows
  // tomorrow and ₹121. A missing or non-numeric day blanks only the date; the price is still
  // drawn. With no entry at all the date falls back to today and the price to ₹-.
  it.each([
    ['no price document', undefined, dateLine(Date.now()), '₹-', strings('Additional Cost')],
    ['an empty list', { count: 30, prices: [] }, dateLine(Date.now()), '₹-', strings('Additional Cost')],
    [
      "tomorrow's entry first",
      {
        count: 30,
        prices: [
          { d: today + DAY_MS, p: '121' },
          { d: today, p: '118' },
        ],
        customMessage: 'Hello',
      },
      dateLine(today + DAY_MS),
      '₹121',
      'Hello',
    ],
    [
      'an empty announcement',
      { count: 30, prices: [{ d: today, p: '118' }], customMessage: '' },
      dateLine(today),
      '₹118',
      strings('Additional Cost'),
    ],
    [
      'an announcement that is not text',
      { count: 30, prices: [{ d: today, p: '118' }], customMessage: { x: 1 } },
      dateLine(today),
      '₹118',
      strings('Additional Cost'),
    ],
    [
      'a price that is no number, as stored',
      { count: 30, prices: [{ d: today, p: 'abc' }] },
      dateLine(today),
      '₹abc',
      strings('Additional Cost'),
    ],
    ['an entry without a day', { count: 30, prices: [{ p: '99' }] }, '', '₹99', strings('Additional Cost')],
    ['a day that is no number', { count: 30, prices: [{ d: 'soon', p: '99' }] }, '', '₹99', strings('Additional Cost')],
  ])('shows %s', async (_case, doc, date, price, announcement) => {
    fixture = await createHomeFixture();
    // The case without a document leaves the path unwritten, which is a different input from a
    // stored document whose list is empty, although both must end in the same board.
    if (doc) await fixture.documents.setDoc(PRICE_DOCUMENT_PATH, doc);
    await showHome();
    expect(screen.getByTestId('price-board-date')).toHaveTextContent(date);
    expect(screen.getByTestId('price-board-price')).toHaveTextContent(price);
    expect(screen.getByTestId('price-board-announcement')).toHaveTextContent(announcement);
  });

  it('starts from the price a signed-in start read early: its first drawing already shows it', async () => {
    fixture = await createHomeFixture();
    await fixture.documents.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: today, p: '131' }] });
    // The document has to be stored before this call, since the read starts here and not at
    // render.
    readBoardPriceEarly();
    // The in-memory stores answer within the task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<HomeStack />);
    // Checked right after render with no waiting in between. A waitFor here would also pass if the
    // price came from the screen's own load, and would prove nothing about the early read.
    expect(screen.getByTestId('price-board-price')).toHaveTextContent('₹131');
    // The price is proven by now; this lets the screen's own load finish, so that its state
    // updates do not land after the test has ended.
    await waitFor(() => expect(screen.getByTestId('home-screen').props.accessibilityState).toEqual({ busy: false }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });

  it('drawn while the early read is still under way, shows its price when it ends, not after its own load', async () => {
    fixture = await createHomeFixture();
    await fixture.documents.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: today, p: '133' }] });
    // The screen's own load waits on the events, which do not come.
    jest.spyOn(Event, 'getEvents').mockReturnValue(new Promise(() => undefined));
    // No pause follows this call, unlike in the test before, so the screen is rendered while the
    // read is still pending and has to pick up its result later.
    readBoardPriceEarly();
    render(<HomeStack />);
    // showHome cannot be used here: it waits for the detail load, which never ends in this test. A
    // price that appears can therefore only come from the early read.
    await waitFor(() => expect(screen.getByTestId('price-board-price')).toHaveTextContent('₹133'));
    expect(screen.getByTestId('price-board').props['aria-busy']).toBe(false);
  });

  it('once the board has loaded, tells a member whose browser refuses notifications how to allow them', async () => {
    fixture = await createHomeFixture();
    // Noted before the render, so the hint is already pending when the board finishes loading.
    noteNotificationsRefusedInBrowser();
    await showHome();
    expect(screen.getByText(strings(ALLOW_IN_BROWSER_KEY))).toBeOnTheScreen();
  });

  it('keeps the empty board and logs when the detail load fails', async () => {
    fixture = await createHomeFixture();
    jest.spyOn(Event, 'getEvents').mockRejectedValue(new Error('offline'));
    await showHome();
    expect(screen.getByTestId('price-board-price')).toHaveTextContent('₹-');
    // Against an array toContain compares whole elements, so the logged text must match exactly,
    // including its spelling and the trailing space.
    expect(logs.lines('error')).toContain('Unble to get price/event details. error = ');
  });

  it('shows a document handed to updatePriceInHome, and its empty state for none', async () => {
    fixture = await createHomeFixture();
    await showHome();
    // The non-null assertion holds only while the screen is mounted, because the entry is
    // registered on mount and removed on unmount.
    act(() => CallbackRegistry.updatePriceInHome!({ count: 30, prices: [{ d: today, p: '140' }] }));
    expect(screen.getByTestId('price-board-price')).toHaveTextContent('₹140');
    // The cast gets null past the parameter's type. The board has to go back from ₹140 to its
    // empty state and not keep the last price.
    act(() => CallbackRegistry.updatePriceInHome!(null as never));
    expect(screen.getByTestId('price-board-price')).toHaveTextContent('₹-');
  });
});

describe('HomeScrn events and video', () => {
  // extra is spread last, so it can override any default, even with undefined: { imagePaths:
  // undefined } removes the empty list that the builder would otherwise supply.
  const event = (title: string, date: number, extra: object = {}): EventRecord => ({
    title,
    description: title,
    date,
    timeStamp: 1,
    imagePaths: [],
    ...extra,
  });

  it('shows only the recent block without upcoming events, and neither without events', async () => {
    fixture = await createHomeFixture();
    // The only event is dated yesterday, which places it in the recent block and leaves the
    // upcoming one without a heading.
    await fixture.documents.setDoc(EVENT_DOCUMENT_PATH, {
      events: [event('Old', today - DAY_MS)],
      maxEvents: 4,
      maxImagesPerEvent: 4,
      videoUrls: [],
    });
    await showHome();
    expect(screen.queryByText(strings('Upcoming Events'))).toBeNull();
    expect(screen.getByText(strings('Recent Events'))).toBeOnTheScreen();
    // The entry works asynchronously, so act has to be awaited; otherwise the next check could
    // still see the old heading.
    await act(() => CallbackRegistry.updateEventInHome!([]) as Promise<void>);
    expect(screen.queryByText(strings('Recent Events'))).toBeNull();
  });

  it('draws events without a date or pictures, and a missing video list plays the default', async () => {
    fixture = await createHomeFixture();
    // Two malformed records: one has no date, the other no picture list. Both block headings must
    // still appear, so neither record may break the sorting or the drawing.
    const bad = [{ title: 'No date', description: '', timeStamp: 2 }, event('Today', today, { imagePaths: undefined })];
    await fixture.documents.setDoc(EVENT_DOCUMENT_PATH, { events: bad, maxEvents: 4, maxImagesPerEvent: 4 });
    await showHome();
    expect(screen.getByText(strings('Upcoming Events'))).toBeOnTheScreen();
    expect(screen.getByText(strings('Recent Events'))).toBeOnTheScreen();
  });

  it('refreshes the events, then hands the sorted list to the event list screen', async () => {
    fixture = await createHomeFixture();
    await showHome();
    const updateEventListScrn = jest.fn();
    // Stands in for the event list screen, which is not open here. The cleanup after each test
    // removes it again.
    CallbackRegistry.updateEventListScrn = updateEventListScrn;
    // Deliberately out of order: the event two days ahead comes first and today's second. The list
    // screen must receive Now before Later, which shows that sorting happens before the list is
    // passed on.
    const list = [event('Later', today + 2 * DAY_MS), event('Now', today)];
    await act(() => CallbackRegistry.updateEventInHome!(list) as Promise<void>);
    expect(screen.getByText(strings('Upcoming Events'))).toBeOnTheScreen();
    expect(updateEventListScrn.mock.calls[0][0].map((item: { title: string }) => item.title)).toEqual(['Now', 'Later']);
  });

  it('opens an event of each block on its own detail route', async () => {
    fixture = await createHomeFixture();
    await fixture.documents.setDoc(EVENT_DOCUMENT_PATH, {
      events: [event('Soon', today + DAY_MS)],
      maxEvents: 4,
      maxImagesPerEvent: 4,
    });
    await showHome();
    // The only event lies tomorrow, so the first link belongs to the upcoming block, and the press
    // must open that block's route on top of the drawer.
    fireEvent.press(screen.getAllByText(strings('View Details'))[0]);
    await waitFor(() => expect(rootRoutes()).toEqual(['drawerscrn', 'upcomingeventscrn']));
  });
});

describe('HomeScrn calendar and video bands', () => {
  // Settings are shared by the whole module, so a calendar address set here would otherwise stay
  // in force for the tests that follow.
  afterEach(() => resetSettings());

  // Columns: case name, calendar address, what the picture's prefetch does, and whether the band
  // should appear. Having an address is not enough: the band depends on the prefetch succeeding.
  it.each([
    ['no calendar site is set', '', () => Promise.resolve(true), false],
    ["today's picture does not load", 'https://cal.test', () => Promise.reject(new Error('unreachable')), false],
    ["today's picture loads", 'https://cal.test', () => Promise.resolve(true), true],
  ])('shows the calendar only when it has something to show: %s', async (_case, calendarBaseUrl, prefetch, shown) => {
    configureSettings({ calendarBaseUrl, defaultVideoId: '' });
    // Replaces the network request. It has to be in place before the render, as the screen asks
    // for the picture by itself.
    const prefetched = jest.spyOn(Image, 'prefetch').mockImplementation(prefetch);
    fixture = await createHomeFixture();
    await showHome();
    // The prefetch result arrives through a promise that the busy state does not necessarily
    // cover. Without this extra turn the check for a hidden calendar could pass simply because it
    // came too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('calendar') !== null).toBe(shown);
    // Only the cases with a site have a request to look at. The pattern pins the host and the
    // slash after it and leaves the rest of the path, which changes with the day, open.
    if (calendarBaseUrl !== '') expect(prefetched.mock.calls[0][0]).toMatch(/^https:\/\/cal\.test\//);
    // Without a link and without a default video there is no player band either.
    expect(screen.queryByTestId('youtube-player')).toBeNull();
  });
});

describe('HomeScrn start-up', () => {
  it('resets the logging-out flag, starts registration and subscription without waiting, and sets the eight entries', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    // Simulates a flag left over from an earlier logout. If it stayed set, refreshed tokens would
    // be ignored for the whole new session.
    setLoggingOut(true);
    // Neither this promise nor the next ever settles. If the screen awaited one of them before
    // loading, showHome would time out.
    fixture.messaging.registerDeviceForRemoteMessages.mockReturnValue(new Promise(() => {}));
    fixture.messaging.subscribeToTopic.mockReturnValue(new Promise(() => {}));
    await showHome();
    expect(isLoggingOut()).toBe(false);
    expect(fixture.messaging.subscribeToTopic).toHaveBeenCalledWith('VLDRUpdateNotification');
    // Neither has completed, and the token check and detail load ran all the same.
    expect(fixture.messaging.getToken).toHaveBeenCalled();
    for (const name of HOME_ENTRIES) expect(typeof CallbackRegistry[name]).toBe('function');
    screen.unmount();
    // Unmounting must remove the entries, so that a later caller finds nothing instead of a
    // function that acts on a screen no longer there.
    for (const name of HOME_ENTRIES) expect(CallbackRegistry[name]).toBeUndefined();
  });

  // as const keeps the level as the literal 'log' or 'error' that logs.lines takes. It also makes
  // the texts read-only, hence the spread into a new array below.
  it.each([
    ['succeed', true, ['registerDeviceForRemoteMessages succeded', 'subscribeToTopic succeded'], 'log'],
    ['fail', false, ['registerDeviceForRemoteMessages failed', 'subscribeToTopic failed'], 'error'],
  ] as const)('logs registration and subscription that %s', async (_case, succeed, texts, level) => {
    fixture = await createHomeFixture(THIS_DEVICE);
    // The fixture's mocks succeed by default, so only the failing case replaces them, and it must
    // do so before the render because both calls are made at start-up.
    if (!succeed) {
      fixture.messaging.registerDeviceForRemoteMessages.mockRejectedValue(new Error('no'));
      fixture.messaging.subscribeToTopic.mockRejectedValue(new Error('no'));
    }
    await showHome();
    expect(logs.lines(level)).toEqual(expect.arrayContaining([...texts]));
  });
});

describe('HomeScrn one phone per user', () => {
  it('logs the token and neither sends nor writes when the record holds this device', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    // Spied on after the fixture exists, so writes made while setting it up are not counted. The
    // spy still passes calls through to the store.
    const write = jest.spyOn(fixture.documents, 'commit');
    await showHome();
    expect(logs.lines('log')).toContain('**** messaging token ' + THIS_DEVICE + ' ****');
    expect(fixture.publishing.sendLogout).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('writes the token without a logout message when the record holds none', async () => {
    fixture = await createHomeFixture('');
    await showHome();
    expect(fixture.publishing.sendLogout).not.toHaveBeenCalled();
    expect(await fixture.storedToken()).toBe(THIS_DEVICE);
  });

  // Columns: case name, whether the record can be looked up again, and the token expected in the
  // local copy. A copy that cannot be refreshed is removed and not left with an outdated token.
  it.each([
    ['found again', true, THIS_DEVICE],
    ['not found (the copy is dropped)', false, undefined],
  ])('keeps the local copy of the record current after writing the token: %s', async (_case, findable, stored) => {
    fixture = await createHomeFixture('');
    // The record is found again by its mobile number, as the next start's sign-in would look it up.
    if (findable) await fixture.documents.setDoc(USER_PATH, { mobile: '8000000001' }, { merge: true });
    await DBCache.storeObjectInCache(SIGNED_IN_RECORD_KEY, { id: 'r1', messageToken: '' });
    await showHome();
    // The copy is updated after the token write, so it is polled for. A dropped copy reads as
    // null, which the optional chaining turns into the expected undefined.
    await waitFor(async () =>
      expect(((await DBCache.getObjectFromCache(SIGNED_IN_RECORD_KEY)) as UserRecord | null)?.messageToken).toBe(
        stored,
      ),
    );
  });

  // A null failure keeps the mock's default success. In both cases the record must end up with
  // this device's token: an unreachable previous phone may not block the new login.
  it.each([
    ['succeeds', null],
    ['fails', new Error('push service down')],
  ])('sends the previous phone a logout, and takes the record over when the send %s', async (_case, failure) => {
    fixture = await createHomeFixture('token-phone-a');
    if (failure) fixture.publishing.sendLogout.mockRejectedValue(failure);
    await showHome();
    expect(fixture.publishing.sendLogout).toHaveBeenCalledWith('token-phone-a');
    expect(await fixture.storedToken()).toBe(THIS_DEVICE);
    if (failure) expect(logs.lines()).toContain('Unable to send auto logout');
  });

  // Columns: case name, token in the record, token this phone last wrote, expected route and token
  // stored at the end. Record token-phone-b against own token-this-phone-before differ, so someone
  // else wrote last: this phone leaves and the record stays untouched. When the two are equal
  // nobody else has written, so only this phone's token has changed and THIS_DEVICE replaces it.
  it.each([
    [
      'another phone replaced the token this phone wrote: this older phone logs itself out',
      'token-phone-b',
      'token-this-phone-before',
      'loginscrn',
      'token-phone-b',
    ],
    [
      "the record holds this phone's own earlier token: the new one is written, nobody is logged out",
      'token-this-phone-before',
      'token-this-phone-before',
      'drawerscrn',
      THIS_DEVICE,
    ],
  ])('%s', async (_case, recorded, own, route, stored) => {
    fixture = await createHomeFixture(recorded);
    // Values in this store are JSON text, so a bare string has to be encoded here, just as it is
    // parsed when read back.
    await fixture.keyValue.setItem(OWN_MESSAGE_TOKEN_KEY, JSON.stringify(own));
    render(<HomeStack />);
    await waitFor(() => expect(rootRoutes()).toEqual([route]));
    await waitFor(async () => expect(await fixture.storedToken()).toBe(stored));
    expect(fixture.publishing.sendLogout).not.toHaveBeenCalled();
  });

  it("takes the stored record's word over the signed-in copy, which predates this phone's own write (the board shown again after Back)", async () => {
    fixture = await createHomeFixture('token-phone-before');
    // Changes the stored record only, after the fixture has signed the member in with
    // token-phone-before. Comparing that older copy with this phone's own token would look like a
    // takeover by another phone.
    await fixture.documents.setDoc(USER_PATH, { messageToken: THIS_DEVICE }, { merge: true });
    await fixture.keyValue.setItem(OWN_MESSAGE_TOKEN_KEY, JSON.stringify(THIS_DEVICE));
    await showHome();
    await waitFor(() => expect(logs.lines('log')).toContain('**** messaging token ' + THIS_DEVICE + ' ****'));
    // The checks below are about things that must not happen and so cannot be polled for. This
    // turn gives a mistaken logout the time to show itself.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(rootRoutes()).toEqual(['drawerscrn']);
    expect(logs.lines('log')).not.toContain('Another phone has taken the login over; logging out');
    expect(fixture.publishing.sendLogout).not.toHaveBeenCalled();
  });

  it('remembers the token it wrote, and a logout forgets it', async () => {
    fixture = await createHomeFixture('');
    await showHome();
    await waitFor(async () =>
      expect(JSON.parse((await fixture.keyValue.getItem(OWN_MESSAGE_TOKEN_KEY)) as string)).toBe(THIS_DEVICE),
    );
    // The argument says whether another phone asked for the logout; false is the member's own.
    // Forgetting the token matters because the next sign-in compares it with the record to tell
    // whether another phone has taken over.
    await act(() => CallbackRegistry.asyncHomeScreenForegroundLogout!(false));
    expect(await fixture.keyValue.getItem(OWN_MESSAGE_TOKEN_KEY)).toBeNull();
  });

  // The notice is passed as a route parameter only when another phone caused the logout. A member
  // who logs out on purpose gets empty parameters and no explanation.
  it.each([
    ['another phone', true, { notice: strings(SIGNED_IN_ELSEWHERE_KEY) }],
    ['the member', false, {}],
  ])('a logout asked for by %s opens the login screen with notice %p', async (_case, remote, params) => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await showHome();
    await act(() => CallbackRegistry.asyncHomeScreenForegroundLogout!(remote));
    expect(rootRoutes()).toEqual(['loginscrn']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
  });

  it('writes a refreshed token, but not while a logout runs', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await showHome();
    // The callback the screen registered on mount, which is why it can be fetched only after
    // showHome.
    const onRefresh = fixture.refreshCallback()!;
    await act(async () => {
      onRefresh('token-new');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(async () => expect(await fixture.storedToken()).toBe('token-new'));
    // From here on token-late must be dropped: written during a logout, it would tie the record to
    // a phone that is just leaving. The flag stays set when the test ends, and the next mount
    // resets it, as the start-up test checks.
    setLoggingOut(true);
    await act(async () => {
      onRefresh('token-late');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await fixture.storedToken()).toBe('token-new');
  });

  it('writes nothing for a refreshed token once the user is signed out', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await showHome();
    const write = jest.spyOn(fixture.documents, 'commit');
    // Replaced only after the mount, so the screen starts with a member and its refresh callback
    // outlives the sign-out. The callback therefore has to ask for the user at the time it runs.
    jest.spyOn(Auth, 'getAuthendicatedUser').mockReturnValue(null);
    await act(async () => {
      fixture.refreshCallback()!('token-after-sign-out');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(write).not.toHaveBeenCalled();
    expect(await fixture.storedToken()).toBe(THIS_DEVICE);
  });

  it('logs out at once for a pending marker, skips the token check and keeps the record', async () => {
    fixture = await createHomeFixture('token-phone-b');
    // Has to be stored before the render, because the marker is looked for at start-up, ahead of
    // the token check.
    await fixture.keyValue.setItem(AUTO_LOGOUT_KEY, JSON.stringify('Logout'));
    render(<HomeStack />);
    await waitFor(() => expect(rootRoutes()).toEqual(['loginscrn']));
    expect(fixture.messaging.getToken).not.toHaveBeenCalled();
    expect(await fixture.keyValue.getItem(AUTO_LOGOUT_KEY)).toBeNull();
    // The record already names the other phone. Clearing it during this logout would cut that
    // phone off from its own messages.
    expect(await fixture.storedToken()).toBe('token-phone-b');
  });

  it('answers the background check with a logout only when a marker is there', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await showHome();
    // The same call is made twice. Without a marker it leaves the route alone; once the marker is
    // stored it logs out, again without touching the token in the record.
    await act(() => CallbackRegistry.asyncHomeScreenBackgroundLogout!());
    expect(rootRoutes()).toEqual(['drawerscrn']);
    await fixture.keyValue.setItem(AUTO_LOGOUT_KEY, JSON.stringify('Logout'));
    await act(() => CallbackRegistry.asyncHomeScreenBackgroundLogout!());
    expect(rootRoutes()).toEqual(['loginscrn']);
    expect(await fixture.storedToken()).toBe(THIS_DEVICE);
  });
});

describe('HomeScrn logout', () => {
  // The expected order of the messaging calls. The refresh callback goes first, so that deleting
  // the token cannot lead to a new one being written to the record.
  const LOGOUT_CALLS = [
    'registerTokenRefreshCallback',
    'deleteToken',
    'unRegisterDeviceForRemoteMessages',
    'unsubscribeFromTopic',
  ];

  it('from the confirmation clears the token, runs the steps in order and replaces the drawer with the login screen', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    const signout = jest.spyOn(Auth, 'signout');
    await showHome();
    // Only opens the confirmation; nothing is logged out until its button is pressed.
    act(() => CallbackRegistry.onPressDrawerLogOut!());
    expect(screen.getByText(strings('Do you want to really logout ?'))).toBeOnTheScreen();
    // Start-up has already recorded calls. Setting the length to zero empties the same array the
    // mocks push to, whereas assigning a new one could leave them writing to the old.
    fixture.calls.length = 0;
    // The label occurs more than once on the screen, and the second match is the confirmation's
    // button.
    fireEvent.press(screen.getAllByText(strings('Logout'))[1]);
    await waitFor(() => expect(rootRoutes()).toEqual(['loginscrn']));
    expect(fixture.calls).toEqual(LOGOUT_CALLS);
    // Passing null takes off the callback that was registered on mount.
    expect(fixture.messaging.registerTokenRefreshCallback).toHaveBeenLastCalledWith(null);
    expect(signout).toHaveBeenCalled();
    expect(await fixture.storedToken()).toBe('');
    expect(logs.lines('log')).toEqual(
      expect.arrayContaining([
        'unRegisterDeviceForRemoteMessages succeded',
        'unsubscribeFromTopic succeded',
        'Auth.signout succeded',
      ]),
    );
  });

  it('closes the confirmation on Cancel', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await showHome();
    act(() => CallbackRegistry.onPressDrawerLogOut!());
    fireEvent.press(screen.getByText(strings('Cancel')));
    expect(screen.queryByText(strings('Do you want to really logout ?'))).toBeNull();
  });

  it('runs every step after failures and still ends on the login screen', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await showHome();
    // A function and not one shared promise, so each rejection comes into being when a step asks
    // for it and is not reported as unhandled beforehand.
    const failure = () => Promise.reject(new Error('down'));
    // This step throws synchronously while the ones below return rejected promises, so both ways
    // of failing are covered. Each replacement records its own name, since it takes the place of
    // the implementation that did so.
    fixture.messaging.registerTokenRefreshCallback.mockImplementation(() => {
      fixture.calls.push('registerTokenRefreshCallback');
      throw new Error('down');
    });
    for (const name of ['deleteToken', 'unRegisterDeviceForRemoteMessages', 'unsubscribeFromTopic'] as const) {
      fixture.messaging[name].mockImplementation(() => {
        fixture.calls.push(name);
        return failure();
      });
    }
    jest.spyOn(Auth, 'signout').mockRejectedValue(new Error('down'));
    fixture.calls.length = 0;
    await act(() => CallbackRegistry.asyncHomeScreenForegroundLogout!(true));
    expect(fixture.calls).toEqual(LOGOUT_CALLS);
    expect(rootRoutes()).toEqual(['loginscrn']);
    expect(logs.lines('error')).toEqual(
      expect.arrayContaining([
        'unRegisterDeviceForRemoteMessages failed',
        'unsubscribeFromTopic failed',
        'Auth.signout failed',
      ]),
    );
    // This logout was requested with true, as by another phone, so the record keeps its token even
    // though every other step was attempted.
    expect(await fixture.storedToken()).toBe(THIS_DEVICE);
  });

  it('with a real messaging client, unsubscribing after the token was deleted counts as done: no failure is logged and nothing is left subscribed', async () => {
    fixture = await createHomeFixture();
    const network = new MemoryPushNetwork();
    const client = new MemoryMessagingClient(network, new MemoryAppState('active'));
    // Must come after the fixture and before the render, so that the screen works with this client
    // and not with the fixture's mock.
    installPlatform({ messaging: client });
    await showHome();
    // Read before the logout, which deletes it; the checks afterwards need the old value to ask
    // the network about it.
    const token = await client.getToken();
    await waitFor(() => expect(network.topicsOf(token)).toEqual([TOPICS.VLDR_UPDATE_NOTIFICATION]));
    await act(() => CallbackRegistry.asyncHomeScreenForegroundLogout!(false));
    expect(rootRoutes()).toEqual(['loginscrn']);
    expect(network.has(token)).toBe(false);
    expect(network.topicsOf(token)).toEqual([]);
    // The token is deleted before the topic is unsubscribed, so the unsubscribe meets a token that
    // no longer exists. That must not surface as an error.
    expect(logs.lines('error')).toEqual([]);
    expect(logs.lines('log')).toEqual(
      expect.arrayContaining([
        'unRegisterDeviceForRemoteMessages succeded',
        'unsubscribeFromTopic succeded',
        'Auth.signout succeded',
      ]),
    );
  });

  it('while the history screen is open leaves no way back to the home screen', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await showHome();
    act(() => CallbackRegistry.openPriceHistory!());
    await waitFor(() => expect(rootRoutes()).toEqual(['drawerscrn', 'dailyhistoryscrn']));
    // Two routes are open at this point. Replacing only the top one would leave drawerscrn
    // underneath, reachable with Back, so the whole stack has to give way to the login screen.
    await act(() => CallbackRegistry.asyncHomeScreenForegroundLogout!(true));
    expect(rootRoutes()).toEqual(['loginscrn']);
  });
});

describe('HomeScrn price and video', () => {
  it('sets the price: board, cache, announcement sent on its own, dialog closed', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await showHome();
    act(() => CallbackRegistry.openSetPriceModal!());
    fireEvent.changeText(screen.getByTestId('price-modal-price'), '125.5');
    // The message field starts with the text the board shows when no announcement is stored.
    expect(screen.getByTestId('price-modal-message').props.value).toBe(strings('Additional Cost'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('price-modal-set'));
    });
    await waitFor(() => expect(screen.queryByTestId('price-modal')).toBeNull());
    expect(screen.getByTestId('price-board-price')).toHaveTextContent('₹125.5');
    // A price set today applies to the next day, so the board moves on to tomorrow's date as soon
    // as the save is done.
    expect(screen.getByTestId('price-board-date')).toHaveTextContent(dateLine(today + DAY_MS));
    // mock.calls[0] is the argument list of the first call; the destructuring takes its single
    // argument, the update that was sent.
    const [update] = fixture.publishing.publishPriceUpdte.mock.calls[0] as [
      { price: string; date: number; priceList: { prices: unknown[] } },
    ];
    expect(update.price).toBe('125.5');
    expect(update.date).toBe(getCurrentDateTimeStampWithOutTime(1));
    // The signed-in member is recorded as the one who set it: the sign-in's uid and the record's name.
    expect(update.priceList.prices[0]).toMatchObject({
      d: today + DAY_MS,
      setById: SIGNED_IN_UID,
      setByName: 'Shop One',
    });
    // The cache wraps the price document in a data field, so the list is one level deeper than in
    // the store.
    const cached = JSON.parse((await fixture.keyValue.getItem(PRICE_CACHE_KEY))!);
    expect(cached.data.prices[0]).toMatchObject({ d: today + DAY_MS });
    expect(logs.lines('log')).toContain('Price updated');
  });

  // Columns: case name, the store's error and the key of the reason shown. Each error code maps to
  // its own text, for example unavailable to the missing connection, so the member can tell
  // whether trying again makes sense.
  it.each([
    ['offline', new DocumentStoreError('unavailable', 'offline'), 'Not saved: no connection to the server'],
    [
      'refused by the backend',
      new DocumentStoreError('invalid-argument', 'bad price'),
      'Not saved: the value was refused',
    ],
    ['not allowed', new DocumentStoreError('permission-denied', 'no'), 'Not saved: you may not change this'],
    ['a server fault', new DocumentStoreError('internal', 'boom'), 'Not saved: the server failed, try again'],
  ])(
    'a save that fails (%s) keeps the board, sends nothing, and keeps the dialog with its values and the reason',
    async (_case, failure, key) => {
      fixture = await createHomeFixture(THIS_DEVICE);
      await showHome();
      act(() => CallbackRegistry.openSetPriceModal!());
      fireEvent.changeText(screen.getByTestId('price-modal-price'), '125');
      fireEvent.changeText(screen.getByTestId('price-modal-message'), 'Mine');
      // Set only after the screen has loaded and the fields are filled in, so it hits the save and
      // not the initial load.
      fixture.documents.failure = failure;
      await act(async () => {
        fireEvent.press(screen.getByTestId('price-modal-set'));
      });
      await waitFor(() => expect(screen.getByText(strings(key))).toBeOnTheScreen());
      expect(screen.getByTestId('price-modal-price').props.value).toBe('125');
      expect(screen.getByTestId('price-modal-message').props.value).toBe('Mine');
      expect(screen.getByTestId('price-board-price')).toHaveTextContent('₹-');
      expect(fixture.publishing.publishPriceUpdte).not.toHaveBeenCalled();
      expect(logs.lines('log')).toContain('Unable to update the price');

      // Pressed again once the connection is back, the same values go out.
      fixture.documents.failure = null;
      // Nothing is typed again before this press. That the board then shows ₹125 proves the dialog
      // kept the value and not just its appearance.
      await act(async () => {
        fireEvent.press(screen.getByTestId('price-modal-set'));
      });
      await waitFor(() => expect(screen.queryByTestId('price-modal')).toBeNull());
      expect(screen.getByTestId('price-board-price')).toHaveTextContent('₹125');
    },
  );

  it('a price the field lets through but no one could mean ("-5") is refused with the reason, and nothing is written', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await showHome();
    act(() => CallbackRegistry.openSetPriceModal!());
    fireEvent.changeText(screen.getByTestId('price-modal-price'), '-5');
    await act(async () => {
      fireEvent.press(screen.getByTestId('price-modal-set'));
    });
    await waitFor(() => expect(screen.getByText(strings('Not saved: the value was refused'))).toBeOnTheScreen());
    expect(screen.getByTestId('price-modal')).toBeOnTheScreen();
    // No price document was seeded, so its mere existence would reveal a write.
    expect((await fixture.documents.getDoc(PRICE_DOCUMENT_PATH)).exists).toBe(false);
    expect(fixture.publishing.publishPriceUpdte).not.toHaveBeenCalled();
  });

  it('ignores presses on Set while a save runs and shows its progress', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await showHome();
    act(() => CallbackRegistry.openSetPriceModal!());
    fireEvent.changeText(screen.getByTestId('price-modal-price'), '130');
    // The promise's executor runs synchronously, so release is assigned before the next statement;
    // the definite assignment mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed. Looked up inside the mock instead, the name would lead
    // back to the mock itself and recurse.
    const runTransaction = fixture.documents.runTransaction.bind(fixture.documents);
    const transactions = jest.spyOn(fixture.documents, 'runTransaction').mockImplementation(async (step) => {
      await gate;
      return runTransaction(step);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('price-modal-set'));
    });
    expect(screen.getByTestId('price-modal-set-busy')).toBeOnTheScreen();
    // The first save is still held at the gate, so this press falls in the middle of it. A second
    // transaction would show up in the count below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('price-modal-set'));
    });
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('price-modal')).toBeNull());
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(fixture.publishing.publishPriceUpdte).toHaveBeenCalledTimes(1);
  });

  it('sets the video link, announces it and closes the dialog', async () => {
    fixture = await createHomeFixture(THIS_DEVICE);
    await fixture.documents.setDoc(EVENT_DOCUMENT_PATH, {
      events: [],
      maxEvents: 4,
      maxImagesPerEvent: 4,
      videoUrls: ['https://youtu.be/old'],
    });
    await showHome();
    act(() => CallbackRegistry.openSetVideoModal!());
    // The field is filled from the stored link, so the member edits the current value.
    expect(screen.getByTestId('video-modal-link').props.value).toBe('https://youtu.be/old');
    fireEvent.changeText(screen.getByTestId('video-modal-link'), 'https://youtu.be/new1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('video-modal-set'));
    });
    await waitFor(() => expect(screen.queryByTestId('video-modal')).toBeNull());
    expect((await fixture.documents.getDoc(EVENT_DOCUMENT_PATH)).data?.videoUrls).toEqual(['https://youtu.be/new1']);
    expect(fixture.publishing.publishEventUpdate).toHaveBeenCalled();
    expect(logs.lines('log')).toContain('VideoURL updated');
  });
});
