import { render, screen } from '@testing-library/react-native';
import { Circle, Text as SvgText } from 'react-native-svg';
import { strings } from '../i18n';
import { DAY_MS, DDMMMYYYY, getCurrentDateTimeStampWithOutTime, getFormattedDate } from '../services/dateUtils';
import { colors } from '../theme';
import { PriceChart } from './PriceChart';

const today = getCurrentDateTimeStampWithOutTime(0);
const day = (offset: number) => today + offset * DAY_MS;
const dayLabels = () =>
  screen
    .UNSAFE_getAllByType(SvgText)
    .map((node) => node.props.children as string)
    .filter((text) => /^\d\d, \w{3} \d{4}$/.test(text));
const markedDots = () => screen.UNSAFE_getAllByType(Circle).filter((node) => node.props.r === '7');

describe('PriceChart', () => {
  it('draws the days oldest to newest, labels the first and last in the board’s date form, and marks today', () => {
    render(
      <PriceChart
        prices={[
          { d: day(1), p: '125' },
          { d: day(0), p: '120.5' },
          { d: day(-2), p: '117' },
        ]}
      />,
    );
    expect(screen.getByText(strings('Prices of the last 30 days'))).toBeOnTheScreen();
    expect(dayLabels()[0]).toBe(getFormattedDate(day(-2), DDMMMYYYY));
    expect(dayLabels().at(-1)).toBe(getFormattedDate(day(1), DDMMMYYYY));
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
    expect(screen.queryByTestId('price-chart')).toBeNull();
  });
});
