/*
 * Draws three figures as SVG, each a circle for the head above a path for the shoulders. The pale
 * side figures come first, because later shapes paint over earlier ones and the middle figure must
 * stand in front.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import type { DrawerIconProps } from './DrawerIconProps';

/** A group of three people: the distributors' entry. */
export function GroupIcon({ width = 30, height = 30 }: DrawerIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" testID="group-icon">
      <Circle cx={7} cy={11} r={3.5} fill="#7FB3D5" />
      <Path d="M1 24c0-4 2.7-7 6-7s6 3 6 7z" fill="#7FB3D5" />
      <Circle cx={23} cy={11} r={3.5} fill="#7FB3D5" />
      <Path d="M17 24c0-4 2.7-7 6-7s6 3 6 7z" fill="#7FB3D5" />
      <Circle cx={15} cy={9} r={4.5} fill="#0073B6" />
      <Path d="M7 27c0-5.5 3.6-9 8-9s8 3.5 8 9z" fill="#0073B6" />
    </Svg>
  );
}
