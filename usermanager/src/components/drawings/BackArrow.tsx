import Svg, { Path } from 'react-native-svg';
import type { DrawingProps } from './DrawingProps';

export interface BackArrowProps extends DrawingProps {
  /** The text colour the arrow takes (it is drawn in the current colour). */
  color?: string;
}

/** A left-pointing arrow (24 × 24) for back buttons. */
export function BackArrow({ width = 24, height = 24, color = '#000000' }: BackArrowProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" color={color} testID="back-arrow">
      <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </Svg>
  );
}
