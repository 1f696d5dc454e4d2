export const colors = {
  themeBlue: '#0073B6',
  white: '#FFFFFF',
  blackPearl: '#131415',
  borderColor: 'gainsboro',
  brandPrimary: '#0072B1',
  lightBlack: 'rgba(0,0,0,0.7)',
  brandRed: '#FF0000',
  brandGreen: '#379237',
  whiteSmoke: 'whitesmoke',
  black: '#000000',
  lightBlue: '#cae4f3',
  lightGray: '#D1D1D1',
  gray: '#D9D9D9',
  grayDark: '#80868B',
  // Shades of the same hues for normal-size text: each reaches 4.5:1 on white, where the colour
  // above it (kept for fills, icons and large text) does not.
  grayDarkText: '#6B7075',
  brandGreenText: '#2C752C',
  brandRedText: '#E00000',
  toastRed: '#E76161',
  lightGray2: 'rgba(22,22,22,0.5)',
} as const;
