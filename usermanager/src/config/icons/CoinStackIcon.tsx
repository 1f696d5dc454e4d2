/*
 * Draws layered SVG shapes in a fixed 40-unit space, which the view box scales to the requested
 * width and height.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';
import { ICON_BLUE, ICON_ORANGE, type IconProps } from './iconColors';

/** Stacked coins with a rupee sign, 40 × 40. */
export function CoinStackIcon({ width = 40, height = 40 }: IconProps) {
  // Later shapes cover earlier ones, so the coins run from the lowest, y = 30, up to 18, where the
  // orange ellipse forms the top face.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      {[30, 24, 18].map((y) => (
        <Path
          key={y}
          fill={ICON_BLUE}
          stroke="#FFFFFF"
          strokeWidth="0.8"
          d={`M4 ${y}c0-2 5-3.5 11-3.5s11 1.5 11 3.5v4c0 2-5 3.5-11 3.5S4 ${y + 6} 4 ${y + 4}z`}
        />
      ))}
      <Ellipse cx="15" cy="18" rx="11" ry="3.5" fill={ICON_ORANGE} />
      <Circle cx="28" cy="14" r="9" fill={ICON_ORANGE} stroke={ICON_BLUE} strokeWidth="1.5" />
      <Rect x="24.5" y="9" width="7" height="1.4" fill={ICON_BLUE} />
      <Rect x="24.5" y="11.8" width="7" height="1.4" fill={ICON_BLUE} />
      <Path fill="none" stroke={ICON_BLUE} strokeWidth="1.4" d="M26 9c3 0 3 5.5-1.5 5.5l4.5 4.5" />
    </Svg>
  );
}
