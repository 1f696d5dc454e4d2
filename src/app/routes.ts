import {
  CREATE_EDIT_USER_ROUTE,
  DRAWER_ROUTE,
  LOGIN_ROUTE,
  USER_LIST_ROUTE,
  VERIFY_OTP_ROUTE,
  VIEW_USER_ROUTE,
  type UserScreenInputs,
} from 'usermanager/core';
import type { EventEditorParams } from '../screens/events/EventEditorParams';
import type { EventRecord } from '../services/types/event';

// Every route name the app registers; the sign-in, drawer and user screens' names are the library's.
export { CREATE_EDIT_USER_ROUTE, DRAWER_ROUTE, LOGIN_ROUTE, USER_LIST_ROUTE, VERIFY_OTP_ROUTE, VIEW_USER_ROUTE };
export const LOADING_ROUTE = 'loadingscrn';
export const HOME_ROUTE = 'homescrn';
export const DAILY_HISTORY_ROUTE = 'dailyhistoryscrn';
export const UPCOMING_EVENTS_ROUTE = 'upcomingeventscrn';
export const RECENT_EVENTS_ROUTE = 'recenteventscrn';
export const EVENT_EDITOR_ROUTE = 'eventsscrn';
export const EVENT_LIST_ROUTE = 'eventslistscrn';
export const DISTRIBUTORS_ROUTE = 'distributorsscrn';
export const MY_RETAILERS_ROUTE = 'myretailersscrn';

/** A screen's address in the browser: its route's name (nothing else goes into the address). */
export const routePath = (name: string): string => `/${name}`;

/** What the login screen may be opened with: a notice shown above the form, the number to show in its field. */
export interface LoginParams {
  notice?: string;
  phoneNo?: string;
}

/** An event's details screen: the event to show. */
export interface EventDetailsParams {
  eventData?: EventRecord | null;
}

/** The root stack's routes and their parameters. */
export type RootParamList = {
  [LOADING_ROUTE]: undefined;
  [LOGIN_ROUTE]: LoginParams | undefined;
  [VERIFY_OTP_ROUTE]: { phoneNo: string };
  [DRAWER_ROUTE]: undefined;
  [DAILY_HISTORY_ROUTE]: undefined;
  [UPCOMING_EVENTS_ROUTE]: EventDetailsParams;
  [RECENT_EVENTS_ROUTE]: EventDetailsParams;
  [EVENT_EDITOR_ROUTE]: EventEditorParams | undefined;
  [EVENT_LIST_ROUTE]: undefined;
  [USER_LIST_ROUTE]: UserScreenInputs | undefined;
  [VIEW_USER_ROUTE]: UserScreenInputs;
  [CREATE_EDIT_USER_ROUTE]: UserScreenInputs;
};

/** The drawer's routes and their parameters. */
export type DrawerParamList = {
  [HOME_ROUTE]: undefined;
  [DISTRIBUTORS_ROUTE]: UserScreenInputs;
  [MY_RETAILERS_ROUTE]: UserScreenInputs;
  [EVENT_LIST_ROUTE]: undefined;
};

export type RootRoute = keyof RootParamList;

/** The parameters a route takes: optional where the route may be opened without any. */
export type RouteParamsArgument<R extends RootRoute> = undefined extends RootParamList[R]
  ? [params?: RootParamList[R]]
  : [params: RootParamList[R]];
