import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import glyphMap from '../fonts/iconGlyphMap.json';
import { iconFontFile } from './fontFiles';
import { iconFontFamily } from './fontNames';
import { glyphs, type GlyphName } from './glyphs';

export { iconFontFamily };

// The full Ionicons module would bring its whole glyph table and font; the app's own set has
// only the icons it draws.
const IconSet = createIconSet(glyphMap, iconFontFamily, iconFontFile);

export interface IconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

// Decorative: a pressable that holds only an icon carries the label itself.
export function Icon({ name, size = 24, color, style }: IconProps) {
  return (
    <IconSet
      name={glyphs[name]}
      size={size}
      color={color}
      style={style}
      accessible={false}
      // Hidden also in the browser, where the glyph would be read out as part of its control's name.
      aria-hidden
    />
  );
}

export const iconFont = IconSet.font;
