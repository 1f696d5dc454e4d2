import { StyleSheet, View } from 'react-native';
import type { EventRecord } from '../services/types/event';
import { getAppWindow, hp, wp } from '../theme';
import { Card } from './Card';
import { CarouselView } from './CarouselView';

export interface EventsProps {
  eventData?: EventRecord[];
  onPressViewMore?: (event: EventRecord) => void;
  testID?: string;
}

/** Room left on each side of a card, in design units. */
const CARD_MARGIN = 12;
/** Height of an event page, in design units. */
export const EVENT_CARD_HEIGHT = 130;

/** A strip of event cards, one per page, with page dots. */
export function Events({ eventData, onPressViewMore, testID = 'events' }: EventsProps) {
  const pageWidth = getAppWindow().width;
  const cardWidth = pageWidth - 2 * wp(CARD_MARGIN);
  // Stored data may hold anything: only records are drawn.
  const events = Array.isArray(eventData) ? eventData.filter((event) => !!event && typeof event === 'object') : [];
  return (
    <CarouselView
      testID={testID}
      items={events}
      showCount
      width={pageWidth}
      height={hp(EVENT_CARD_HEIGHT)}
      renderItem={(event) => (
        <View style={styles.page}>
          <Card data={event} width={cardWidth} onPressViewMore={onPressViewMore} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingVertical: hp(6) },
});
