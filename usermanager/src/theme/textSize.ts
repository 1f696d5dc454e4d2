import { readTextSizeChoice } from './textSizeChoice';
import { TEXT_SIZE_FACTORS, textSizeWith } from './textSizeTypes';
import { systemTextScale } from './systemTextScale';

/**
 * The enlargement of every text, fixed at start as the style tables are: the member's choice
 * times the system's own setting where the app has to apply it itself (the browser's default
 * font size; a phone's font scale is applied by the text views themselves).
 */
export const textScale: number = TEXT_SIZE_FACTORS[readTextSizeChoice()] * systemTextScale();

/** The size to draw a text of `units` at: never under the floor, enlarged as the member and the device ask. */
export function textSize(units: number): number {
  return textSizeWith(units, textScale);
}
