/** Family names; the app registers the files behind them before its first screen. */
export const font = {
  fontRegular: 'GTWalsheimRegular',
  fontMedium: 'GTWalsheimMedium',
  fontRegular_1: 'GalanoRegular',
  fontMedium_1: 'GalanoMedium',
  galanoMedium: 'GalanoMedium',
  walsheimMedium: 'GTWalsheimMedium',
} as const;
