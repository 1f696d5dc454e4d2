/*
 * Draws a struck-through Wi-Fi symbol as vector shapes in a single colour, scaled to the size the
 * caller asks for.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

export interface NoWifiIconProps {
  width?: number;
  height?: number;
  color?: string;
}

/** A Wi-Fi symbol struck through, drawn on a 40 × 40 grid. */
export function NoWifiIcon({ width = 40, height = 40, color = '#000000' }: NoWifiIconProps) {
  // The view box fixes the coordinates, so strokes scale with the size: at 75 × 75 the factor is
  // 1.875, and a 2.6 stroke is drawn 4.875 wide.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" fill="none" testID="no-wifi-icon">
      <Path d="M4 15.5a23 23 0 0 1 32 0" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
      <Path d="M9.5 21a15 15 0 0 1 21 0" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
      <Path d="M15 26.5a7.5 7.5 0 0 1 10 0" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
      <Circle cx={20} cy={32} r={2.2} fill={color} />
      <Line x1={7} y1={5} x2={33} y2={36} stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}
