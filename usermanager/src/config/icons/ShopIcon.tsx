/*
 * Draws a two-colour vector picture whose default size shrinks its grid by 30 / 48 = 0.625.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import { ICON_BLUE, ICON_ORANGE, type IconProps } from './iconColors';

/** A shop with a striped awning and a window, 30 × 30 on a 48 × 48 grid. */
export function ShopIcon({ width = 30, height = 30 }: IconProps) {
  // Orange and blue stripes share their edges at x 12, 20, 28 and 36, so both paths must change
  // together. They follow the wall because they overlap its top.
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Rect x="7" y="20" width="34" height="22" fill={ICON_BLUE} />
      <Path fill={ICON_ORANGE} d="M4 12h8l-2 9H4zM20 12h8v9h-8zM36 12h8v9h-6z" />
      <Path fill={ICON_BLUE} d="M12 12h8v9h-10zM28 12h8l2 9H28z" />
      <Path fill={ICON_BLUE} d="M6 6h36l2 6H4z" />
      <Rect x="11" y="25" width="13" height="9" fill="#FFFFFF" />
      <Rect x="28" y="25" width="9" height="17" fill={ICON_ORANGE} />
    </Svg>
  );
}
