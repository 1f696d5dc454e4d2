/*
 * Draws a single-colour vector symbol from one closed path.
 */
import Svg, { Path } from 'react-native-svg';
import { ICON_BLUE, type IconProps } from './iconColors';

/** A telephone handset, 24 × 24. */
export function PhoneIcon({ width = 24, height = 24 }: IconProps) {
  // The `viewBox` stays 24 × 24 whatever size is passed, so the path scales and never needs new
  // coordinates.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        fill={ICON_BLUE}
        d="M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1L6.6 10.8z"
      />
    </Svg>
  );
}
