/*
 * Checks the home indicator rule on plain objects, all based on one phone shape that passes, so no
 * real device is measured.
 */
import { hasHomeIndicator } from './notchRule';

describe('hasHomeIndicator', () => {
  const phone = { isIOS: true, isPad: false, isTV: false, width: 375, height: 812 };
  // Landscape passes because either side may match; 375 x 667 matches neither 812 nor 896.
  it.each([
    ['iPhone X portrait', true, phone],
    ['iPhone XR portrait', true, { ...phone, width: 414, height: 896 }],
    ['iPhone X landscape', true, { ...phone, width: 812, height: 375 }],
    ['older iPhone', false, { ...phone, height: 667 }],
    ['iPad of that height', false, { ...phone, isPad: true }],
    ['Apple TV', false, { ...phone, isTV: true }],
    ['Android phone of that height', false, { ...phone, isIOS: false }],
  ])('%s → %p', (_label, expected, device) => {
    expect(hasHomeIndicator(device)).toBe(expected);
  });
});
