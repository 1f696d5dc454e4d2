/**
 * Everything after the login screen as one piece of code: the navigation stack, the drawer and
 * every screen a member opens from them. In the browser that is one chunk, loaded beside the
 * board for a member and after the login screen for a visitor. One chunk rather than one per
 * screen: the bundler moves each module that two chunks share into a common file that the page
 * loads before anything is drawn, so screens split apart brought their shared code (the
 * navigators, the kit) in front of the login screen.
 */
import { Platform } from 'react-native';
import { installJsAnimationDriver } from '../platform/web/jsAnimationDriver';

export { App } from './App';
export { DrawerScrn } from '../screens/DrawerScrn';
export { HomeScrn } from '../screens/HomeScrn';
export { DailyHistoryScrn } from '../screens/DailyHistoryScrn';
export { UpcomingEventsScrn } from '../screens/events/UpcomingEventsScrn';
export { RecentEventsScrn } from '../screens/events/RecentEventsScrn';
export { EventsScrn } from '../screens/events/EventsScrn';
export { EventListScrn } from '../screens/events/EventListScrn';
export { CreateEditUserScrn, UserListScrn, ViewUserScrn } from 'usermanager';
export { EnterOTPScreen } from 'usermanager/signin';
// The browser's toast bar, with the UI kit it draws with: the screens here are the ones that use it.
export { Toast as ToastBar } from 'usermanager/toast';

// React Native's animation code comes with this chunk in the browser, and so does the switch of
// its animations to the JavaScript driver, set before any screen here animates.
if (Platform.OS === 'web') installJsAnimationDriver();
