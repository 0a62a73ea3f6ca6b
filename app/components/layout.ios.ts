/*
 * Measures the window once, when the module is first loaded, and turns the result into the bottom
 * allowance for overlays: 34 or 0.
 */
import { Dimensions, Platform, type PlatformIOSStatic } from 'react-native';

import { HOME_INDICATOR_HEIGHT, hasHomeIndicator } from './notchRule';

const window = Dimensions.get('window');
// This variant is only bundled for iOS.
const ios = Platform as PlatformIOSStatic;

export const isIphoneXorAbove = hasHomeIndicator({
  isIOS: true,
  isPad: ios.isPad,
  isTV: ios.isTV,
  width: window.width,
  height: window.height,
});

export const additionalHeight = isIphoneXorAbove ? HOME_INDICATOR_HEIGHT : 0;
