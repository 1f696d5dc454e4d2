/*
 * Checks reading and writing of decimal text, the bounded two-decimal check for input, and the
 * search for a video id in a link. Number parsing and writing are tested as a pair, so that a
 * written value reads back unchanged. The link cases depend on the configured hosts, which are
 * reset after each test.
 */
import { configureSettings, resetSettings } from '../platform/settings';
import {
  extractYoutubeVideoId,
  removeTrailingZerosAfterDecimal,
  toDecimalText,
  validateNumberWithTwoDecimal,
  validateYoutubeUrl,
} from './numberUtils';

describe('removeTrailingZerosAfterDecimal', () => {
  it.each([
    ['120.50', 120.5],
    ['120.00', 120],
    ['0120', 120],
    ['120.555', 120.555],
    [' 7 ', 7],
    ['', 0],
    ['   ', 0],
    ['5.', 5],
    ['.5', 0.5],
    ['-3', -3],
  ])('reads %p as %p', (text, value) => {
    expect(removeTrailingZerosAfterDecimal(text)).toBe(value);
  });

  it.each(['abc', '12abc', '--5', '0x1F', '1e3', 'NaN', 'Infinity', '.', '1.2.3'])(
    'reads %p as not a number',
    (text) => {
      // Number() alone would accept "0x1F", "1e3" and "Infinity"; the decimal pattern is tested
      // first to keep them out.
      expect(removeTrailingZerosAfterDecimal(text)).toBeNaN();
    },
  );

  it.each([
    [120.5, '120.5'],
    [120, '120'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
  ])('writes %p back as %p', (value, text) => {
    expect(toDecimalText(value)).toBe(text);
    // Strict equality is used because toBe tells 0 from -0, and the -0 row is written as "0".
    expect(Number(toDecimalText(value)) === value).toBe(true);
  });
});

describe('validateNumberWithTwoDecimal', () => {
  it.each(['', '12', '12.5', '999', '999.00', '0', '12.'])('accepts %p', (text) => {
    expect(validateNumberWithTwoDecimal(text)).toBe(true);
  });
  // "." matches the pattern, whose digits are all optional, and is rejected only because
  // Number(".") is NaN; "1000" matches too but exceeds the default bound of 999.
  it.each(['1000', '12.345', '-1', '.', 'abc', '12345678901'])('rejects %p', (text) => {
    expect(validateNumberWithTwoDecimal(text)).toBe(false);
  });
  it('honours another bound', () => {
    expect(validateNumberWithTwoDecimal('1500', 2000)).toBe(true);
  });
});

describe('video links', () => {
  afterEach(() => resetSettings());

  it.each([
    ['youtu.be/abc_DEF-12?si=x', 'abc_DEF-12'],
    ['https://youtu.be/abc_DEF-12', 'abc_DEF-12'],
    ['https://www.youtube.com/watch?v=abc&list=x', 'abc'],
    ['https://youtube.com/embed/abc', 'abc'],
    ['https://m.YOUTUBE.com/watch?feature=share&v=x1Y2#t', 'x1Y2'],
    ["youtube.com/v/it's-1", "it's-1"],
  ])('finds the id in %p', (link, id) => {
    // The id ends at the first character that is not a word character, hyphen or apostrophe, so
    // "?si=x", "&list=x" and "#t" are cut off.
    expect(extractYoutubeVideoId(link)).toBe(id);
    expect(validateYoutubeUrl(link)).toBe(true);
  });

  it.each(['https://vimeo.com/12345', 'youtube.com', '', 'https://example.com/watch?v=abc'])(
    'finds no id in %p',
    (link) => {
      expect(extractYoutubeVideoId(link)).toBeUndefined();
      expect(validateYoutubeUrl(link)).toBe(false);
    },
  );

  it('reads the hosts from the settings at each call', () => {
    // The order matters: the first host is taken as the short-link host, the second as the main
    // one.
    configureSettings({ videoHosts: ['vid.example', 'video.example.org'] });
    expect(extractYoutubeVideoId('https://video.example.org/watch?v=q9')).toBe('q9');
    expect(extractYoutubeVideoId('https://youtu.be/abc')).toBeUndefined();
  });
});
