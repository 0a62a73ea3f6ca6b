import {
  GET_QA_ITEMS_REQUEST,
  GET_QA_ITEMS_SUCCESS,
  GET_TIMESHEET_SUBTASKS_REQUEST,
  GET_TIMESHEET_SUBTASKS_SUCCESS,
  GET_TIMESHEET_TASKS_SUCCESS,
  GET_TIMESHEET_TASKS_WITH_SUBTASKS_SUCCESS,
  GET_TIMESHEETS_BY_WEEK_FAILURE,
  GET_TIMESHEETS_BY_WEEK_REQUEST,
  GET_TIMESHEETS_BY_WEEK_SUCCESS,
  LOGOUT,
  RESET_TRACKING,
  SET_KEPT_COPY,
  SET_PENDING_CHANGES,
  SET_TRACKING,
} from '../actionTypes';
import { makeReducer, type ActionOfType } from '../makeReducer';
import type {
  LatestTask,
  QAItem,
  TimesheetSubtask,
  TimesheetTask,
  TrackingRecord,
  WeekRecord,
} from './records';
import { replaceEqualDeep } from './replaceEqualDeep';
import type { KeptCopy, PendingChange } from './offlineRecords';

export interface TimesheetsState {
  timesheetsData: WeekRecord | null;
  timesheetTasks: TimesheetTask[] | null;
  latest: LatestTask[] | null;
  timesheetTasksWithSubtasks: TimesheetTask[] | null;
  /** Null while the items of a task load. */
  qaItems: QAItem[] | null;
  timesheetSubtasks: TimesheetSubtask[] | null;
  year: number | null;
  week: number | null;
  isRefreshingTimesheets: boolean;
  tracking: TrackingRecord | null;
  /** The user the kept copy and the pending changes belong to; null while none is loaded. */
  offlineOwner: string | null;
  /** The service's last answers this user has seen, for use without a connection. */
  keptCopy: KeptCopy | null;
  /** Changes made without a connection, in the order made, not yet stored by the service. */
  pending: PendingChange[];
}

export function initialTracking(): TrackingRecord {
  return { checkpoints: [], status: 0 };
}

export const initialTimesheetsState: TimesheetsState = {
  timesheetsData: null,
  timesheetTasks: null,
  latest: [],
  timesheetTasksWithSubtasks: null,
  qaItems: null,
  timesheetSubtasks: [],
  year: null,
  week: null,
  isRefreshingTimesheets: false,
  tracking: initialTracking(),
  offlineOwner: null,
  keptCopy: null,
  pending: [],
};

interface TaskLists {
  timesheetTasks: TimesheetTask[] | undefined;
  latest: LatestTask[] | undefined;
}

export type TimesheetsAction =
  | { type: typeof GET_TIMESHEETS_BY_WEEK_REQUEST; year: number; week: number; isRefreshing?: boolean }
  | {
      type: typeof GET_TIMESHEETS_BY_WEEK_SUCCESS;
      timesheetsData: WeekRecord;
      /** The week asked for; an answer without it is taken for the week last requested. */
      year?: number;
      week?: number;
      /** A newer request for the week has been sent since. */
      superseded?: true;
    }
  | { type: typeof GET_TIMESHEETS_BY_WEEK_FAILURE; error: unknown }
  | ({ type: typeof GET_TIMESHEET_TASKS_SUCCESS } & TaskLists)
  | ({ type: typeof GET_TIMESHEET_TASKS_WITH_SUBTASKS_SUCCESS } & TaskLists)
  | { type: typeof GET_TIMESHEET_SUBTASKS_REQUEST }
  | {
      type: typeof GET_TIMESHEET_SUBTASKS_SUCCESS;
      timesheetTasks: TimesheetSubtask[] | undefined;
      /** A newer task has been chosen since; the list is not this answer's. */
      superseded?: true;
    }
  | { type: typeof GET_QA_ITEMS_REQUEST }
  | {
      type: typeof GET_QA_ITEMS_SUCCESS;
      items: QAItem[] | undefined;
      /** The checklist of a newer request is awaited; this answer is not the one to show. */
      superseded?: true;
    }
  | { type: typeof SET_TRACKING; tracking: TrackingRecord }
  | { type: typeof RESET_TRACKING }
  | { type: typeof SET_KEPT_COPY; owner: string; keptCopy: KeptCopy | null }
  | { type: typeof SET_PENDING_CHANGES; owner: string; pending: PendingChange[] }
  | { type: typeof LOGOUT };

type WeekAnswer = ActionOfType<TimesheetsAction, typeof GET_TIMESHEETS_BY_WEEK_SUCCESS>;

// A week answer may name the week it belongs to. When it does and another week has been
// requested since, the answer is stale: showing it would put the wrong week under the
// week the user last asked for. The refresh indicator stops either way.
function isForRequestedWeek(state: TimesheetsState, action: WeekAnswer): boolean {
  if (action.superseded === true) return false;
  if (action.year === undefined && action.week === undefined) return true;
  return String(action.year) === String(state.year) && String(action.week) === String(state.week);
}

export const timesheetsReducer = makeReducer<TimesheetsState, TimesheetsAction>(initialTimesheetsState, {
  [GET_TIMESHEETS_BY_WEEK_REQUEST]: (state, action) => ({
    ...state,
    year: action.year ?? null,
    week: action.week ?? null,
    isRefreshingTimesheets: Boolean(action.isRefreshing),
  }),
  [GET_TIMESHEETS_BY_WEEK_SUCCESS]: (state, action) =>
    isForRequestedWeek(state, action)
      ? {
          ...state,
          // An answer equal to the week held keeps its records, so open views are not redrawn.
          timesheetsData: replaceEqualDeep(state.timesheetsData, action.timesheetsData ?? null),
          isRefreshingTimesheets: false,
        }
      : { ...state, isRefreshingTimesheets: false },
  [GET_TIMESHEETS_BY_WEEK_FAILURE]: (state) => ({ ...state, isRefreshingTimesheets: false }),
  [GET_TIMESHEET_TASKS_SUCCESS]: (state, action) => ({
    ...state,
    timesheetTasks: action.timesheetTasks ?? null,
    latest: action.latest ?? null,
  }),
  [GET_TIMESHEET_TASKS_WITH_SUBTASKS_SUCCESS]: (state, action) => ({
    ...state,
    timesheetTasksWithSubtasks: action.timesheetTasks ?? null,
    latest: action.latest ?? null,
  }),
  [GET_TIMESHEET_SUBTASKS_REQUEST]: (state) => ({ ...state, timesheetSubtasks: [] }),
  [GET_TIMESHEET_SUBTASKS_SUCCESS]: (state, action) =>
    action.superseded === true ? state : { ...state, timesheetSubtasks: action.timesheetTasks ?? null },
  [GET_QA_ITEMS_REQUEST]: (state) => ({ ...state, qaItems: null }),
  [GET_QA_ITEMS_SUCCESS]: (state, action) =>
    action.superseded === true ? state : { ...state, qaItems: action.items ?? null },
  [SET_TRACKING]: (state, action) => ({ ...state, tracking: action.tracking ?? null }),
  [RESET_TRACKING]: (state) => ({ ...state, tracking: initialTracking() }),
  // Records of another user than the one loaded are never taken in.
  [SET_KEPT_COPY]: (state, action) =>
    state.offlineOwner !== null && state.offlineOwner !== action.owner
      ? state
      : { ...state, offlineOwner: action.owner, keptCopy: action.keptCopy },
  [SET_PENDING_CHANGES]: (state, action) =>
    state.offlineOwner !== null && state.offlineOwner !== action.owner
      ? state
      : { ...state, offlineOwner: action.owner, pending: action.pending },
  // The week, tasks, QA items and running registration are the signed-out user's; the
  // stored registration stays theirs for when they sign in again.
  [LOGOUT]: () => ({ ...initialTimesheetsState, tracking: initialTracking() }),
});
