/*
 * Draws a two-colour vector picture with white details, scaled from a fixed grid to the requested
 * size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { ICON_BLUE, ICON_ORANGE, type IconProps } from './iconColors';

/** A person's head and shoulders beside a card with three text lines, 20 × 20. */
export function IdCardIcon({ width = 20, height = 20 }: IconProps) {
  // The blue card must stay first because the other shapes are painted on top of it. The lines sit
  // 2.8 apart, at 6.5, 9.3 and 12.1.
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Rect x="1" y="3" width="18" height="14" rx="2" fill={ICON_BLUE} />
      <Circle cx="6" cy="8" r="2.2" fill="#FFFFFF" />
      <Path fill="#FFFFFF" d="M2.5 14.5c0-2.2 1.6-3.6 3.5-3.6s3.5 1.4 3.5 3.6z" />
      <Rect x="11" y="6.5" width="6" height="1.3" fill={ICON_ORANGE} />
      <Rect x="11" y="9.3" width="6" height="1.3" fill={ICON_ORANGE} />
      <Rect x="11" y="12.1" width="4" height="1.3" fill={ICON_ORANGE} />
    </Svg>
  );
}
