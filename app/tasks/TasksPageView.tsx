/*
 * Flattens the recent tasks and the full task tree into one array of lines, so that a single
 * `FlatList` can scroll both sections. `linesOf` fixes the order and the keys, `LineView` draws a
 * line by its kind, and a pressed row hands its record to the caller.
 */
import { memo, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AlertBar } from '../components/AlertBar';
import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { NoConnectionNotice } from '../components/NoConnectionNotice';
import type { NamedRecord, TaskWithSubtasks } from './qaRules';

export type TasksPageContent = 'list' | 'offline' | 'nothing';

const NO_TASKS_TEXT =
  'Du er ikke allokeret til nogle opgaver, bed en administrator om at tilføje dig på de pågældende sager';

export interface TasksPageViewProps {
  content: TasksPageContent;
  tasks: TaskWithSubtasks[];
  latest: NamedRecord[];
  onOpen: (record: NamedRecord) => void;
  onRetry: () => void;
}

/**
 * Only the task and subtask kinds carry a record, so `LineView` has to rule out the other two
 * before it reads one.
 */
type Line =
  | { key: string; kind: 'label'; text: string }
  | { key: string; kind: 'alert' }
  | { key: string; kind: 'task' | 'subtask'; record: NamedRecord };

/**
 * One recent task and two tasks, the second with two subtasks, give seven lines: label, recent,
 * label, task, task, subtask, subtask.
 */
function linesOf(tasks: TaskWithSubtasks[], latest: NamedRecord[]): Line[] {
  const lines: Line[] = [];
  if (latest.length > 0) {
    lines.push({ key: 'label-latest', kind: 'label', text: 'Seneste opgaver' });
    // The prefix keeps a record that is in both sections apart, and the index separates repeats:
    // id 12 is "latest-0-12" here and may be "subtask-1-0-12" below. A recent subtask also gets
    // the kind "task", so it is not indented.
    latest.forEach((record, index) =>
      lines.push({ key: `latest-${index}-${record.id}`, kind: 'task', record }),
    );
  }
  lines.push({ key: 'label-all', kind: 'label', text: 'Alle opgaver' });
  if (tasks.length === 0) lines.push({ key: 'alert', kind: 'alert' });
  tasks.forEach((task, index) => {
    lines.push({ key: `task-${index}-${task.id}`, kind: 'task', record: task });
    task.subtasks.forEach((subtask, subIndex) =>
      lines.push({ key: `subtask-${index}-${subIndex}-${subtask.id}`, kind: 'subtask', record: subtask }),
    );
  });
  return lines;
}

export function TasksPageView({ content, tasks, latest, onOpen, onRetry }: TasksPageViewProps) {
  // Stays above the early returns, because React needs the same hooks to run at every render.
  const lines = useMemo(() => linesOf(tasks, latest), [tasks, latest]);
  if (content === 'offline') return <NoConnectionNotice onPress={onRetry} />;
  if (content === 'nothing') return <View style={styles.page} />;
  return (
    <FlatList
      style={styles.page}
      data={lines}
      keyExtractor={(line) => line.key}
      renderItem={({ item }) => <LineView line={item} onOpen={onOpen} />}
    />
  );
}

/**
 * Each run of `linesOf` makes new line objects, so `memo` spares a row only while the `useMemo`
 * above keeps its array.
 */
const LineView = memo(function LineView({
  line,
  onOpen,
}: {
  line: Line;
  onOpen: (record: NamedRecord) => void;
}) {
  if (line.kind === 'label') {
    return (
      <AppText bold gray style={styles.label}>
        {line.text}
      </AppText>
    );
  }
  if (line.kind === 'alert') return <AlertBar text={NO_TASKS_TEXT} />;
  const isTask = line.kind === 'task';
  return (
    <Pressable
      style={[styles.row, isTask ? styles.taskRow : styles.subtaskRow]}
      onPress={() => onOpen(line.record)}
      accessibilityRole="button"
    >
      <AppText bold={isTask} style={isTask ? styles.taskName : styles.subtaskName}>
        {line.record.name}
      </AppText>
    </Pressable>
  );
});

/**
 * `paddingLeft` in `subtaskRow` overrides the left half of the row's horizontal padding: 30 on the
 * left, still 15 on the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEE' },
  label: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 8 },
  row: {
    backgroundColor: colors.white,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.colorGrayLight,
  },
  taskRow: { paddingVertical: 15 },
  subtaskRow: { paddingVertical: 10, paddingLeft: 30 },
  taskName: { fontSize: 14 },
  subtaskName: { fontSize: 12 },
});
