/** The theme entry point: the four groups and the two scaling functions. */
export { colors } from './colors';
export { font, type FontFamily } from './font';
export { icons, type IconFont, type IconGlyph } from './icons';
export { size, buildSizes, type SizeGroup } from './size';
export { wp, hp } from './scaling';
export { textSize, MIN_TEXT_SIZE, touchTarget, MIN_TOUCH_TARGET } from './textSize';
export { REFERENCE_WIDTH, REFERENCE_HEIGHT, PHONE_FRAME_MAX_WIDTH, getAppWindow } from './referenceWindow';
export { fontAssets } from './fontAssets';
export { FontGate } from './FontGate';
