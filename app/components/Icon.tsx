import Ionicons from '@expo/vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';

import { glyphs, type GlyphName } from './glyphs';

export interface IconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

// Decorative: a pressable that holds only an icon carries the label itself.
export function Icon({ name, size = 24, color, style }: IconProps) {
  return (
    <Ionicons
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
