/** The home widgets and event display, exported through the kit's entry point. */
export { Calendar, type CalendarProps, CALENDAR_HEIGHT } from './Calendar';
export { CalendarCard, type CalendarCardProps, CALENDAR_FADE_MS } from './CalendarCard';
export { prepareCalendarImages, type CalendarImage, CALENDAR_DAYS } from './prepareCalendarImages';
export { YoutubeIframePlayer, type YoutubeIframePlayerProps, PLAYER_HEIGHT } from './YoutubeIframePlayer';
export { Founder } from './Founder';
export { Events, type EventsProps } from './Events';
export { Card, type CardProps } from './Card';
export { CarouselView, type CarouselViewProps, PAGE_ANIMATION_MS, HORIZONTAL_DRAG_THRESHOLD } from './CarouselView';
export { DateTimePicker, type DateTimePickerProps } from './DateTimePicker';
export { WebPageView, type WebPageViewProps } from './WebPageView';
export { VldrLogo, type VldrLogoProps } from './VldrLogo';
