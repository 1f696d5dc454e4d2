/*
 * Tests the change line through the whole `PriceBoard`, so the board's passing of its list is
 * covered too. Each case supplies prices newest first, then compares the drawn text, its colour or
 * the spoken label.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { strings } from '../i18n';
import { PriceBoard } from '../screens/home/PriceBoard';
import { DAY_MS, getCurrentDateTimeStampWithOutTime } from '../services/dateUtils';
import { shownDate } from '../services/shownDate';
import { colors } from '../theme';
import { MemoryPictureSharing } from '../platform/memory/MemoryPictureSharing';
import { MemorySpeechEngine } from '../platform/memory/MemorySpeechEngine';
import { installPlatform, uninstallPlatform } from '../platform/platform';

/**
 * Taken once without the time of day, so the entries lie whole days apart.
 */
const today = getCurrentDateTimeStampWithOutTime(0);
const board = (prices: unknown[]) => render(<PriceBoard pricesData={{ count: 30, prices: prices as never }} />);
/**
 * The style is an array of the base style and the tint; flattening gives the colour that wins.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

// The board's read-aloud and share controls reach the platform.
beforeEach(() => installPlatform({ speech: new MemorySpeechEngine(), pictureSharing: new MemoryPictureSharing() }));
// The platform is global, so it is removed again after each test.
afterEach(() => uninstallPlatform());

describe('the day’s change on the price board', () => {
  // Three days back is two days off yesterday, beyond the half-day tolerance, so the label must
  // name the date.
  const threeDaysAgo = shownDate(today - 3 * DAY_MS);
  it.each([
    [
      'a rise',
      '120',
      '117',
      'up',
      '▲ ₹3',
      colors.brandGreenText,
      strings('₹{{amount}} more than on {{date}}', { amount: '3', date: threeDaysAgo }),
    ],
    [
      'a fall',
      '112.5',
      '117',
      'down',
      '▼ ₹4.5',
      colors.brandRedText,
      strings('₹{{amount}} less than on {{date}}', { amount: '4.50', date: threeDaysAgo }),
    ],
    [
      'no change',
      '117',
      '117',
      'same',
      '▬ ' + strings('No change'),
      colors.grayDarkText,
      strings('Same as on {{date}}', { date: threeDaysAgo }),
    ],
  ])(
    'shows %s under the price, in its colour, with the day compared with',
    (_case, shown, earlier, direction, text, color, label) => {
      board([
        { d: today, p: shown },
        { d: today - 3 * DAY_MS, p: earlier },
      ]);
      expect(screen.getByTestId(`price-change-${direction}`)).toHaveTextContent(text);
      expect(colorOf(`price-change-${direction}`)).toBe(color);
      expect(screen.getByText(strings('Compared with {{date}}', { date: threeDaysAgo }))).toBeOnTheScreen();
      // Drawn and spoken amounts differ on purpose: 117 to 112.5 is drawn as 4.5 but spoken as
      // 4.50, while a whole 3 stays 3.
      expect(screen.getByTestId('price-change').props.accessibilityLabel).toBe(label);
    },
  );

  // Exactly one day apart, so the distance from yesterday is 0 and the wording without a date is
  // chosen.
  it.each([
    ['a fall', '116', '117.5', strings('₹{{amount}} less than yesterday', { amount: '1.50' })],
    ['a rise', '118', '117', strings('₹{{amount}} more than yesterday', { amount: '1' })],
    ['no change', '117', '117', strings('Same as yesterday')],
  ])('says %s since yesterday in words', (_case, shown, earlier, words) => {
    board([
      { d: today, p: shown },
      { d: today - DAY_MS, p: earlier },
    ]);
    expect(screen.getByTestId('price-change').props.accessibilityLabel).toBe(words);
  });

  it('shows nothing when there is no earlier day', () => {
    board([{ d: today, p: '120' }]);
    // Shows that the board did render, so the missing change line is not due to an empty screen.
    expect(screen.getByTestId('price-board-price')).toHaveTextContent('₹120');
    expect(screen.queryByTestId('price-change')).toBeNull();
  });
});
