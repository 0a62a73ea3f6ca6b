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
  // Text must stand out at least 4.5:1 from what is behind it, also outdoors. Where a colour above
  // falls short for text, the nearest shade of it that does not:
  // white text on the primary, success and warning colours
  colorPrimaryStrong: '#e22e1c',
  colorSuccessStrong: '#1f874b',
  colorWarningStrong: '#a66908',
  // the same for the toasts, whose background is drawn at 0.9 opacity over the screen, with room
  // to spare over white as the checkers blend it
  toastSuccess: '#1a7240',
  toastWarning: '#8c5807',
  toastError: '#c82919',
  // faint hint texts, on colorGrayLighter and on white
  colorGrayHint: '#707070',
  colorGrayHintOnWhite: '#767676',
  // An icon that is all its button shows needs 3:1 against what is around it: the add and save
  // icons on white and colorGrayLighter, and the round fills under a white icon.
  colorSuccessIcon: '#24a159',
} as const;

export type ColorName = keyof typeof colors;
