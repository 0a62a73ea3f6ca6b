import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import { ToastClearArea } from '../components/ToastClearArea';
import { fontSizes, space } from '../components/scale';
import type { DayRecord, TimesheetEntry } from '../core/reducers/records';
import { formatDate } from '../shared/dateFunctions';
import { GoalSummary } from './GoalSummary';
import { formatHours, hasHours } from './timeFunctions';
import { entriesOf, goalProgress } from './timesheetsRules';

export interface TimesheetsDayPageViewProps {
  /** The day's record, or null when the week held no longer has the day. */
  day: DayRecord | null;
  /** The goal of the weekday as stored, with a comma or a point. */
  dayGoal: string;
  showGoal: boolean;
  weekClosed: boolean;
  onOpenEntry: (entry: TimesheetEntry) => void;
  onAdd: () => void;
}

export function TimesheetsDayPageView({
  day,
  dayGoal,
  showGoal,
  weekClosed,
  onOpenEntry,
  onAdd,
}: TimesheetsDayPageViewProps) {
  // The entries are drawn a screenful at a time; an answer equal to the one shown keeps its
  // records (see replaceEqualDeep), so the rows are not drawn again.
  const entries = useMemo(() => entriesOf(day), [day]);
  const renderItem = useCallback<ListRenderItem<TimesheetEntry>>(
    ({ item, index }) => <EntryRow entry={item} first={index === 0} onOpenEntry={onOpenEntry} />,
    [onOpenEntry],
  );
  if (!day) return <View style={styles.fill} />;

  return (
    <View style={styles.fill}>
      <FlatList
        style={styles.fill}
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderItem}
        windowSize={LIST_WINDOW}
        ListHeaderComponent={
          showGoal && hasHours(day.total_day_hours) ? (
            <GoalSummary
              progress={goalProgress(day.total_day_hours, dayGoal)}
              totalHours={day.total_day_hours}
              totalMileage={day.total_day_mileage}
              goal={dayGoal}
              statusTitle={formatDate(day.date)}
              totalEntries={entries.length}
              totalTasks={day.total_tasks}
            />
          ) : null
        }
        ListEmptyComponent={<AppText style={styles.empty}>Ingen registreringer</AppText>}
      />
      {/* In its own strip below the list, so it never covers an entry. */}
      {!weekClosed && (
        <ToastClearArea style={styles.addBar}>
          <Pressable
            style={styles.addButton}
            onPress={onAdd}
            accessibilityRole="button"
            accessibilityLabel="Ny registrering"
          >
            <Icon name="ios-add-circle" size={60} color={colors.colorSuccessIcon} />
          </Pressable>
        </ToastClearArea>
      )}
    </View>
  );
}

// Screens of rows kept drawn around the visible one; the default of 21 draws far ahead.
const LIST_WINDOW = 5;

// An entry without an id (an odd answer) falls back to its place in the day.
function entryKey(entry: TimesheetEntry, index: number): string {
  return entry.id != null ? `entry-${String(entry.id)}` : `index-${index}`;
}

interface EntryRowProps {
  entry: TimesheetEntry;
  first: boolean;
  onOpenEntry: (entry: TimesheetEntry) => void;
}

const EntryRow = memo(function EntryRow({ entry, first, onOpenEntry }: EntryRowProps) {
  const comment = typeof entry.comment === 'string' && entry.comment !== '' ? entry.comment : null;
  return (
    <Pressable
      style={[styles.row, !first && styles.separator]}
      onPress={() => onOpenEntry(entry)}
      accessibilityRole="button"
    >
      <View style={styles.task}>
        <AppText style={styles.taskName}>{entry.timesheet_task?.name ?? ''}</AppText>
        {comment !== null && <AppText style={styles.comment}>{comment}</AppText>}
      </View>
      <AppText style={styles.hours}>{`${formatHours(entry.hours)} timer`}</AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: space.l,
    paddingHorizontal: space.xl,
    backgroundColor: colors.white,
  },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  task: { flex: 1 },
  taskName: { fontSize: fontSizes.s, fontWeight: '500' },
  comment: { fontSize: fontSizes.xs, marginTop: space.xxs },
  hours: { width: 100, textAlign: 'right' },
  empty: { textAlign: 'center', marginVertical: space.xxl },
  addBar: { alignItems: 'flex-end', paddingHorizontal: 15, paddingVertical: 5 },
  addButton: { height: 60, width: 60, alignItems: 'center', justifyContent: 'center' },
});
