/*
 * Checks how the price board fits its figure to the width, decides which day a price is for, and
 * says so on screen. The font sizes and the day logic are tested first as plain functions, then
 * through the rendered board, where notes are looked up by test ID. Prices are listed newest
 * first, and the board shows the first entry. Speech and picture sharing are in-memory versions,
 * installed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { strings } from '../../i18n';
import { DAY_MS, getCurrentDateTimeStampWithOutTime } from '../../services/dateUtils';
import { colors, size } from '../../theme';
import { boardLines, PriceBoard } from './PriceBoard';
import { priceFontSizes, textEms } from './priceFontSizes';
import { MemoryPictureSharing } from '../../platform/memory/MemoryPictureSharing';
import { MemorySpeechEngine } from '../../platform/memory/MemorySpeechEngine';
import { installPlatform, uninstallPlatform } from '../../platform/platform';

/**
 * Entries are placed in whole `DAY_MS` steps from this midnight, so the cases hold on whatever day
 * the tests run.
 */
const today = getCurrentDateTimeStampWithOutTime(0);
/**
 * The theme's sizes act as an upper bound: fitting may shrink them but not enlarge them.
 */
const preferred = { symbol: size.hm_price_rupee_symbol, figure: size.hm_price_rupee_text };

// The board's read-aloud and share controls reach the platform.
beforeEach(() => installPlatform({ speech: new MemorySpeechEngine(), pictureSharing: new MemoryPictureSharing() }));
afterEach(() => uninstallPlatform());

describe('priceFontSizes', () => {
  // Every price the dialog's rule lets through, on the narrowest phone and a wide one.
  it.each([
    ['152.50', 280],
    ['100.5', 280],
    ['112.25', 330],
    ['9', 280],
    ['-', 280],
    ['1234567.89', 280],
    ['99999999999999999999', 280],
    ['--5', 200],
  ])('fits "₹%s" into %p', (price, width) => {
    const sizes = priceFontSizes(price, width, preferred);
    // A text's width is its font size times its width in ems. Sign and figure have different
    // sizes, so each is multiplied separately and the sum must stay within the board.
    expect(sizes.symbol * textEms('₹') + sizes.figure * textEms(price)).toBeLessThanOrEqual(width);
    // Both shrink together, so the sign keeps its proportion to the figure.
    expect(sizes.symbol / sizes.figure).toBeCloseTo(preferred.symbol / preferred.figure, 6);
  });

  it.each([
    ['a short price on a wide board', '95', 2000],
    ['the empty board', '-', 2000],
  ])('keeps the theme sizes for %s', (_case, price, width) => {
    expect(priceFontSizes(price, width, preferred)).toEqual(preferred);
  });

  it('never grows past the theme sizes and never gives a negative size', () => {
    expect(priceFontSizes('12', 100000, preferred)).toEqual(preferred);
    // A width below zero leaves no room at all; the size must then stop at zero or above, not turn
    // negative with the width.
    const none = priceFontSizes('12', -5, preferred);
    expect(none.figure).toBeGreaterThanOrEqual(0);
  });
});

describe('boardLines', () => {
  // Only a later day sets the first flag; today's entry and older ones are alike here. An entry
  // without a day still counts as a price, so only the empty list sets `noPrice`.
  it.each([
    ["tomorrow's entry", [{ d: today + DAY_MS, p: '121' }], true, false],
    ["today's entry", [{ d: today, p: '118' }], false, false],
    ['an older day', [{ d: today - 3 * DAY_MS, p: '110' }], false, false],
    ['an entry without a day', [{ p: '99' }], false, false],
    ['no entry', [], false, true],
  ])('marks %s: later day %p, no price %p', (_case, prices, isLaterDay, noPrice) => {
    // The cast lets the entry without `d` past the type check.
    expect(boardLines({ count: 30, prices } as never)).toMatchObject({ isLaterDay, noPrice });
  });

  it('counts a day stored an hour off midnight (a clock change in between) as the day it was set for', () => {
    // One hour past midnight is 1/24 of a day and must count as today, so a plain "greater than
    // today" test would be wrong. The next line has 23 hours, nearly a full day, which must count
    // as tomorrow although it is less than `DAY_MS`.
    const setYesterdayForToday = today + 60 * 60 * 1000;
    expect(boardLines({ count: 30, prices: [{ d: setYesterdayForToday, p: '1' }] }).isLaterDay).toBe(false);
    expect(boardLines({ count: 30, prices: [{ d: today + DAY_MS - 60 * 60 * 1000, p: '1' }] }).isLaterDay).toBe(true);
  });
});

describe('PriceBoard', () => {
  // Flattens the style first, because it may be a nested array in which a later entry overrides an
  // earlier colour.
  const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

  it('draws the large price in red and the date and announcement in the green shade that is readable as text', () => {
    render(<PriceBoard pricesData={{ count: 30, prices: [{ d: today, p: '118' }] }} />);
    expect(colourOf('price-board-price')).toBe(colors.brandRed);
    expect(colourOf('price-board-date')).toBe(colors.brandGreenText);
    expect(colourOf('price-board-announcement')).toBe(colors.brandGreenText);
  });

  it.each([
    [
      "tomorrow's price says it is tomorrow's",
      { count: 30, prices: [{ d: today + DAY_MS, p: '121' }] },
      'price-board-day-marker',
      strings('Tomorrow'),
    ],
    ['no price says so', null, 'price-board-no-price', strings('No price has been set yet')],
  ])('%s', (_case, doc, testID, text) => {
    render(<PriceBoard pricesData={doc} />);
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
  });

  // Both cases lack a price. Undefined with `loading` means the answer is still to come, while
  // null means it came and there is none; only the second may claim that no price is set.
  it.each([
    ['still reading its price: busy, and not yet saying that none is set', true, true, false],
    ['with no price read: not busy, and saying so', false, false, true],
  ])('%s', (_case, loading, busy, saysNone) => {
    render(<PriceBoard pricesData={loading ? undefined : null} loading={loading} />);
    expect(screen.getByTestId('price-board').props['aria-busy']).toBe(busy);
    expect(screen.queryByTestId('price-board-no-price') !== null).toBe(saysNone);
  });

  it("shows neither note for today's price", () => {
    render(<PriceBoard pricesData={{ count: 30, prices: [{ d: today, p: '118' }] }} />);
    expect(screen.queryByTestId('price-board-day-marker')).toBeNull();
    expect(screen.queryByTestId('price-board-no-price')).toBeNull();
  });

  it('shrinks a long price to the measured board width, and never wraps or cuts it', () => {
    render(<PriceBoard pricesData={{ count: 30, prices: [{ d: today, p: '152.50' }] }} />);
    // A function and not a value, so the size is read again from the tree after the layout event
    // has caused a new render.
    const figure = () => StyleSheet.flatten(screen.getByTestId('price-board-price').props.style).fontSize as number;
    const before = figure();
    // The test renderer computes no layout, so the measured width of 200 is delivered by calling
    // `onLayout` by hand.
    act(() =>
      screen
        .getByTestId('price-board')
        .props.onLayout({ nativeEvent: { layout: { width: 200, height: 100, x: 0, y: 0 } } }),
    );
    expect(figure()).toBeLessThan(before);
    // One line rules out wrapping; the smaller font is what keeps that single line from being cut.
    expect(screen.getByTestId('price-board-price').props.numberOfLines).toBe(1);
  });
});

describe('which day the board’s price is for', () => {
  const tomorrow = { d: today + DAY_MS, p: '121' };
  const todays = { d: today, p: '118' };
  // Gives undefined when the element is absent, so one `toBe` can check either the exact text or
  // that nothing is shown.
  const shown = (testID: string) => screen.queryByTestId(testID)?.props.children as unknown;

  // The second line needs both a price for tomorrow at the front and one for today behind it. With
  // 121 for tomorrow and 110 for yesterday there is nothing true to say about today, so it is left
  // out. The "not today's" mark depends on the front entry being from an earlier day.
  it.each<[string, { d: number; p: string }[], string | undefined, boolean]>([
    ["tomorrow's price set, today's kept: today's as a second line", [tomorrow, todays], 'இன்றைய விலை: ₹118', false],
    [
      "tomorrow's price without one for today: no second line",
      [tomorrow, { d: today - DAY_MS, p: '110' }],
      undefined,
      false,
    ],
    ["today's price: neither", [todays, { d: today - DAY_MS, p: '110' }], undefined, false],
    ['an earlier day’s price only: marked as not today’s', [{ d: today - 2 * DAY_MS, p: '110' }], undefined, true],
  ])('%s', (_case, prices, todayLine, notToday) => {
    render(<PriceBoard pricesData={{ count: 30, prices }} />);
    // The board's own entry stays as it is: the newest one, its day and price.
    expect(screen.getByTestId('price-board-price')).toHaveTextContent(`₹${prices[0].p}`);
    expect(shown('price-board-today-price')).toBe(todayLine);
    expect(shown('price-board-not-today')).toBe(notToday ? 'இன்றைய விலை அல்ல' : undefined);
  });

  it('an earlier day’s copy kept offline carries only the last-known mark, which already says so', () => {
    // Without `lastKnown` this entry from yesterday would get the "not today's" mark; showing both
    // would say the same thing twice.
    render(<PriceBoard pricesData={{ count: 30, prices: [{ d: today - DAY_MS, p: '101' }] }} lastKnown />);
    expect(screen.getByTestId('price-board-last-known')).toBeOnTheScreen();
    expect(screen.queryByTestId('price-board-not-today')).toBeNull();
  });

  it('writes the month in Tamil', () => {
    // 4 January 2027 is a Monday, so the line checks the Tamil weekday along with the month and
    // the two-digit day.
    render(<PriceBoard pricesData={{ count: 30, prices: [{ d: new Date(2027, 0, 4).getTime(), p: '112' }] }} />);
    expect(screen.getByTestId('price-board-date')).toHaveTextContent('04, ஜனவரி 2027 - திங்கள்');
  });

  it.each([
    ["tomorrow's", tomorrow, 'நாளை'],
    ["today's", todays, undefined],
  ])('puts "நாளை" on the shared picture only for %s price', (_case, entry, marker) => {
    render(<PriceBoard pricesData={{ count: 30, prices: [entry] }} />);
    // The card's marker is looked up after the press, and is separate from the day marker on the
    // board itself.
    fireEvent.press(screen.getByTestId('price-board-share'));
    expect(shown('share-card-day-marker')).toBe(marker);
  });
});

describe('the last known price', () => {
  const yesterday = today - DAY_MS;

  it("is marked with the day it was set for, in Tamil, so it is not read as today's", async () => {
    render(<PriceBoard pricesData={{ count: 30, prices: [{ d: yesterday, p: '101' }] }} lastKnown />);
    // Lets pending async updates finish inside `act` before the tree is read.
    await act(async () => undefined);
    // Taken from the board's own date line, so the mark and the board must agree on the day.
    const dateLine = String(screen.getByTestId('price-board-date').props.children);
    expect(screen.getByTestId('price-board-last-known')).toHaveTextContent(
      strings('Last known price', { date: dateLine }),
    );
    // The check above uses `strings` on its expected side and would pass with any translation;
    // this one fixes the actual Tamil wording.
    expect(strings('Last known price', { date: 'X' })).toBe('கடைசியாக அறியப்பட்ட விலை (X) — இன்றைய விலை அல்ல');
    expect(screen.getByTestId('price-board-price')).toHaveTextContent('₹101');
  });

  // The second case sets `lastKnown` but has no entry: the flag alone must not produce a mark, as
  // there is no price or day to name.
  it.each([
    ['a current price', { count: 30, prices: [{ d: today, p: '118' }] }, false],
    ['no price at all', { count: 30, prices: [] }, true],
  ])('is not marked for %s', async (_what, doc, lastKnown) => {
    render(<PriceBoard pricesData={doc} lastKnown={lastKnown} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('price-board-last-known')).toBeNull();
  });
});
