import Svg, { Circle, Path } from 'react-native-svg';
import type { DrawingProps } from './DrawingProps';

/** The selection mark: a blue disc with a white rim and a white check mark (24 × 24). */
export function SelectionMark({ width = 24, height = 24 }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID="selection-mark">
      <Circle cx={12} cy={12} r={11} fill="#007ABF" stroke="#FFFFFF" strokeWidth={1.5} />
      <Path
        d="M7 12.4l3.3 3.3L17.2 8.8"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
