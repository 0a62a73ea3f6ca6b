/*
 * Turns the store's raw task data into lists for the view and decides which of its three contents
 * to show. Mounting, a change of connectivity and the retry button share one fetch, whose result
 * comes back through the store rather than from the call.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useMemo } from 'react';
import { useSelector } from 'react-redux';

import { useActionCreators } from '../api/ActionCreators';
import type { RootState } from '../core/store';
import { namedRecords, tasksWithSubtasks, type NamedRecord } from './qaRules';
import type { TasksStackParamList } from './tasksRoutes';
import { TasksPageView, type TasksPageContent } from './TasksPageView';

export type TasksPageProps = NativeStackScreenProps<TasksStackParamList, 'TasksPage'>;

/** The tasks the user is allocated to, the recent ones first; opens a task's checklist. */
export function TasksPage({ navigation }: TasksPageProps) {
  const actions = useActionCreators();
  const isConnected = useSelector((state: RootState) => state.network.isConnected);
  const received = useSelector((state: RootState) => state.timesheetsReducer.timesheetTasksWithSubtasks);
  const receivedLatest = useSelector((state: RootState) => state.timesheetsReducer.latest);

  const tasks = useMemo(() => tasksWithSubtasks(received), [received]);
  const latest = useMemo(() => namedRecords(receivedLatest), [receivedLatest]);

  const fetchTasks = useCallback(() => {
    void actions.getTimesheetTasksWithSubtasks();
  }, [actions]);

  // Reads the current `fetchTasks` without making it a dependency, so a new `actions` object does
  // not cause another fetch.
  const onConnectivity = useEffectEvent(fetchTasks);
  // At mount and at every change of connectivity, in either direction.
  useEffect(() => {
    onConnectivity();
  }, [isConnected]);

  // The cast only satisfies the route's type: an id that came as text is passed on as text.
  const openTask = useCallback(
    (task: NamedRecord) => navigation.push('TaskPage', { task: task as { id: number; name: string } }),
    [navigation],
  );

  // A received list wins even offline, and even when empty. "nothing" remains for a null list
  // while connected, whether the answer is pending or failed.
  let content: TasksPageContent = 'nothing';
  if (tasks) content = 'list';
  else if (!isConnected) content = 'offline';

  return (
    <TasksPageView
      content={content}
      tasks={tasks ?? []}
      latest={latest}
      onOpen={openTask}
      onRetry={fetchTasks}
    />
  );
}
