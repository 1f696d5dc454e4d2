/*
 * Checks the avatar letter for Latin, Tamil, blank-led and empty names, one table row per case.
 */
import { extractFirstLetter } from './extractFirstLetter';

describe('extractFirstLetter', () => {
  // With " ravi" no Tamil letter is found, so the leading space itself comes back; " முருகன்"
  // skips its space and keeps the vowel sign.
  it.each<[string, string, string]>([
    ['a Latin name', 'ravi', 'R'],
    ['a Latin name already in capitals', 'Ravi', 'R'],
    ['a Tamil consonant with its vowel sign', 'கோபால்', 'கோ'],
    ['a Tamil consonant with the virama', 'ஸ்ரீ', 'ஸ்'],
    ['a Tamil consonant with the length mark', '\u0BB3\u0BD7வை', '\u0BB3\u0BD7'],
    ['a bare Tamil consonant', 'மணி', 'ம'],
    ['a Tamil vowel', 'அருண்', 'அ'],
    ['a space before a Tamil letter', ' முருகன்', 'மு'],
    ['a space before a Latin name', ' ravi', ' '],
    ['the empty text', '', ''],
    ['a digit', '9 stores', '9'],
  ])('%s: %j gives %j', (_case, text, letter) => {
    expect(extractFirstLetter(text)).toBe(letter);
  });
});
