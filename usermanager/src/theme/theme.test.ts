/*
 * Checks the web frame width, the scaling functions and the text-size table against window sizes
 * set through a mocked Dimensions.get. Importing the theme has already built its own size table by
 * then, so the tests call buildUmSizes again.
 */
import { Dimensions } from 'react-native';
import { getAppWindow as getWebAppWindow } from './appWindow.web';
import { buildUmSizes, hp, rhp, wp } from './index';

function onWindow(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('the app window on the web', () => {
  it.each([
    [1280, 800, 480],
    [390, 844, 390],
    [480, 900, 480],
    [360, 640, 360],
  ])('a %p × %p browser window draws the app %p wide, full height', (width, height, frameWidth) => {
    onWindow(width, height);
    expect(getWebAppWindow()).toEqual({ width: frameWidth, height });
  });
});

describe('the library scaling', () => {
  it('takes the same design units as the app theme', () => {
    onWindow(390, 844);
    expect(wp(336)).toBeCloseTo(336, 10);
    expect(hp(46)).toBeCloseTo(46, 10);
    // Twice the reference width and half its height, so 12 becomes 24 and 844 becomes 422; the
    // second window also shows that scaling follows the current size.
    onWindow(780, 422);
    expect(wp(12)).toBe(24);
    expect(hp(844)).toBe(422);
  });

  it('rhp is a percentage of the window height', () => {
    onWindow(390, 800);
    expect(rhp(75)).toBe(600);
  });

  it.each<[string | undefined, number]>([
    ['ta_IN', 8],
    ['en_IN', 12],
    [undefined, 12],
  ])('text sizes for %p start from %p in the table', (localeId, base) => {
    // Identity functions replace scaling and the floor, leaving the bare table: base plus offset.
    const sizes = buildUmSizes(
      localeId,
      (units) => units,
      (units) => units,
    );
    expect(sizes.errorTextStyle).toBe(base);
    expect(sizes.textInputStyle).toBe(base + 2);
  });

  it('draws no Tamil text under 12 px, even on a 320 px window', () => {
    // The text function stays at its default here, so the floor applies: 8 units scale to about
    // 6.6 and are lifted to 12, while the heading's 28 scale to about 23 and stay.
    const sizes = buildUmSizes('ta_IN', (units) => (units * 320) / 390);
    expect(Math.min(...Object.values(sizes))).toBeGreaterThanOrEqual(12);
    expect(sizes.headingSize).toBeCloseTo((28 * 320) / 390, 10);
  });
});
