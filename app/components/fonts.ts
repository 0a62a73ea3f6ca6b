import Ionicons from '@expo/vector-icons/Ionicons';
// One file per weight: the package's index would bundle all eighteen styles.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { useFonts } from 'expo-font';

import { fontFamily, headerFontFamily } from './fontNames';

export { fontFamily, headerFontFamily };

// All come from font files bundled with the app, so nothing is fetched when the
// app starts. The icon font is loaded with the text fonts so that no icon is
// drawn blank first and redrawn once its font arrives.
export const fontAssets = {
  [fontFamily]: Montserrat_400Regular,
  [headerFontFamily]: Montserrat_500Medium,
  ...Ionicons.font,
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
