// The bundled font files, apart from the code that registers them, so the start can ask for
// them before that code has loaded.
export const montserratRegularFile = require('../fonts/Montserrat-Regular.ttf');
export const montserratMediumFile = require('../fonts/Montserrat-Medium.ttf');
export const iconFontFile = require('../fonts/SkovraIcons.ttf');

export const fontFiles: readonly unknown[] = [montserratRegularFile, montserratMediumFile, iconFontFile];
