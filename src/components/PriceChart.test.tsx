/*
 * Renders PriceChart with small price lists and checks what reaches the screen: the day labels,
 * the marked dot, the legend and the words for screen readers. Days are built as offsets from
 * today's midnight stamp, so the cases hold on whatever date they run. The helpers search the
 * rendered SVG nodes by type, because the labels and dots drawn inside the chart are told apart
 * here by their text and radius. The last cases cover lists too short to draw.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle, Text as SvgText } from 'react-native-svg';
import { strings } from '../i18n';
import { DAY_MS, getCurrentDateTimeStampWithOutTime } from '../services/dateUtils';
import { shownDayAndMonth } from '../services/shownDate';
import { colors } from '../theme';
import { LineChart } from 'react-native-chart-kit';
import { PriceChart } from './PriceChart';

const today = getCurrentDateTimeStampWithOutTime(0);
/**
 * Negative offsets are past days, so day(-2) is two days ago and day(1) is tomorrow.
 */
const day = (offset: number) => today + offset * DAY_MS;
/**
 * The chart's price labels are SVG text too, so only texts shaped like two digits, a comma, a
 * space and one word count as day labels.
 */
const dayLabelNodes = () =>
  screen.UNSAFE_getAllByType(SvgText).filter((node) => /^\d\d, \S+$/.test(String(node.props.children)));
const dayLabels = () => dayLabelNodes().map((node) => node.props.children as string);
/**
 * The chart gives today's dot radius 7 and the others 3. The lookup throws when there is no circle
 * at all, so an empty result means dots were drawn but none was marked.
 */
const markedDots = () => screen.UNSAFE_getAllByType(Circle).filter((node) => node.props.r === '7');

describe('PriceChart', () => {
  it('draws the days oldest to newest, labels the first and last with their day and month, and marks today', () => {
    render(
      <PriceChart
        prices={[
          { d: day(1), p: '125' },
          { d: day(0), p: '120.5' },
          { d: day(-2), p: '117' },
        ]}
      />,
    );
    // The list goes in newest first, so the label order below proves that the chart sorts it.
    expect(screen.getByText(strings('Prices of the last 30 days'))).toBeOnTheScreen();
    expect(dayLabels()[0]).toBe(shownDayAndMonth(day(-2)));
    expect(dayLabels().at(-1)).toBe(shownDayAndMonth(day(1)));
    expect(markedDots()).toHaveLength(1);
    expect(markedDots()[0].props.fill).toBe(colors.brandRed);
    expect(screen.getByTestId('price-chart-today')).toHaveTextContent(strings('Today') + ': ₹120.5');
  });

  it.each([
    [
      'its lowest, highest and today’s price',
      [
        { d: today, p: '112.5' },
        { d: day(-1), p: '114' },
        { d: day(-2), p: '104' },
      ],
      strings('Lowest ₹{{lowest}}, highest ₹{{highest}}, today ₹{{today}}', {
        lowest: '104',
        highest: '114',
        today: '112.5',
      }),
    ],
    [
      'its lowest and highest price without an entry for today',
      [
        { d: day(-1), p: '120' },
        { d: day(-2), p: '117' },
      ],
      strings('Lowest ₹{{lowest}}, highest ₹{{highest}}', { lowest: '117', highest: '120' }),
    ],
  ])('describes the drawing for screen readers by %s', (_case, prices, words) => {
    render(<PriceChart prices={prices} />);
    expect(screen.getByTestId('price-chart-drawing').props['aria-label']).toBe(words);
  });

  it('keeps the edge labels inside the drawing on a narrow, short phone: the first starts at its point, the last ends at its point, both above the bottom', () => {
    // Thirty days, newest first, with prices cycling from 100 to 106.
    const prices = Array.from({ length: 30 }, (_, index) => ({ d: day(-index), p: String(100 + (index % 7)) }));
    render(<PriceChart prices={prices} />);
    const nodes = dayLabelNodes();
    expect(nodes.length).toBeGreaterThanOrEqual(2);
    expect(nodes[0].props.textAnchor).toBe('start');
    expect(nodes.at(-1)!.props.textAnchor).toBe('end');
    const chartHeight = screen.UNSAFE_getByType(LineChart).props.height as number;
    // The 5 matches the room the chart keeps under a label's line for letters that reach below it.
    for (const node of nodes) expect(Number(node.props.y)).toBeLessThanOrEqual(chartHeight - 5);
  });

  it('marks nothing without an entry for today', () => {
    render(
      <PriceChart
        prices={[
          { d: day(-1), p: '120' },
          { d: day(-2), p: '117' },
        ]}
      />,
    );
    expect(markedDots()).toHaveLength(0);
    expect(screen.queryByTestId('price-chart-today')).toBeNull();
  });

  it.each([
    ['no list', undefined],
    ['one day', [{ d: day(0), p: '120' }]],
    [
      'one readable day',
      [
        { d: day(0), p: '120' },
        { d: day(-1), p: 'abc' },
      ],
    ],
  ])('draws nothing for %s', (_case, prices) => {
    render(<PriceChart prices={prices} />);
    // An unreadable price such as 'abc' is not counted as a point, and with fewer than two points
    // the component returns null.
    expect(screen.queryByTestId('price-chart')).toBeNull();
  });
});
