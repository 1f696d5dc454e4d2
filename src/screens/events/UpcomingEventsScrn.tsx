import { strings } from '../../i18n';
import { EventDetails, type EventDetailsScreenProps } from './EventDetails';

/** Route "upcomingeventscrn": an upcoming event's details, given as the `eventData` parameter. */
export function UpcomingEventsScrn(props: EventDetailsScreenProps) {
  return <EventDetails {...props} title={strings('Upcoming Events')} />;
}
