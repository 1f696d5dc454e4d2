import { useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import LoadingDots from 'react-native-loading-dots';
import { strings } from '../i18n';
import { colors } from '../theme';
import type { CalendarImage } from './prepareCalendarImages';
import { WebPageView } from './WebPageView';

export interface CalendarCardProps {
  image: CalendarImage;
  /** This card's page. */
  index: number;
  /** The carousel's current page. */
  currentIndex: number;
  width: number;
  height: number;
}

/** How long the day's picture takes to fade in once it has loaded. */
export const CALENDAR_FADE_MS = 1000;

const DOT_COLORS = [colors.brandPrimary, colors.brandPrimary, colors.brandPrimary, colors.brandPrimary];

interface CardState {
  lastSeenIndex: number;
  pictureLoaded: boolean;
  /** A fresh value for every showing, so a new picture never starts half visible. */
  fade: Animated.Value;
}

/**
 * One day of the calendar carousel. Only the card on the current page loads: first the site's
 * page for the day, unseen (once per card), then the day's picture, which fades in. Every change
 * of the current page resets the picture, so it loads and fades in again on the next showing.
 */
export function CalendarCard({ image, index, currentIndex, width, height }: CalendarCardProps) {
  const [pageLoaded, setPageLoaded] = useState(false);
  const [state, setState] = useState<CardState>(() => ({
    lastSeenIndex: currentIndex,
    pictureLoaded: false,
    fade: new Animated.Value(0),
  }));

  let shown = state;
  if (currentIndex !== state.lastSeenIndex) {
    // Adjusted while drawing, so not one frame shows the previous showing's picture.
    shown = { lastSeenIndex: currentIndex, pictureLoaded: false, fade: new Animated.Value(0) };
    setState(shown);
  }

  const isCurrent = index === currentIndex;

  const onPictureLoadEnd = () => {
    setState((previous) => (previous.fade === shown.fade ? { ...previous, pictureLoaded: true } : previous));
    Animated.timing(shown.fade, {
      toValue: 1,
      duration: CALENDAR_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  return (
    <View style={[styles.card, { width, height }]} testID={`calendar-card-${index}`}>
      {isCurrent && !pageLoaded && (
        <WebPageView
          hidden
          uri={image.webUri}
          onLoadEnd={() => setPageLoaded(true)}
          testID={`calendar-page-${index}`}
        />
      )}
      {isCurrent && pageLoaded && (
        <Animated.ScrollView
          style={[styles.scroll, { opacity: shown.fade }]}
          contentContainerStyle={styles.scrollContent}
          testID={`calendar-scroll-${index}`}
        >
          <WebPageView
            uri={image.uri}
            onLoadEnd={onPictureLoadEnd}
            style={{ width, height }}
            interactive={false}
            testID={`calendar-picture-${index}`}
          />
        </Animated.ScrollView>
      )}
      {!shown.pictureLoaded && (
        <View style={styles.loading} pointerEvents="none" testID={`calendar-loading-${index}`}>
          <View style={styles.dots}>
            <LoadingDots
              dots={4}
              size={8}
              bounceHeight={5}
              colors={DOT_COLORS}
              accessibilityLabel={strings('Loading')}
              accessibilityHint=""
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, overflow: 'hidden' },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  dots: { width: 56 },
});
