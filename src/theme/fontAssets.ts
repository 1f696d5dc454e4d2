// Each weight is imported on its own: the package's root would ship all nine files.
import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { NotoSansTamil_500Medium } from '@expo-google-fonts/noto-sans-tamil/500Medium';
import { font, type FontFamily } from './font';

/**
 * The file behind each family name. The named families are commercial, so Noto Sans Tamil
 * stands in; it covers Tamil, Latin and the rupee sign in one file, so a text never falls back
 * to whatever the device has (Chromium draws missing Tamil as empty boxes). Tamil has no italic
 * face: the italic family is the medium face, slanted where a style asks for it.
 */
export const fontAssets: Record<FontFamily, number> = {
  [font.fontRegular]: NotoSansTamil_400Regular,
  [font.fontMedium]: NotoSansTamil_500Medium,
  [font.fontRegular_1]: NotoSansTamil_400Regular,
  [font.fontMedium_1]: NotoSansTamil_500Medium,
  [font.fontItalic]: NotoSansTamil_500Medium,
};
