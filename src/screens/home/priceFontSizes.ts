/**
 * Widths of the board's characters in ems of its font (Noto Sans medium), rounded up so the
 * estimate never falls short: digits, the rupee sign and most letters are about 0.57 em, the
 * point and the comma about 0.27 em.
 */
const NARROW = new Set(['.', ',', ' ']);
const NARROW_EM = 0.32;
const WIDE_EM = 0.64;

/** Room kept free at the line's ends, as a share of the width. */
const SAFETY = 0.94;

export interface PriceFontSizes {
  symbol: number;
  figure: number;
}

/** The estimated width, in ems, of `text` drawn at one em. */
export function textEms(text: string): number {
  let ems = 0;
  for (const character of text) ems += NARROW.has(character) ? NARROW_EM : WIDE_EM;
  return ems;
}

/**
 * Sizes of the rupee sign and the price figure so that the whole price fits on one line of
 * `width`: the theme's sizes when they fit, else both scaled down by the same factor. Sized by
 * hand because a browser ignores `adjustsFontSizeToFit`, and a cut price reads as another price.
 */
export function priceFontSizes(price: string, width: number, preferred: PriceFontSizes): PriceFontSizes {
  const needed = preferred.symbol * textEms('₹') + preferred.figure * textEms(price);
  const room = Math.max(0, width) * SAFETY;
  if (needed <= room || needed === 0) return preferred;
  const factor = room / needed;
  return { symbol: preferred.symbol * factor, figure: preferred.figure * factor };
}
