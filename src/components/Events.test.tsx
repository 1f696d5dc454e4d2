import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { CarouselPanGesture } from 'react-native-reanimated-carousel';
import type { EventRecord } from '../services/types/event';
import { CarouselView } from './CarouselView';
import { Events } from './Events';

const event = (overrides: Partial<EventRecord> = {}): EventRecord => ({
  title: 'Annual meeting',
  description: 'All members meet at the town hall.',
  date: new Date(2024, 2, 5).getTime(),
  timeStamp: 1709596800000,
  imagePaths: [],
  ...overrides,
});

const pager = (testID = 'events') => screen.getByTestId(`${testID}-pager`);
const settleOn = (index: number, testID = 'events') =>
  act(() => (pager(testID).props.onSnapToItem as (i: number) => void)(index));
const dotColours = (count: number, testID = 'events') =>
  Array.from({ length: count }, (_, index) => screen.getByTestId(`${testID}-dot-${index}`)).map((dot) => {
    const flat = [dot.props.style].flat(Infinity) as { backgroundColor?: string }[];
    return flat.reduce<string | undefined>((colour, part) => part?.backgroundColor ?? colour, undefined);
  });

describe('CarouselView', () => {
  it('pages without looping or playing by itself, settling in 500 ms', () => {
    render(<CarouselView items={[1, 2]} height={100} width={300} />);
    expect(pager('carousel').props).toMatchObject({
      loop: false,
      autoplay: false,
      animation: { type: 'timing', duration: 500 },
    });
  });

  it('takes a horizontal drag only past 10 points either way, leaving vertical scrolling to the page', () => {
    render(<CarouselView items={[1, 2]} height={100} width={300} />);
    const activeOffsetX = jest.fn();
    const gesture = { activeOffsetX, config: {} } as unknown as CarouselPanGesture;
    (pager('carousel').props.onConfigurePanGesture as (g: CarouselPanGesture) => void)(gesture);
    expect(activeOffsetX).toHaveBeenCalledWith([-10, 10]);
    expect(gesture.config.touchAction).toBe('pan-y');
  });

  it('tells each item the current index and draws an empty view without renderItem', () => {
    const { rerender } = render(
      <CarouselView
        items={['a', 'b']}
        height={100}
        width={300}
        renderItem={(item, index, current) => <Text>{`${item}:${index}:${current}`}</Text>}
      />,
    );
    settleOn(1, 'carousel');
    expect(screen.getByText('a:0:1')).toBeOnTheScreen();
    expect(screen.getByText('b:1:1')).toBeOnTheScreen();
    rerender(<CarouselView items={['a', 'b']} height={100} width={300} />);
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

  it('makes the third dot the current one after swiping to the third card', () => {
    render(<Events eventData={[event(), event({ timeStamp: 2 }), event({ timeStamp: 3 })]} />);
    expect(dotColours(3)).toEqual(['#0072B1', '#D1D1D1', '#D1D1D1']);
    settleOn(2);
    expect(dotColours(3)).toEqual(['#D1D1D1', '#D1D1D1', '#0072B1']);
  });

  it('keeps the current dot on the last card when the list shrinks under it', () => {
    const { rerender } = render(<Events eventData={[event(), event({ timeStamp: 2 }), event({ timeStamp: 3 })]} />);
    settleOn(2);
    rerender(<Events eventData={[event(), event({ timeStamp: 2 })]} />);
    expect(dotColours(2)).toEqual(['#D1D1D1', '#0072B1']);
  });

  it('starts again on the first dot when events come back after an empty list', () => {
    const three = [event(), event({ timeStamp: 2 }), event({ timeStamp: 3 })];
    const { rerender } = render(<Events eventData={three} />);
    settleOn(2);
    rerender(<Events eventData={[]} />);
    rerender(<Events eventData={three} />);
    expect(dotColours(3)).toEqual(['#0072B1', '#D1D1D1', '#D1D1D1']);
  });

  it('hands the event to onPressViewMore from the card link', () => {
    const onPressViewMore = jest.fn();
    const second = event({ timeStamp: 2, title: 'Second event' });
    render(<Events eventData={[event(), second]} onPressViewMore={onPressViewMore} />);
    fireEvent.press(screen.getAllByText('விவரங்களைப் பார்க்க')[1]);
    expect(onPressViewMore).toHaveBeenCalledWith(second);
  });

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
    expect(screen.getByText('A very long event title that cannot fit').props.numberOfLines).toBe(1);
    expect(screen.getByText('05, Mar 2024')).toBeOnTheScreen();
    expect(screen.getByText('x '.repeat(200)).props.numberOfLines).toBe(2);
  });

  it('shows no date for an event without one', () => {
    render(<Events eventData={[event({ date: undefined as unknown as number })]} />);
    expect(screen.queryByText(/\d{2}, \w{3} \d{4}/)).toBeNull();
    expect(screen.getByText('Annual meeting')).toBeOnTheScreen();
  });
});
