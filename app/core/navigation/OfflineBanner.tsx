import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../components/colors';
import { fontFamily } from '../../components/fontNames';
import { additionalHeight } from '../../components/layout';
import { fontSizes } from '../../components/scale';
import { useToastClearance } from '../../components/toastClearance';

export const TAB_BAR_HEIGHT = 50;
export const OFFLINE_BANNER_HEIGHT = 30;

/** The strip above the tab bar while the internet cannot be reached; it never takes touches. */
export function OfflineBanner() {
  // Just above the tab bar, which stands on the system navigation area.
  const { bottom } = useSafeAreaInsets();
  const below = Math.max(bottom, additionalHeight);
  useToastClearance(TAB_BAR_HEIGHT + below + OFFLINE_BANNER_HEIGHT);
  return (
    <View
      pointerEvents="none"
      style={[styles.banner, { bottom: TAB_BAR_HEIGHT + below }]}
      accessible
      accessibilityRole="alert"
    >
      <Text style={styles.text}>Ingen forbindelse til internettet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: OFFLINE_BANNER_HEIGHT,
    backgroundColor: colors.colorPrimaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: colors.colorWhite,
    fontFamily,
    fontWeight: 'bold',
    fontSize: fontSizes.m,
    textAlign: 'center',
  },
});
