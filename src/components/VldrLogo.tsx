import { SvgXml } from 'react-native-svg';
import { VLDR_LOGO_SVG } from '../assets/images/vldrLogo';

export interface VldrLogoProps {
  width?: number | string;
  height?: number | string;
  testID?: string;
}

/** The association's logo, for headers, the drawer and the home screen. */
export function VldrLogo({ width = 64, height = 64, testID = 'vldr-logo' }: VldrLogoProps) {
  return <SvgXml xml={VLDR_LOGO_SVG} width={width} height={height} testID={testID} />;
}
