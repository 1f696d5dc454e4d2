/*
 * Draws three grey circles of radius 2 on one vertical axis, their centres 7 units apart, scaled
 * through the viewBox.
 */
import Svg, { Circle } from 'react-native-svg';
import type { DrawingProps } from './DrawingProps';

/** Three vertical dots (24 × 24): more actions. */
export function MoreIcon({ width = 24, height = 24 }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID="more-icon">
      <Circle cx={12} cy={5} r={2} fill="#80868B" />
      <Circle cx={12} cy={12} r={2} fill="#80868B" />
      <Circle cx={12} cy={19} r={2} fill="#80868B" />
    </Svg>
  );
}
