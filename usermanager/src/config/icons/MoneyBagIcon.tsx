/*
 * Draws the sack and its details in a 24-unit view box that scales to the requested size.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { ICON_BLUE, ICON_ORANGE, type IconProps } from './iconColors';

/** A tied sack with a rupee sign and coins, 24 × 24. */
export function MoneyBagIcon({ width = 24, height = 24 }: IconProps) {
  // Paint order matters: the orange band and the white sign must follow the blue sack, which would
  // otherwise cover them.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        fill={ICON_BLUE}
        d="M9 2h6l-1.5 3h-3zM10 6h4c4 2.5 6 6 6 9.5 0 3.5-2.7 5.5-8 5.5s-8-2-8-5.5C4 12 6 8.5 10 6z"
      />
      <Path fill={ICON_ORANGE} d="M9.5 5.2h5v1.2h-5z" />
      <Path fill="none" stroke="#FFFFFF" strokeWidth="1.2" d="M9.5 10.5h5M9.5 12.5h5M11 10.5c2 0 2 4-1.5 4l3.5 3.5" />
      <Circle cx="20" cy="20" r="2.5" fill={ICON_ORANGE} />
      <Circle cx="4" cy="20.5" r="2" fill={ICON_ORANGE} />
    </Svg>
  );
}
