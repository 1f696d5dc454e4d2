import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** A closed drawer is pulled out by a drag that starts this close to its edge of the screen. */
export const SWIPE_EDGE_WIDTH = 32;
/** A drag takes over only past this many points sideways, and never after this many up or down. */
export const SWIPE_MIN_OFFSET = 5;
/** A drag this long, or a flick this fast (points per millisecond), moves the drawer; a shorter one puts it back. */
export const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_SPEED = 0.5;

const APPROX_APP_BAR_HEIGHT = 56;
const DEFAULT_DRAWER_WIDTH = 360;

/** The drawer's width in a container this wide: its style's width (points or a percentage), else the Material default. */
export function drawerWidth(containerWidth: number, drawerStyle: StyleProp<ViewStyle>): number {
  const { width, maxWidth } = StyleSheet.flatten(drawerStyle) ?? {};
  const inPoints = (value: unknown, fallback: number): number => {
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && value.endsWith('%')) {
      const share = Number(value.slice(0, -1));
      if (Number.isFinite(share)) return (containerWidth * share) / 100;
    }
    return fallback;
  };
  const fallback = Math.max(Math.min(containerWidth - APPROX_APP_BAR_HEIGHT, DEFAULT_DRAWER_WIDTH), 0);
  return Math.min(inPoints(width, fallback), inPoints(maxWidth, containerWidth));
}

/**
 * Whether a drag that ended `dx` points sideways at `vx` points per ms leaves the drawer open: a
 * long drag or a flick decides by its direction (a flick by its speed's), anything less keeps it as
 * it was. `towardsOpen` is +1 when a drag to the right opens the drawer (a drawer on the left).
 */
export function openAfterDrag(wasOpen: boolean, dx: number, vx: number, towardsOpen: 1 | -1): boolean {
  const decided =
    (Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_SPEED) || Math.abs(dx) > SWIPE_MIN_DISTANCE;
  if (!decided) return wasOpen;
  return (vx === 0 ? dx : vx) * towardsOpen > 0;
}
