/*
 * Draws a blue bubble path with three white dots over it; the dots come later in the tree because
 * SVG paints in order.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import type { DrawingProps } from './DrawingProps';

/** The message action: a speech bubble with three dots (23 × 24). */
export function MessageIcon({ width = 23, height = 24 }: DrawingProps) {
  // Without a viewBox of 23 × 24 the path would not scale with the given size.
  return (
    <Svg width={width} height={height} viewBox="0 0 23 24" testID="message-icon">
      <Path d="M4 3h15a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H9l-5 4.5V18a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3z" fill="#0073B6" />
      <Circle cx={6.5} cy={10.5} r={1.5} fill="#FFFFFF" />
      <Circle cx={11.5} cy={10.5} r={1.5} fill="#FFFFFF" />
      <Circle cx={16.5} cy={10.5} r={1.5} fill="#FFFFFF" />
    </Svg>
  );
}
