import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { getAppWindow, wp } from '../theme';
import { CalendarCard } from './CalendarCard';
import { CarouselView } from './CarouselView';
import type { CalendarImage } from './prepareCalendarImages';

export interface CalendarProps {
  images: CalendarImage[];
  style?: StyleProp<ViewStyle>;
}

/** Height of the calendar carousel's pages, in design units. */
export const CALENDAR_HEIGHT = 300;

/** The daily calendar pictures of the coming days, one page each, with page dots. */
export function Calendar({ images, style }: CalendarProps) {
  const width = getAppWindow().width;
  const height = wp(CALENDAR_HEIGHT);
  return (
    <CarouselView
      testID="calendar"
      items={images}
      showCount
      height={height}
      width={width}
      viewStyle={[styles.calendar, style]}
      renderItem={(image, index, currentIndex) => (
        <CalendarCard image={image} index={index} currentIndex={currentIndex} width={width} height={height} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  calendar: { width: '100%' },
});
