/** No text is drawn smaller than this, in device-independent units (CSS pixels on the web). */
export const MIN_TEXT_SIZE = 12;

/** The member's text-size choice in the drawer, and how much each enlarges every text. */
export const TEXT_SIZE_FACTORS = { normal: 1, large: 1.15, larger: 1.3 } as const;
export type TextSizeChoice = keyof typeof TEXT_SIZE_FACTORS;
export const TEXT_SIZE_CHOICES = Object.keys(TEXT_SIZE_FACTORS) as TextSizeChoice[];

export function isTextSizeChoice(value: unknown): value is TextSizeChoice {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TEXT_SIZE_FACTORS, value);
}

/** A text size of `units` lifted to the floor, then enlarged by `factor`. */
export function textSizeWith(units: number, factor: number): number {
  return Math.max(MIN_TEXT_SIZE, units) * factor;
}
