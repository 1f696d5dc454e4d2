/*
 * Drives the create and edit screen inside a real navigation stack and checks what the user sees,
 * where the stack ends up and what was stored. Before each test a new fixture is filled with two
 * distributors and one retailer. A typical test opens the editor with route parameters, types into
 * fields, presses Submit and waits for the progress dialog to go; a successful save leaves the
 * editor, while a refusal keeps it open with a toast. Spies on DBCache stand in where a failure or
 * a race has to be forced.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';
import { captureLogs } from 'vldr-common';
import { DBCache, type SaveOutcome } from '../data/DBCache';
import { User } from '../data/User';
import type { UserRecord } from '../data/UserRecord';
import { createUserScreensFixture, type UserScreensFixture } from './testing/userScreensFixture';
import { openScreen, stackRoutes, UserScreensStack } from './testing/UserScreensStack';

let fixture: UserScreensFixture;
let logs: ReturnType<typeof captureLogs>;

/**
 * Parent of the retailer below; its number also serves as the taken one in the test where the
 * backend itself finds the duplicate.
 */
const distributor: UserRecord = {
  id: 'd2',
  type: 'distributor',
  distributorName: 'Second One',
  mobile: '9000000002',
  depositAmount: 250,
  role: 0,
};
const otherDistributor: UserRecord = {
  id: 'd3',
  type: 'distributor',
  distributorName: 'Third One',
  mobile: '9000000003',
  depositAmount: 100,
  role: 0,
};
/**
 * Has no priceBySms on purpose of the tests that expect a missing choice to show as unticked and
 * as "No". Its parent names the collection, "users", as stored records do.
 */
const retailer: UserRecord = {
  id: 'r1',
  type: 'retailer',
  shopName: 'Shop Alpha',
  mobile: '8000000001',
  area: 'North',
  parent: { type: 'users', id: 'd2' },
};
/**
 * The parent as the screens receive it, with the user type "distributor" instead of the collection
 * name. It is spread into a new object at each opening, so a screen cannot alter the shared
 * constant.
 */
const retailerParent = { type: 'distributor', id: 'd2' };

// The distributors are stored first because the retailer's collection lies beneath d2. Storing
// everything anew keeps one test's edits out of the next.
beforeEach(async () => {
  fixture = createUserScreensFixture();
  logs = captureLogs();
  await fixture.save('users', distributor);
  await fixture.save('users', otherDistributor);
  await fixture.save('users/d2/users', retailer);
  // The role list opens next to its box; the test renderer has no layout.
  (View.prototype as unknown as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation(
    (report: (...rect: number[]) => void) => report(20, 600, 340, 50),
  );
});

const submit = () => screen.getByTestId('submit-user');
/**
 * Reads the button afresh at each call, so the answer belongs to the latest render and not to an
 * element held from before a change.
 */
const submitEnabled = () => !submit().props.accessibilityState.disabled;
const type = (name: string, text: string) => fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
/**
 * The query form returns null for a missing element instead of throwing, which is what lets the
 * wait end once the dialog is gone. It also ends at once if no dialog is showing.
 */
const settle = () => waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
/**
 * The awaited act lets the updates set off by the press be applied before settle looks for the
 * dialog; looking earlier could find none and let the test go on too soon.
 */
const pressSubmit = async () => {
  await act(async () => {
    fireEvent.press(submit());
  });
  await settle();
};

/**
 * Waits for the first field of the chosen user type, since typing before the form is rendered
 * would find no field.
 */
async function openEditor(params: Record<string, unknown>) {
  render(<UserScreensStack />);
  act(() => openScreen('createEditUserScreen', params));
  await screen.findByTestId(`field-${params.userType === 'retailer' ? 'shopName' : 'distributorName'}`);
}

const createDistributor = () => openEditor({ userType: 'distributor', parent: null, action: 'Create' });
const createRetailer = () => openEditor({ userType: 'retailer', parent: { ...retailerParent }, action: 'Create' });
const editRetailer = () =>
  openEditor({ userType: 'retailer', parent: { ...retailerParent }, user: retailer, action: 'Edit' });

describe('CreateEditUserScrn: a new distributor', () => {
  // Two of three mandatory values are not enough, and the third enables Submit. Cutting the number
  // to five digits disables it again, so the check follows every change and not just the first
  // completion.
  it('keeps Submit disabled until every mandatory field holds a valid value', async () => {
    await createDistributor();
    expect(screen.getByRole('header')).toHaveTextContent('Distributor');
    expect(submitEnabled()).toBe(false);
    type('distributorName', 'New Traders');
    type('mobile', '9123456789');
    expect(submitEnabled()).toBe(false);
    type('depositAmount', '500');
    expect(submitEnabled()).toBe(true);
    type('mobile', '91234');
    expect(submitEnabled()).toBe(false);
    type('mobile', '9123456780');
    expect(submitEnabled()).toBe(true);
    // The line holds the state before the change beside the newly computed value, so it appears
    // only where the button goes from disabled to enabled.
    expect(logs.lines('log')).toContain('state.submitEnabled = false, enableButton = true');
  });

  it('is saved with role 0 when no other role is chosen, and the editor returns', async () => {
    await createDistributor();
    type('distributorName', 'New Traders');
    type('mobile', '9123456789');
    type('depositAmount', '500');
    await pressSubmit();
    await waitFor(() => expect(stackRoutes()).toEqual(['start']));
    // The new record's id is not known to the test, so it is found by its number across the users
    // collections.
    const saved = (await DBCache.findDocsInCollectionGroup('mobile', '9123456789', 'users'))[0];
    // The amount is stored as the typed text "500", not as a number like the 250 of the prepared
    // distributor.
    expect(saved).toMatchObject({ type: 'distributor', distributorName: 'New Traders', depositAmount: '500', role: 0 });
  });

  it('is saved with the chosen role', async () => {
    await createDistributor();
    expect(screen.getByText('Roles')).toBeOnTheScreen();
    type('distributorName', 'New Traders');
    type('mobile', '9123456789');
    type('depositAmount', '500');
    await act(async () => {
      fireEvent.press(screen.getByTestId('role-choice'));
    });
    // The choice is picked by its label and stored as a number: "Admin Distributor" becomes role
    // 1.
    act(() => {
      fireEvent.press(screen.getByTestId('Admin Distributor'));
    });
    expect(submitEnabled()).toBe(true);
    await pressSubmit();
    await waitFor(() => expect(stackRoutes()).toEqual(['start']));
    expect((await DBCache.findDocsInCollectionGroup('mobile', '9123456789', 'users'))[0]).toMatchObject({ role: 1 });
  });
});

describe('CreateEditUserScrn: the unique mobile number', () => {
  // The two owners sit at different levels, users/d3 and users/d2/users/r1, so the pair shows that
  // a number must be unique over all users and not just within one collection or type.
  it.each<[string, string]>([
    ['a distributor', '9000000003'],
    ['a retailer', '8000000001'],
  ])(
    'creating a retailer with the number of %s shows "User Account Already Exists" and saves nothing',
    async (_owner, mobile) => {
      await createRetailer();
      type('shopName', 'Fresh Mart');
      type('mobile', mobile);
      type('area', 'South');
      await pressSubmit();
      expect(screen.getByText('User Account Already Exists')).toBeOnTheScreen();
      expect(submitEnabled()).toBe(false);
      expect(stackRoutes()).toEqual(['start', 'createEditUserScreen']);
      expect(await DBCache.findDocsInCollectionGroup('shopName', 'Fresh Mart', 'users')).toEqual([]);
    },
  );

  it("a new retailer with a free number is saved in its distributor's collection", async () => {
    await createRetailer();
    type('shopName', 'Fresh Mart');
    type('mobile', '8123456789');
    type('area', 'South');
    await pressSubmit();
    await waitFor(() => expect(stackRoutes()).toEqual(['start']));
    const [saved] = await DBCache.findDocsInCollectionGroup('mobile', '8123456789', 'users');
    // The parent given as type "distributor" is stored as type "users" with the same id, and the
    // record lands under users/d2/users.
    expect(saved).toMatchObject({
      type: 'retailer',
      shopName: 'Fresh Mart',
      area: 'South',
      parent: { type: 'users', id: 'd2' },
    });
    expect(await fixture.stored(`users/d2/users/${String(saved.id)}`)).toMatchObject({ shopName: 'Fresh Mart' });
  });

  // The number 8000000001 is already stored, but its holder is r1 itself, which must not count as
  // a duplicate.
  it('editing a record without changing its own number saves it', async () => {
    await editRetailer();
    type('area', 'South');
    await pressSubmit();
    await waitFor(() => expect(stackRoutes()).toEqual(['start']));
    expect(await fixture.stored('users/d2/users/r1')).toMatchObject({ area: 'South', mobile: '8000000001' });
  });
});

describe('CreateEditUserScrn: an existing record', () => {
  // The comparison is with the stored value and ignores spaces at the end: "Shop Alpha" with three
  // spaces added is still unchanged, while "South" in place of "North" is a change.
  it.each<[string, string, string, boolean]>([
    ['nothing changed keeps Submit disabled', 'area', 'North', false],
    ['only spaces added at the end keep Submit disabled', 'shopName', 'Shop Alpha   ', false],
    ['a real change enables Submit', 'area', 'South', true],
  ])('%s', async (_name, field, text, enabled) => {
    await editRetailer();
    expect(submitEnabled()).toBe(false);
    type(field, text);
    expect(submitEnabled()).toBe(enabled);
  });

  it('ticking "Price by SMS" on a record from before the choice existed saves it as true', async () => {
    await editRetailer();
    expect(screen.getByTestId('field-priceBySms').props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByTestId('field-priceBySms'));
    expect(submitEnabled()).toBe(true);
    await pressSubmit();
    await waitFor(() => expect(stackRoutes()).toEqual(['start']));
    expect(await fixture.stored('users/d2/users/r1')).toMatchObject({ priceBySms: true, area: 'North' });
  });

  it('shows the stored values in its fields', async () => {
    await editRetailer();
    expect(screen.getByTestId('field-shopName').props.value).toBe('Shop Alpha');
    expect(screen.getByTestId('field-mobile').props.value).toBe('8000000001');
  });
});

describe('CreateEditUserScrn: refusals', () => {
  it('a mandatory value missing from the record shows "Missing Mandatory Fields"', async () => {
    const incomplete: UserRecord = {
      id: 'r9',
      type: 'retailer',
      shopName: 'Half Done',
      mobile: '8000000009',
      parent: { type: 'users', id: 'd2' },
    };
    await openEditor({ userType: 'retailer', parent: { ...retailerParent }, user: incomplete, action: 'Edit' });
    // An unchanged record keeps Submit disabled, so one field has to change before the missing
    // area can be refused at the press.
    type('shopName', 'Half Done Shop');
    // The stored record had no area: the editor starts it empty, which the check refuses.
    await pressSubmit();
    expect(screen.getByText('Missing Mandatory Fields')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['start', 'createEditUserScreen']);
  });

  // A save can fail in two ways, by resolving with the outcome "failed" or by rejecting, and both
  // must end in the toast for the action. The mock replaces saveDoc, so nothing is written.
  it.each<[string, 'Create' | 'Edit', string, () => Promise<{ outcome: SaveOutcome; saved: null }>]>([
    [
      'a create reported as failed',
      'Create',
      'Unable to Create User',
      async () => ({ outcome: 'failed', saved: null }),
    ],
    ['an update that throws', 'Edit', 'Unable to Update User', async () => Promise.reject(new Error('store down'))],
  ])('%s shows its toast and keeps the entered values', async (_name, action, text, outcome) => {
    const setDoc = jest.spyOn(DBCache, 'saveDoc').mockImplementation(outcome);
    try {
      if (action === 'Create') {
        await createRetailer();
        type('shopName', 'Fresh Mart');
        type('mobile', '8123456789');
        type('area', 'South');
      } else {
        await editRetailer();
        type('area', 'South');
      }
      await pressSubmit();
      expect(screen.getByText(text)).toBeOnTheScreen();
      // After a refusal the same values cannot be sent again at once; the next change of a field
      // enables Submit.
      expect(submitEnabled()).toBe(false);
      expect(screen.getByTestId('field-area').props.value).toBe('South');
      expect(stackRoutes()).toEqual(['start', 'createEditUserScreen']);
      type('area', 'South East');
      expect(submitEnabled()).toBe(true);
    } finally {
      // Restored even when an expectation fails, or the later tests would save through the mock.
      setDoc.mockRestore();
    }
  });
});

describe('CreateEditUserScrn: saves beside other phones', () => {
  const storedRetailer = () => fixture.stored('users/d2/users/r1');

  it('refuses a save after another phone wrote the record, and shows the record as it is now', async () => {
    await editRetailer();
    // Written after the editor opened, so the copy being edited is out of date. Only the named
    // fields change; shopName keeps its stored value.
    await fixture.save('users/d2/users', { id: 'r1', messageToken: 'device-b', area: 'West' });
    type('shopName', 'Renamed');
    await pressSubmit();
    expect(screen.getByText('The record was changed elsewhere and has been reloaded')).toBeOnTheScreen();
    expect(await storedRetailer()).toMatchObject({ shopName: 'Shop Alpha', area: 'West', messageToken: 'device-b' });
    // The reload replaces the whole form: the other phone's "West" appears and the typed "Renamed"
    // is lost, so the user has to enter it again.
    expect(screen.getByTestId('field-area').props.value).toBe('West');
    expect(screen.getByTestId('field-shopName').props.value).toBe('Shop Alpha');

    // The second attempt starts from the reloaded record and is accepted, without undoing the
    // other phone's area or messageToken.
    type('shopName', 'Renamed');
    await pressSubmit();
    await waitFor(() => expect(stackRoutes()).toEqual(['start']));
    expect(await storedRetailer()).toMatchObject({ shopName: 'Renamed', area: 'West', messageToken: 'device-b' });
  });

  it('opens on the stored record when the list showed an older copy, and writes only the changed field', async () => {
    // Here the other write comes before the editor opens, while the route parameter still says
    // "North". The test waits for "West" before typing, so that the edit is made on the stored
    // record.
    await fixture.save('users/d2/users', { id: 'r1', area: 'West', messageToken: 'device-b' });
    await editRetailer();
    await waitFor(() => expect(screen.getByTestId('field-area').props.value).toBe('West'));
    type('shopName', 'Renamed');
    await pressSubmit();
    await waitFor(() => expect(stackRoutes()).toEqual(['start']));
    expect(await storedRetailer()).toMatchObject({ shopName: 'Renamed', area: 'West', messageToken: 'device-b' });
  });

  it('shows "User Account Already Exists" when the backend finds the number taken after the editor\'s own search', async () => {
    // An empty search result makes the editor believe the number is free, as when another phone
    // takes it just after the search. The save itself is not mocked, so the refusal comes from
    // behind it.
    const search = jest.spyOn(DBCache, 'findDocsInCollectionGroup').mockResolvedValue([]);
    try {
      await editRetailer();
      type('mobile', distributor.mobile as string);
      await pressSubmit();
      expect(screen.getByText('User Account Already Exists')).toBeOnTheScreen();
      expect(await storedRetailer()).toMatchObject({ mobile: retailer.mobile });
    } finally {
      search.mockRestore();
    }
  });
});

describe('CreateEditUserScrn: around the fields', () => {
  it('hands every field value, with the type and the parent, to the developer command channel', async () => {
    // The spy only watches; the real exec still runs.
    const exec = jest.spyOn(User, 'exec');
    try {
      await editRetailer();
      type('area', 'South');
      expect(exec).toHaveBeenLastCalledWith('South', { type: 'retailer', parent: retailerParent });
    } finally {
      exec.mockRestore();
    }
  });

  it('hiding the toast disables Submit until the next change', async () => {
    await createRetailer();
    type('shopName', 'Fresh Mart');
    // This number belongs to the prepared retailer, so the press ends in the toast this test
    // needs.
    type('mobile', '8000000001');
    type('area', 'South');
    await pressSubmit();
    expect(screen.getByText('User Account Already Exists')).toBeOnTheScreen();
    // The change enables Submit while the toast is still up, so the disabled state checked further
    // down can only come from hiding the toast.
    type('mobile', '8123456789');
    expect(submitEnabled()).toBe(true);
    // As the bar does once its 3000 ms are up.
    act(() => screen.UNSAFE_getByType(Snackbar).props.onDismiss());
    expect(screen.UNSAFE_getByType(Snackbar).props.visible).toBe(false);
    expect(submitEnabled()).toBe(false);
    type('area', 'South East');
    expect(submitEnabled()).toBe(true);
  });
});

describe('CreateEditUserScrn with the view screen', () => {
  it('after an edit the view screen shows the new values without reloading', async () => {
    render(<UserScreensStack />);
    act(() => openScreen('viewUserScreen', { userType: 'retailer', parent: { ...retailerParent }, user: retailer }));
    // An empty awaited act lets the work started by opening the screen finish before the edit
    // button is pressed.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('edit-user'));
    await screen.findByTestId('field-area');
    type('area', 'South');
    // The spies are set once the editor is open, so reads made while opening do not count; from
    // here on, any getDoc or getDocs call fails the test.
    const getDoc = jest.spyOn(DBCache, 'getDoc');
    const getDocs = jest.spyOn(DBCache, 'getDocs');
    try {
      await pressSubmit();
      await waitFor(() => expect(stackRoutes()).toEqual(['start', 'viewUserScreen']));
      // The element's text is the value followed directly by its label, hence "SouthArea" without
      // a space.
      expect(screen.getByTestId('attribute-area')).toHaveTextContent('SouthArea');
      expect(screen.getByTestId('attribute-priceBySms')).toHaveTextContent(/^No/);
      expect(getDoc).not.toHaveBeenCalled();
      expect(getDocs).not.toHaveBeenCalled();
    } finally {
      getDoc.mockRestore();
      getDocs.mockRestore();
    }
  });
});
