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
  RESET_TRACKING,
  SET_TRACKING,
} from '../actionTypes';
import { field, makeReducer, type AppAction } from '../makeReducer';
import type {
  LatestTask,
  QAItem,
  TimesheetSubtask,
  TimesheetTask,
  TrackingRecord,
  WeekRecord,
} from './records';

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
};

// A week answer may name the week it belongs to. When it does and another week has been
// requested since, the answer is stale: showing it would put the wrong week under the
// week the user last asked for. The refresh indicator stops either way.
function isForRequestedWeek(state: TimesheetsState, action: AppAction): boolean {
  if (action.superseded === true) return false;
  if (action.year === undefined && action.week === undefined) return true;
  return String(action.year) === String(state.year) && String(action.week) === String(state.week);
}

export const timesheetsReducer = makeReducer<TimesheetsState>(initialTimesheetsState, {
  [GET_TIMESHEETS_BY_WEEK_REQUEST]: (state, action) => ({
    ...state,
    year: field<number>(action, 'year'),
    week: field<number>(action, 'week'),
    isRefreshingTimesheets: Boolean(action.isRefreshing),
  }),
  [GET_TIMESHEETS_BY_WEEK_SUCCESS]: (state, action) =>
    isForRequestedWeek(state, action)
      ? {
          ...state,
          timesheetsData: field<WeekRecord>(action, 'timesheetsData'),
          isRefreshingTimesheets: false,
        }
      : { ...state, isRefreshingTimesheets: false },
  [GET_TIMESHEETS_BY_WEEK_FAILURE]: (state) => ({ ...state, isRefreshingTimesheets: false }),
  [GET_TIMESHEET_TASKS_SUCCESS]: (state, action) => ({
    ...state,
    timesheetTasks: field<TimesheetTask[]>(action, 'timesheetTasks'),
    latest: field<LatestTask[]>(action, 'latest'),
  }),
  [GET_TIMESHEET_TASKS_WITH_SUBTASKS_SUCCESS]: (state, action) => ({
    ...state,
    timesheetTasksWithSubtasks: field<TimesheetTask[]>(action, 'timesheetTasks'),
    latest: field<LatestTask[]>(action, 'latest'),
  }),
  [GET_TIMESHEET_SUBTASKS_REQUEST]: (state) => ({ ...state, timesheetSubtasks: [] }),
  [GET_TIMESHEET_SUBTASKS_SUCCESS]: (state, action) =>
    action.superseded === true
      ? state
      : { ...state, timesheetSubtasks: field<TimesheetSubtask[]>(action, 'timesheetTasks') },
  [GET_QA_ITEMS_REQUEST]: (state) => ({ ...state, qaItems: null }),
  [GET_QA_ITEMS_SUCCESS]: (state, action) => ({ ...state, qaItems: field<QAItem[]>(action, 'items') }),
  [SET_TRACKING]: (state, action) => ({ ...state, tracking: field<TrackingRecord>(action, 'tracking') }),
  [RESET_TRACKING]: (state) => ({ ...state, tracking: initialTracking() }),
});
