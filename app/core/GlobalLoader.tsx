import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/colors';
import { fontFamily } from '../components/fontNames';
import { fontSizes, space } from '../components/scale';

export interface GlobalLoaderProps {
  /** Shown or hidden. */
  loading: boolean;
  /** Covers the whole application rather than only its parent. */
  global?: boolean;
  /** Lines shown under the spinner, e.g. a progress message. */
  textLines?: readonly string[] | null;
}

// The lines come straight from the store; a caller that set one text instead of a list, or
// something odder, must not take the whole app down with the overlay.
function linesOf(textLines: unknown): string[] {
  const list: unknown[] = Array.isArray(textLines) ? textLines : [textLines];
  return list.filter((line): line is string => typeof line === 'string' && line !== '');
}

/** The overlay that blocks the screen while something the user waits for is under way. */
export function GlobalLoader({ loading, global = false, textLines }: GlobalLoaderProps) {
  if (!loading) return null;
  const lines = linesOf(textLines);
  return (
    <View
      style={[styles.overlay, global && styles.global]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Indlæser"
      accessibilityState={{ busy: true }}
    >
      {/* Its own unnamed progress bar would be read beside the named one around it. */}
      <ActivityIndicator size="large" color={colors.colorWhite} aria-hidden />
      {lines.map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 20, 42, 0.6)',
    zIndex: 10,
  },
  global: { zIndex: 900, elevation: 900 },
  line: {
    marginTop: space.l,
    color: colors.colorWhite,
    fontFamily,
    fontSize: fontSizes.m,
    textAlign: 'center',
  },
});
