// Shapes of the service records the store holds, as the client reads them. The service may
// send more fields than listed; nothing here is checked at run time.

/**
 * The id of a record as the client passes it on. The service sends numbers; an address typed in
 * a browser or a stored memory may hold the digits as text. Paths take either (see `pathNumber`).
 */
export type Id = number | string;

export interface Organization {
  name: string;
  addons: string[];
  has_stopwatch: number;
  has_mileage_registration: number;
}

export interface UserData {
  id: number;
  name: string;
  is_admin: number;
  email: string;
  phone: string;
  organization_id: number;
  organization: Organization;
  /** Seven ";"-separated numbers, Monday first; a decimal comma may occur. */
  expected_work_hours: string;
  show_goal: boolean | number;
}

export interface PhoneBookEntry {
  name: string;
  email: string;
  phone: string;
  is_admin: number;
}

export interface Checkpoint {
  /** Local time to the second with its UTC offset, e.g. 2024-03-05T14:03:27+01:00. */
  timestamp: string;
  type: 'start' | 'stop';
  lat?: number;
  lng?: number;
}

export interface TrackingRecord {
  /** 0 none, 1 running, 2 stopped and not yet saved. */
  status: 0 | 1 | 2;
  checkpoints: Checkpoint[];
}

export interface TimesheetTaskRef {
  id?: number;
  name: string;
  parent_task_id?: number | null;
}

export interface TimesheetEntry {
  id: number;
  date: string;
  hours: number | string;
  comment: string;
  mileage: number | string | null;
  status?: number | null;
  timesheet_task_id: number;
  timesheet_task: TimesheetTaskRef;
}

export interface DayRecord {
  weekday: string;
  date: string;
  total_day_hours: number | string;
  total_day_mileage: number | string | null;
  total_tasks: number;
  entries: TimesheetEntry[];
}

export interface WeekRecord {
  current_week: number;
  prev_year: number;
  prev_week: number;
  next_year: number;
  next_week: number;
  week_closed: boolean | number;
  total_week_hours: number | string;
  total_week_mileage: number | string | null;
  total_entries: number;
  total_tasks: number;
  total_work_days: number;
  /** Monday first; a day's position matches its place in `expected_work_hours`. */
  timesheet: DayRecord[];
}

export interface TimesheetSubtask {
  id: number;
  name: string;
  parent_task_id?: number | null;
}

export interface TimesheetTask {
  id: number;
  name: string;
  /** 1 when time may be registered only on one of the task's subtasks. */
  registration_disabled?: number;
  /** Present in the answer of the task list with subtasks. */
  subtasks?: TimesheetSubtask[];
}

/** A recently used task or subtask; a non-empty `parent_task_id` marks a subtask. */
export interface LatestTask {
  id: number;
  name: string;
  parent_task_id?: number | null;
}

export interface QAEntry {
  id: number;
  qa_item_id: number;
  description: string;
  image: string;
  img_url: string;
  thumb_url: string;
  preview_url: string;
  created_at: string;
  user: { id: number; name: string };
}

export interface QAItem {
  id: number;
  title: string;
  min_entries: number;
  timesheet_task_id: number;
  entries: QAEntry[];
}

export interface MessageDocument {
  id: number;
  name: string;
  type: 'folder' | 'document' | 'file';
  file_entry_id?: number | null;
}

export interface Message {
  id: number;
  body: string;
  sent_at: string;
  document?: MessageDocument | null;
}
