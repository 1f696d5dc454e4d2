import Svg, { Circle, G, Path } from 'react-native-svg';
import type { DrawingProps } from './DrawingProps';
import { HANDSET_PATH } from './handsetPath';

/** The chat action: a green speech bubble holding a white handset, on a light grey outline (800 × 800). */
export function WhatsAppLogo({ width = 800, height = 800 }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 800 800" testID="whatsapp-logo">
      <Circle cx={400} cy={400} r={392} fill="#EDEDED" />
      {/* The bubble: a disc with its tail at the lower left. */}
      <Path
        d="M400 96c168 0 304 136 304 304S568 704 400 704c-54 0-105-14-149-39L112 704l40-133c-28-46-44-100-44-157 0-168 136-304 292-318z"
        fill="#55CD6C"
      />
      <G transform="translate(232 232) scale(14)">
        <Path d={HANDSET_PATH} fill="#FFFFFF" />
      </G>
    </Svg>
  );
}
