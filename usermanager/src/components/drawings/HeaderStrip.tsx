import Svg from 'react-native-svg';
import { BannerPattern } from './bannerPattern';
import type { DrawingProps } from './DrawingProps';

/** The top-left 280 × 60 of the banner's pattern: the background of the home and drawer headers. */
export function HeaderStrip({ width = 280, height = 60 }: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 280 60" preserveAspectRatio="none" testID="header-strip">
      <BannerPattern />
    </Svg>
  );
}
