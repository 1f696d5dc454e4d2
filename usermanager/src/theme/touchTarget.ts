/** The smallest side of anything a member taps, in device-independent units (CSS pixels on the web). */
export const MIN_TOUCH_TARGET = 48;

/** A tap area's side: the drawing's own length, or the smallest target where the drawing is smaller. */
export function touchTarget(length: number): number {
  return Math.max(MIN_TOUCH_TARGET, length);
}
