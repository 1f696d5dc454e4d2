import { EnterOTPScreen, LoginScreen } from 'usermanager';
import { strings } from '../i18n';
import { CalendarIcon } from '../components/drawerIcons';
import { LoadingScrn } from '../screens/LoadingScrn';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import {
  CREATE_EDIT_USER_ROUTE,
  DAILY_HISTORY_ROUTE,
  EVENT_EDITOR_ROUTE,
  EVENT_LIST_ROUTE,
  HOME_ROUTE,
  LOADING_ROUTE,
  LOGIN_ROUTE,
  RECENT_EVENTS_ROUTE,
  UPCOMING_EVENTS_ROUTE,
  USER_LIST_ROUTE,
  VERIFY_OTP_ROUTE,
  VIEW_USER_ROUTE,
} from './routes';
import type { ScreenDescriptor } from './ScreenDescriptor';

/**
 * The screens after sign-in, loaded when first shown: a visitor's first screen (loading, login,
 * code) does not wait for their code, nor for the carousel and chart libraries they draw with.
 * The library's screens come with its one entry, which the sign-in screens load anyway.
 */
export const lazyScreens = {
  HomeScrn: lazyScreen(() => import('../screens/HomeScrn').then((m) => m.HomeScrn)),
  DailyHistoryScrn: lazyScreen(() => import('../screens/DailyHistoryScrn').then((m) => m.DailyHistoryScrn)),
  CreateEditUserScrn: lazyScreen(() => import('usermanager').then((m) => m.CreateEditUserScrn)),
  UserListScrn: lazyScreen(() => import('usermanager').then((m) => m.UserListScrn)),
  ViewUserScrn: lazyScreen(() => import('usermanager').then((m) => m.ViewUserScrn)),
  UpcomingEventsScrn: lazyScreen(() => import('../screens/events/UpcomingEventsScrn').then((m) => m.UpcomingEventsScrn)),
  RecentEventsScrn: lazyScreen(() => import('../screens/events/RecentEventsScrn').then((m) => m.RecentEventsScrn)),
  EventsScrn: lazyScreen(() => import('../screens/events/EventsScrn').then((m) => m.EventsScrn)),
  EventListScrn: lazyScreen(() => import('../screens/events/EventListScrn').then((m) => m.EventListScrn)),
} satisfies Record<string, LazyScreen>;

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

/** Every screen with its title, looked up now: start-up builds the table after installing the translations. */
export const buildScreenTable = (): ScreenTable => ({
  LoadingScrn: { name: LOADING_ROUTE, title: strings('Loading'), component: LoadingScrn, headerShown: false, svg: '', display: 'flex' },
  LoginScrn: { name: LOGIN_ROUTE, title: strings('Login'), component: LoginScreen, headerShown: false, svg: '', display: 'flex' },
  EnterOTPScrn: { name: VERIFY_OTP_ROUTE, title: strings('Enter OTP'), component: EnterOTPScreen, headerShown: false, svg: '' },
  DailyHistoryScrn: { name: DAILY_HISTORY_ROUTE, title: strings('Daily History'), component: lazyScreens.DailyHistoryScrn.component, headerShown: false, svg: '' },
  HomeScrn: { name: HOME_ROUTE, title: strings('Home'), component: lazyScreens.HomeScrn.component, headerShown: false, svg: '', display: 'none' },
  CreateEditUserScrn: { name: CREATE_EDIT_USER_ROUTE, title: strings('Create edit user'), component: lazyScreens.CreateEditUserScrn.component, headerShown: false, svg: '' },
  UserListScrn: { name: USER_LIST_ROUTE, title: strings('User List'), component: lazyScreens.UserListScrn.component, headerShown: false, svg: '' },
  ViewUserScrn: { name: VIEW_USER_ROUTE, title: strings('View User'), component: lazyScreens.ViewUserScrn.component, headerShown: false, svg: '' },
  UpcomingEventsScrn: { name: UPCOMING_EVENTS_ROUTE, title: strings('Daily History'), component: lazyScreens.UpcomingEventsScrn.component, headerShown: false, svg: '' },
  RecentEventsScrn: { name: RECENT_EVENTS_ROUTE, title: strings('Daily History'), component: lazyScreens.RecentEventsScrn.component, headerShown: false, svg: '' },
  EventsScrn: { name: EVENT_EDITOR_ROUTE, title: strings('Event Management'), component: lazyScreens.EventsScrn.component, headerShown: false },
  EventListScrn: { name: EVENT_LIST_ROUTE, title: strings('Events List'), component: lazyScreens.EventListScrn.component, headerShown: false, svg: CalendarIcon },
});
