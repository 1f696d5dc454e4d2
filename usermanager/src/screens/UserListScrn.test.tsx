/*
 * Runs the user list inside a navigation stack against a document store filled with one
 * distributor and five retailers under it. The tests check which rows show and in what order, how
 * search, failed reads and reconnects change them, and where presses lead. Most begin with
 * openRetailers, which returns once the first load has ended, so a test that needs a failing first
 * read must arrange it before that call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { captureLogs, DocumentStoreError } from 'vldr-common';
import { DBCache } from '../data/DBCache';
import { createUserScreensFixture, type UserScreensFixture } from './testing/userScreensFixture';
import { currentParams, openScreen, stackRoutes, UserScreensStack } from './testing/UserScreensStack';

let fixture: UserScreensFixture;
let logs: ReturnType<typeof captureLogs>;
/**
 * Must name the distributor saved below: the retailers are stored in that record's own collection.
 */
const distributorRef = { type: 'distributor', id: 'd2' };

beforeEach(async () => {
  fixture = createUserScreensFixture();
  logs = captureLogs();
  await fixture.save('users', {
    id: 'd2',
    type: 'distributor',
    distributorName: 'Second One',
    mobile: '9000000002',
    depositAmount: 100,
  });
  // The names are picked for the tests: r3 has no shop name and must stay hidden, "shop beta"
  // starts with a small letter, and "Bishop Mart" holds "ho" in the middle of a word.
  for (const [id, shopName, mobile] of [
    ['r1', 'Shop Alpha', '8000000001'],
    ['r2', 'shop beta', '8000000002'],
    ['r3', '', '8000000003'],
    ['r4', 'Corner Store', '8000000004'],
    ['r5', 'Bishop Mart', '8000000005'],
  ]) {
    await fixture.save('users/d2/users', {
      id,
      type: 'retailer',
      shopName,
      mobile,
      area: 'North',
      parent: { type: 'users', id: 'd2' },
    });
  }
});

/**
 * The list starts in its refreshing state, so the progress dialog is there from the first draw and
 * its absence means the load has ended.
 */
const openRetailers = async () => {
  render(<UserScreensStack />);
  act(() => openScreen('userListScrn', { userType: 'retailer', parent: { ...distributorRef } }));
  await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
};
/**
 * Takes the first non-empty text of each row, which is the primary value, in the order drawn.
 */
const shownNames = () =>
  screen.queryAllByTestId('user-list-item-text').map((row) => within(row).getAllByText(/./)[0].props.children);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('search-bar'), text);

describe('UserListScrn', () => {
  it('shows only records with a primary value, sorted by character codes, with the count and the title', async () => {
    await openRetailers();
    // Five retailers are stored but four show, r3 being left out. By character code capital S (83)
    // comes before small s (115), so "shop beta" is last.
    expect(shownNames()).toEqual(['Bishop Mart', 'Corner Store', 'Shop Alpha', 'shop beta']);
    expect(screen.getByTestId('user-count')).toHaveTextContent('4 Retailers');
    expect(screen.getByRole('header')).toHaveTextContent('Retailers');
    expect(logs.lines('debug')).toContain('User list received from backend for user type retailer');
  });

  // Search ignores case ("ALP" finds "Shop Alpha") and matches inside words. "(" is plain text:
  // taken as a regular expression it would be an invalid pattern and throw. The count keeps the
  // plural even for one row.
  it.each<[string, string[], string]>([
    ['ho', ['Bishop Mart', 'Shop Alpha', 'shop beta'], '3 Retailers'],
    ['ALP', ['Shop Alpha'], '1 Retailers'],
    ['(', [], '0 Retailers'],
    ['zz', [], '0 Retailers'],
  ])('search %j keeps %j', async (text, names, count) => {
    await openRetailers();
    search(text);
    expect(shownNames()).toEqual(names);
    expect(screen.getByTestId('user-count')).toHaveTextContent(count);
    // Records the search hides are no empty list.
    if (names.length === 0) expect(screen.getByText('No match for the search')).toBeOnTheScreen();
  });

  it('read offline, keeps showing the records it had, and refreshes once the connection is back', async () => {
    await openRetailers();
    expect(shownNames()).toHaveLength(4);
    // From here reads of the store fail as they would offline. The rows must survive: had the read
    // been rejected up to the screen, its catch would have emptied the list.
    fixture.documents.failure = new DocumentStoreError('unavailable', 'offline');
    fireEvent(screen.getByTestId('user-list'), 'refresh');
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(shownNames()).toEqual(['Bishop Mart', 'Corner Store', 'Shop Alpha', 'shop beta']);
    expect(screen.queryByTestId('empty-user-list')).toBeNull();

    // Cleared before the reconnect, so the reload that it triggers can reach the store and find
    // the new record.
    fixture.documents.failure = null;
    await fixture.save('users/d2/users', {
      id: 'r6',
      type: 'retailer',
      shopName: 'After Return',
      mobile: '8000000006',
      parent: { type: 'users', id: 'd2' },
    });
    // Nobody pulls to refresh here; the reload comes from the reconnect listener that the screen
    // registers while focused.
    await act(async () => fixture.reconnect());
    await waitFor(() => expect(shownNames()).toContain('After Return'));
  });

  it('a failed read shows the empty-list text and logs the failure', async () => {
    const failure = new Error('store down');
    // Set before the screen opens, because the first load starts as soon as it gains focus.
    const getDocs = jest.spyOn(DBCache, 'getDocs').mockRejectedValue(failure);
    try {
      await openRetailers();
      expect(screen.getByText('You have no Retailer yet')).toBeOnTheScreen();
      expect(screen.getByTestId('user-count')).toHaveTextContent('0 Retailers');
      expect(logs.lines('error')).toContain('Error while getting the user list for user type retailer');
    } finally {
      // The spy sits on the shared DBCache object, so leaving it in place would make the reads of
      // later tests fail too.
      getDocs.mockRestore();
    }
  });

  it('a row opens the view screen with the record, the type and the parent', async () => {
    await openRetailers();
    fireEvent.press(screen.getByText('Corner Store'));
    await waitFor(() => expect(stackRoutes()).toEqual(['start', 'userListScrn', 'viewUserScreen']));
    // objectContaining allows the stored record further fields; the type and the parent must match
    // exactly.
    expect(currentParams()).toEqual({
      user: expect.objectContaining({ id: 'r4', shopName: 'Corner Store' }),
      userType: 'retailer',
      parent: distributorRef,
    });
  });

  it('the floating button opens the editor to create one', async () => {
    await openRetailers();
    fireEvent.press(screen.getByTestId('create-user'));
    await waitFor(() => expect(stackRoutes()).toEqual(['start', 'userListScrn', 'createEditUserScreen']));
    expect(currentParams()).toEqual({ userType: 'retailer', parent: distributorRef, action: 'Create' });
  });

  it('reloads when it gains focus again, so a record saved elsewhere shows on return', async () => {
    await openRetailers();
    fireEvent.press(screen.getByTestId('create-user'));
    await waitFor(() => expect(stackRoutes()).toHaveLength(3));
    // Saved while the editor covers the list, which stays in the stack with its four old rows
    // until focus makes it read again.
    await fixture.save('users/d2/users', {
      id: 'r6',
      type: 'retailer',
      shopName: 'Apex Traders',
      mobile: '8000000006',
      area: 'East',
      parent: { type: 'users', id: 'd2' },
    });
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() =>
      expect(shownNames()).toEqual(['Apex Traders', 'Bishop Mart', 'Corner Store', 'Shop Alpha', 'shop beta']),
    );
    expect(screen.getByTestId('user-count')).toHaveTextContent('5 Retailers');
  });

  // The list was opened on top of the start screen, so one step back leaves only that route.
  it('the back arrow returns to the previous screen', async () => {
    await openRetailers();
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(stackRoutes()).toEqual(['start']));
  });
});
