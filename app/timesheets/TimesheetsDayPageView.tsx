import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import type { DayRecord, TimesheetEntry } from '../core/reducers/records';
import { formatDate } from './dateFunctions';
import { GoalSummary } from './GoalSummary';
import { formatHours } from './timeFunctions';
import { entriesOf, goalProgress } from './timesheetsRules';
import { fontSizes, space } from '../components/scale';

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
  if (!day) return <View style={styles.fill} />;
  const entries = entriesOf(day);

  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill}>
        {showGoal && (
          <GoalSummary
            progress={goalProgress(day.total_day_hours, dayGoal)}
            totalHours={day.total_day_hours}
            totalMileage={day.total_day_mileage}
            goal={dayGoal}
            statusTitle={formatDate(day.date)}
            totalEntries={entries.length}
            totalTasks={day.total_tasks}
          />
        )}
        {entries.length > 0 ? (
          <View style={styles.entries}>
            {entries.map((entry, index) => (
              <EntryRow
                key={entry.id ?? index}
                entry={entry}
                first={index === 0}
                onPress={() => onOpenEntry(entry)}
              />
            ))}
          </View>
        ) : (
          <AppText style={styles.empty}>Ingen registreringer</AppText>
        )}
      </ScrollView>
      {!weekClosed && (
        <Pressable
          style={styles.addButton}
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel="Ny registrering"
        >
          <Icon name="ios-add-circle" size={60} color={colors.colorSuccess} />
        </Pressable>
      )}
    </View>
  );
}

function EntryRow({ entry, first, onPress }: { entry: TimesheetEntry; first: boolean; onPress: () => void }) {
  const comment = typeof entry.comment === 'string' && entry.comment !== '' ? entry.comment : null;
  return (
    <Pressable style={[styles.row, !first && styles.separator]} onPress={onPress} accessibilityRole="button">
      <View style={styles.task}>
        <AppText style={styles.taskName}>{entry.timesheet_task?.name ?? ''}</AppText>
        {comment !== null && <AppText style={styles.comment}>{comment}</AppText>}
      </View>
      <AppText style={styles.hours}>{`${formatHours(entry.hours)} timer`}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  entries: { marginBottom: 60, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: space.l,
    paddingHorizontal: space.xl,
  },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  task: { flex: 1 },
  taskName: { fontSize: fontSizes.s, fontWeight: '500' },
  comment: { fontSize: fontSizes.xs, marginTop: space.xxs },
  hours: { width: 100, textAlign: 'right' },
  empty: { textAlign: 'center', marginVertical: space.xxl },
  addButton: { position: 'absolute', right: 15, bottom: 15, zIndex: 1 },
});
