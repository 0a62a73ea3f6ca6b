/**
 * Timesheet and quality-assurance operations. Each one is dispatched like an action, reports
 * to the store and never rejects: the HTTP client has already told the user about a failure.
 *
 * Results:
 * - `getTimesheetTasks`, `getTimesheetTasksWithSubtasks`, `createQAEntry`: the response, or
 *   undefined on failure.
 * - `createTimesheetEntry`, `saveTimesheetEntry`, `deleteTimesheetEntry`: a `WriteResult`,
 *   `{ ok: true, data }` with the answer's body or `{ ok: false, error }`, so an editor can stay
 *   open with the user's input when the service refused or could not be reached.
 * - all others: nothing.
 */
import type { AxiosResponse } from 'axios';

import {
  CREATE_TIMESHEET_ENTRY_FAILURE,
  CREATE_TIMESHEET_ENTRY_REQUEST,
  CREATE_TIMESHEET_ENTRY_SUCCESS,
  DELETE_QA_ENTRY_FAILURE,
  DELETE_QA_ENTRY_REQUEST,
  DELETE_QA_ENTRY_SUCCESS,
  DELETE_TIMESHEET_ENTRY_FAILURE,
  DELETE_TIMESHEET_ENTRY_REQUEST,
  DELETE_TIMESHEET_ENTRY_SUCCESS,
  GET_QA_ITEMS_FAILURE,
  GET_QA_ITEMS_REQUEST,
  GET_QA_ITEMS_SUCCESS,
  GET_TIMESHEET_SUBTASKS_FAILURE,
  GET_TIMESHEET_SUBTASKS_REQUEST,
  GET_TIMESHEET_SUBTASKS_SUCCESS,
  GET_TIMESHEET_TASKS_FAILURE,
  GET_TIMESHEET_TASKS_REQUEST,
  GET_TIMESHEET_TASKS_SUCCESS,
  GET_TIMESHEET_TASKS_WITH_SUBTASKS_FAILURE,
  GET_TIMESHEET_TASKS_WITH_SUBTASKS_REQUEST,
  GET_TIMESHEET_TASKS_WITH_SUBTASKS_SUCCESS,
  GET_TIMESHEETS_BY_WEEK_FAILURE,
  GET_TIMESHEETS_BY_WEEK_REQUEST,
  GET_TIMESHEETS_BY_WEEK_SUCCESS,
  SAVE_QA_ENTRY_FAILURE,
  SAVE_QA_ENTRY_REQUEST,
  SAVE_QA_ENTRY_SUCCESS,
  SAVE_TIMESHEET_ENTRY_FAILURE,
  SAVE_TIMESHEET_ENTRY_REQUEST,
  SAVE_TIMESHEET_ENTRY_SUCCESS,
} from '../core/actionTypes';
import type {
  Checkpoint,
  LatestTask,
  QAEntry,
  QAItem,
  TimesheetSubtask,
  TimesheetTask,
  WeekRecord,
} from '../core/reducers/records';
import type { AppDispatch } from '../core/store';
import { apiClient } from './apiClient';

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
  timesheet_task_id: number;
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
  qa_item_id: number;
}

export interface QAEntryChange {
  description?: string;
}

export type WriteResult = { ok: true; data: unknown } | { ok: false; error: unknown };

type Operation<R> = (dispatch: AppDispatch) => Promise<R>;

// Ids end up in paths; anything but a plain whole number (a stray "/" or "..") would address
// another resource, so it is refused before it reaches the network.
function pathNumber(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) throw new TypeError(`Not a whole number for a path: ${String(value)}`);
  // Digits kept as text: a long id must not lose precision on its way through a number.
  return text.replace(/^0+(?=\d)/, '');
}

function bodyField<T>(response: AxiosResponse, name: string): T | undefined {
  const body: unknown = response.data;
  if (typeof body !== 'object' || body === null) return undefined;
  return (body as Record<string, unknown>)[name] as T | undefined;
}

type Sent = { ok: true; response: AxiosResponse } | { ok: false; error: unknown };

// The request stays apart from the success dispatch, so a fault while the store takes the
// answer is not reported as a failed request.
async function send(request: () => Promise<AxiosResponse>): Promise<Sent> {
  try {
    return { ok: true, response: await request() };
  } catch (error) {
    return { ok: false, error };
  }
}

// Counts week requests so that a late answer is dropped even when it is for the same week as a
// newer one (a reload started before a save must not hide the saved entry).
let weekRequests = 0;

export function getTimesheetByWeek(year: number, week: number, isRefreshing = false): Operation<void> {
  return async (dispatch) => {
    const request = ++weekRequests;
    dispatch({ type: GET_TIMESHEETS_BY_WEEK_REQUEST, year, week, isRefreshing });
    const sent = await send(() =>
      apiClient.get(`timesheetEntries/${pathNumber(year)}/${pathNumber(week)}/0`),
    );
    if (!sent.ok) {
      dispatch({ type: GET_TIMESHEETS_BY_WEEK_FAILURE, error: sent.error });
      return;
    }
    // The week travels with the answer so that a late answer to an earlier request is dropped.
    dispatch({
      type: GET_TIMESHEETS_BY_WEEK_SUCCESS,
      timesheetsData: sent.response.data as WeekRecord,
      year,
      week,
      ...(request !== weekRequests && { superseded: true }),
    });
  };
}

export function getTimesheetTasks(): Operation<AxiosResponse<TasksResponseBody> | undefined> {
  return async (dispatch) => {
    dispatch({ type: GET_TIMESHEET_TASKS_REQUEST });
    const sent = await send(() => apiClient.get('getUsersTasks'));
    if (!sent.ok) {
      dispatch({ type: GET_TIMESHEET_TASKS_FAILURE, error: sent.error });
      return undefined;
    }
    dispatch({
      type: GET_TIMESHEET_TASKS_SUCCESS,
      timesheetTasks: bodyField<TimesheetTask[]>(sent.response, 'timesheet_tasks'),
      latest: bodyField<LatestTask[]>(sent.response, 'latest'),
    });
    return sent.response;
  };
}

export function getTimesheetTasksWithSubtasks(): Operation<AxiosResponse<TasksResponseBody> | undefined> {
  return async (dispatch) => {
    dispatch({ type: GET_TIMESHEET_TASKS_WITH_SUBTASKS_REQUEST });
    const sent = await send(() => apiClient.get('getUsersTasksWithSubtasks'));
    if (!sent.ok) {
      dispatch({ type: GET_TIMESHEET_TASKS_WITH_SUBTASKS_FAILURE, error: sent.error });
      return undefined;
    }
    dispatch({
      type: GET_TIMESHEET_TASKS_WITH_SUBTASKS_SUCCESS,
      timesheetTasks: bodyField<TimesheetTask[]>(sent.response, 'timesheet_tasks'),
      latest: bodyField<LatestTask[]>(sent.response, 'latest'),
    });
    return sent.response;
  };
}

let subtaskRequests = 0;

export function getTimesheetSubtasks(taskId: number): Operation<void> {
  return async (dispatch) => {
    const request = ++subtaskRequests;
    dispatch({ type: GET_TIMESHEET_SUBTASKS_REQUEST });
    const sent = await send(() => apiClient.get(`getUsersSubtasks/${pathNumber(taskId)}`));
    if (!sent.ok) {
      dispatch({ type: GET_TIMESHEET_SUBTASKS_FAILURE, error: sent.error });
      return;
    }
    dispatch({
      type: GET_TIMESHEET_SUBTASKS_SUCCESS,
      timesheetTasks: bodyField<TimesheetSubtask[]>(sent.response, 'timesheet_tasks'),
      // The list belongs to the task chosen last; an older answer must not fill it.
      ...(request !== subtaskRequests && { superseded: true }),
    });
  };
}

// The three entry writes share their shape: request, call, success or failure, and a result
// the editor can act on.
function writeEntry(
  types: { request: string; success: string; failure: string },
  request: () => Promise<AxiosResponse>,
): Operation<WriteResult> {
  return async (dispatch) => {
    dispatch({ type: types.request });
    const sent = await send(request);
    if (!sent.ok) {
      dispatch({ type: types.failure, error: sent.error });
      return { ok: false, error: sent.error };
    }
    dispatch({ type: types.success });
    return { ok: true, data: sent.response.data };
  };
}

export function saveTimesheetEntry(body: TimesheetEntryBody, entryId: number): Operation<WriteResult> {
  return writeEntry(
    {
      request: SAVE_TIMESHEET_ENTRY_REQUEST,
      success: SAVE_TIMESHEET_ENTRY_SUCCESS,
      failure: SAVE_TIMESHEET_ENTRY_FAILURE,
    },
    () => apiClient.patch(`timesheetEntries/${pathNumber(entryId)}`, body),
  );
}

export function createTimesheetEntry(body: TimesheetEntryBody): Operation<WriteResult> {
  return writeEntry(
    {
      request: CREATE_TIMESHEET_ENTRY_REQUEST,
      success: CREATE_TIMESHEET_ENTRY_SUCCESS,
      failure: CREATE_TIMESHEET_ENTRY_FAILURE,
    },
    () => apiClient.post('timesheetEntries', body),
  );
}

export function deleteTimesheetEntry(entryId: number): Operation<WriteResult> {
  return writeEntry(
    {
      request: DELETE_TIMESHEET_ENTRY_REQUEST,
      success: DELETE_TIMESHEET_ENTRY_SUCCESS,
      failure: DELETE_TIMESHEET_ENTRY_FAILURE,
    },
    () => apiClient.delete(`timesheetEntries/${pathNumber(entryId)}`),
  );
}

export function getQAItems(taskId: number): Operation<void> {
  return async (dispatch) => {
    dispatch({ type: GET_QA_ITEMS_REQUEST });
    const sent = await send(() => apiClient.get(`qaItems/getByTaskId/${pathNumber(taskId)}`));
    if (!sent.ok) {
      dispatch({ type: GET_QA_ITEMS_FAILURE, error: sent.error });
      return;
    }
    dispatch({ type: GET_QA_ITEMS_SUCCESS, items: bodyField<QAItem[]>(sent.response, 'qa_items') });
  };
}

export function saveQAEntry(entryId: number, change: QAEntryChange): Operation<void> {
  return async (dispatch) => {
    dispatch({ type: SAVE_QA_ENTRY_REQUEST });
    const sent = await send(() => apiClient.patch(`qaEntries/${pathNumber(entryId)}`, change));
    if (!sent.ok) {
      dispatch({ type: SAVE_QA_ENTRY_FAILURE, error: sent.error });
      return;
    }
    dispatch({ type: SAVE_QA_ENTRY_SUCCESS });
  };
}

// In-memory addresses (a browser's camera or file input) must be read into the form; a
// file on the phone is handed to the platform's HTTP layer by address and read there.
async function appendPhoto(form: FormData, uri: string): Promise<void> {
  if (/^(blob|data):/i.test(uri)) {
    const content = await (await fetch(uri)).blob();
    form.append('photo', new Blob([content], { type: 'image/jpg' }), 'photo.jpg');
    return;
  }
  form.append('photo', { uri, name: 'photo.jpg', type: 'image/jpg' } as unknown as Blob);
}

/** Uploads a photo with its description; dispatches nothing (the caller shows the loader). */
export function createQAEntry(
  entry: QAEntryForm,
): Operation<AxiosResponse<{ qa_entry?: QAEntry }> | undefined> {
  return async () => {
    const sent = await send(async () => {
      const form = new FormData();
      await appendPhoto(form, entry.uri);
      form.append('description', entry.description);
      form.append('qa_item_id', String(entry.qa_item_id));
      return apiClient.post('qaEntries', form);
    });
    return sent.ok ? sent.response : undefined;
  };
}

export function deleteQAEntry(entryId: number): Operation<void> {
  return async (dispatch) => {
    dispatch({ type: DELETE_QA_ENTRY_REQUEST });
    const sent = await send(() => apiClient.delete(`qaEntries/${pathNumber(entryId)}`));
    if (!sent.ok) {
      dispatch({ type: DELETE_QA_ENTRY_FAILURE, error: sent.error });
      return;
    }
    dispatch({ type: DELETE_QA_ENTRY_SUCCESS, entryId });
  };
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
