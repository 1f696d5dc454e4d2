import { getSettings } from '../platform/settings';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The numeric value of a decimal text: blanks around it are ignored, an empty text is 0 and
 * anything that is not plain decimal notation (hex, exponents, "Infinity", "--5") is NaN.
 */
export function removeTrailingZerosAfterDecimal(text: string | number): number {
  if (typeof text === 'number') return text;
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/** The shortest decimal text that reads back as `value`, never in exponent notation. */
export function toDecimalText(value: number): string {
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const pointAt = whole.length + exponent;
  let plain: string;
  if (pointAt <= 0) plain = '0.' + '0'.repeat(-pointAt) + digits;
  else if (pointAt >= digits.length) plain = digits + '0'.repeat(pointAt - digits.length);
  else plain = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return (negative ? '-' : '') + plain;
}

const TWO_DECIMALS = /^\d{0,10}(\.\d{0,2})?$/;

export function validateNumberWithTwoDecimal(text: string, max = 999): boolean {
  if (text === '' || text === null || text === undefined) return true;
  if (!TWO_DECIMALS.test(text)) return false;
  const value = Number(text);
  return !Number.isNaN(value) && value <= max;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function videoLinkPatterns(): RegExp[] {
  const [shortHost, mainHost] = getSettings().videoHosts.map(escapeRegExp);
  const anyHost = new RegExp(`(?:${shortHost}|${mainHost})\\/(?:.*v(?:\\/|=)|(?:.*\\/)?)([\\w'-]+)`, 'i');
  const shortLink = new RegExp(`^${shortHost}\\/([\\w'-]+)`, 'i');
  return [anyHost, anyHost, shortLink];
}

/** The video id of a link on one of the two configured hosts, or undefined. */
export function extractYoutubeVideoId(link: string): string | undefined {
  if (typeof link !== 'string') return undefined;
  for (const pattern of videoLinkPatterns()) {
    const match = pattern.exec(link);
    if (match) return match[1];
  }
  return undefined;
}

export function validateYoutubeUrl(link: string): boolean {
  return extractYoutubeVideoId(link) !== undefined;
}
