/**
 * Timesheet and quality-assurance operations. Each one is dispatched like an action, reports
 * to the store and completes with a `Result`: the answer's body, or why the call failed, so an
 * editor can stay open with the user's input when the service refused or could not be reached.
 */
import type { PayloadOf } from '../core/appAction';
import type {
  Checkpoint,
  Id,
  LatestTask,
  QAEntry,
  QAItem,
  TimesheetSubtask,
  TimesheetTask,
  WeekRecord,
} from '../core/reducers/records';
import { appendFile } from '../platform/formFiles';
import { keepSubtasks, keepTasks, keepWeek } from '../timesheets/offlineCopy';
import { apiClient, currentSession } from './apiClient';
import { succeeded, type Result } from './result';
import { bodyField, pathNumber, send, serviceOperation, type Operation } from './serviceOperation';

export type {
  Checkpoint,
  DayRecord,
  LatestTask,
  QAEntry,
  QAItem,
  TimesheetEntry,
  TimesheetSubtask,
  TimesheetTask,
  WeekRecord,
} from '../core/reducers/records';

/** What the client sends to create or change a timesheet entry. */
export interface TimesheetEntryBody {
  date: string;
  comment: string;
  /** The kilometres as typed, or null when nothing was typed for a new entry. */
  mileage: string | number | null;
  /** Whole hours, ".", then 00, 25, 50 or 75: "7.50". */
  hours: string;
  timesheet_task_id: Id;
  /** Left out when the editor has none. */
  status?: number;
  checkpoints: Checkpoint[];
}

export interface TasksResponseBody {
  timesheet_tasks?: TimesheetTask[];
  latest?: LatestTask[];
}

export interface QAEntryForm {
  /** Local address of the photo, as the camera or the photo library gave it. */
  uri: string;
  description: string;
  qa_item_id: Id;
}

export interface QAEntryChange {
  description?: string;
}

/**
 * Numbers the requests of one kind. Each call marks a request sent and gives a check that tells,
 * when its answer comes, whether a newer request of the kind has been sent since.
 */
function requestOrder(): () => () => boolean {
  let sent = 0;
  return () => {
    const mine = ++sent;
    return () => mine !== sent;
  };
}

// A late week answer is dropped even when it is for the same week as a newer one (a reload
// started before a save must not hide the saved entry).
const weekRequest = requestOrder();

export function getTimesheetByWeek(
  year: number,
  week: number,
  isRefreshing = false,
): Operation<Result<WeekRecord>> {
  return async (dispatch, getState) => {
    const superseded = weekRequest();
    const session = currentSession();
    const result = await serviceOperation({
      name: 'GET_TIMESHEETS_BY_WEEK',
      requestFields: { year, week, isRefreshing },
      call: () => apiClient.get(`timesheetEntries/${pathNumber(year)}/${pathNumber(week)}/0`),
      read: (data: unknown) => data as WeekRecord,
      // The week travels with the answer so that a late answer to an earlier request is dropped.
      successFields: (timesheetsData) => {
        const fields: PayloadOf<'GET_TIMESHEETS_BY_WEEK_SUCCESS'> = { timesheetsData, year, week };
        if (superseded()) fields.superseded = true;
        return fields;
      },
    })(dispatch, getState);
    // Kept for the times the service cannot be reached.
    // An answer of an ended session is not kept for whoever signed in since.
    if (result.ok && currentSession() === session) keepWeek(dispatch, getState, year, week, result.body);
    return result;
  };
}

// The task lists differ only in their name and path.
function taskList(
  name: 'GET_TIMESHEET_TASKS' | 'GET_TIMESHEET_TASKS_WITH_SUBTASKS',
  path: string,
): Operation<Result<TasksResponseBody>> {
  return serviceOperation({
    name,
    call: () => apiClient.get(path),
    read: (data) => data as TasksResponseBody,
    successFields: (body) => ({
      timesheetTasks: bodyField<TimesheetTask[]>(body, 'timesheet_tasks'),
      latest: bodyField<LatestTask[]>(body, 'latest'),
    }),
  });
}

export function getTimesheetTasks(): Operation<Result<TasksResponseBody>> {
  return async (dispatch, getState) => {
    const session = currentSession();
    const result = await taskList('GET_TIMESHEET_TASKS', 'getUsersTasks')(dispatch, getState);
    // The entry editor's lists, kept for the times the service cannot be reached.
    if (result.ok && currentSession() === session) {
      keepTasks(
        dispatch,
        getState,
        bodyField<TimesheetTask[]>(result.body, 'timesheet_tasks'),
        bodyField<LatestTask[]>(result.body, 'latest'),
      );
    }
    return result;
  };
}

export function getTimesheetTasksWithSubtasks(): Operation<Result<TasksResponseBody>> {
  return taskList('GET_TIMESHEET_TASKS_WITH_SUBTASKS', 'getUsersTasksWithSubtasks');
}

const subtaskRequest = requestOrder();

export function getTimesheetSubtasks(taskId: Id): Operation<Result<unknown>> {
  return async (dispatch, getState) => {
    const superseded = subtaskRequest();
    const session = currentSession();
    const result = await serviceOperation({
      name: 'GET_TIMESHEET_SUBTASKS',
      call: () => apiClient.get(`getUsersSubtasks/${pathNumber(taskId)}`),
      successFields: (body) => ({
        timesheetTasks: bodyField<TimesheetSubtask[]>(body, 'timesheet_tasks'),
        // The list belongs to the task chosen last; an older answer must not fill it.
        ...(superseded() && { superseded: true as const }),
      }),
    })(dispatch, getState);
    if (result.ok && currentSession() === session)
      keepSubtasks(dispatch, getState, taskId, bodyField(result.body, 'timesheet_tasks'));
    return result;
  };
}

/** How a write is sent. */
export interface WriteOptions {
  /** No connection toast when it goes unanswered: the caller keeps the change and says so. */
  quiet?: boolean;
}

export function saveTimesheetEntry(
  body: TimesheetEntryBody,
  entryId: Id,
  options: WriteOptions = {},
): Operation<Result<unknown>> {
  return serviceOperation({
    name: 'SAVE_TIMESHEET_ENTRY',
    call: () => apiClient.patch(`timesheetEntries/${pathNumber(entryId)}`, body, options),
  });
}

export function createTimesheetEntry(
  body: TimesheetEntryBody,
  options: WriteOptions = {},
): Operation<Result<unknown>> {
  return serviceOperation({
    name: 'CREATE_TIMESHEET_ENTRY',
    call: () => apiClient.post('timesheetEntries', body, options),
  });
}

export function deleteTimesheetEntry(entryId: Id, options: WriteOptions = {}): Operation<Result<unknown>> {
  return serviceOperation({
    name: 'DELETE_TIMESHEET_ENTRY',
    call: () => apiClient.delete(`timesheetEntries/${pathNumber(entryId)}`, options),
  });
}

const qaItemRequest = requestOrder();

export function getQAItems(taskId: Id): Operation<Result<unknown>> {
  return (dispatch, getState) => {
    const superseded = qaItemRequest();
    return serviceOperation({
      name: 'GET_QA_ITEMS',
      call: () => apiClient.get(`qaItems/getByTaskId/${pathNumber(taskId)}`),
      successFields: (body) => ({
        items: bodyField<QAItem[]>(body, 'qa_items'),
        // The checklist shown is the one asked for last; a late answer for another task, or an
        // older one for the same task, must not take its place.
        ...(superseded() && { superseded: true as const }),
      }),
    })(dispatch, getState);
  };
}

export function saveQAEntry(entryId: Id, change: QAEntryChange): Operation<Result<unknown>> {
  return serviceOperation({
    name: 'SAVE_QA_ENTRY',
    call: () => apiClient.patch(`qaEntries/${pathNumber(entryId)}`, change),
  });
}

/** Uploads a photo with its description; dispatches nothing (the caller shows the loader). */
export function createQAEntry(entry: QAEntryForm): Operation<Result<{ qa_entry?: QAEntry }>> {
  return async () => {
    const sent = await send(async () => {
      const form = new FormData();
      await appendFile(form, 'photo', { uri: entry.uri, name: 'photo.jpg', type: 'image/jpg' });
      form.append('description', entry.description);
      form.append('qa_item_id', String(entry.qa_item_id));
      return apiClient.post('qaEntries', form);
    });
    if (!sent.ok) return sent;
    // An answer without the created entry still counts as created; the list reload shows it.
    const qaEntry = bodyField<QAEntry>(sent.body, 'qa_entry');
    return succeeded(qaEntry === undefined ? {} : { qa_entry: qaEntry });
  };
}

export function deleteQAEntry(entryId: Id): Operation<Result<unknown>> {
  return serviceOperation({
    name: 'DELETE_QA_ENTRY',
    call: () => apiClient.delete(`qaEntries/${pathNumber(entryId)}`),
    successFields: () => ({ entryId }),
  });
}

export const workDataOperations = {
  getTimesheetByWeek,
  getTimesheetTasks,
  getTimesheetTasksWithSubtasks,
  getTimesheetSubtasks,
  saveTimesheetEntry,
  createTimesheetEntry,
  deleteTimesheetEntry,
  getQAItems,
  saveQAEntry,
  createQAEntry,
  deleteQAEntry,
};
