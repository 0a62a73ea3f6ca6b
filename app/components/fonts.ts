import { loadAsync, useFonts } from 'expo-font';
import { useState } from 'react';

import { preloadedFontsReady } from '../platform/fontPreload';

import { iconFontFile, montserratMediumFile, montserratRegularFile } from './fontFiles';
import { fontFamily, headerFontFamily, iconFontFamily } from './fontNames';

export { fontFamily, headerFontFamily };

// All come from font files bundled with the app, so nothing is fetched when the
// app starts. The icon font is loaded with the text fonts so that no icon is
// drawn blank first and redrawn once its font arrives. Montserrat is cut to the
// Latin letters Danish needs (app/fonts, `npm run fonts`).
export const fontAssets = {
  [fontFamily]: montserratRegularFile,
  [headerFontFamily]: montserratMediumFile,
  // The icon set's own font entry; named here so the start need not set up the icon set.
  [iconFontFamily]: iconFontFile,
};

/**
 * Starts fetching the fonts while the rest of the script is still being set up, rather than
 * after the first render; useAppFonts then waits for the same loads.
 */
export function startLoadingFonts(): void {
  loadAsync(fontAssets).catch(() => undefined);
}

/**
 * Loads the app fonts; true once the root may draw text. A font that fails to
 * load must not keep the app on a blank screen, so an error also counts as
 * ready (the platform font is used instead).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  const [arrivedFirst] = useState(() => preloadedFontsReady(Object.keys(fontAssets)));
  return arrivedFirst || loaded || error != null;
}
