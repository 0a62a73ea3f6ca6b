/**
 * Fills the phone's copy beyond what the screens have asked for, so that the entry editor and
 * the weeks around today can be used when the service goes away before they were opened: the
 * task lists with every task's subtasks, and the weeks before and after the current one. Asked
 * once the signed-in area is up with the service reachable; nothing of it goes on screen.
 */
import { apiClient, currentSession } from '../api/apiClient';
import { bodyField, pathNumber, send } from '../api/serviceOperation';
import type { LatestTask, TimesheetTask, WeekRecord } from '../core/reducers/records';
import type { AppDispatch, RootState } from '../core/store';
import { dayjs } from './dayjsLocale';
import { isoWeekOf } from './dateFunctions';
import { keepSubtasks, keepTasks, keepWeek, offlineOwner } from './offlineCopy';

export async function refreshKeptCopy(
  dispatch: AppDispatch,
  getState: () => RootState,
  now: number = Date.now(),
): Promise<void> {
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
  for (const days of [-7, 7]) {
    const { year, week } = isoWeekOf(dayjs(now).add(days, 'day').toDate());
    const answer = await send(() =>
      apiClient.get(`timesheetEntries/${pathNumber(year)}/${pathNumber(week)}/0`),
    );
    if (!stillOurs()) return;
    if (answer.ok) keepWeek(dispatch, getState, year, week, answer.body as WeekRecord);
  }
}
