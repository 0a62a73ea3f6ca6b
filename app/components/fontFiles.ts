// The bundled font files by family, apart from the code that registers them, so the start can
// ask for them before that code has loaded.
import { fontFamily, headerFontFamily, iconFontFamily } from './fontNames';

export const montserratRegularFile = require('../fonts/Montserrat-Regular.ttf');
export const montserratMediumFile = require('../fonts/Montserrat-Medium.ttf');
export const iconFontFile = require('../fonts/SkovraIcons.ttf');

export const fontFiles: Readonly<Record<string, unknown>> = {
  [fontFamily]: montserratRegularFile,
  [headerFontFamily]: montserratMediumFile,
  [iconFontFamily]: iconFontFile,
};
