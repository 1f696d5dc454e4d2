/*
 * Draws a two-colour SVG pin that scales from a 32-unit view box.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { ICON_BLUE, ICON_ORANGE, type IconProps } from './iconColors';

/** A map pin with a hollow centre, 32 × 32. */
export function LocationPinIcon({ width = 32, height = 32 }: IconProps) {
  // The even-odd rule cuts the inner circle, radius 4.5, out of the pin; the orange dot shares its
  // centre.
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Path
        fill={ICON_BLUE}
        fillRule="evenodd"
        d="M16 2C10.5 2 6 6.5 6 12c0 7.5 10 18 10 18s10-10.5 10-18c0-5.5-4.5-10-10-10zm0 14.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z"
      />
      <Circle cx="16" cy="12" r="2" fill={ICON_ORANGE} />
    </Svg>
  );
}
