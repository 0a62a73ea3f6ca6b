/**
 * Fills the phone's copy of the task lists beyond what the editor has asked for, so that an
 * entry can be typed when the service goes away before the editor was ever opened: the lists
 * with every task's subtasks. Asked once the signed-in area is up with the service reachable;
 * nothing of it goes on screen.
 */
import { apiClient, currentSession } from '../api/apiClient';
import { bodyField, send } from '../api/serviceOperation';
import type { LatestTask, TimesheetTask } from '../core/reducers/records';
import type { AppDispatch, RootState } from '../core/store';
import { keepSubtasks, keepTasks, offlineOwner } from './offlineCopy';

export async function refreshKeptCopy(dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  const session = currentSession();
  const owner = offlineOwner(getState);
  // Kept only for the user whose session asked.
  const stillOurs = () => currentSession() === session && owner !== null && offlineOwner(getState) === owner;
  if (!stillOurs()) return;

  const tasks = await send(() => apiClient.get('getUsersTasks'));
  if (!stillOurs()) return;
  if (tasks.ok) {
    keepTasks(
      dispatch,
      getState,
      bodyField<TimesheetTask[]>(tasks.body, 'timesheet_tasks'),
      bodyField<LatestTask[]>(tasks.body, 'latest'),
    );
  }
  const withSubtasks = await send(() => apiClient.get('getUsersTasksWithSubtasks'));
  if (!stillOurs()) return;
  const listed = withSubtasks.ok
    ? bodyField<TimesheetTask[]>(withSubtasks.body, 'timesheet_tasks')
    : undefined;
  for (const task of Array.isArray(listed) ? listed : []) {
    if (Array.isArray(task?.subtasks)) keepSubtasks(dispatch, getState, task.id, task.subtasks);
  }
}
