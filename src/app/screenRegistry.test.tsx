import { Text } from 'react-native';
import type { ScreenDescriptor } from './ScreenDescriptor';
import type { ScreenKey, ScreenTable } from './screenTable';
import { getDrawerScreens, getMenuScreens, getRolePriority, getScreens, getUserRole } from './screenRegistry';
import { goBack } from './goBack';
import { navigate } from './rootNavigation';
import { DAILY_HISTORY_ROUTE } from './routes';

const StandIn = () => <Text>screen</Text>;

/**
 * The type demands a route for every screen key. The names are spelled out instead of imported, so
 * a changed route constant fails here. The order of the keys does not matter: `EventsScrn` stands
 * before `EventListScrn` here, yet the stack lists them the other way round.
 */
const ROUTES: Record<ScreenKey, string> = {
  LoadingScrn: 'loadingscrn',
  LoginScrn: 'loginscrn',
  EnterOTPScrn: 'verifyOtpScreen',
  HomeScrn: 'homescrn',
  CreateEditUserScrn: 'createEditUserScreen',
  UserListScrn: 'userListScrn',
  ViewUserScrn: 'viewUserScreen',
  DailyHistoryScrn: 'dailyhistoryscrn',
  UpcomingEventsScrn: 'upcomingeventscrn',
  RecentEventsScrn: 'recenteventscrn',
  EventsScrn: 'eventsscrn',
  EventListScrn: 'eventslistscrn',
};

/** Every screen present, as a build with all of them would have. */
const fullTable: ScreenTable = Object.fromEntries(
  Object.entries(ROUTES).map(([key, name]) => [
    key,
    { name, title: key, component: StandIn, headerShown: false, svg: '' } satisfies ScreenDescriptor,
  ]),
);

const names = (records: ScreenDescriptor[]) => records.map((record) => record.name);

describe('the stack screens', () => {
  it('lists the users’ screens in their order, the drawer screen last, and no home screen', () => {
    // Twelve names: the eleven users' keys and the drawer's record. `HomeScrn` is in the table but
    // not among those keys, as it is reached through the drawer.
    expect(names(getScreens(fullTable))).toEqual([
      'loadingscrn',
      'loginscrn',
      'verifyOtpScreen',
      'createEditUserScreen',
      'userListScrn',
      'viewUserScreen',
      'dailyhistoryscrn',
      'upcomingeventscrn',
      'recenteventscrn',
      'eventslistscrn',
      'eventsscrn',
      'drawerscrn',
    ]);
  });

  it('keeps that order for the screens this build has, with headers off', () => {
    const screens = getScreens();
    const order = names(getScreens(fullTable));
    // The expected list is the full order cut down to the names present, so a missing screen
    // passes but two swapped ones fail.
    expect(names(screens)).toEqual(order.filter((name) => names(screens).includes(name)));
    expect(names(screens)).toEqual(
      expect.arrayContaining(['loadingscrn', 'loginscrn', 'verifyOtpScreen', 'drawerscrn']),
    );
    expect(screens.every((screen) => screen.headerShown === false)).toBe(true);
    expect(screens.find((screen) => screen.name === 'drawerscrn')?.title).toBe('Drawer');
  });

  it('hands out a new list each time', () => {
    const first = getScreens(fullTable);
    // Removes the drawer's record from the caller's copy only; the next call must still give all
    // twelve.
    first.pop();
    expect(getScreens(fullTable)).toHaveLength(12);
  });

  it('answers the role "User", whose priority is 2', () => {
    expect(getUserRole()).toBe('User');
  });

  // A role that is not known, the empty one included, falls through to 3.
  it.each([
    ['Admin', 1],
    ['SuperUser', 1],
    ['User', 2],
    ['Guest', 3],
    ['', 3],
  ])('gives the role %p the priority %p', (role, priority) => {
    expect(getRolePriority(role)).toBe(priority);
  });
});

describe('the drawer screens', () => {
  // Only a distributor gets more than the home entry, and role 1 adds the distributors' list
  // before the retailers'. With role 0 that one entry is missing and the rest keep their order.
  it.each([
    ['no user', null, ['homescrn']],
    ['a retailer', { id: 'r1', type: 'retailer' }, ['homescrn']],
    ['a distributor', { id: 'd7', type: 'distributor', role: 0 }, ['homescrn', 'myretailersscrn', 'eventslistscrn']],
    [
      'an admin distributor',
      { id: 'd1', type: 'distributor', role: 1 },
      ['homescrn', 'distributorsscrn', 'myretailersscrn', 'eventslistscrn'],
    ],
  ])('gives %s its entries in order', (_who, user, expected) => {
    expect(names(getMenuScreens(user, fullTable))).toEqual(expected);
    expect(names(getDrawerScreens(user, fullTable))).toEqual(expected);
  });

  it('opens the user list on the logged-in distributor’s retailers, and the admin’s on distributors', () => {
    const menu = getMenuScreens({ id: 'd1', type: 'distributor', role: 1 }, fullTable);
    const byName = Object.fromEntries(menu.map((record) => [record.name, record]));
    // The parent is the logged-in user's own id, which narrows the list to that distributor's
    // retailers; the admin's list of distributors has no parent.
    expect(byName.myretailersscrn.props).toEqual({ userType: 'retailer', parent: { type: 'distributor', id: 'd1' } });
    expect(byName.distributorsscrn.props).toEqual({ userType: 'distributor' });
    expect(byName.myretailersscrn.component).toBe(fullTable.UserListScrn?.component);
    expect([byName.myretailersscrn.display, byName.distributorsscrn.display]).toEqual(['flex', 'flex']);
  });

  it('leaves out the entries whose screens the build lacks', () => {
    // Both user entries draw `UserListScrn`, so leaving out that one key removes two entries.
    // Without `EventListScrn` as well, an admin's four entries shrink to the home entry.
    const { UserListScrn: _userList, EventListScrn: _eventList, ...partial } = fullTable;
    expect(names(getMenuScreens({ id: 'd1', type: 'distributor', role: 1 }, partial))).toEqual(['homescrn']);
  });
});

describe('navigating from outside the screens', () => {
  it('does nothing, without failing, before the container exists', () => {
    // `navigate` returns at its `isReady()` check, which answers false as long as no container is
    // attached.
    expect(() => navigate(DAILY_HISTORY_ROUTE)).not.toThrow();
    expect(() => goBack()).not.toThrow();
  });
});
