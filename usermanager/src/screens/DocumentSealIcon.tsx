/*
 * Draws a small SVG picture in two fixed colours, scaled to the requested size. Shapes paint in
 * source order, so the white lines and the seal must come after the page they lie on.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { DrawingProps } from '../components/drawings/DrawingProps';

const DARK_BLUE = '#0B3C6E';
const WHITE = '#FFFFFF';

/** A page with text lines and a round seal at its lower right (24 × 24): the child-count row's mark. */
export function DocumentSealIcon({ width = 24, height = 24 }: DrawingProps) {
  // Coordinates below are in the 24-unit view box, so width and height only scale the picture.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID="document-seal-icon">
      <Path d="M4 2h10l5 5v10.5a6 6 0 0 0-2-.5 6 6 0 0 0-6 6H4z" fill={DARK_BLUE} />
      <Path d="M14 2v5h5z" fill={WHITE} opacity={0.6} />
      <Rect x={6.5} y={9} width={9} height={1.4} rx={0.7} fill={WHITE} />
      <Rect x={6.5} y={12.5} width={9} height={1.4} rx={0.7} fill={WHITE} />
      <Rect x={6.5} y={16} width={4.5} height={1.4} rx={0.7} fill={WHITE} />
      <Circle cx={17.5} cy={18.5} r={4.5} fill={DARK_BLUE} stroke={WHITE} strokeWidth={1.2} />
      <Circle cx={17.5} cy={18.5} r={2} fill={WHITE} />
    </Svg>
  );
}
