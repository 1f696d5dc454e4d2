/*
 * Drives the calendar by calling `onLoadEnd` on its web views and by swiping, then checks which
 * addresses are loading and how many fade-ins have started. The order of calls matters: a card's
 * picture gets its web view only after its day page has ended loading, by report or by time limit.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Calendar } from './Calendar';
import type { CalendarImage } from './prepareCalendarImages';
import { swipePages } from './testing/dragAcross';
import { PAGE_LOAD_TIMEOUT_MS } from './useLoadEnd';

/**
 * Day 0 gets page-0 as its day page, loaded first and hidden, and pic-0.jpg as the picture shown.
 */
const images: CalendarImage[] = [0, 1, 2].map((day) => ({
  uri: `https://cal.test/pic-${day}.jpg`,
  webUri: `https://cal.test/page-${day}`,
}));

/**
 * Throws when that part of the card is not mounted, so ending a load also proves that it had
 * begun.
 */
const webViewIn = (testID: string) => within(screen.getByTestId(testID)).getByTestId('web-view');
const endLoad = (testID: string) => act(() => (webViewIn(testID).props.onLoadEnd as () => void)());
/** Swipes the calendar `pages` pages on (back for a negative count). */
const turnPages = (pages: number) => swipePages(() => screen.getByTestId('calendar-pager'), pages);
/** The fade-ins started so far (the loading dots animate too, never for 1000 ms). */
const fadeIns = () =>
  timing.mock.calls.filter(([, config]) => (config as Animated.TimingAnimationConfig).duration === 1000);
/** Addresses that the web views on the screen are loading. */
const loading = () => screen.queryAllByTestId('web-view').map((view) => (view.props.source as { uri: string }).uri);

/**
 * The helpers above read this only when called, by which time `beforeEach` has set it.
 */
let timing: jest.SpyInstance;
beforeEach(() => {
  // The spy records calls and still runs the real animation.
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  // Does nothing after tests on real timers, and keeps the fake ones from leaking when a test
  // fails midway.
  jest.useRealTimers();
});

describe('Calendar', () => {
  it('loads only the current card: its hidden day page first, then its picture', () => {
    render(<Calendar images={images} />);
    expect(loading()).toEqual(['https://cal.test/page-0']);
    expect(screen.getByTestId('calendar-page-0').props.style).toMatchObject({ opacity: 0 });

    endLoad('calendar-page-0');
    expect(screen.queryByTestId('calendar-page-0')).toBeNull();
    expect(loading()).toEqual(['https://cal.test/pic-0.jpg']);
    // The dots outlast the day page, since the picture is still to come.
    expect(screen.getByTestId('calendar-loading-0')).toBeOnTheScreen();
  });

  it('drops the dots when the picture has loaded and fades it in over 1000 ms', () => {
    render(<Calendar images={images} />);
    endLoad('calendar-page-0');
    // The end of the hidden day page starts no fade; only the picture's does.
    expect(fadeIns()).toHaveLength(0);
    endLoad('calendar-picture-0');
    expect(screen.queryByTestId('calendar-loading-0')).toBeNull();
    expect(fadeIns()).toHaveLength(1);
    expect(fadeIns()[0][1]).toMatchObject({ toValue: 1, duration: 1000 });
    // The other cards stay white with their dots.
    expect(screen.getByTestId('calendar-loading-1')).toBeOnTheScreen();
  });

  it('resets every card on a page change; the day page is not loaded again when coming back', async () => {
    render(<Calendar images={images} />);
    endLoad('calendar-page-0');
    endLoad('calendar-picture-0');

    await turnPages(1);
    // Card 0 had dropped its dots, so seeing them again shows that leaving the page reset it.
    expect(screen.getByTestId('calendar-loading-0')).toBeOnTheScreen();
    expect(loading()).toEqual(['https://cal.test/page-1']);

    await turnPages(-1);
    // Page 0 was loaded before: straight to the picture, which loads and fades in again.
    expect(loading()).toEqual(['https://cal.test/pic-0.jpg']);
    expect(screen.getByTestId('calendar-loading-0')).toBeOnTheScreen();
    // Transparent again, or the second fade-in would have nothing to reveal.
    expect(screen.getByTestId('calendar-scroll-0').props.style).toMatchObject({ opacity: 0 });
    endLoad('calendar-picture-0');
    // One fade from before the swipe and one from now.
    expect(fadeIns()).toHaveLength(2);
  });

  it('counts a load that never reports as ended once the time limit passes', () => {
    // Must come before rendering, so that the time limit is set on the fake clock.
    jest.useFakeTimers();
    render(<Calendar images={images} />);
    // The day page and the picture each get a full limit, so the card needs two of them when
    // neither reports.
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
    expect(loading()).toEqual(['https://cal.test/pic-0.jpg']);
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
    expect(screen.queryByTestId('calendar-loading-0')).toBeNull();
    // A real report after the time limit changes nothing more.
    endLoad('calendar-picture-0');
    expect(fadeIns()).toHaveLength(1);
  });

  it('shows page dots, the current one in the brand blue', async () => {
    render(<Calendar images={images} />);
    // Two pages on from page 0 is page 2, the last of the three.
    await turnPages(2);
    expect(screen.getByTestId('calendar-dot-2')).toHaveStyle({ backgroundColor: '#0072B1' });
    expect(screen.getByTestId('calendar-dot-0')).toHaveStyle({ backgroundColor: '#D1D1D1' });
  });
});
