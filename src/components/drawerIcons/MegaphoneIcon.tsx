/*
 * Draws a megaphone from a filled horn, a handle and a stroked sound arc in a 30-unit box; the
 * handle starts at 18, where the horn's narrow end stops.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import type { DrawerIconProps } from './DrawerIconProps';

/** A megaphone: the set price item. */
export function MegaphoneIcon({ width = 30, height = 30 }: DrawerIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" testID="megaphone-icon">
      <Path d="M4 12h5l13-7v20l-13-7H4z" fill="#0073B6" />
      <Rect x={6} y={18} width={4} height={8} rx={1.5} fill="#5B6770" />
      <Path
        d="M25 11c1.5 1 2.2 2.5 2.2 4s-.7 3-2.2 4"
        stroke="#F39C12"
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
