import type { StackScreenProps } from '@react-navigation/stack';
import { createElement } from 'react';
import { LoginScreen } from 'usermanager/login';
import { strings } from '../i18n';
import { CalendarIcon } from '../components/drawerIcons';
import { LoadingScrn } from '../screens/LoadingScrn';
import { lazyScreen } from './lazyScreen';
import {
  CREATE_EDIT_USER_ROUTE,
  DAILY_HISTORY_ROUTE,
  EVENT_EDITOR_ROUTE,
  EVENT_LIST_ROUTE,
  HOME_ROUTE,
  LOADING_ROUTE,
  LOGIN_ROUTE,
  RECENT_EVENTS_ROUTE,
  type RootParamList,
  UPCOMING_EVENTS_ROUTE,
  USER_LIST_ROUTE,
  VERIFY_OTP_ROUTE,
  VIEW_USER_ROUTE,
} from './routes';
import { drawerScreen, stackScreen, type ScreenDescriptor } from './ScreenDescriptor';

/**
 * Every screen but the loading and login screens is loaded when first shown: a signed-in member's start does
 * not run the code screen's code, a visitor's does not wait for the navigation, the carousel and
 * the chart of the screens after sign-in. Every screen after the login screen comes in one chunk
 * (see stackScreens.ts); the login screen is a visitor's first screen, drawn at once.
 */
export const lazyScreens = {
  EnterOTPScrn: lazyScreen(() => import('./stackScreens').then((m) => m.EnterOTPScreen)),
  HomeScrn: lazyScreen(() => import('./stackScreens').then((m) => m.HomeScrn)),
  DailyHistoryScrn: lazyScreen(() => import('./stackScreens').then((m) => m.DailyHistoryScrn)),
  CreateEditUserScrn: lazyScreen(() => import('./stackScreens').then((m) => m.CreateEditUserScrn)),
  UserListScrn: lazyScreen(() => import('./stackScreens').then((m) => m.UserListScrn)),
  ViewUserScrn: lazyScreen(() => import('./stackScreens').then((m) => m.ViewUserScrn)),
  UpcomingEventsScrn: lazyScreen(() => import('./stackScreens').then((m) => m.UpcomingEventsScrn)),
  RecentEventsScrn: lazyScreen(() => import('./stackScreens').then((m) => m.RecentEventsScrn)),
  EventsScrn: lazyScreen(() => import('./stackScreens').then((m) => m.EventsScrn)),
  EventListScrn: lazyScreen(() => import('./stackScreens').then((m) => m.EventListScrn)),
};

/** Every screen the stack can know, by entry name. */
export type ScreenKey =
  | 'LoadingScrn'
  | 'LoginScrn'
  | 'EnterOTPScrn'
  | 'HomeScrn'
  | 'CreateEditUserScrn'
  | 'UserListScrn'
  | 'ViewUserScrn'
  | 'DailyHistoryScrn'
  | 'UpcomingEventsScrn'
  | 'RecentEventsScrn'
  | 'EventsScrn'
  | 'EventListScrn';

/**
 * The screens by entry name. A key without an entry is left out of the stack and the drawer by
 * the registry instead of routing to nothing (tests build smaller tables this way).
 */
export type ScreenTable = Partial<Record<ScreenKey, ScreenDescriptor>>;

/** The loading screen with the preloading of the screen after it handed in. */
function startScreen(preloadNextScreen?: (signedIn: boolean) => Promise<void>) {
  return function StartScreen(props: StackScreenProps<RootParamList, typeof LOADING_ROUTE>) {
    return createElement(LoadingScrn, { ...props, preloadNextScreen });
  };
}

/**
 * Every screen with its title, looked up now: start-up builds the table after installing the
 * translations, and hands in how the loading screen preloads the screen after it.
 */
export const buildScreenTable = (preloadNextScreen?: (signedIn: boolean) => Promise<void>): ScreenTable => ({
  LoadingScrn: stackScreen(LOADING_ROUTE, startScreen(preloadNextScreen), {
    title: strings('Loading'),
    headerShown: false,
    svg: '',
    display: 'flex',
  }),
  LoginScrn: stackScreen(LOGIN_ROUTE, LoginScreen, {
    title: strings('Login'),
    headerShown: false,
    svg: '',
    display: 'flex',
  }),
  EnterOTPScrn: stackScreen(VERIFY_OTP_ROUTE, lazyScreens.EnterOTPScrn.component, {
    title: strings('Enter OTP'),
    headerShown: false,
    svg: '',
  }),
  DailyHistoryScrn: stackScreen(DAILY_HISTORY_ROUTE, lazyScreens.DailyHistoryScrn.component, {
    title: strings('Daily History'),
    headerShown: false,
    svg: '',
  }),
  HomeScrn: drawerScreen(HOME_ROUTE, lazyScreens.HomeScrn.component, {
    title: strings('Home'),
    headerShown: false,
    svg: '',
    display: 'none',
  }),
  CreateEditUserScrn: stackScreen(CREATE_EDIT_USER_ROUTE, lazyScreens.CreateEditUserScrn.component, {
    title: strings('Create edit user'),
    headerShown: false,
    svg: '',
  }),
  UserListScrn: stackScreen(USER_LIST_ROUTE, lazyScreens.UserListScrn.component, {
    title: strings('User List'),
    headerShown: false,
    svg: '',
  }),
  ViewUserScrn: stackScreen(VIEW_USER_ROUTE, lazyScreens.ViewUserScrn.component, {
    title: strings('View User'),
    headerShown: false,
    svg: '',
  }),
  UpcomingEventsScrn: stackScreen(UPCOMING_EVENTS_ROUTE, lazyScreens.UpcomingEventsScrn.component, {
    title: strings('Daily History'),
    headerShown: false,
    svg: '',
  }),
  RecentEventsScrn: stackScreen(RECENT_EVENTS_ROUTE, lazyScreens.RecentEventsScrn.component, {
    title: strings('Daily History'),
    headerShown: false,
    svg: '',
  }),
  EventsScrn: stackScreen(EVENT_EDITOR_ROUTE, lazyScreens.EventsScrn.component, {
    title: strings('Event Management'),
    headerShown: false,
  }),
  EventListScrn: stackScreen(EVENT_LIST_ROUTE, lazyScreens.EventListScrn.component, {
    title: strings('Events List'),
    headerShown: false,
    svg: CalendarIcon,
  }),
});
