/*
 * Draws the shared handset path in blue; the path is laid out on a 24 × 24 grid, which the viewBox
 * must match.
 */
import Svg, { Path } from 'react-native-svg';
import type { DrawingProps } from './DrawingProps';
import { HANDSET_PATH } from './handsetPath';

/** The call action: a telephone handset (24 × 24). */
export function TelephoneIcon({ width = 24, height = 24 }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID="telephone-icon">
      <Path d={HANDSET_PATH} fill="#0073B6" />
    </Svg>
  );
}
