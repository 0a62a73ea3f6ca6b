/*
 * Draws a white back arrow in a 50 by 50 pressable area and calls onPress without the press event.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';

export interface BackButtonProps {
  onPress: () => void;
}

export function BackButton({ onPress }: BackButtonProps) {
  // The icon is hidden from screen readers, so the label here is the button's only spoken name.
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel="Tilbage"
      style={styles.area}
    >
      <Icon name="arrowleft" size={25} color={colors.colorWhite} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
