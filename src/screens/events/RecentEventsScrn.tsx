import { strings } from '../../i18n';
import { EventDetails, type EventDetailsScreenProps } from './EventDetails';

/** Route "recenteventscrn": a recent event's details, given as the `eventData` parameter. */
export function RecentEventsScrn(props: EventDetailsScreenProps) {
  return <EventDetails {...props} title={strings('Recent Events')} />;
}
