/*
 * Draws the share symbol as a bent line with a filled dot at each point, all in the caller's
 * colour and scaled from a 24-unit box.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** Three joined dots: the share control. */
export function ShareIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M17 5.5 7 11.5l10 6" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={17} cy={5.5} r={3} fill={color} />
      <Circle cx={6.5} cy={11.5} r={3} fill={color} />
      <Circle cx={17} cy={18} r={3} fill={color} />
    </Svg>
  );
}
