// Placeholder until the document library lands
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';

export function DocumentPage({ route }: { route: { params?: { name?: string } } }) {
  return (
    <View style={styles.screen}>
      <AppText bold>{route.params?.name ?? ''}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, padding: 15 } });
