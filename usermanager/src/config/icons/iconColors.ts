import { colors } from '../../theme/colors';

/** The app's blue, with its orange as the second colour. */
export const ICON_BLUE = colors.themeBlue;
export const ICON_ORANGE = colors.goldenOrange;

export interface IconProps {
  width?: number | string;
  height?: number | string;
}
