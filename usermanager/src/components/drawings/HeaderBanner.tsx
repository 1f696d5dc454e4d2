/*
 * Stretches the shared banner pattern to the requested size: the viewBox keeps the pattern's own
 * frame while "none" scales each axis separately, so 720 × 268 draws the triangles twice as wide.
 */
import Svg from 'react-native-svg';
import { BannerPattern } from './bannerPattern';
import type { DrawingProps } from './DrawingProps';

export const HEADER_BANNER_WIDTH = 360;
export const HEADER_BANNER_HEIGHT = 268;

/** The background of the library's screen headers (360 × 268); callers keep the proportion. */
export function HeaderBanner({ width = HEADER_BANNER_WIDTH, height = HEADER_BANNER_HEIGHT }: DrawingProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${HEADER_BANNER_WIDTH} ${HEADER_BANNER_HEIGHT}`}
      preserveAspectRatio="none"
      testID="header-banner"
    >
      <BannerPattern />
    </Svg>
  );
}
