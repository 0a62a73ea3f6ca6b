import { Montserrat_400Regular, Montserrat_500Medium, useFonts } from '@expo-google-fonts/montserrat';

import { fontFamily, headerFontFamily } from './fontNames';

export { fontFamily, headerFontFamily };

// Both families come from font files bundled with the app, so nothing is
// fetched when the app starts.
export const fontAssets = {
  [fontFamily]: Montserrat_400Regular,
  [headerFontFamily]: Montserrat_500Medium,
};

/**
 * Loads the app fonts; true once the root may draw text. A font that fails to
 * load must not keep the app on a blank screen, so an error also counts as
 * ready (the platform font is used instead).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error != null;
}
