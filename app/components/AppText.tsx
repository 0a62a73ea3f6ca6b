import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from './colors';
import { fontFamily } from './fontNames';

export interface AppTextProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  lightGray?: boolean;
  gray?: boolean;
  white?: boolean;
  bold?: boolean;
  megaBold?: boolean;
  italic?: boolean;
}

function colorVariant({ lightGray, gray, white }: AppTextProps): TextStyle | undefined {
  if (lightGray) return styles.lightGray;
  if (gray) return styles.gray;
  if (white) return styles.white;
  return undefined;
}

// Later entries win: base, the caller's style, one colour, then the weights and italic.
export function AppText(props: AppTextProps) {
  const { children, style, bold, megaBold, italic } = props;
  return (
    <Text
      style={[
        styles.base,
        style,
        colorVariant(props),
        bold && styles.bold,
        megaBold && styles.megaBold,
        italic && styles.italic,
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // minWidth: as on the phone, a text in a row may shrink below its longest word and wrap it; a
  // browser keeps a flex item at least that wide and pushes what follows off the screen.
  base: { fontFamily, color: '#000000', backgroundColor: 'transparent', minWidth: 0 },
  lightGray: { color: colors.colorGrayDark },
  gray: { color: colors.colorGrayDarker },
  white: { color: colors.white },
  bold: { fontWeight: 'bold' },
  megaBold: { fontWeight: '900' },
  italic: { fontStyle: 'italic' },
});
