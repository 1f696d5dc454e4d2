/** The library's theme: the four groups and its scaling functions. */
export { colors } from './colors';
export { font } from './font';
export { icons, type UmIconFont, type UmIconGlyph } from './icons';
export { size, buildUmSizes, type UmSizeGroup } from './size';
export { wp, hp, rhp } from './scaling';
export { getAppWindow } from './appWindow';
export { REFERENCE_WIDTH, REFERENCE_HEIGHT, PHONE_FRAME_MAX_WIDTH } from './referenceWindow';
export { textSize, textScale } from './textSize';
export {
  MIN_TEXT_SIZE,
  TEXT_SIZE_FACTORS,
  TEXT_SIZE_CHOICES,
  isTextSizeChoice,
  textSizeWith,
  type TextSizeChoice,
} from './textSizeTypes';
export { readTextSizeChoice, saveTextSizeChoice } from './textSizeChoice';
export { MIN_TOUCH_TARGET, touchTarget } from './touchTarget';
