import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from './colors';
import { fontFamily } from './fontNames';

export const navHeaderStyle = { backgroundColor: colors.colorGrayDarkest };
export const navHeaderTitleStyle = { fontFamily };
export const navHeaderBackTitleStyle = { fontFamily };
export const navHeaderTintColor = '#FFFFFF';

// Default header options for every stack; they only show on a screen that
// neither hides the header nor draws its own AppHeader.
export const headerDefaults: NativeStackNavigationOptions = {
  headerStyle: navHeaderStyle,
  // native-stack draws the header's bottom border as its shadow
  headerShadowVisible: false,
  headerTitleStyle: navHeaderTitleStyle,
  headerBackTitleStyle: navHeaderBackTitleStyle,
  headerTintColor: navHeaderTintColor,
};
