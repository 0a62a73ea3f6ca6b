export const colors = {
  colorPrimary: '#e74c3c',
  colorSuccess: '#2ecc71',
  colorWarning: '#f39c12',
  colorError: '#e74c3c',
  colorTertiary: '#2ecc71',
  colorDarkBlue: '#00142a',
  colorWhite: '#ffffff',
  white: '#FFFFFF',
  primary: '#e74c3c',
  buttonText: '#000000',
  colorGray: '#808080',
  colorGrayLight: '#ccc',
  colorGrayLighter: '#f4f4f4',
  colorGrayDark: '#666',
  colorGrayDarker: '#333',
  colorGrayDarkest: '#222',
  background: '#333',
} as const;

export type ColorName = keyof typeof colors;
