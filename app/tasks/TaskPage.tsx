import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';
import { useSelector } from 'react-redux';

import { useActionCreators } from '../api/ActionCreators';
import type { QAItem } from '../core/reducers/records';
import type { RootState } from '../core/store';
import { namedRecord, qaItemsOf } from './qaRules';
import type { TasksStackParamList } from './tasksRoutes';
import { TaskPageView } from './TaskPageView';

export type TaskPageProps = NativeStackScreenProps<TasksStackParamList, 'TaskPage'>;

/** The checklist of one task or subtask: each item's entries against what it requires. */
export function TaskPage({ navigation, route }: TaskPageProps) {
  const actions = useActionCreators();
  const task = namedRecord(route.params?.task);
  const taskId = task?.id;
  const received = useSelector((state: RootState) => state.timesheetsReducer.qaItems);
  const items = useMemo(() => qaItemsOf(received), [received]);

  useEffect(() => {
    // An address read back names no task: there is no checklist to show.
    if (!task) navigation.popTo('TasksPage');
    // Only at the first showing: the task a page was opened for does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The fetch clears the list first, so another task's checklist is never shown meanwhile.
    if (taskId !== undefined) void actions.getQAItems(taskId as number);
  }, [actions, taskId]);

  const openItem = useCallback(
    (item: QAItem) =>
      navigation.push('EntriesPage', {
        itemId: item.id,
        title: typeof item.title === 'string' ? item.title : '',
      }),
    [navigation],
  );

  return <TaskPageView items={taskId === undefined ? null : items} onOpenItem={openItem} />;
}
