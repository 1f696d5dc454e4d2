/*
 * Draws a filled loudspeaker with two stroked, round-ended arcs beside it, in the caller's colour
 * and scaled from a 24-unit box.
 */
import Svg, { Path } from 'react-native-svg';

/** A loudspeaker with sound waves: the read-aloud control. */
export function SpeakerIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 9h4l5-4v14l-5-4H3z" fill={color} />
      <Path
        d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
