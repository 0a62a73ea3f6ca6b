/*
 * Draws a task's checklist in one of three forms: a blank page while there is no list, a notice
 * when the list is empty, or a row per item. Each row gets its numbers and its done or not done
 * mark from itemProgress, and a press hands the whole item back to the caller. No state is kept
 * here.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AlertBar } from '../components/AlertBar';
import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import type { QAItem } from '../core/reducers/records';
import { itemProgress } from './qaRules';

export interface TaskPageViewProps {
  /** null while the checklist loads, or when it could not be fetched. */
  items: QAItem[] | null;
  onOpenItem: (item: QAItem) => void;
}

export function TaskPageView({ items, onOpenItem }: TaskPageViewProps) {
  // Null and an empty list must stay apart: null means not known, so the page is blank and makes
  // no claim, while an empty list brings the notice below.
  if (items === null) return <View style={styles.page} />;
  if (items.length === 0) {
    return (
      <View style={styles.page}>
        <AlertBar text="Der er ikke kvalitetssikring på denne sag" />
      </View>
    );
  }
  // The index in the key keeps rows distinct if an id occurs twice: two items with id 7 become
  // "7-0" and "7-1".
  return (
    <FlatList
      style={styles.page}
      data={items}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => <ItemRow item={item} onOpen={onOpenItem} />}
    />
  );
}

/**
 * Memo spares a row when neither its item nor onOpen has changed. This relies on the caller
 * passing the same function each time, as TaskPage does with useCallback; a new function per
 * render would draw each row again.
 */
const ItemRow = memo(function ItemRow({ item, onOpen }: { item: QAItem; onOpen: (item: QAItem) => void }) {
  const { count, required, complete } = itemProgress(item);
  // A title that is not a string becomes empty text, the same rule TaskPage uses for the title it
  // passes on.
  const title = typeof item.title === 'string' ? item.title : '';
  // The mark tells its state by colour, icon and spoken label, and all three follow the same flag.
  // Keep them together, so that the state does not rest on colour alone.
  return (
    <Pressable style={styles.row} onPress={() => onOpen(item)} accessibilityRole="button">
      <AppText bold style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.progress}>{`${count}/${required}`}</AppText>
      <View
        style={[
          styles.mark,
          { backgroundColor: complete ? colors.colorSuccessStrong : colors.colorWarningStrong },
        ]}
        accessible
        accessibilityLabel={complete ? 'Fuldført' : 'Ikke fuldført'}
      >
        <Icon name={complete ? 'check' : 'warning'} size={12} color={colors.colorWhite} />
      </View>
    </Pressable>
  );
});

/**
 * The title takes the free width, which keeps progress and mark at the right edge whatever its
 * length. The mark's radius of 15 is half its size of 30, hence a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEE' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.colorGrayLight,
  },
  title: { flex: 1, fontSize: 14 },
  progress: { marginHorizontal: 10, fontSize: 14 },
  mark: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
