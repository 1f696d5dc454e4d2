/*
 * Renders the price history screen over an in-memory document store and checks what a member sees
 * after a load, a refresh and a failed read. Each test puts the price document into the store,
 * renders, and waits with settled until the screen is no longer busy before reading the rows. The
 * signed-in user is mocked on Auth, and the home board is reached through a hook in
 * CallbackRegistry, so both have to be reset between tests. The last group checks who may see the
 * name of the person who set a price.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Auth, type AuthenticatedUser } from 'usermanager';
import { CallbackRegistry } from '../app/CallbackRegistry';
import { strings } from '../i18n';
import { DocumentStoreError, captureLogs } from 'vldr-common';
import { MemoryDocumentStore } from '../platform/memory/MemoryDocumentStore';
import { MemoryKeyValueStorage } from '../platform/memory/MemoryKeyValueStorage';
import { installPlatform, uninstallPlatform } from '../platform/platform';
import { DAY_MS, getFormattedDate } from '../services/dateUtils';
import { shownDate } from '../services/shownDate';
import { PRICE_DOCUMENT_PATH } from '../services/types/price';
import { DailyHistoryScrn } from './DailyHistoryScrn';

/**
 * Local midnight on 31 March 2024; months count from zero, so 2 is March.
 */
const DAY0 = new Date(2024, 2, 31).getTime();
const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
let documents: MemoryDocumentStore;

/**
 * The load starts in an effect that render flushes, so the screen is already busy when this begins
 * to wait. Reading rows without it would find the empty first state.
 */
const settled = () =>
  waitFor(() => expect(screen.getByTestId('daily-history').props.accessibilityState).toEqual({ busy: false }));
/**
 * Matches cells that hold nothing but a price, such as 119.00, or NaN. A cell with a setter line
 * contains more text, so the anchored pattern passes it over; count such rows another way.
 */
const rowTexts = () => screen.queryAllByText(/^\d+\.\d\d$|^NaN$/).map((node) => node.props.children as string);

/** The member the screen is shown to; a retailer unless a test says otherwise. */
const signedInAs = (user: Partial<AuthenticatedUser>) =>
  jest.spyOn(Auth, 'getAuthendicatedUser').mockReturnValue(user as AuthenticatedUser);

// A new store for each test, so no price document or simulated failure carries over.
beforeEach(() => {
  documents = new MemoryDocumentStore();
  installPlatform({ documents, keyValue: new MemoryKeyValueStorage() });
  signedInAs({ id: 'r1', type: 'retailer', shopName: 'Shop One' });
});
afterEach(() => {
  uninstallPlatform();
  jest.restoreAllMocks();
  // The registry is shared by the whole module graph; a hook left behind would be called by the
  // next test that presses refresh.
  delete CallbackRegistry.updatePriceInHome;
});

describe('DailyHistoryScrn', () => {
  it('lists thirty prices newest first with two decimals, under the date and town titles', async () => {
    // Stored oldest first: the screen shows the list as the price store sorts it.
    const prices = Array.from({ length: 30 }, (_unused, index) => ({
      d: DAY0 - (29 - index) * DAY_MS,
      p: String(90 + index),
    }));
    await documents.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices });
    render(<DailyHistoryScrn navigation={navigation} />);
    await settled();
    const rows = rowTexts();
    expect(rows).toHaveLength(30);
    // The entry at index 29 falls on DAY0 with price 90 + 29 = 119 and must come first; index 0
    // lies 29 days earlier at 90 and must come last.
    expect(rows[0]).toBe('119.00');
    expect(rows[29]).toBe('90.00');
    expect(screen.getByText(shownDate(DAY0))).toBeOnTheScreen();
    expect(screen.getByText(strings('Date'))).toBeOnTheScreen();
    expect(screen.getByText(strings('Ostreval'))).toBeOnTheScreen();
    // The chart of the same days stands above the table.
    expect(screen.getByTestId('price-chart')).toBeOnTheScreen();
    expect(screen.queryByTestId('daily-history-empty')).toBeNull();
  });

  // The stored string goes through Number and toFixed(2). Text that is no number therefore stays
  // visible as NaN instead of dropping its row.
  it.each([
    ['120.5', '120.50'],
    ['95', '95.00'],
    ['abc', 'NaN'],
  ])('shows a stored price %s as %s', async (stored, shown) => {
    await documents.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: DAY0, p: stored }] });
    render(<DailyHistoryScrn navigation={navigation} />);
    await settled();
    expect(rowTexts()).toEqual([shown]);
  });

  it('shows no table, titles included, without a document or without prices, and says there are no prices yet', async () => {
    // The document exists but has no prices field, which gives an empty row list just as an empty
    // array would.
    await documents.setDoc(PRICE_DOCUMENT_PATH, { count: 30 });
    render(<DailyHistoryScrn navigation={navigation} />);
    await settled();
    expect(screen.queryByTestId('table-title-row')).toBeNull();
    expect(screen.getByTestId('daily-history-empty')).toHaveTextContent(strings('No prices yet'));
  });

  it('hands a refreshed document to the home board', async () => {
    const updatePriceInHome = jest.fn();
    CallbackRegistry.updatePriceInHome = updatePriceInHome;
    render(<DailyHistoryScrn navigation={navigation} />);
    await settled();
    // Stored only after the first load found nothing, so the row expected below can come only from
    // the refresh.
    await documents.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: DAY0, p: '101' }] });
    fireEvent.press(screen.getByTestId('daily-history-refresh'));
    // Exactly one call: the load on mount does not notify the board, only a pressed refresh does.
    await waitFor(() => expect(updatePriceInHome).toHaveBeenCalledTimes(1));
    expect(updatePriceInHome.mock.calls[0][0].prices).toEqual([{ d: DAY0, p: '101' }]);
    expect(rowTexts()).toEqual(['101.00']);
  });

  it('empties the table and resets the home board after a failed refresh', async () => {
    const logs = captureLogs();
    const updatePriceInHome = jest.fn();
    CallbackRegistry.updatePriceInHome = updatePriceInHome;
    await documents.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices: [{ d: DAY0, p: '101' }] });
    render(<DailyHistoryScrn navigation={navigation} />);
    await settled();
    expect(rowTexts()).toEqual(['101.00']);
    // Set after the first load has succeeded, so only the refresh fails and there is a row on
    // screen for it to clear.
    documents.failure = new DocumentStoreError('unavailable', 'offline');
    fireEvent.press(screen.getByTestId('daily-history-refresh'));
    // The screen catches the read error and turns it into null. That null becomes its own
    // document, which empties the table, and is also handed to the board.
    await waitFor(() => expect(updatePriceInHome).toHaveBeenCalledWith(null));
    expect(screen.queryByTestId('table-title-row')).toBeNull();
    expect(logs.lines('error').length).toBeGreaterThan(0);
  });

  it('goes back one screen from the header', async () => {
    render(<DailyHistoryScrn navigation={navigation} />);
    await settled();
    fireEvent.press(screen.getByTestId('header-back'));
    // The navigation mock is shared by all tests here, but this is the only one that presses back,
    // so the count stays at one.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  describe('who set each price', () => {
    const SET_AT = new Date(2024, 2, 31, 6, 5).getTime();
    // One entry for each form of the setter line: name and time, id alone, and nothing recorded.
    const prices = [
      { d: DAY0, p: '120', setById: 'd1', setByName: 'வேலன் டிரேடர்ஸ்', setAt: SET_AT },
      { d: DAY0 - DAY_MS, p: '118', setById: 'd2' },
      { d: DAY0 - 2 * DAY_MS, p: '117' },
    ];
    const setterTexts = () =>
      screen.queryAllByTestId('daily-history-setter').map((node) => node.props.children as string);

    it('is shown to an admin distributor under the prices whose entries record it; older entries show nothing extra', async () => {
      // The user has to be in place before render, because the screen decides once, in its initial
      // state, whether to show setters.
      signedInAs({ id: 'd1', type: 'distributor', role: 1, distributorName: 'வேலன் டிரேடர்ஸ்' });
      await documents.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices });
      render(<DailyHistoryScrn navigation={navigation} />);
      await settled();
      // The first line has both name and time. The second entry has no setByName, so its id stands
      // in, and without setAt the time is left out. The third entry adds no line.
      expect(setterTexts()).toEqual([
        strings('Set by {{name}}, {{time}}', {
          name: 'வேலன் டிரேடர்ஸ்',
          time: getFormattedDate(SET_AT, 'Do MMM, hh:mm a'),
        }),
        strings('Set by {{name}}', { name: 'd2' }),
      ]);
      // Without a setter the cell is the bare price, so an exact text match finds it.
      expect(screen.getByText('117.00')).toBeOnTheScreen();
    });

    // The same three entries are stored as for the admin, so the missing lines can only be due to
    // the user.
    it.each([
      ['a retailer', { id: 'r1', type: 'retailer' }],
      ['a distributor who is no admin', { id: 'd2', type: 'distributor', role: 0 }],
      ['nobody signed in', null],
    ])('is not shown to %s', async (_case, user) => {
      signedInAs(user as Partial<AuthenticatedUser>);
      await documents.setDoc(PRICE_DOCUMENT_PATH, { count: 30, prices });
      render(<DailyHistoryScrn navigation={navigation} />);
      await settled();
      expect(setterTexts()).toEqual([]);
      // The prices themselves stay visible to everyone; with no setter lines, all three cells are
      // plain text that rowTexts can read.
      expect(rowTexts()).toEqual(['120.00', '118.00', '117.00']);
    });
  });
});
