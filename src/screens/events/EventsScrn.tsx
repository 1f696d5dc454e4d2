/*
 * Frames the event editor: it draws the header and decides which action and event EventItem
 * receives, from direct properties or from route parameters. The form itself, with saving and
 * deleting, is left to EventItem.
 */
import { StyleSheet, View } from 'react-native';
import { HeaderView, type HeaderNavigation } from '../../components/HeaderView';
import { VldrLogo } from '../../components/VldrLogo';
import { strings } from '../../i18n';
import { colors, hp } from '../../theme';
import type { EventEditorParams } from './EventEditorParams';
import { EventItem } from './EventItem';

export interface EventsScrnProps extends EventEditorParams {
  navigation: HeaderNavigation;
  route?: { params?: EventEditorParams | null };
}

/** Route "eventsscrn": the event editor. Properties given directly win over the route's parameters. */
export function EventsScrn({ navigation, route, action, eventDetails }: EventsScrnProps) {
  const params = route?.params ?? {};
  // Action and event are chosen separately, so one may come from a property and the other from the
  // route. The final undefined below turns a null event into undefined for EventItem.
  const shownAction = action ?? params.action;
  const shownEvent = eventDetails ?? params.eventDetails ?? undefined;
  return (
    <View style={styles.screen} testID="event-editor">
      <View style={styles.header}>
        <HeaderView navigation={navigation} showBack title={strings('Event Management')} icon={VldrLogo} />
      </View>
      <EventItem action={shownAction} eventDetails={shownEvent} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.themeBlue, paddingVertical: hp(8) },
});
