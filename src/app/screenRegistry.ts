import type { DrawerScreenProps } from '@react-navigation/drawer';
import { createElement, type ComponentType } from 'react';
import { type UserRecord, ShopIcon } from 'usermanager/core';
import { GroupIcon } from '../components/drawerIcons';
import { strings } from '../i18n';
import { isAdminDistributor } from './adminDistributor';
import { lazyScreen } from './lazyScreen';
import {
  DISTRIBUTORS_ROUTE,
  DRAWER_ROUTE,
  MY_RETAILERS_ROUTE,
  type DrawerParamList,
  type EVENT_LIST_ROUTE,
} from './routes';
import { stackScreen, type ScreenDescriptor } from './ScreenDescriptor';
import { buildScreenTable, type lazyScreens, type ScreenKey, type ScreenTable } from './screenTable';

/** The stack's role; every installation is a plain user of the stack. */
export function getUserRole(): string {
  return 'User';
}

/** 1 for administrators, 2 for users, 3 for anything else. */
export function getRolePriority(role: string): number {
  if (role === 'Admin' || role === 'SuperUser') return 1;
  if (role === 'User') return 2;
  return 3;
}

/** The users' screens in the order the stack knows its routes. */
const USER_SCREEN_KEYS: readonly ScreenKey[] = [
  'LoadingScrn',
  'LoginScrn',
  'EnterOTPScrn',
  'CreateEditUserScrn',
  'UserListScrn',
  'ViewUserScrn',
  'DailyHistoryScrn',
  'UpcomingEventsScrn',
  'RecentEventsScrn',
  'EventListScrn',
  'EventsScrn',
];

let installedTable: ScreenTable | undefined;

/** The table the stack and the drawer show; start-up installs it once the translations are in. */
export function installScreenTable(table: ScreenTable): void {
  installedTable = table;
}

/** The installed table; built on first use where nothing installed one (a screen under test). */
function screenTable(): ScreenTable {
  installedTable ??= buildScreenTable();
  return installedTable;
}

let drawerRecord: ScreenDescriptor | undefined;
/**
 * The drawer navigator and its menu (with the UI kit behind it): loaded once a member is signed
 * in, and given this registry's menu.
 */
export const lazyDrawerScreen = lazyScreen(() =>
  import('./stackScreens').then(({ DrawerScrn }) => {
    return function SignedInDrawer() {
      return createElement(DrawerScrn, { menuFor: getDrawerScreens });
    };
  }),
);

/** The drawer screen's record, kept beside the table; its title is fixed text. Built on first use. */
export function getDrawerScreenRecord(): ScreenDescriptor {
  drawerRecord ??= stackScreen(DRAWER_ROUTE, lazyDrawerScreen.component, {
    title: 'Drawer',
    headerShown: false,
    svg: '',
  });
  return drawerRecord;
}

function present(keys: readonly ScreenKey[], table: ScreenTable): ScreenDescriptor[] {
  return keys.flatMap((key) => (table[key] ? [table[key]] : []));
}

/** The stack's screens for the current role: every-role list, users' list, administrators' list. */
export function getScreens(
  table: ScreenTable = screenTable(),
  drawer: ScreenDescriptor = getDrawerScreenRecord(),
): ScreenDescriptor[] {
  const priority = getRolePriority(getUserRole());
  const forEveryRole: ScreenDescriptor[] = [];
  const forUsers = [...present(USER_SCREEN_KEYS, table), drawer];
  const forAdministrators: ScreenDescriptor[] = [];
  return [
    ...(priority <= 3 ? forEveryRole : []),
    ...(priority <= 2 ? forUsers : []),
    ...(priority === 1 ? forAdministrators : []),
  ];
}

// The drawer shows screens of the table under its own routes; the table holds them with open
// props, so that they fit the drawer's props for those routes is checked here.
type FitsDrawer<C, R extends keyof DrawerParamList> =
  C extends ComponentType<DrawerScreenProps<DrawerParamList, R>> ? true : false;
const _drawerFits: [
  FitsDrawer<(typeof lazyScreens)['UserListScrn']['component'], typeof DISTRIBUTORS_ROUTE>,
  FitsDrawer<(typeof lazyScreens)['UserListScrn']['component'], typeof MY_RETAILERS_ROUTE>,
  FitsDrawer<(typeof lazyScreens)['EventListScrn']['component'], typeof EVENT_LIST_ROUTE>,
] = [true, true, true];

/** The drawer's list for a user: the hidden home entry first, then a distributor's screens. */
export function getMenuScreens(
  user: UserRecord | null | undefined,
  table: ScreenTable = screenTable(),
): ScreenDescriptor[] {
  const menu = present(['HomeScrn'], table);
  if (user?.type !== 'distributor') return menu;
  const userList = table.UserListScrn?.component;
  if (userList) {
    if (isAdminDistributor(user)) {
      menu.push({
        name: DISTRIBUTORS_ROUTE,
        title: strings('Distributors'),
        component: userList,
        headerShown: false,
        svg: GroupIcon,
        display: 'flex',
        props: { userType: 'distributor' },
      });
    }
    menu.push({
      name: MY_RETAILERS_ROUTE,
      title: strings('My Retailers'),
      component: userList,
      headerShown: false,
      svg: ShopIcon,
      display: 'flex',
      props: { userType: 'retailer', parent: { type: 'distributor', id: user.id } },
    });
  }
  return [...menu, ...present(['EventListScrn'], table)];
}

/** The drawer screen list for the logged-in user. */
export function getDrawerScreens(
  user: UserRecord | null | undefined,
  table: ScreenTable = screenTable(),
): ScreenDescriptor[] {
  return getMenuScreens(user, table);
}
