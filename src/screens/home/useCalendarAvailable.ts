import { useEffect, useState } from 'react';
import { Image } from 'react-native';
import type { CalendarImage } from '../../components/prepareCalendarImages';
import { getSettings } from '../../platform/settings';
import { Logger } from 'vldr-common';

/**
 * Whether the calendar band has anything to show: the calendar site is set and today's picture
 * loads. Until then the band stays out, rather than a blank white block in the middle of home.
 */
export function useCalendarAvailable(images: CalendarImage[]): boolean {
  const [available, setAvailable] = useState(false);
  const first = images[0]?.uri;
  useEffect(() => {
    if (getSettings().calendarBaseUrl.trim() === '' || !first) return;
    let cancelled = false;
    Promise.resolve()
      .then(() => Image.prefetch(first))
      .then(
        (loaded) => {
          if (!cancelled) setAvailable(loaded !== false);
        },
        (error: unknown) => Logger.log('Calendar picture not reachable', error),
      );
    return () => {
      cancelled = true;
    };
  }, [first]);
  return available;
}
