// What the phone keeps of one user's timesheets for the times the service cannot be reached.
import type { TimesheetEntryBody } from '../../api/workDataOperations';
import type { Id, LatestTask, TimesheetSubtask, TimesheetTask, UserData, WeekRecord } from './records';

export interface KeptWeek {
  year: number;
  week: number;
  /** When the service gave it, in milliseconds since 1970. */
  fetchedAt: number;
  record: WeekRecord;
}

export interface KeptCopy {
  userData: UserData | null;
  timesheetTasks: TimesheetTask[] | null;
  latest: LatestTask[] | null;
  /** The subtasks of each task asked for, by the task's id. */
  subtasks: Record<string, TimesheetSubtask[]>;
  /** Newest first. */
  weeks: KeptWeek[];
}

export interface PendingChange {
  /** The phone's own id of the change. */
  key: string;
  kind: 'create' | 'change' | 'delete';
  /** The service's entry, for a change or a delete. */
  entryId?: Id;
  /** What is sent, for a create or a change; for a delete the entry as it was shown. */
  body: TimesheetEntryBody;
  selectedTaskId: Id;
  selectedSubtaskId: Id | null;
  /** Shown in the day view: the task's (or subtask's) name. */
  taskName: string;
  /**
   * A create that was sent before without an answer: the service may hold it, so it is looked
   * for before it goes again. The time of that attempt.
   */
  sentAt?: number;
  /** Ids of the entries known when it was sent: none of them is the one it made. */
  knownIds?: readonly Id[];
  /** What was sent then, when it has been changed on the phone since. */
  sentBody?: TimesheetEntryBody;
  /** The service refused it; its message, kept for the user to fix or delete it. */
  refusal?: string;
}
