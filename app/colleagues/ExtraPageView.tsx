/*
 * Draws the two menu rows, separated by thin lines, with the version text beneath. It keeps no
 * state and passes presses to the callbacks in its props.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import type { GlyphName } from '../components/glyphs';

export interface ExtraPageViewProps {
  /**
   * Null until the version has been read; the page then shows "v." with nothing after it, so the
   * line is present from the start.
   */
  versionText: string | null;
  onMessages: () => void;
  onProfile: () => void;
}

/**
 * The label serves both as the visible text and as the name a screen reader announces, so the two
 * cannot differ.
 */
function MenuRow({ glyph, label, onPress }: { glyph: GlyphName; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Icon name={glyph} size={22} color={colors.colorGrayDarker} style={styles.icon} />
      <AppText bold>{label}</AppText>
    </Pressable>
  );
}

export function ExtraPageView({ versionText, onMessages, onProfile }: ExtraPageViewProps) {
  return (
    <View style={styles.screen}>
      <MenuRow glyph="mail" label="Beskeder" onPress={onMessages} />
      <View style={styles.line} />
      <MenuRow glyph="user" label="Profil" onPress={onProfile} />
      <View style={styles.line} />
      <AppText gray style={styles.version}>{`v.${versionText ?? ''}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorWhite },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 15 },
  icon: { marginRight: 15 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.colorGrayLight },
  version: { fontSize: 11, textAlign: 'right', padding: 10 },
});
