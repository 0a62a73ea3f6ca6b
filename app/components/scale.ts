// The spacing and type steps the screens use, beside the colour table. A one-off distance that
// places one element (a badge's offset, the room kept for a tab bar) stays where it is used, and
// the platform layer, which sits below the components, keeps its own few values.

export const space = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 10,
  l: 12,
  xl: 15,
  xxl: 20,
} as const;

export const fontSizes = {
  xxs: 8,
  xs: 10,
  s: 12,
  m: 14,
  base: 15,
  l: 16,
  xl: 18,
  xxl: 20,
  title: 28,
  display: 40,
} as const;
