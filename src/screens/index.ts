/** The app's own screens; the sign-in and user screens come from the user-management library. */
export { HomeScrn } from './HomeScrn';
export { LoadingScrn } from './LoadingScrn';
export { DailyHistoryScrn } from './DailyHistoryScrn';
export { UpcomingEventsScrn, RecentEventsScrn } from './events';
export { EventListScrn, EventsScrn } from './events';
