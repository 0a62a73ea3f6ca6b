/**
 * After a create whose outcome is unknown (a time-out, a cut connection, an answer that was not
 * the service's), the service may hold the entry all the same. The interface has no idempotency
 * key, so before the create goes again the service is asked what it holds, and the entry the
 * first attempt would have made is looked for there.
 */
import { dayjs } from '../timesheets/dayjsLocale';
import type { Checkpoint, Id, QAEntry, TimesheetEntry } from '../core/reducers/records';
import { isRecord } from '../core/isRecord';
import { apiClient } from './apiClient';
import type { Failure } from './result';
import { pathNumber, send } from './serviceOperation';
import type { TimesheetEntryBody } from './workDataOperations';

/** The first attempt of a create whose outcome is unknown. */
export interface FirstAttempt {
  /** When it was sent (ms since the epoch, the phone's clock). */
  sentAt: number;
  /**
   * Ids of the entries the app knew of at that time, where it knew the list (the week or the
   * item shown). None of them is the one the attempt made.
   */
  knownIds?: readonly Id[];
}

export type CreatedCheck<E> =
  /** The service holds the entry: the create is done. */
  | { kind: 'stored'; entry: E }
  /** The service does not hold it: the create may be sent again. */
  | { kind: 'absent' }
  /** The service could not be asked: still unknown, nothing may be sent. */
  | { kind: 'unknown'; failure: Failure };

// The phone's clock and the service's may differ; an entry made this much before the attempt
// by the phone's clock may still be the attempt's.
export const CLOCK_LEEWAY_MS = 10 * 60 * 1000;

function number(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

function sameIdText(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

function sameCheckpoints(stored: unknown, sent: readonly Checkpoint[]): boolean {
  const list = Array.isArray(stored) ? stored : [];
  if (list.length !== sent.length) return false;
  return sent.every((checkpoint, index) => {
    const other: unknown = list[index];
    if (!isRecord(other)) return false;
    return (
      other.timestamp === checkpoint.timestamp &&
      other.type === checkpoint.type &&
      number(other.lat) === number(checkpoint.lat) &&
      number(other.lng) === number(checkpoint.lng)
    );
  });
}

// The service keeps its creation time as a local "YYYY-MM-DD HH:mm:ss"; an unreadable one
// cannot rule the entry out.
function madeSince(createdAt: unknown, attempt: FirstAttempt): boolean {
  if (typeof createdAt !== 'string') return true;
  const made = dayjs(createdAt.replace(' ', 'T'));
  return !made.isValid() || made.valueOf() >= attempt.sentAt - CLOCK_LEEWAY_MS;
}

function isNew(entry: Record<string, unknown>, attempt: FirstAttempt): boolean {
  if (attempt.knownIds?.some((id) => sameIdText(id, entry.id))) return false;
  return madeSince(entry.created_at, attempt);
}

/** Whether a stored timesheet entry is the one `body` would have made. */
export function isTimesheetEntryOf(entry: unknown, body: TimesheetEntryBody, attempt: FirstAttempt): boolean {
  if (!isRecord(entry) || !isNew(entry, attempt)) return false;
  return (
    entry.date === body.date &&
    sameIdText(entry.timesheet_task_id, body.timesheet_task_id) &&
    number(entry.hours) === number(body.hours) &&
    (typeof entry.comment === 'string' ? entry.comment : '') === body.comment &&
    (number(entry.mileage) ?? 0) === (number(body.mileage) ?? 0) &&
    sameCheckpoints(entry.checkpoints, body.checkpoints)
  );
}

/** The ISO week a "YYYY-MM-DD" date lies in, as the week's address names it. */
export function weekOf(date: string): { year: number; week: number } {
  const day = dayjs(date);
  return { year: day.isoWeekYear(), week: day.isoWeek() };
}

/** Asks the service for the entry's week and looks for the entry `body` would have made. */
export async function findCreatedTimesheetEntry(
  body: TimesheetEntryBody,
  attempt: FirstAttempt,
): Promise<CreatedCheck<TimesheetEntry>> {
  const { year, week } = weekOf(body.date);
  const answer = await send(() =>
    apiClient.get(`timesheetEntries/${pathNumber(year)}/${pathNumber(week)}/0`),
  );
  if (!answer.ok) return { kind: 'unknown', failure: answer.failure };
  const days: unknown = isRecord(answer.body) ? answer.body.timesheet : undefined;
  for (const day of Array.isArray(days) ? days : []) {
    const entries: unknown = isRecord(day) ? day.entries : undefined;
    for (const entry of Array.isArray(entries) ? entries : []) {
      if (isTimesheetEntryOf(entry, body, attempt)) return { kind: 'stored', entry: entry as TimesheetEntry };
    }
  }
  return { kind: 'absent' };
}

/** What a QA entry create sent, and who sent it. */
export interface QAEntryAttempt extends FirstAttempt {
  qa_item_id: Id;
  description: string;
  /** The task whose checklist holds the item. */
  taskId: Id;
  userId: Id;
}

/** Whether a stored QA entry is the one the attempt would have made. */
export function isQAEntryOf(entry: unknown, attempt: QAEntryAttempt): boolean {
  if (!isRecord(entry) || !isNew(entry, attempt)) return false;
  const user: unknown = entry.user;
  return (
    sameIdText(entry.qa_item_id ?? attempt.qa_item_id, attempt.qa_item_id) &&
    entry.description === attempt.description &&
    isRecord(user) &&
    sameIdText(user.id, attempt.userId)
  );
}

/** Asks the service for the item's entries and looks for the one the attempt would have made. */
export async function findCreatedQAEntry(attempt: QAEntryAttempt): Promise<CreatedCheck<QAEntry>> {
  const answer = await send(() => apiClient.get(`qaItems/getByTaskId/${pathNumber(attempt.taskId)}`));
  if (!answer.ok) return { kind: 'unknown', failure: answer.failure };
  const items: unknown = isRecord(answer.body) ? answer.body.qa_items : undefined;
  const item: unknown = (Array.isArray(items) ? items : []).find(
    (candidate: unknown) => isRecord(candidate) && sameIdText(candidate.id, attempt.qa_item_id),
  );
  const entries: unknown = isRecord(item) ? item.entries : undefined;
  const found: unknown = (Array.isArray(entries) ? entries : []).find((entry: unknown) =>
    isQAEntryOf(entry, attempt),
  );
  return found === undefined ? { kind: 'absent' } : { kind: 'stored', entry: found as QAEntry };
}

/** Whether a failure leaves it open whether the service carried the write out. */
export function outcomeUnknown(failure: Failure): boolean {
  return failure.kind === 'timeout' || failure.kind === 'no-answer';
}
