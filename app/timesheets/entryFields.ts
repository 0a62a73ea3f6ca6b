import type { TimesheetEntryBody } from '../api/workDataOperations';
import type { Checkpoint, Id, TimesheetEntry, TrackingRecord, UserData } from '../core/reducers/records';
import { isRecord, parseJson } from '../core/isRecord';
import { storage } from '../platform/storage';
import { dayjs } from '../shared/dayjsLocale';
import { formatCheckpointTimestamp } from '../shared/dateFunctions';
import { LAST_ENTRY_KEY } from '../shared/storageKeys';
import { calculateCheckpointsDuration, readHours, type Duration } from './timeFunctions';
import { usesLiveRegistration } from './timesheetsRules';

export type { Id } from '../core/reducers/records';

/** The editor's form as the user changes it. */
export interface EntryFields {
  /** The entry's id in edit mode. */
  id?: Id;
  date: string;
  selectedTaskId: Id | null;
  selectedSubtaskId: Id | null;
  /** Whole hours, two digits or more. */
  hourDig: string;
  /** Hundredths of an hour: "00", "25", "50" or "75". */
  minuteDig: string;
  comment: string;
  mileage: string | number | null;
  status?: number;
  /** The hours come from a live registration and are not to be changed. */
  isStopwatch: boolean;
}

export const HOUR_VALUES = Array.from({ length: 24 }, (_, hour) => twoDigits(hour));
export const QUARTER_VALUES = ['00', '25', '50', '75'];

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a != null && b != null && String(a) === String(b);
}

// Route parameters typed in a browser address arrive as text.
function readStatus(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The hour fields of an hours value: 7.5 gives "07" and "50", 8 gives "08" and "00". */
export function hoursDigits(hours: unknown): { hourDig: string; minuteDig: string } {
  const n = readHours(hours as number | string);
  if (!Number.isFinite(n) || n < 0) return { hourDig: '00', minuteDig: '00' };
  const [whole, fraction] = n.toFixed(2).split('.');
  return { hourDig: whole.padStart(2, '0'), minuteDig: fraction };
}

/**
 * The hour fields of a registration's duration, rounded down to the quarter hour. Whole days
 * count as 24 hours each, so a registration of a day or more is not cut short by a day.
 */
export function durationDigits(duration: Duration): { hourDig: string; minuteDig: string } {
  const hours = Math.max(0, duration.days * 24 + duration.hours);
  const quarters = Math.floor(Math.max(0, duration.minutes) / 15);
  return { hourDig: twoDigits(hours), minuteDig: twoDigits(quarters * 25) };
}

/** The hours text sent to the service: "07" and "50" give "7.50". */
export function hoursText(hourDig: string, minuteDig: string): string {
  const whole = parseInt(hourDig, 10);
  return `${Number.isFinite(whole) ? whole : 0}.${minuteDig}`;
}

/** The checkpoints an entry is sent with: a split leaves out the start that carries on. */
export function sentCheckpoints(tracking: TrackingRecord | null | undefined, isSplit: boolean): Checkpoint[] {
  const checkpoints = Array.isArray(tracking?.checkpoints) ? tracking.checkpoints : [];
  return isSplit ? checkpoints.slice(0, -1) : [...checkpoints];
}

export function editFields(entry: TimesheetEntry): EntryFields {
  const parentId = entry.timesheet_task?.parent_task_id;
  const hasParent = parentId !== null && parentId !== undefined && String(parentId) !== '';
  const status = readStatus(entry.status);
  return {
    id: entry.id,
    date: entry.date,
    selectedTaskId: hasParent ? parentId : entry.timesheet_task_id,
    selectedSubtaskId: hasParent ? entry.timesheet_task_id : null,
    ...hoursDigits(entry.hours),
    comment: typeof entry.comment === 'string' ? entry.comment : '',
    mileage: entry.mileage ?? null,
    status,
    isStopwatch: status === 1,
  };
}

export interface NewEntryParams {
  date?: string;
  status?: unknown;
  isSplit?: unknown;
}

export function newFields(
  params: NewEntryParams,
  userData: Pick<UserData, 'organization'> | null | undefined,
  tracking: TrackingRecord | null | undefined,
  now: number = Date.now(),
): EntryFields {
  const status = readStatus(params.status);
  const isStopwatch = status === 1 && usesLiveRegistration(userData);
  // A split's entry covers the time up to the split only; the start that carries on is not
  // counted, so the hours and the carried-over remainder add up to the registration.
  const digits = isStopwatch
    ? durationDigits(
        calculateCheckpointsDuration(sentCheckpoints(tracking, isSplitParam(params.isSplit)), now),
      )
    : { hourDig: '00', minuteDig: '00' };
  return {
    date: typeof params.date === 'string' ? params.date : dayjs(now).format('YYYY-MM-DD'),
    selectedTaskId: null,
    selectedSubtaskId: null,
    ...digits,
    comment: '',
    mileage: null,
    status,
    isStopwatch,
  };
}

export function isSplitParam(value: unknown): boolean {
  return value === true || value === 'true';
}

/** A form that can be saved: its task is chosen. */
export type SavableFields = EntryFields & { selectedTaskId: Id };

export function isSavable(fields: EntryFields): fields is SavableFields {
  return fields.selectedTaskId != null;
}

export function entryBody(fields: SavableFields, checkpoints: Checkpoint[]): TimesheetEntryBody {
  const taskId = fields.selectedSubtaskId ?? fields.selectedTaskId;
  const body: TimesheetEntryBody = {
    date: fields.date,
    comment: fields.comment,
    mileage: fields.mileage,
    hours: hoursText(fields.hourDig, fields.minuteDig),
    timesheet_task_id: taskId,
    checkpoints,
  };
  if (fields.status !== undefined) body.status = fields.status;
  return body;
}

/**
 * The registration that goes on after a split entry was stored: one start, the split's own,
 * moved back by the part of the sent time that the rounded-down hours left out.
 */
export function carriedOverTracking(sent: Checkpoint[], splitStart: Checkpoint): TrackingRecord {
  const closedSeconds = Math.floor(calculateCheckpointsDuration(sent).totalSeconds);
  const carrySeconds = closedSeconds % 900;
  const moved = dayjs(splitStart.timestamp).subtract(carrySeconds, 'second').valueOf();
  return { status: 1, checkpoints: [{ ...splitStart, timestamp: formatCheckpointTimestamp(moved) }] };
}

// ---- last_entry -------------------------------------------------------------------------

export interface LastEntry {
  selectedTaskId: Id | null;
  selectedSubtaskId: Id | null;
  comment: string;
  mileage: string | number | null;
}

// Only a saved entry is remembered, so its kilometres were a number the service took; anything
// else would be put in the form and refused at the next save.
function mileageOrNull(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  if (value.trim() === '') return value;
  return /^\d+([.,]\d+)?$/.test(value.trim()) ? value : null;
}

function idOrNull(value: unknown): Id | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

/** The stored memory of the last entry; anything unreadable counts as none. */
export function parseLastEntry(text: string | null | undefined): LastEntry | null {
  const record = parseJson(text);
  if (!isRecord(record)) return null;
  return {
    selectedTaskId: idOrNull(record.selectedTaskId),
    selectedSubtaskId: idOrNull(record.selectedSubtaskId),
    comment: typeof record.comment === 'string' ? record.comment : '',
    mileage: mileageOrNull(record.mileage),
  };
}

export async function readLastEntry(): Promise<LastEntry | null> {
  try {
    return parseLastEntry(await storage.getItem(LAST_ENTRY_KEY));
  } catch {
    return null;
  }
}

export function storeLastEntry(fields: EntryFields): void {
  const memory: LastEntry = {
    selectedTaskId: fields.selectedTaskId,
    selectedSubtaskId: fields.selectedSubtaskId,
    comment: fields.comment,
    mileage: fields.mileage,
  };
  storage.setItem(LAST_ENTRY_KEY, JSON.stringify(memory)).catch(() => undefined);
}
