import { StyleSheet, View } from 'react-native';

import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { fontSizes, space } from './scale';

export interface NoConnectionNoticeProps {
  onPress: () => void;
  /** What could not be reached; by default the internet. */
  text?: string;
}

export function NoConnectionNotice({
  onPress,
  text = 'Ingen forbindelse til internettet',
}: NoConnectionNoticeProps) {
  return (
    <View style={styles.fill}>
      <AppText bold style={styles.message}>
        {text}
      </AppText>
      <AppButton primary text="Prøv igen" onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: fontSizes.xl, marginBottom: space.xl },
});
