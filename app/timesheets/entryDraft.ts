/**
 * The entry editor's draft: the form as typed, which editor it was typed in, and a create of
 * unknown outcome, read back defensively (a stored record may be old or damaged).
 */
import type { TimesheetEntryBody } from '../api/workDataOperations';
import { isRecord } from '../core/isRecord';
import type { Checkpoint, Id, TimesheetEntry } from '../core/reducers/records';
import type { EntryFields } from './entryFields';
import type { PendingCreate } from './entrySave';

/** Which editor a form belongs to: the entry it changes, or the kind and day of a new one. */
export function entryEditorKey(
  entry: Pick<TimesheetEntry, 'id'> | undefined,
  fields: Pick<EntryFields, 'date' | 'isStopwatch'>,
  isSplit: boolean,
): string {
  if (entry) return `entry:${String(entry.id)}`;
  if (isSplit) return 'new:split';
  // A live registration has one entry to make, whatever day it is opened on.
  return fields.isStopwatch ? 'new:live' : `new:manual:${fields.date}`;
}

function id(value: unknown): Id | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

function digits(value: unknown, pattern: RegExp): string | null {
  return typeof value === 'string' && pattern.test(value) ? value : null;
}

/** The form of a draft, or null when it does not read as one. */
export function readEntryFields(value: unknown): EntryFields | null {
  if (!isRecord(value)) return null;
  const date = typeof value.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value.date) ? value.date : null;
  const hourDig = digits(value.hourDig, /^\d{2,}$/);
  const minuteDig = digits(value.minuteDig, /^(00|25|50|75)$/);
  if (date === null || hourDig === null || minuteDig === null) return null;
  const mileage = value.mileage;
  const fields: EntryFields = {
    date,
    selectedTaskId: id(value.selectedTaskId),
    selectedSubtaskId: id(value.selectedSubtaskId),
    hourDig,
    minuteDig,
    comment: typeof value.comment === 'string' ? value.comment : '',
    mileage:
      typeof mileage === 'string' || (typeof mileage === 'number' && Number.isFinite(mileage))
        ? mileage
        : null,
    isStopwatch: value.isStopwatch === true,
  };
  const entryId = id(value.id);
  if (entryId !== null) fields.id = entryId;
  if (typeof value.status === 'number' && Number.isFinite(value.status)) fields.status = value.status;
  return fields;
}

function readCheckpoint(value: unknown): Checkpoint | null {
  if (!isRecord(value) || typeof value.timestamp !== 'string') return null;
  if (value.type !== 'start' && value.type !== 'stop') return null;
  const checkpoint: Checkpoint = { timestamp: value.timestamp, type: value.type };
  if (typeof value.lat === 'number' && typeof value.lng === 'number') {
    checkpoint.lat = value.lat;
    checkpoint.lng = value.lng;
  }
  return checkpoint;
}

/** A stored create of unknown outcome, or null when it does not read as one. */
export function readPendingCreate(value: unknown): PendingCreate | null {
  if (!isRecord(value) || !isRecord(value.body)) return null;
  const { body } = value;
  const sentAt = value.sentAt;
  const taskId = id(body.timesheet_task_id);
  if (typeof sentAt !== 'number' || !Number.isFinite(sentAt) || taskId === null) return null;
  if (typeof body.date !== 'string' || typeof body.hours !== 'string' || typeof body.comment !== 'string') {
    return null;
  }
  const checkpoints = Array.isArray(body.checkpoints) ? body.checkpoints.map(readCheckpoint) : null;
  if (!checkpoints || checkpoints.some((checkpoint) => checkpoint === null)) return null;
  const mileage = body.mileage;
  const sent: TimesheetEntryBody = {
    date: body.date,
    comment: body.comment,
    mileage: typeof mileage === 'string' || typeof mileage === 'number' ? mileage : null,
    hours: body.hours,
    timesheet_task_id: taskId,
    checkpoints: checkpoints as Checkpoint[],
  };
  if (typeof body.status === 'number') sent.status = body.status;
  const known = Array.isArray(value.knownIds) ? value.knownIds.map(id) : undefined;
  return {
    body: sent,
    sentAt,
    ...(known && !known.includes(null) && { knownIds: known as Id[] }),
  };
}
