export interface DeviceShape {
  isIOS: boolean;
  isPad: boolean;
  isTV: boolean;
  width: number;
  height: number;
}

const NOTCHED_SIDES = [812, 896];

// iPhones from the X on have a home indicator that bottom overlays keep clear of.
export function hasHomeIndicator({ isIOS, isPad, isTV, width, height }: DeviceShape): boolean {
  if (!isIOS || isPad || isTV) return false;
  return NOTCHED_SIDES.includes(height) || NOTCHED_SIDES.includes(width);
}

export const HOME_INDICATOR_HEIGHT = 34;
