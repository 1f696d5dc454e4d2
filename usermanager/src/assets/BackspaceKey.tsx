import Svg, { Path } from 'react-native-svg';

export interface BackspaceKeyProps {
  width?: number;
  height?: number;
  color?: string;
}

/** The keypad's back key: a key cap pointing left with a cross in it, on a 30 × 30 grid. */
export function BackspaceKey({ width = 30, height = 30, color = '#131415' }: BackspaceKeyProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" fill="none" testID="backspace-key">
      <Path
        d="M10.5 7h14A2.5 2.5 0 0 1 27 9.5v11a2.5 2.5 0 0 1-2.5 2.5h-14L3 15z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M13.5 11.5l7 7M20.5 11.5l-7 7" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
