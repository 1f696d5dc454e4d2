/*
 * Checks the scaling functions against mocked window sizes, and buildSizes with a scale function
 * passed in, so its results do not depend on a window. wp and hp ask for the window on each call,
 * so one case can change it halfway. The exported size table is computed at import, before a mock
 * is in place, so the cases build their own.
 */
import { Dimensions } from 'react-native';
import { buildSizes, hp, wp } from './index';

function onWindow(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('wp and hp', () => {
  it.each([0, 12, -7.5, 336, 390, 844])('return %p unchanged on the 390 × 844 reference window', (units) => {
    onWindow(390, 844);
    expect(wp(units)).toBeCloseTo(units, 10);
    expect(hp(units)).toBeCloseTo(units, 10);
  });

  it('scale with the window: wp follows the width only, hp the height only', () => {
    onWindow(780, 844);
    expect(wp(12)).toBe(24);
    expect(hp(12)).toBeCloseTo(12, 10);
    onWindow(390, 1688);
    expect(wp(12)).toBeCloseTo(12, 10);
    expect(hp(12)).toBe(24);
  });

  // Rounding inside wp would break this: at width 411, wp(8) is about 8.43 and wp(20) about 21.08,
  // which round to 8 + 21 = 29, while wp(28), about 29.51, rounds to 30.
  it('are linear, so sums of scaled values stay scaled sums', () => {
    onWindow(411, 891);
    expect(wp(8) + wp(20)).toBeCloseTo(wp(28), 10);
    expect(hp(46) + hp(4)).toBeCloseTo(hp(50), 10);
  });
});

describe('the size group', () => {
  const identity = (units: number) => units;

  // The whole identifier must match, so ta_LK takes the English base. 'constructor' is a name
  // every object inherits; the own-property check keeps it from being taken for a table entry.
  it.each<[string | undefined, number]>([
    ['ta_IN', 8],
    ['en_IN', 12],
    ['en_US', 12],
    ['ta_LK', 12],
    ['constructor', 12],
    [undefined, 12],
  ])('locale %p has the base %p in the table', (localeId, base) => {
    const sizes = buildSizes(localeId, identity, identity);
    expect(sizes.hm_price_viewMoreText).toBe(base);
    expect(sizes.hm_price_eventViewText).toBe(base);
    expect(sizes.cm_titleStyle).toBe(base + 8);
    expect(sizes.hm_price_rupee_text).toBe(base + 112);
  });

  it('keeps the table of base sizes under modalButtonSize', () => {
    expect(buildSizes('ta_IN', identity).modalButtonSize).toEqual({ en_IN: 12, ta_IN: 8 });
  });

  // Base 8 and offset 8 are each doubled, 16 + 16 = 32; an offset left unscaled would give 24.
  it('scales base and offset alike', () => {
    expect(buildSizes('ta_IN', (units) => units * 2, identity).cm_titleStyle).toBe(32);
  });

  // At 320 px messageText is (8 + 5) × 320 / 390, about 10.7, and is lifted to 12, while
  // cm_titleStyle, about 13.1, stays as it is.
  it.each<[string, number, Partial<Record<keyof ReturnType<typeof buildSizes>, number>>]>([
    // At 390 px Tamil keeps 4 units under English above the floor, and nothing drops under 12.
    ['Tamil at 390', 390, { hm_price_viewMoreText: 12, ev_eventCardDate: 12, cm_titleStyle: 16, headingSize: 28 }],
    ['Tamil at 320', 320, { hm_price_viewMoreText: 12, messageText: 12, cm_titleStyle: (16 * 320) / 390 }],
  ])('draws %s no text under 12 px, and leaves larger sizes as the table gives them', (_case, width, expected) => {
    const sizes = buildSizes(
      'ta_IN',
      (units) => (units * width) / 390,
      (drawn) => Math.max(12, drawn),
    );
    for (const [key, value] of Object.entries(expected))
      expect(sizes[key as keyof typeof sizes]).toBeCloseTo(value, 10);
    // modalButtonSize is an object, which would turn the minimum into NaN, and its values are not
    // lifted to the floor.
    const drawn = Object.entries(sizes).filter(([key]) => key !== 'modalButtonSize') as [string, number][];
    expect(Math.min(...drawn.map(([, value]) => value))).toBeGreaterThanOrEqual(12);
  });
});
