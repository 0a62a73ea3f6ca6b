/*
 * Draws a search field with an icon, a text input and a clear button that is there only while the
 * field has text. Typing goes out through onSearch and clearing through onCancelSearch; the
 * display changes once the parent passes a new searchValue.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from './colors';
import { fontFamily } from './fontNames';
import { Icon } from './Icon';
import { fontSizes, space } from './scale';

export interface SearchBarProps {
  searchValue: string;
  onSearch: (text: string) => void;
  /**
   * The caller has to set searchValue to an empty text itself; until then the text and the clear
   * button stay.
   */
  onCancelSearch: () => void;
}

const FIELD_GRAY = '#e6e6e6';
// The nearest grey to colorGray that reads at 4.5:1 on the field.
const PLACEHOLDER_GRAY = '#676767';

// Fully controlled: the field always shows searchValue, never text of its own.
export function SearchBar({ searchValue, onSearch, onCancelSearch }: SearchBarProps) {
  // A null or undefined value at run time becomes '', which keeps the input controlled and the
  // clear button hidden.
  const value = searchValue ?? '';
  return (
    <View style={styles.field}>
      <Icon name="ios-search" size={20} color={colors.colorGray} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(text) => onSearch(text)}
        placeholder="Søg her..."
        placeholderTextColor={PLACEHOLDER_GRAY}
        accessibilityLabel="Søg"
        multiline={false}
        numberOfLines={1}
        autoCorrect={false}
        returnKeyType="search"
      />
      {value !== '' && (
        <Pressable
          onPress={() => onCancelSearch()}
          accessibilityRole="button"
          accessibilityLabel="Ryd søgning"
          style={styles.clear}
        >
          <Icon name="ios-close" size={22} color={colors.colorGray} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The clear button's 48 by 48 area nearly fills the 50 high field, giving the 22-point icon a
 * larger target.
 */
const styles = StyleSheet.create({
  field: {
    height: 50,
    borderRadius: 8,
    backgroundColor: FIELD_GRAY,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.l,
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: space.s,
    fontFamily,
    fontSize: fontSizes.m,
    color: colors.colorGrayDarker,
  },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
