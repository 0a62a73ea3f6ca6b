import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { headerFontFamily } from './fontNames';
import { fontSizes } from './scale';

export interface AppHeaderProps {
  title: string;
  leftButton?: ReactNode;
}

export function AppHeader({ title, leftButton }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  // Only Android reports a status bar height. With the translucent status bar
  // the top inset usually covers it already; the margin adds only what the
  // inset leaves uncovered, so the bar is never pushed down twice.
  const statusBarHeight = StatusBar.currentHeight ?? 0;
  const marginTop = Math.max(0, statusBarHeight - insets.top);

  return (
    <View style={[styles.bar, { paddingTop: insets.top, marginTop }]} testID="AppHeader">
      <View style={styles.row}>
        <View style={[styles.side, styles.above]} testID="AppHeader.left">
          {leftButton}
        </View>
        <View style={styles.middle} testID="AppHeader.middle">
          <Text style={styles.title} accessibilityRole="header" textBreakStrategy="balanced">
            {title}
          </Text>
        </View>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.colorDarkBlue },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  side: { width: '15%', justifyContent: 'center' },
  // The back button stays on top should anything of the title reach over it.
  above: { zIndex: 1 },
  // A long title, at a larger text size, wraps and the bar grows rather than cutting it.
  middle: { width: '70%', minHeight: 55, justifyContent: 'center', alignItems: 'center' },
  // maxWidth: a word too long for a line breaks inside the box, in the browser as on the phone.
  // A title of two lines is broken into two of about equal length, not a line and a lone word
  // (textWrap in the browser, textBreakStrategy on Android).
  title: {
    maxWidth: '100%',
    ...({ textWrap: 'balance' } as object),
    color: colors.colorWhite,
    fontSize: fontSizes.xxl,
    fontWeight: '500',
    fontFamily: headerFontFamily,
    textAlign: 'center',
  },
});
