/*
 * Draws a warning strip across its parent's width, with a white icon followed by the given text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { fontFamily } from './fontNames';
import { Icon } from './Icon';
import { fontSizes, space } from './scale';

export interface AlertBarProps {
  text: string;
}

export function AlertBar({ text }: AlertBarProps) {
  return (
    <View style={styles.bar}>
      <Icon name="warning" size={12} color={colors.colorWhite} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * flex: 1 gives the text the width left beside the icon, so a long message wraps inside the strip
 * instead of running out of it.
 */
const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.colorWarningStrong,
    paddingVertical: space.m,
    paddingHorizontal: space.xl,
  },
  icon: { marginRight: space.s },
  text: { flex: 1, fontFamily, fontSize: fontSizes.s, color: colors.colorWhite },
});
