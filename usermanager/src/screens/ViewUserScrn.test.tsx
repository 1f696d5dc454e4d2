/*
 * Runs the detail view of a record inside a stack of screens, reached through the distributor list
 * as a user would reach it. A fresh fixture with two distributors is built before each test, one
 * of them with three retailers below it, and viewDistributor opens one by its name. The tests then
 * press buttons by test id or text and check the routes, the stored records, the opened contacts
 * or the drawn text. Tests that need a deletion to fail or to stay pending replace
 * DBCache.deleteDoc and put it back in a finally block.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { closeTopOverlay } from '../components/closeOnBack';
import { DBCache } from '../data/DBCache';
import type { UserRecord } from '../data/UserRecord';
import { createUserScreensFixture, type UserScreensFixture } from './testing/userScreensFixture';
import { currentParams, openScreen, stackRoutes, UserScreensStack } from './testing/UserScreensStack';
import { UmCallbackRegistry } from './UmCallbackRegistry';

let fixture: UserScreensFixture;

const withRetailers: UserRecord = {
  id: 'd2',
  type: 'distributor',
  distributorName: 'Second One',
  mobile: '9000000002',
  depositAmount: 250,
  memberId: 17,
};
/**
 * It has no memberId, so that row must fall back on a default, and its deposit of 0 checks that
 * zero is drawn as a value and not left blank.
 */
const withoutRetailers: UserRecord = {
  id: 'd3',
  type: 'distributor',
  distributorName: 'Third One',
  mobile: '9000000003',
  depositAmount: 0,
};

beforeEach(async () => {
  fixture = createUserScreensFixture();
  await fixture.save('users', withRetailers);
  await fixture.save('users', withoutRetailers);
  for (const id of ['r1', 'r2', 'r3']) {
    // The collection path and the parent reference both name d2. For r1 the mobile is 800000000
    // followed by 1, so the three numbers differ.
    await fixture.save('users/d2/users', {
      id,
      type: 'retailer',
      shopName: `Shop ${id}`,
      mobile: `800000000${id.slice(1)}`,
      area: 'North',
      parent: { type: 'users', id: 'd2' },
    });
  }
});

const settle = () => waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());

/** The list of distributors with the view screen of one on top, as a user gets there. */
async function viewDistributor(name: string) {
  render(<UserScreensStack />);
  act(() => openScreen('userListScrn', { userType: 'distributor', parent: null }));
  await settle();
  fireEvent.press(screen.getByText(name));
  await waitFor(() => expect(stackRoutes()).toEqual(['start', 'userListScrn', 'viewUserScreen']));
  // The child count arrives after the first drawing.
  await act(async () => {});
}

describe('ViewUserScrn', () => {
  it.each([
    ['call', 'view-user-call'],
    ['whatsapp', 'view-user-whatsapp'],
  ])('reaches the member from the view itself: %s', async (action, testID) => {
    await viewDistributor('Third One');
    fireEvent.press(screen.getByTestId(testID));
    // The press starts the contact without awaiting it, hence the wait for the recorded call.
    await waitFor(() => expect(fixture.opener.opened).toEqual([{ action, mobile: '9000000003' }]));
  });

  it('closes the delete question on Back, deleting nothing', async () => {
    await viewDistributor('Third One');
    fireEvent.press(screen.getByTestId('delete-user'));
    expect(screen.getByTestId('confirmation-backdrop')).toBeOnTheScreen();
    // True means an overlay took the Back, so the route below it stays where it is.
    act(() => expect(closeTopOverlay()).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('confirmation-backdrop')).toBeNull());
    expect(stackRoutes()).toEqual(['start', 'userListScrn', 'viewUserScreen']);
  });

  it('lets a long name take up to three lines in the header instead of cutting it', async () => {
    await viewDistributor('Third One');
    expect(screen.getByRole('header').props.numberOfLines).toBe(3);
  });

  it('shows the primary value as title and every other attribute with its value and name; missing ones show their default', async () => {
    await viewDistributor('Third One');
    expect(screen.getByRole('header')).toHaveTextContent('Third One');
    expect(screen.getByTestId('attribute-mobile')).toHaveTextContent('9000000003Mobile Number');
    expect(screen.getByTestId('attribute-depositAmount')).toHaveTextContent('0Deposit Amount');
    // d3 stores no memberId, so this 0 is the default. The value and the name are two texts, read
    // here joined without a space.
    expect(screen.getByTestId('attribute-memberId')).toHaveTextContent('0Member Id');
    expect(screen.queryByTestId('attribute-distributorName')).toBeNull();
  });

  it.each<[string, string, string | null]>([
    ['no retailers: no child count row', 'Third One', null],
    ['three retailers: a row with 3 and the plural retailer name', 'Second One', '3Retailers'],
  ])('%s', async (_name, distributor, row) => {
    await viewDistributor(distributor);
    // The count comes from an effect after the first drawing, so the row is waited for. Without
    // children the count stays 0 and no row is drawn.
    if (row === null) expect(screen.queryByTestId('child-count')).toBeNull();
    else await waitFor(() => expect(screen.getByTestId('child-count')).toHaveTextContent(row));
  });

  it('Edit opens the editor with the record, the type, the parent and "Edit", and leaves its receiver', async () => {
    await viewDistributor('Second One');
    fireEvent.press(screen.getByTestId('edit-user'));
    await waitFor(() =>
      expect(stackRoutes()).toEqual(['start', 'userListScrn', 'viewUserScreen', 'createEditUserScreen']),
    );
    expect(currentParams()).toEqual({
      user: expect.objectContaining({ id: 'd2', distributorName: 'Second One' }),
      userType: 'distributor',
      parent: null,
      action: 'Edit',
    });
    // The receiver stays registered because the view is still mounted below the editor; its
    // cleanup runs when the view unmounts.
    expect(typeof UmCallbackRegistry.onUpdateUsrDetl).toBe('function');
  });

  it('Delete asks first; Cancel keeps the record', async () => {
    await viewDistributor('Third One');
    fireEvent.press(screen.getByTestId('delete-user'));
    expect(screen.getByText('Delete !')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure, do you want to delete ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Delete !')).toBeNull();
    expect(await fixture.stored('users/d3')).toBeDefined();
    expect(stackRoutes()).toHaveLength(3);
  });

  it('a confirmed deletion removes the record and returns to the list, which no longer shows it', async () => {
    await viewDistributor('Third One');
    fireEvent.press(screen.getByTestId('delete-user'));
    // The deletion, the way back and the list's reload all follow the press.
    await act(async () => {
      // "Delete" is on both the footer button and the popup. The layout draws overlays after the
      // footer, so the last match is the popup's button.
      fireEvent.press(screen.getAllByText('Delete').at(-1)!);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(stackRoutes()).toEqual(['start', 'userListScrn']));
    await settle();
    expect(await fixture.stored('users/d3')).toBeUndefined();
    expect(screen.queryByText('Third One')).toBeNull();
    expect(screen.getByText('Second One')).toBeOnTheScreen();
  });

  // A false result and a rejection must end alike: onDelete catches the rejection and its flag
  // keeps the value false.
  it.each<[string, () => Promise<boolean>]>([
    ['reports false', async () => false],
    ['fails', async () => Promise.reject(new Error('store down'))],
  ])('a deletion that %s shows the toast and stays', async (_name, outcome) => {
    await viewDistributor('Third One');
    const deleteDoc = jest.spyOn(DBCache, 'deleteDoc').mockImplementation(outcome);
    try {
      fireEvent.press(screen.getByTestId('delete-user'));
      await act(async () => {
        fireEvent.press(screen.getAllByText('Delete').at(-1)!);
      });
      expect(await screen.findByText('Unable to Delete User')).toBeOnTheScreen();
      expect(screen.queryByText('Delete !')).toBeNull();
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
      expect(stackRoutes()).toHaveLength(3);
    } finally {
      // Restored even when an expectation throws, or the tests that follow would delete through
      // the mock.
      deleteDoc.mockRestore();
    }
  });

  it('a second tap on Delete while the deletion runs sends no second one', async () => {
    await viewDistributor('Third One');
    // Assigned once the mock is called, since a Promise runs its executor at once. Calling it
    // later ends the pending deletion.
    let finish!: (deleted: boolean) => void;
    const deleteDoc = jest
      .spyOn(DBCache, 'deleteDoc')
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    try {
      fireEvent.press(screen.getByTestId('delete-user'));
      const confirm = screen.getAllByText('Delete').at(-1)!;
      // Both presses come while the first deletion is still pending, so the second one has to be
      // stopped by the deleting flag in onDelete.
      await act(async () => {
        fireEvent.press(confirm);
        fireEvent.press(confirm);
      });
      await act(async () => finish(true));
      expect(deleteDoc).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(stackRoutes()).toHaveLength(2));
    } finally {
      deleteDoc.mockRestore();
    }
  });
});
