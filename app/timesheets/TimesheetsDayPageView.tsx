/*
 * Lays out one day as a single scrolling list: the goal summary on top, the saved entries as rows,
 * and the changes waiting on the phone as the footer. It holds no state; presses are reported to
 * the parent through the callbacks. The summary's figures come from the day record and its saved
 * entries, so waiting changes do not count in them. Entry rows are memoised, which works only
 * while the parent passes a stable `onOpenEntry`.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import { ToastClearArea } from '../components/ToastClearArea';
import { fontSizes, space } from '../components/scale';
import type { PendingChange } from '../core/reducers/offlineRecords';
import type { DayRecord, TimesheetEntry } from '../core/reducers/records';
import { formatDate } from '../shared/dateFunctions';
import { GoalSummary } from './GoalSummary';
import { formatHours, hasHours } from './timeFunctions';
import { entriesOf, goalProgress } from './timesheetsRules';
import { DELETE_WAITING_MARK, fetchedAtText, refusedMark, WAITING_MARK } from './keptCopyTexts';

export interface TimesheetsDayPageViewProps {
  /** The day's record, or null when the week held no longer has the day. */
  day: DayRecord | null;
  /** The goal of the weekday as stored, with a comma or a point. */
  dayGoal: string;
  /**
   * Not enough on its own: the summary also needs hours on the day, so a day without registered
   * hours shows none.
   */
  showGoal: boolean;
  /**
   * Takes away the add button here. Entry rows can still be pressed, and the parent decides what a
   * press does in a closed week.
   */
  weekClosed: boolean;
  /** When the day shown was fetched, when it is the phone's copy. */
  fetchedAt?: number | null;
  /** The day's changes kept on the phone, in the order made. */
  pending?: PendingChange[];
  /**
   * Optional, as `pending` is. Without it the waiting rows are drawn but a press has no effect.
   */
  onOpenPending?: (change: PendingChange) => void;
  onOpenEntry: (entry: TimesheetEntry) => void;
  onAdd: () => void;
}

export function TimesheetsDayPageView({
  day,
  dayGoal,
  showGoal,
  weekClosed,
  fetchedAt = null,
  pending = NONE,
  onOpenPending,
  onOpenEntry,
  onAdd,
}: TimesheetsDayPageViewProps) {
  // The entries are drawn a screenful at a time; an answer equal to the one shown keeps its
  // records (see replaceEqualDeep), so the rows are not drawn again.
  const entries = useMemo(() => entriesOf(day), [day]);
  // Depends on `onOpenEntry` alone, since the item and index arrive as arguments. `first` is
  // passed as a boolean and not as the index, so a row that merely moves from place 3 to place 2
  // keeps equal props and is not drawn again.
  const renderItem = useCallback<ListRenderItem<TimesheetEntry>>(
    ({ item, index }) => <EntryRow entry={item} first={index === 0} onOpenEntry={onOpenEntry} />,
    [onOpenEntry],
  );
  // Must come after the hooks above. React matches hooks by call order, so returning before them
  // would break the page when `day` changes between null and a record.
  if (!day) return <View style={styles.fill} />;

  // The empty text needs both lists to be empty: with no entries but one waiting change, the
  // footer row stands alone without "Ingen registreringer" above it. `totalDays` is left out of
  // the summary on purpose of a single day, so its working days line is not drawn.
  return (
    <View style={styles.fill}>
      <FlatList
        style={styles.fill}
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderItem}
        windowSize={LIST_WINDOW}
        ListHeaderComponent={
          <>
            {fetchedAt !== null && <AppText style={styles.note}>{fetchedAtText(fetchedAt)}</AppText>}
            {showGoal && hasHours(day.total_day_hours) ? (
              <GoalSummary
                progress={goalProgress(day.total_day_hours, dayGoal)}
                totalHours={day.total_day_hours}
                totalMileage={day.total_day_mileage}
                goal={dayGoal}
                statusTitle={formatDate(day.date)}
                totalEntries={entries.length}
                totalTasks={day.total_tasks}
              />
            ) : null}
          </>
        }
        ListEmptyComponent={
          pending.length === 0 ? <AppText style={styles.empty}>Ingen registreringer</AppText> : null
        }
        ListFooterComponent={
          pending.length > 0 ? (
            <>
              {pending.map((change, index) => (
                <PendingRow
                  key={change.key}
                  change={change}
                  first={index === 0 && entries.length === 0}
                  onOpen={onOpenPending}
                />
              ))}
            </>
          ) : null
        }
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
  // The two prefixes keep the key spaces apart: an entry with id 2 gets `entry-2`, while one
  // without an id in the third place gets `index-2`. Without them the two would clash as `2`.
  return entry.id != null ? `entry-${String(entry.id)}` : `index-${index}`;
}

interface EntryRowProps {
  entry: TimesheetEntry;
  /**
   * True for the top row, which gets no separator line above it.
   */
  first: boolean;
  onOpenEntry: (entry: TimesheetEntry) => void;
}

/**
 * Drawn again only when the entry object, `first` or the callback changes by reference. An entry
 * altered in place would therefore keep its old text on screen; a change must arrive as a new
 * object.
 */
const EntryRow = memo(function EntryRow({ entry, first, onOpenEntry }: EntryRowProps) {
  // Null, an empty string and a value that is not text all become null, so no blank line takes up
  // room under the task name.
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

/**
 * One shared array as the default for `pending`, so a redraw without that prop does not make a new
 * one. It must never be added to, since each use of the view would see the change.
 */
const NONE: PendingChange[] = [];

function PendingRow({
  change,
  first,
  onOpen,
}: {
  change: PendingChange;
  /**
   * The caller also requires that the day has no saved entries. Below entries, the first waiting
   * row still needs its line to part it from the last one.
   */
  first: boolean;
  onOpen?: (change: PendingChange) => void;
}) {
  const { body } = change;
  // A refusal is tested before the kind, so a refused deletion shows why it was refused and not
  // that it is waiting. With no refusal, a deletion has its own mark, and the other kinds share
  // the general one.
  const mark =
    change.refusal !== undefined
      ? refusedMark(change.refusal)
      : change.kind === 'delete'
        ? DELETE_WAITING_MARK
        : WAITING_MARK;
  // `pendingRow` follows `row` in the style array, so its grey background replaces the white one.
  // The order matters because later styles win.
  return (
    <Pressable
      style={[styles.row, styles.pendingRow, !first && styles.separator]}
      onPress={() => onOpen?.(change)}
      accessibilityRole="button"
    >
      <View style={styles.task}>
        <AppText style={styles.taskName}>{change.taskName}</AppText>
        {body.comment !== '' && <AppText style={styles.comment}>{body.comment}</AppText>}
        <AppText style={[styles.comment, change.refusal !== undefined && styles.refused]}>{mark}</AppText>
      </View>
      <AppText style={styles.hours}>{`${formatHours(body.hours)} timer`}</AppText>
    </Pressable>
  );
}

/**
 * Waiting rows reuse the entry row's styles, so a change to `row`, `task` or `hours` alters both
 * kinds and keeps their columns in line.
 */
const styles = StyleSheet.create({
  note: { fontSize: fontSizes.s, textAlign: 'center', paddingVertical: space.s, paddingHorizontal: space.xl },
  pendingRow: { backgroundColor: colors.colorGrayLighter },
  refused: { color: colors.toastError },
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
