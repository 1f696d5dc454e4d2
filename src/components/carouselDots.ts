import { colors } from '../theme';

/** The current page's dot: the brand blue (white vanished on the home screen's light background). */
export const CURRENT_DOT = colors.brandPrimary;
/** Every other page's dot. */
export const OTHER_DOT = colors.lightGray;
