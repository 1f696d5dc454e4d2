import { createNavigationContainerRef, DrawerActions, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';
import { Auth, type UserRecord } from 'usermanager';
import { CallbackRegistry } from '../app/CallbackRegistry';
import { getDrawerScreens } from '../app/screenRegistry';
import type { ScreenTable } from '../app/screenTable';
import { strings } from '../i18n';
import { captureLogs, resetLogSink } from 'vldr-common';
import { activeItemColor, DrawerScrn } from './DrawerScrn';

// A table with every drawer screen, each a stand-in that names itself.
function standInTable(): ScreenTable {
  // The text "<title> screen" shows which route is displayed and cannot be mistaken for the menu
  // label, as text queries match the whole string.
  const standIn = (label: string) => () => <Text>{label} screen</Text>;
  const record = (name: string, title: string, extra = {}) => ({
    name,
    title: strings(title),
    component: standIn(title),
    headerShown: false,
    svg: '' as const,
    ...extra,
  });
  return {
    HomeScrn: record('homescrn', 'Home', { display: 'none' as const }),
    UserListScrn: record('userListScrn', 'User List'),
    EventListScrn: record('eventslistscrn', 'Events List'),
  };
}

const ADMIN: UserRecord = {
  id: 'd1',
  type: 'distributor',
  role: 1,
  distributorName: 'Admin One',
  mobile: '9000000001',
};
/**
 * Differs from the admin in role, 0 instead of 1, which is what takes Distributors, Set Price and
 * Set Video off the menu.
 */
const DISTRIBUTOR: UserRecord = {
  id: 'd2',
  type: 'distributor',
  role: 0,
  distributorName: 'Plain Two',
  mobile: '9000000002',
};
const RETAILER: UserRecord = { id: 'r1', type: 'retailer', shopName: 'Shop One', mobile: '8000000001' };

/**
 * Replaces the shared Auth instance, so it has to run before the drawer is rendered. Passing null
 * still creates an instance, one without a user.
 */
function signIn(user: UserRecord | null): void {
  Auth.auth = new Auth({ user });
}

/** Draws the drawer screen and, unless asked not to, opens the side menu as the menu button does. */
async function renderDrawer({ open = true }: { open?: boolean } = {}) {
  const table = standInTable();
  const navigation = createNavigationContainerRef();
  render(
    <NavigationContainer ref={navigation}>
      <DrawerScrn menuFor={(user) => getDrawerScreens(user, table)} />
    </NavigationContainer>,
  );
  // The container does not handle an action dispatched before it is ready, so opening the menu too
  // early would leave it closed.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  // The async act lets the state updates caused by opening finish before the test goes on.
  if (open) await act(async () => navigation.dispatch(DrawerActions.openDrawer()));
  return navigation;
}

/**
 * The full set of labels, as an admin distributor sees them. Tests for other users go through it
 * to check the absent items as well as the present ones.
 */
const MENU_TEXTS = ['Distributors', 'My Retailers', 'Events List', 'Price History', 'Set Price', 'Set Video', 'Logout'];

afterEach(() => {
  Auth.auth = null;
  // A callback left in the registry would break the test that expects the home screen to have
  // registered nothing.
  for (const key of Object.keys(CallbackRegistry) as (keyof typeof CallbackRegistry)[]) delete CallbackRegistry[key];
  resetLogSink();
  jest.restoreAllMocks();
});

describe('the side menu', () => {
  // The admin gets all seven items, a plain distributor four and a retailer two.
  it.each([
    ['an admin distributor', ADMIN, 'Admin One', MENU_TEXTS],
    ['a distributor', DISTRIBUTOR, 'Plain Two', ['My Retailers', 'Events List', 'Price History', 'Logout']],
    ['a retailer', RETAILER, 'Shop One', ['Price History', 'Logout']],
  ])('shows %s their name and only their items', async (_who, user, name, shown) => {
    signIn(user);
    await renderDrawer();
    expect(await screen.findByTestId('drawer-user-name')).toHaveTextContent(name);
    for (const text of MENU_TEXTS) {
      if (shown.includes(text)) expect(screen.getByText(strings(text))).toBeTruthy();
      else expect(screen.queryByText(strings(text))).toBeNull();
    }
    // The drawer opens on the home entry, which it does not list; the open menu hides it from readers.
    expect(screen.getByText('Home screen', { includeHiddenElements: true })).toBeTruthy();
  });

  // Pairs each item's testID with the registry entry it has to call. The admin is signed in
  // because only that menu holds all four items.
  it.each([
    ['drawer-price-history', 'openPriceHistory'],
    ['drawer-set-price', 'openSetPriceModal'],
    ['drawer-set-video', 'openSetVideoModal'],
    ['drawer-logout', 'onPressDrawerLogOut'],
  ] as const)('%s calls the home screen’s %s once per press', async (testID, entry) => {
    signIn(ADMIN);
    const operation = jest.fn();
    CallbackRegistry[entry] = operation;
    await renderDrawer();
    fireEvent.press(await screen.findByTestId(testID));
    expect(operation).toHaveBeenCalledTimes(1);
    // The press closed the menu, which is then out of the readers' reach.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    // The second press lands on the already closed menu and still has to call the operation,
    // exactly once more.
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('only closes the drawer when the home screen registered nothing', async () => {
    signIn(ADMIN);
    await renderDrawer();
    // The first press closes the menu, so the later items can be found only with hidden elements
    // included.
    for (const testID of ['drawer-price-history', 'drawer-set-price', 'drawer-set-video', 'drawer-logout']) {
      expect(() => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }))).not.toThrow();
    }
    // Found without including hidden elements, which shows that the page is no longer covered by
    // an open menu.
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it('opens a distributor screen with the entry’s parameters', async () => {
    signIn(DISTRIBUTOR);
    await renderDrawer();
    fireEvent.press(await screen.findByText(strings('My Retailers')));
    // This query skips hidden elements, so it passes only once the menu has closed over the newly
    // opened screen.
    await waitFor(() => expect(screen.getByText('User List screen')).toBeTruthy());
  });

  it('reports a drawer without a signed-in user and still draws', async () => {
    // Capturing starts before the render, so a report made while the drawer first draws is not
    // missed.
    const logs = captureLogs();
    signIn(null);
    await renderDrawer();
    // Price History is on the menu of every kind of user and is still drawn when there is none.
    expect(await screen.findByText(strings('Price History'))).toBeTruthy();
    expect(logs.lines('assert')).toContain('User is not set');
  });
});

describe('the side menu out of reach', () => {
  it('is hidden from screen readers while closed, and hides the page behind it while open', async () => {
    signIn(RETAILER);
    const navigation = await renderDrawer({ open: false });
    // The pair of queries separates hidden from absent: the plain one finds nothing, while the one
    // that includes hidden elements shows that the menu is mounted.
    expect(screen.queryByTestId('drawer-user-name')).toBeNull();
    expect(screen.getByTestId('drawer-user-name', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Home screen')).toBeTruthy();

    await act(async () => navigation.dispatch(DrawerActions.openDrawer()));
    expect(screen.getByTestId('drawer-user-name')).toBeTruthy();
    // The reverse of the closed state: the page stays mounted behind the open menu but is out of
    // reach for readers.
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(screen.getByText('Home screen', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the active entry colour', () => {
  // null stands for a system that reports no scheme, and is treated as light.
  it.each([
    ['dark', '#FFFFFF'],
    ['light', '#000000'],
    [null, '#000000'],
  ])('is %p → %s', (scheme, colour) => {
    expect(activeItemColor(scheme)).toBe(colour);
  });

  it('draws the active label white on a dark system scheme', async () => {
    // Mocked before the render so that the first drawing already sees the dark scheme;
    // restoreAllMocks puts the real hook back afterwards.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    signIn(DISTRIBUTOR);
    await renderDrawer();
    fireEvent.press(await screen.findByText(strings('Events List')));
    await waitFor(() => expect(screen.getByText('Events List screen')).toBeTruthy());
    expect(screen.getByText(strings('Events List'), { includeHiddenElements: true })).toHaveStyle({ color: '#FFFFFF' });
  });
});
