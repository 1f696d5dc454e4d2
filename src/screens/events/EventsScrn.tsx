/*
 * Works out which action and event the editor opens with, and passes them with the navigation
 * object to the form inside the titled frame.
 */
import { AppScreenFrame } from '../../components/AppScreenFrame';
import type { HeaderNavigation } from '../../components/HeaderView';
import { strings } from '../../i18n';
import type { EventEditorParams } from './EventEditorParams';
import { EventItem } from './EventItem';

export interface EventsScrnProps extends EventEditorParams {
  navigation: HeaderNavigation;
  route?: { params?: EventEditorParams | null };
}

/** Route "eventsscrn": the event editor. Properties given directly win over the route's parameters. */
export function EventsScrn({ navigation, route, action, eventDetails }: EventsScrnProps) {
  // A missing route and null parameters both become an empty object, so the reads below need no
  // checks.
  const params = route?.params ?? {};
  // Action and event fall back separately, so one may come from the properties and the other from
  // the route.
  const shownAction = action ?? params.action;
  const shownEvent = eventDetails ?? params.eventDetails ?? undefined;
  return (
    <AppScreenFrame title={strings('Event Management')} navigation={navigation} testID="event-editor">
      <EventItem action={shownAction} eventDetails={shownEvent} navigation={navigation} />
    </AppScreenFrame>
  );
}
