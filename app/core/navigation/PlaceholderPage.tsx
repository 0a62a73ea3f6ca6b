import { StyleSheet, View } from 'react-native';

import { colors } from '../../components/colors';

/** Stands in for a screen that is not built yet: the stack draws its header, the body stays empty. */
export function PlaceholderPage() {
  return <View style={styles.body} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.colorGrayLighter },
});
