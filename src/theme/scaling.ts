import { getAppWindow, REFERENCE_HEIGHT, REFERENCE_WIDTH } from './referenceWindow';

/** A horizontal length of `designUnits` on the reference window, scaled to the app's window. */
export function wp(designUnits: number): number {
  return (getAppWindow().width * designUnits) / REFERENCE_WIDTH;
}

/** A vertical length of `designUnits` on the reference window, scaled to the app's window. */
export function hp(designUnits: number): number {
  return (getAppWindow().height * designUnits) / REFERENCE_HEIGHT;
}
