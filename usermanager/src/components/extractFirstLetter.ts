const isTamil = (char: string) => char >= '\u0B80' && char <= '\u0BFF';
// Vowel signs and the virama, and the length mark: they belong to the consonant before them.
const isCombiningTamil = (char: string) => (char >= '\u0BBE' && char <= '\u0BCD') || char === '\u0BD7';

/**
 * The letter an avatar shows for a name: a Latin name's first letter in upper case; for a Tamil
 * name (or one that starts with white space) its first Tamil letter with the sign that completes it.
 */
export function extractFirstLetter(text: string): string {
  const first = text.charAt(0);
  if (isTamil(first) || /\s/.test(first)) {
    const at = [...text].findIndex(isTamil);
    if (at >= 0) {
      const next = text.charAt(at + 1);
      return next && isCombiningTamil(next) ? text.slice(at, at + 2) : text.charAt(at);
    }
  }
  return first.toUpperCase();
}
