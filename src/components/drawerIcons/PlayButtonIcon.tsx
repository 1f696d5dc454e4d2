/*
 * Draws a white triangle on a rounded red rectangle as SVG; the triangle comes second because
 * later shapes paint over earlier ones.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import type { DrawerIconProps } from './DrawerIconProps';

/** A red play button: the set video item. */
export function PlayButtonIcon({ width = 30, height = 30 }: DrawerIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" testID="play-button-icon">
      <Rect x={1} y={6} width={28} height={18} rx={5} fill="#FF0000" />
      <Path d="M12 10.5v9l8-4.5z" fill="#FFFFFF" />
    </Svg>
  );
}
