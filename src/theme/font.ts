/**
 * Font family names the styles use. The files behind them are open-licensed Noto Sans Tamil
 * faces (they hold Latin letters too), registered under these names by `loadAppFonts`.
 */
export const font = {
  fontRegular: 'GTWalsheimRegular',
  fontMedium: 'GTWalsheimMedium',
  fontRegular_1: 'GalanoRegular',
  fontMedium_1: 'GalanoMedium',
  fontItalic: 'GalanoMediumItalic',
} as const;

export type FontFamily = (typeof font)[keyof typeof font];
