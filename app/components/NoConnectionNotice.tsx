/*
 * Fills the space its parent gives it with a centred message about the missing connection and a
 * retry button.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { fontSizes, space } from './scale';

export interface NoConnectionNoticeProps {
  onPress: () => void;
}

/**
 * Keeps no state and shows no progress: what a retry does, and when the notice goes away, is up to
 * the caller.
 */
export function NoConnectionNotice({ onPress }: NoConnectionNoticeProps) {
  return (
    <View style={styles.fill}>
      <AppText bold style={styles.message}>
        Ingen forbindelse til internettet
      </AppText>
      <AppButton primary text="Prøv igen" onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: fontSizes.xl, marginBottom: space.xl },
});
