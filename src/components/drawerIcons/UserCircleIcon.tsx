import Svg, { Circle, Path } from 'react-native-svg';
import type { DrawerIconProps } from './DrawerIconProps';

/** A person in a circle, in white: the user's mark in the drawer header. */
export function UserCircleIcon({ width = 30, height = 30 }: DrawerIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" testID="user-circle-icon">
      <Circle cx={15} cy={15} r={13.5} stroke="#FFFFFF" strokeWidth={2} fill="none" />
      <Circle cx={15} cy={11.5} r={4.5} fill="#FFFFFF" />
      <Path d="M6.5 24c1.5-4 4.6-6 8.5-6s7 2 8.5 6" fill="#FFFFFF" />
    </Svg>
  );
}
