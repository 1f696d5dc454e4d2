import { CreateEditUserScrn, EnterOTPScreen, LoginScreen, UserListScrn, ViewUserScrn } from 'usermanager';
import { strings } from '../i18n';
import { CalendarIcon } from '../components/drawerIcons';
import { DailyHistoryScrn, EventListScrn, EventsScrn, HomeScrn, LoadingScrn, RecentEventsScrn, UpcomingEventsScrn } from '../screens';
import type { ScreenDescriptor } from './ScreenDescriptor';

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
  LoadingScrn: { name: 'loadingscrn', title: strings('Loading'), component: LoadingScrn, headerShown: false, svg: '', display: 'flex' },
  LoginScrn: { name: 'loginscrn', title: strings('Login'), component: LoginScreen, headerShown: false, svg: '', display: 'flex' },
  EnterOTPScrn: { name: 'verifyOtpScreen', title: strings('Enter OTP'), component: EnterOTPScreen, headerShown: false, svg: '' },
  DailyHistoryScrn: { name: 'dailyhistoryscrn', title: strings('Daily History'), component: DailyHistoryScrn, headerShown: false, svg: '' },
  HomeScrn: { name: 'homescrn', title: strings('Home'), component: HomeScrn, headerShown: false, svg: '', display: 'none' },
  CreateEditUserScrn: { name: 'createEditUserScreen', title: strings('Create edit user'), component: CreateEditUserScrn, headerShown: false, svg: '' },
  UserListScrn: { name: 'userListScrn', title: strings('User List'), component: UserListScrn, headerShown: false, svg: '' },
  ViewUserScrn: { name: 'viewUserScreen', title: strings('View User'), component: ViewUserScrn, headerShown: false, svg: '' },
  UpcomingEventsScrn: { name: 'upcomingeventscrn', title: strings('Daily History'), component: UpcomingEventsScrn, headerShown: false, svg: '' },
  RecentEventsScrn: { name: 'recenteventscrn', title: strings('Daily History'), component: RecentEventsScrn, headerShown: false, svg: '' },
  EventsScrn: { name: 'eventsscrn', title: strings('Event Management'), component: EventsScrn, headerShown: false },
  EventListScrn: { name: 'eventslistscrn', title: strings('Events List'), component: EventListScrn, headerShown: false, svg: CalendarIcon },
});
