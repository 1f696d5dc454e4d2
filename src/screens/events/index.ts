export { UpcomingEventsScrn } from './UpcomingEventsScrn';
export { RecentEventsScrn } from './RecentEventsScrn';
export type { EventDetailsScreenProps, EventDetailsRoute } from './EventDetails';
export { EventListScrn } from './EventListScrn';
export { EventsScrn } from './EventsScrn';
