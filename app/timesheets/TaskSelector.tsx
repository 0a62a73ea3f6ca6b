/*
 * Draws a form row with the current choice and a modal list for changing it, for tasks and
 * subtasks alike. The parent owns the state: `isOpen` and `selected` come in as props, and presses
 * go out through `onToggle`, `onChoose` and `onClear`. Both lists pass through `selectable` before
 * they become sections, so an entry row gets an object with an id. Pressing an entry calls
 * `onChoose` alone, so the parent must also set `isOpen` to false if the list is to close.
 */
import { memo } from 'react';
import { Modal, Pressable, SectionList, StyleSheet, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import { fontSizes, space } from '../components/scale';

/**
 * The least a record needs to be listed. The component is generic over it, so `onChoose` hands
 * back the caller's full record type and not this reduced one.
 */
export interface SelectableTask {
  id: number | string;
  name: string;
  parent_task_id?: number | string | null;
}

export interface TaskSelectorProps<T extends SelectableTask> {
  title: string;
  placeholder: string;
  /**
   * May be null or undefined, for instance before the list has arrived; the modal then opens
   * without sections and shows just its close button.
   */
  items: readonly T[] | null | undefined;
  /** Recently used tasks and subtasks, offered first (task selector only). */
  latest?: readonly T[] | null;
  selected: T | null | undefined;
  isOpen: boolean;
  onToggle: (open: boolean) => void;
  /**
   * Called with the very object from `items` or `latest`, not a copy. Passing a function that
   * stays the same across redraws lets the memoised list entries skip drawing.
   */
  onChoose: (record: T) => void;
  isSubtask?: boolean;
  /** A subtask must be chosen before the entry can be saved. */
  needed?: boolean;
  /**
   * Reached from the cross that is drawn when `isSubtask` is set and something is selected.
   * Without this callback the cross still shows, but pressing it does nothing.
   */
  onClear?: () => void;
}

export const NEEDED_BACKGROUND = 'rgba(255, 48, 0, 0.2)';

/** The elements of a list from the service that can be chosen; anything else is passed over. */
export function selectable<T extends SelectableTask>(list: readonly T[] | null | undefined): T[] {
  // The type promises an array, but the value is checked at run time as well: null, undefined or
  // an object in place of a list gives an empty list and no exception.
  if (!Array.isArray(list)) return [];
  // The loose comparison drops both null and undefined ids but keeps 0 and the empty string. From
  // `[{ id: 0 }, null, 'x', {}]` only the first element is left. The order is kept, and so are the
  // record objects themselves.
  return list.filter((item) => typeof item === 'object' && item !== null && item.id != null);
}

/** A form row showing the chosen task or subtask; pressing it opens the list to choose from. */
export function TaskSelector<T extends SelectableTask>({
  title,
  placeholder,
  items,
  latest,
  selected,
  isOpen,
  onToggle,
  onChoose,
  isSubtask = false,
  needed = false,
  onClear,
}: TaskSelectorProps<T>) {
  // A task may stand in both lists, since `recent` is not taken out of `all`. Empty sections are
  // filtered away below, so no heading is drawn without entries under it; with no recent tasks the
  // list starts at "Alle opgaver:".
  const all = selectable(items);
  const recent = selectable(latest);
  // A long task list is drawn a screenful at a time.
  const sections = [
    { key: 'latest', title: 'Seneste opgaver:', data: recent },
    { key: 'all', title: 'Alle opgaver:', data: all },
  ].filter((section) => section.data.length > 0);

  // The clear button is a sibling of the row's pressable, laid over its right edge, so pressing it
  // does not also open the list. In the modal the backdrop comes before the sheet and therefore
  // lies under it: a press beside the sheet closes the list, a press on it does not. The index in
  // each entry's key keeps keys distinct when an id is repeated within a section.
  return (
    <View style={[styles.row, needed && styles.needed]} testID={`${title}-row`}>
      <Pressable
        style={styles.pressArea}
        onPress={() => onToggle(true)}
        accessibilityRole="button"
        accessibilityHint={`Vælg ${title.toLowerCase()}`}
      >
        <View style={styles.texts}>
          <AppText style={[styles.title, needed && styles.neededTitle]}>{title}</AppText>
          <AppText style={styles.value} gray={!selected} bold={!!selected}>
            {selected ? selected.name : placeholder}
          </AppText>
        </View>
        {!isSubtask && <Icon name="md-checkbox-outline" size={24} color={colors.colorGray} />}
      </Pressable>
      {isSubtask && selected && (
        <Pressable
          style={styles.clear}
          onPress={() => onClear?.()}
          accessibilityRole="button"
          accessibilityLabel="Fjern underopgave"
        >
          <Icon name="md-close" size={20} color={colors.colorGray} />
        </Pressable>
      )}
      <Modal
        visible={isOpen}
        transparent
        animationType="slide"
        onRequestClose={() => onToggle(false)}
        aria-label={`Vælg ${title.toLowerCase()}`}
      >
        <View style={styles.modalRoot}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => onToggle(false)}
            accessibilityRole="button"
            accessibilityLabel="Luk listen"
            testID={`${title}-backdrop`}
          />
          <View style={styles.sheet} testID={`${title}-list`}>
            <SectionList
              style={styles.list}
              sections={sections}
              keyExtractor={(record, index) => `${record.id}-${index}`}
              renderSectionHeader={({ section }) => (
                <AppText style={styles.label} bold>
                  {section.title}
                </AppText>
              )}
              renderItem={({ item }) => <ListEntry record={item} onPress={onChoose} />}
              stickySectionHeadersEnabled={false}
              windowSize={5}
              keyboardShouldPersistTaps="handled"
            />
            <AppButton text="Luk" onPress={() => onToggle(false)} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Memoised so that a redraw of the form leaves unchanged entries alone; this works as long as both
 * `record` and `onPress` are the same references as before. `memo` loses the type parameter of a
 * generic component, and the cast after it restores that, so `onPress` stays tied to the type of
 * `record`.
 */
const ListEntry = memo(function ListEntry<T extends SelectableTask>({
  record,
  onPress,
}: {
  record: T;
  onPress: (record: T) => void;
}) {
  return (
    <Pressable style={styles.entry} onPress={() => onPress(record)} accessibilityRole="button">
      <AppText style={styles.entryText}>{record.name}</AppText>
    </Pressable>
  );
}) as <T extends SelectableTask>(props: { record: T; onPress: (record: T) => void }) => React.ReactElement;

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.colorWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.colorGrayLight,
  },
  needed: { backgroundColor: NEEDED_BACKGROUND },
  pressArea: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.l,
  },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.xs, color: colors.colorGrayDark },
  // The nearest grey to colorGrayDark that reads at 4.5:1 on the light red.
  neededTitle: { color: '#5d5d5d' },
  value: { fontSize: fontSizes.l, marginTop: space.xxs },
  clear: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    maxHeight: '80%',
    backgroundColor: colors.colorWhite,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: space.xl,
    paddingTop: space.m,
    paddingBottom: space.m,
  },
  list: { flexGrow: 0 },
  label: { fontSize: fontSizes.s, color: colors.colorGrayDarker, marginTop: space.m, marginBottom: space.xs },
  entry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: space.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.colorGrayLight,
  },
  entryText: { fontSize: fontSizes.base },
});
