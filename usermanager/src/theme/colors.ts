export const colors = {
  brandPrimary: '#0072B1',
  brandGray: '#A6A6A6',
  // Shades of the same hues for normal-size text: each reaches 4.5:1 on white, where the colour
  // it darkens (kept for fills, icons and large text) does not.
  brandGrayText: '#737373',
  brandRedText: '#E00000',
  goldenOrangeText: '#9A5B00',
  toastRedFill: '#C94444',
  borderColor: 'gainsboro',
  white: '#FFFFFF',
  black: '#000000',
  blackPearl: '#131415',
  lightBlack: 'rgba(0,0,0,0.7)',
  brandRed: '#FF0000',
  themeBlue: '#0073B6',
  toastRed: '#E76161',
  whiteSmoke: 'whitesmoke',
  brandPrimaryInverted1: '#E5F1F8',
  goldenOrange: '#E8900C',
  goldenYellow: '#F6C445',
  brandBlackPearl: '#131415',
} as const;
