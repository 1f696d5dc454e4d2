/*
 * Renders single rows of the user list and checks what they draw and what they hand on when
 * pressed. Two user types are registered once before the tests, `member` without roles and
 * `leader` with three, and a row finds its configuration through its `userType`. The logger and
 * the address opener are recorders shared by the whole run. Rows reach them through the platform
 * setup and not through props, so they are emptied before each test. The tests then read the
 * recorded calls, the screen or the popover's props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { AttributeDescriptor } from '../config/AttributeDescriptor';
import { initUmConfig } from '../config/UmConfig';
import type { UserTypeConfig } from '../config/UserTypeConfig';
import { resetUserManager, setupUserManager, type UmPlatformPieces } from '../platform/UmPlatform';
import type { UmLogger } from '../platform/UmLogger';
import { RecordingAddressOpener } from '../platform/testing/RecordingAddressOpener';
import Popover from 'react-native-popover-view';
import { font } from '../theme';
import { UserListItem } from './UserListItem';

/**
 * `marks` is spread last, so it can override any default: `attribute('mobile', 2, { secondary:
 * true })` is an optional text attribute that belongs on the secondary line.
 */
const attribute = (name: string, sortOrder: number, marks: Partial<AttributeDescriptor> = {}): AttributeDescriptor => ({
  name,
  displayName: name,
  sortOrder,
  type: 'Text',
  mandatory: false,
  icon: '',
  ...marks,
});

/**
 * Leaving out `roles` registers the type with `roles: undefined`, which the role badge cases below
 * rely on for `member`.
 */
function register(userType: string, attributes: AttributeDescriptor[], roles?: UserTypeConfig['roles']) {
  initUmConfig({
    attributes,
    roles,
    userType,
    allowSignup: false,
    allowAddInAdmin: true,
    allowDeactivation: true,
    userTypeDisplaySgnlr: userType,
    userTypeDisplayPlr: userType,
  });
}

/**
 * One recorded logger call: the method's name first, then its arguments as they were passed.
 */
type LogCall = [level: keyof UmLogger, ...values: unknown[]];
const calls: LogCall[] = [];
/**
 * Any property read on the proxy gives a function that records under that property's name, so the
 * recorder needs no list of the logger's methods.
 */
const recordingLogger = new Proxy({} as UmLogger, {
  get:
    (_target, level: keyof UmLogger) =>
    (...values: unknown[]) => {
      calls.push([level, ...values]);
      // `assert` alone returns a value, the truth of its condition; a failed assertion is recorded
      // and does not throw, so rendering goes on after it.
      if (level === 'assert') return Boolean(values[0]);
    },
});
/**
 * An assertion is stored as level, condition, text. Passing ones are recorded too, so they are
 * filtered out here and the third entry of each remaining call is its message.
 */
const failedAsserts = () =>
  calls.filter(([level, condition]) => level === 'assert' && !condition).map(([, , text]) => text);

const opener = new RecordingAddressOpener();

beforeAll(() => {
  setupUserManager({ logger: recordingLogger, addressOpener: opener } as unknown as UmPlatformPieces);
  // The sort orders 2, 3 and 4 give the order in which the secondary line is expected: mobile,
  // area, shop.
  register('member', [
    attribute('fullName', 1, { primary: true }),
    attribute('mobile', 2, { secondary: true }),
    attribute('area', 3, { secondary: true }),
    attribute('shop', 4, { secondary: true }),
  ]);
  // Role 0 has an entry here although its badge is expected to stay away, so that case differs
  // from role 7, which has no entry at all.
  register(
    'leader',
    [attribute('fullName', 1, { primary: true }), attribute('mobile', 2, { secondary: true })],
    [
      { id: 0, name: 'Distributor' },
      { id: 1, name: 'Admin Distributor' },
      { id: 2, name: 'ஒருங்கிணைப்பாளர்' },
    ],
  );
});
afterAll(() => resetUserManager());

// The arrays are emptied in place because the proxy and the opener hold on to these same objects;
// `failure` is cleared so that the error set by one test does not reach the next.
beforeEach(() => {
  calls.length = 0;
  opener.opened.length = 0;
  opener.failure = null;
  // The popover places itself next to the more button; the test renderer has no layout.
  (View.prototype as unknown as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation(
    (report: (...rect: number[]) => void) => report(340, 200, 30, 30),
  );
});

/**
 * Reads the prop the row passes down, not what is drawn, so it changes as soon as the row's state
 * does. It throws when the row has no popover, as for a user without a mobile number.
 */
const popoverShown = () => screen.UNSAFE_getByType(Popover).props.isVisible;

describe('UserListItem', () => {
  it('shows the primary value as the name and calls back from the avatar and from the text', () => {
    const onPress = jest.fn();
    render(
      <UserListItem
        userType="member"
        user={{ fullName: 'Ravi Kumar', mobile: '9876543210' }}
        onPressUserItem={onPress}
      />,
    );
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('thumbnail'));
    fireEvent.press(screen.getByTestId('user-list-item-text'));
    expect(onPress).toHaveBeenCalledTimes(2);
    // The record has a primary value, so both assertions of the row must have passed.
    expect(failedAsserts()).toEqual([]);
  });

  // Empty, null and missing values must leave no separator behind: with mobile, an empty area and
  // shop, the line has one bar, not two. The number 9876543210 must come out as the same digits as
  // the string.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the middle value empty', { mobile: '9876543210', area: '', shop: 'Ravi Stores' }, '9876543210 | Ravi Stores'],
    ['the first value empty', { mobile: '', area: 'Ostreval' }, 'Ostreval'],
    [
      'all three values',
      { mobile: '9876543210', area: 'Ostreval', shop: 'Ravi Stores' },
      '9876543210 | Ostreval | Ravi Stores',
    ],
    ['a number among them', { mobile: 9876543210, area: null }, '9876543210'],
    ['every value missing or empty', { area: '' }, null],
  ])('secondary line with %s', (_case, values, line) => {
    render(<UserListItem userType="member" user={{ fullName: 'Ravi', ...values }} />);
    const texts = screen.getByTestId('user-list-item-text');
    // With nothing to show, the exact match on the whole text block proves that neither a
    // separator nor an empty placeholder follows the name.
    if (line === null) {
      expect(texts).toHaveTextContent('Ravi', { exact: true });
    } else {
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(StyleSheet.flatten(screen.getByText(line).props.style)).toMatchObject({ fontSize: 14, opacity: 0.6 });
    }
  });

  // The letter is the first of the role's name, "Admin Distributor" giving A, but role 0 gets no
  // badge. An unknown role, a missing role and a type without roles must also end in no badge
  // instead of an error.
  it.each<[string, string, unknown, string | null]>([
    ['role 1', 'leader', 1, 'A'],
    ['role 0', 'leader', 0, null],
    ['a role with no entry', 'leader', 7, null],
    ['no role at all', 'leader', undefined, null],
    ['a Tamil role name', 'leader', 2, 'ஒ'],
    ['a configuration without roles', 'member', 1, null],
  ])('%s (type %s, role %p) shows letter %p', (_case, userType, role, letter) => {
    render(<UserListItem userType={userType} user={{ fullName: 'Ravi', role }} />);
    if (letter === null) expect(screen.queryByTestId('role-badge')).toBeNull();
    else expect(screen.getByTestId('role-badge')).toHaveTextContent(letter, { exact: true });
  });

  it('draws the badge letter in one of the families the app registers, which hold the Tamil letters', () => {
    render(<UserListItem userType="leader" user={{ fullName: 'Ravi', role: 2 }} />);
    const letter = within(screen.getByTestId('role-badge')).getByText('ஒ');
    expect(Object.values(font)).toContain(StyleSheet.flatten(letter.props.style).fontFamily);
  });

  // The mark needs both flags: a record still carrying `isSelected: true` outside selection mode
  // keeps its ordinary avatar.
  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('selected %p in selection mode %p shows the mark: %p', (isSelected, multiSelectEnabled, mark) => {
    render(
      <UserListItem
        userType="member"
        user={{ fullName: 'Ravi', isSelected }}
        multiSelectEnabled={multiSelectEnabled}
      />,
    );
    // Mark and avatar exclude each other. Where one is expected, `getByTestId` throws if it is
    // missing, so the comparison cannot pass with two nulls.
    expect(screen.queryByTestId('selection-mark')).toBe(mark ? screen.getByTestId('selection-mark') : null);
    expect(screen.queryByTestId('thumbnail')).toBe(mark ? null : screen.getByTestId('thumbnail'));
  });

  // Without a number the popover is left out along with its button, not merely kept closed.
  it.each([undefined, ''])('a user with mobile %p has no contact button', (mobile) => {
    render(<UserListItem userType="member" user={{ fullName: 'Ravi', mobile }} />);
    expect(screen.queryByTestId('contact-tools')).toBeNull();
    expect(screen.queryByTestId('contact-popover')).toBeNull();
  });

  it.each<[string, string]>([
    ['contact-call', 'call'],
    ['contact-whatsapp', 'whatsapp'],
    ['contact-message', 'message'],
  ])('%s closes the popover and opens %s for the mobile number', async (button, action) => {
    render(<UserListItem userType="member" user={{ fullName: 'Ravi', mobile: '9876543210' }} />);
    expect(popoverShown()).toBe(false);
    fireEvent.press(screen.getByTestId('contact-tools'));
    expect(popoverShown()).toBe(true);
    // The action buttons are awaited because the popover's content may appear later than the
    // change of `isVisible`.
    const actionButton = await screen.findByTestId(button);
    // The press handler does not wait for the contact attempt, so the asynchronous `act` lets that
    // promise settle before the recorded calls are read.
    await act(async () => {
      fireEvent.press(actionButton);
    });
    expect(opener.opened).toEqual([{ action, mobile: '9876543210' }]);
    // Filtering by level drops the assertions recorded at each drawing and leaves the start and
    // end of the one attempt, in order.
    expect(calls.filter(([level]) => level === 'fnStart' || level === 'fnEnd')).toEqual([
      ['fnStart', action, '9876543210'],
      ['fnEnd', action, '9876543210'],
    ]);
    expect(popoverShown()).toBe(false);
  });

  // The opener is made to fail before the press. The test passes only if the rejection ends in the
  // log, with the error object itself as the last value.
  it('a failure to open is only logged', async () => {
    opener.failure = new Error('no dialler');
    render(<UserListItem userType="member" user={{ fullName: 'Ravi', mobile: '9876543210' }} />);
    fireEvent.press(screen.getByTestId('contact-tools'));
    const callButton = await screen.findByTestId('contact-call');
    await act(async () => {
      fireEvent.press(callButton);
    });
    expect(calls.find(([level]) => level === 'error')).toEqual([
      'error',
      'Unable to open call for',
      '9876543210',
      opener.failure,
    ]);
    // The end is logged after a failure too, so start and end entries stay paired.
    expect(calls.filter(([level]) => level === 'fnEnd')).toEqual([['fnEnd', 'call', '9876543210']]);
  });

  it('a request to close the popover closes it', async () => {
    render(<UserListItem userType="member" user={{ fullName: 'Ravi', mobile: '9876543210' }} />);
    fireEvent.press(screen.getByTestId('contact-tools'));
    await screen.findByTestId('contact-popover');
    // The backdrop is looked up by its shape: an accessible button with a press handler and no
    // `testID`. The row's more button carries a `testID` and so drops out.
    const backdrop = screen.UNSAFE_root.findAll(
      (node) =>
        node.props.accessibilityRole === 'button' &&
        node.props.accessible === true &&
        typeof node.props.onPress === 'function' &&
        !node.props.testID,
    );
    act(() => backdrop[0].props.onPress());
    expect(popoverShown()).toBe(false);
    // Closing by the backdrop must not count as choosing an action.
    expect(opener.opened).toEqual([]);
  });

  // Each case expects exactly one message. Without a user the row returns before it checks the
  // primary value, so the second assertion is never reached; with a user but no name, only the
  // second one fails.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no user', undefined, 'User object is not passed'],
    ['no primary value', { mobile: '9876543210' }, 'primaryAttribute is not found'],
  ])('reports %s through the assertion', (_case, user, text) => {
    render(<UserListItem userType="member" user={user} />);
    expect(failedAsserts()).toEqual([text]);
  });
});
