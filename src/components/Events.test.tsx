/*
 * Drives the carousel, and the event strip built on it, by real drags on the pager and then reads
 * the result from the dot colours. A drag only starts an animation, so a test has to wait for
 * `settled` or go through `settleOn` before it looks at the dots. The strip uses the test ID
 * `events` and a bare carousel uses `carousel`, which is why the helpers take the ID as a
 * parameter. The later suites check how the strip copes with lists that shrink, empty or hold
 * malformed records, and what a card shows of an event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import type { EventRecord } from '../services/types/event';
import { CarouselView } from './CarouselView';
import { Events } from './Events';
import { dragAcross, swipePages } from './testing/dragAcross';

/**
 * The date is built from local year, month and day, so the card's "05, Mar 2024" does not depend
 * on the machine's time zone. Overrides are spread last, so an explicit `undefined` also replaces
 * the default; the test for a missing date relies on that.
 */
const event = (overrides: Partial<EventRecord> = {}): EventRecord => ({
  title: 'Annual meeting',
  description: 'All members meet at the town hall.',
  date: new Date(2024, 2, 5).getTime(),
  timeStamp: 1709596800000,
  imagePaths: [],
  ...overrides,
});

/**
 * Looks the pager up afresh on each call. `settleOn` therefore passes a function rather than an
 * element, which could be outdated after a page turn renders again.
 */
const pager = (testID = 'events') => screen.getByTestId(`${testID}-pager`);
/** Lets the settling animation that a drag started end (on the native driver's stand-in, 16 ms). */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));
/** Swipes page by page from the first page to `index`. */
const settleOn = (index: number, testID = 'events') => swipePages(() => pager(testID), index);
/**
 * Returns the colours in dot order and throws if one of the `count` dots is missing. Extra dots
 * beyond `count` go unnoticed.
 */
const dotColours = (count: number, testID = 'events') =>
  Array.from({ length: count }, (_, index) => screen.getByTestId(`${testID}-dot-${index}`)).map((dot) => {
    // A style may be a nested array with empty parts, so it is flattened first and then read in
    // order, letting the last background colour win as React Native does. For example, `[{
    // backgroundColor: '#D1D1D1' }, [{ backgroundColor: '#0072B1' }]]` gives `#0072B1`.
    const flat = [dot.props.style].flat(Infinity) as { backgroundColor?: string }[];
    return flat.reduce<string | undefined>((colour, part) => part?.backgroundColor ?? colour, undefined);
  });

describe('CarouselView', () => {
  // The width of 300 sets the numbers used below: a quarter of a page is 75 points, and the second
  // page lies at offset -300.
  const two = <CarouselView items={[1, 2]} height={100} width={300} showCount testID="carousel" />;

  it('turns the page after a drag past a quarter of its width, settling in a 500 ms animation', async () => {
    // The spy has no replacement behaviour, so the animation still runs and the page really
    // settles. It is restored in `finally` so that a failed expectation does not leave it in place
    // for later tests.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      render(two);
      expect(dotColours(2, 'carousel')).toEqual(['#0072B1', '#D1D1D1']);
      // A slow drag short of a quarter (75 points) comes back.
      dragAcross(pager('carousel'), { dx: -60, steps: 40 });
      await settled();
      expect(dotColours(2, 'carousel')).toEqual(['#0072B1', '#D1D1D1']);
      dragAcross(pager('carousel'), { dx: -120 });
      await settled();
      expect(dotColours(2, 'carousel')).toEqual(['#D1D1D1', '#0072B1']);
      // The last call is the one that belongs to the second drag, whatever the short drag started
      // before it. Its second argument is the animation's configuration, and -300 is one page
      // width to the left.
      expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: -300, duration: 500 });
    } finally {
      timing.mockRestore();
    }
  });

  // Both drags cover 200 points, well past the 75 that turn a page, so only the end of the list
  // can be what holds the page.
  it.each([
    ['past the last page', 1, -200, ['#D1D1D1', '#0072B1']],
    ['before the first page', 0, 200, ['#0072B1', '#D1D1D1']],
  ])('neither loops nor moves on a drag %s', async (_label, start, dx, dots) => {
    render(two);
    await settleOn(start, 'carousel');
    dragAcross(pager('carousel'), { dx });
    await settled();
    expect(dotColours(2, 'carousel')).toEqual(dots);
  });

  // These rows bracket the sideways threshold between 9 and 11 points in either direction. The
  // vertical row shows that a mostly vertical movement is left to others, such as a surrounding
  // scroll view.
  it.each([
    ['9 points sideways', false, 9, 0],
    ['a vertical drag', false, 6, 200],
    ['11 points to the left', true, -11, 0],
    ['11 points to the right', true, 11, 2],
  ])('takes %s: %s', (_label, taken, dx, dy) => {
    render(two);
    expect(dragAcross(pager('carousel'), { dx, dy, steps: 1 })).toBe(taken);
  });

  it('tells each item the current index and draws an empty view without renderItem', async () => {
    const { rerender } = render(
      <CarouselView
        items={['a', 'b']}
        height={100}
        width={300}
        renderItem={(item, index, current) => <Text>{`${item}:${index}:${current}`}</Text>}
      />,
    );
    // No test ID was passed to this carousel, so finding the pager here also relies on `carousel`
    // being its default. Both texts must end in 1 afterwards, which shows that the page left
    // behind is drawn again with the new index.
    await settleOn(1, 'carousel');
    expect(screen.getByText('a:0:1')).toBeOnTheScreen();
    expect(screen.getByText('b:1:1')).toBeOnTheScreen();
    rerender(<CarouselView items={['a', 'b']} height={100} width={300} />);
    // The texts from `renderItem` contain colons, so one pattern covers both pages.
    expect(screen.queryByText(/:/)).toBeNull();
  });

  it('shows dots only with showCount', () => {
    render(<CarouselView items={[1, 2]} height={100} width={300} />);
    expect(screen.queryByTestId('carousel-dot-0')).toBeNull();
  });
});

describe('Events', () => {
  it('shows an empty strip without cards and without dots for no events', () => {
    render(<Events eventData={[]} />);
    expect(screen.queryByTestId('event-card')).toBeNull();
    expect(screen.queryByTestId('events-dot-0')).toBeNull();
    expect(screen.getByTestId('events-empty')).toBeOnTheScreen();
  });

  it('makes the third dot the current one after swiping to the third card', async () => {
    render(<Events eventData={[event(), event({ timeStamp: 2 }), event({ timeStamp: 3 })]} />);
    expect(dotColours(3)).toEqual(['#0072B1', '#D1D1D1', '#D1D1D1']);
    await settleOn(2);
    expect(dotColours(3)).toEqual(['#D1D1D1', '#D1D1D1', '#0072B1']);
  });

  it('keeps the current dot on the last card when the list shrinks under it', async () => {
    const { rerender } = render(<Events eventData={[event(), event({ timeStamp: 2 }), event({ timeStamp: 3 })]} />);
    await settleOn(2);
    // Index 2 no longer exists in a list of two, so the current index has to come down to 1 or no
    // dot would be highlighted.
    rerender(<Events eventData={[event(), event({ timeStamp: 2 })]} />);
    expect(dotColours(2)).toEqual(['#D1D1D1', '#0072B1']);
  });

  it('starts again on the first dot when events come back after an empty list', async () => {
    const three = [event(), event({ timeStamp: 2 }), event({ timeStamp: 3 })];
    const { rerender } = render(<Events eventData={three} />);
    await settleOn(2);
    // The empty list in between must drop the old position. Without that, the returning three
    // events would highlight the third dot again.
    rerender(<Events eventData={[]} />);
    rerender(<Events eventData={three} />);
    expect(dotColours(3)).toEqual(['#0072B1', '#D1D1D1', '#D1D1D1']);
  });

  it('hands the event to onPressViewMore from the card link', () => {
    const onPressViewMore = jest.fn();
    const second = event({ timeStamp: 2, title: 'Second event' });
    render(<Events eventData={[event(), second]} onPressViewMore={onPressViewMore} />);
    // The second link is pressed because a handler bound to the wrong record would still pass with
    // the first. The two events differ in title and `timeStamp`, so the comparison can tell them
    // apart.
    fireEvent.press(screen.getAllByText('விவரங்களைப் பார்க்க')[1]);
    expect(onPressViewMore).toHaveBeenCalledWith(second);
  });

  // The rows break the `EventRecord` type on purpose, hence `unknown` here and the cast below. The
  // only claim is that rendering does not throw; what gets drawn is not checked.
  it.each<[string, unknown]>([
    ['no list at all', undefined],
    ['a list with holes', [null, event()]],
    ['an event without date or imagePaths', [{ title: 'Only a title', timeStamp: 9 }]],
    ['an event with fields of the wrong type', [{ title: 42, description: { x: 1 }, date: 'soon', timeStamp: 9 }]],
  ])('draws without crashing for %s', (_label, eventData) => {
    expect(() => render(<Events eventData={eventData as EventRecord[]} />)).not.toThrow();
  });
});

describe('Card', () => {
  it('shows the title on one line, the date as "DD, MMM yyyy" and two lines of description', () => {
    render(
      <Events
        eventData={[event({ title: 'A very long event title that cannot fit', description: 'x '.repeat(200) })]}
      />,
    );
    // The test renderer does not lay out text, so the line limits are checked through the prop and
    // not through visible truncation.
    expect(screen.getByText('A very long event title that cannot fit').props.numberOfLines).toBe(1);
    expect(screen.getByText('05, Mar 2024')).toBeOnTheScreen();
    expect(screen.getByText('x '.repeat(200)).props.numberOfLines).toBe(2);
  });

  it('shows no date for an event without one', () => {
    render(<Events eventData={[event({ date: undefined as unknown as number })]} />);
    expect(screen.queryByText(/\d{2}, \w{3} \d{4}/)).toBeNull();
    // Finding the title proves that the card was drawn, so the missing date is not simply the
    // result of an empty strip.
    expect(screen.getByText('Annual meeting')).toBeOnTheScreen();
  });
});
