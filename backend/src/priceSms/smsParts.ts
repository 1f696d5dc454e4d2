/**
 * How many SMS parts a text takes on the network. Text that fits the GSM 7-bit alphabet goes as
 * such (160 characters, 153 a part when split); anything else, Tamil included, goes as Unicode
 * (UCS-2: 70 characters, 67 a part when split, the rest of each part carrying the joining header).
 * Characters outside the basic plane take two UCS-2 units, as the network counts them.
 */
export interface SmsParts {
  unicode: boolean;
  /** Characters as the network counts them: GSM septets, or UTF-16 units. */
  units: number;
  parts: number;
}

const GSM_BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞ\u001bÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
/** Each takes two septets (an escape and the character). */
const GSM_EXTENDED = '^{}\\[~]|€\f';
const BASIC = new Set(GSM_BASIC);
const EXTENDED = new Set(GSM_EXTENDED);

export const UNICODE_SINGLE = 70;
export const UNICODE_PART = 67;
export const GSM_SINGLE = 160;
export const GSM_PART = 153;

export function countSmsParts(text: string): SmsParts {
  let septets = 0;
  let gsm = true;
  for (const character of text) {
    if (BASIC.has(character)) septets += 1;
    else if (EXTENDED.has(character)) septets += 2;
    else {
      gsm = false;
      break;
    }
  }
  if (gsm) return { unicode: false, units: septets, parts: partsOf(septets, GSM_SINGLE, GSM_PART) };
  const units = text.length;
  return { unicode: true, units, parts: partsOf(units, UNICODE_SINGLE, UNICODE_PART) };
}

function partsOf(units: number, single: number, part: number): number {
  if (units === 0) return 1;
  return units <= single ? 1 : Math.ceil(units / part);
}
