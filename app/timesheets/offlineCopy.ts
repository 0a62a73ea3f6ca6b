/**
 * The phone's copy of one user's timesheets: the last task lists and weeks the service gave,
 * and the changes made while it could not be reached. Both are stored under one key each,
 * marked with their user, and are read only for that user; the hand-over between users puts
 * them aside like the running registration (storageHandover.ts).
 */
import {
  GET_TIMESHEET_SUBTASKS_SUCCESS,
  GET_TIMESHEET_TASKS_SUCCESS,
  SET_KEPT_COPY,
  SET_PENDING_CHANGES,
} from '../core/actionTypes';
import { isRecord, parseJson } from '../core/isRecord';
import type { KeptCopy, KeptWeek, PendingChange } from '../core/reducers/offlineRecords';
import type {
  LatestTask,
  TimesheetSubtask,
  TimesheetTask,
  UserData,
  WeekRecord,
} from '../core/reducers/records';
import type { AppDispatch, RootState } from '../core/store';
import { STORAGE_OWNER_KEY } from '../colleagues/storageHandover';
import { storage } from '../platform/storage';
import { KEPT_COPY_KEY, PENDING_CHANGES_KEY, PENDING_SENT_KEY } from './offlineKeys';

export type { KeptCopy, KeptWeek, PendingChange } from '../core/reducers/offlineRecords';

/** Weeks kept at most: the one shown and those around it, newest first. */
export const KEPT_WEEKS = 8;

type GetState = () => RootState;

export function ownerText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/**
 * The user whose records the store holds. Null until the set-up has loaded them: before that
 * the keys may still hold another user's records, which a write would overwrite.
 */
export function offlineOwner(getState: GetState): string | null {
  return getState().timesheetsReducer.offlineOwner;
}

function parseOwned(text: string | null, owner: string): Record<string, unknown> | null {
  const value = parseJson(text);
  return isRecord(value) && value.owner === owner ? value : null;
}

function list<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

function parseKeptCopy(text: string | null, owner: string): KeptCopy | null {
  const value = parseOwned(text, owner);
  if (!value) return null;
  const weeks = (list<KeptWeek>(value.weeks) ?? []).filter(
    (week) =>
      isRecord(week) &&
      typeof week.year === 'number' &&
      typeof week.week === 'number' &&
      typeof week.fetchedAt === 'number' &&
      isRecord(week.record) &&
      Array.isArray(week.record.timesheet),
  );
  return {
    userData: isRecord(value.userData) ? (value.userData as unknown as UserData) : null,
    timesheetTasks: list<TimesheetTask>(value.timesheetTasks),
    latest: list<LatestTask>(value.latest),
    subtasks: isRecord(value.subtasks) ? (value.subtasks as Record<string, TimesheetSubtask[]>) : {},
    weeks,
  };
}

function parsePending(text: string | null, owner: string): PendingChange[] {
  const value = parseOwned(text, owner);
  return (list<PendingChange>(value?.changes) ?? []).filter(
    (change) =>
      isRecord(change) &&
      typeof change.key === 'string' &&
      (change.kind === 'create' || change.kind === 'change' || change.kind === 'delete') &&
      isRecord(change.body) &&
      typeof change.body.date === 'string' &&
      (change.kind === 'create' || change.entryId != null),
  );
}

// Writes go out one after another, so an older write never lands after a newer one. A record
// changed again before its write has started is written once, as it is then: a burst of changes
// (the sender's, one per change sent) does not write out the whole list for each.
let writes: Promise<void> = Promise.resolve();
const waitingWrites = new Map<string, () => string>();

function write(key: string, owner: string, fields: object): Promise<void> {
  return writeText(key, () => JSON.stringify({ owner, ...fields }));
}

/** Completes once the storage holds the record as it is now (or newer). */
function writeText(key: string, text: () => string): Promise<void> {
  const queued = waitingWrites.has(key);
  waitingWrites.set(key, text);
  if (!queued) {
    writes = writes.then(async () => {
      const text = waitingWrites.get(key);
      waitingWrites.delete(key);
      if (text) await storage.setItem(key, text()).catch(() => undefined);
    });
  }
  return writes;
}

/** Waits until every write started so far, the list held back included, has reached the storage. */
export function writesDone(): Promise<unknown> {
  flushList();
  return writes;
}

/**
 * Puts `owner`'s records into the store; what the keys hold for anyone else is not read. Runs
 * in the set-up, after the keys have been handed over to the user signing in.
 */
export async function loadOfflineRecords(dispatch: AppDispatch, owner: string): Promise<void> {
  await writesDone();
  // A failed read fails the set-up: taken for none, the stored changes would be overwritten.
  const copyText = await storage.getItem(KEPT_COPY_KEY);
  const pendingText = await storage.getItem(PENDING_CHANGES_KEY);
  const marks = parseMarks(await storage.getItem(PENDING_SENT_KEY), owner);
  sentMarks = { owner, marks };
  const pending = parsePending(pendingText, owner).map((change) =>
    marks[change.key] !== undefined && change.sentAt === undefined
      ? { ...change, sentAt: marks[change.key] }
      : change,
  );
  dispatch({ type: SET_KEPT_COPY, owner, keptCopy: parseKeptCopy(copyText, owner) });
  dispatch({ type: SET_PENDING_CHANGES, owner, pending });
}

/**
 * The set-up's part: the signed-in user's records, or, at a start without a user record (no
 * connection), those of the user who signed in last, whose records the keys hold.
 */
export async function loadUsersOfflineRecords(dispatch: AppDispatch, getState: GetState): Promise<void> {
  const userData = getState().authReducer.userData;
  const owner = ownerText(userData?.id) ?? ownerText(await storage.getItem(STORAGE_OWNER_KEY));
  if (!owner) return;
  await loadOfflineRecords(dispatch, owner);
  if (userData) keepUserData(dispatch, getState, userData);
}

function emptyCopy(): KeptCopy {
  return { userData: null, timesheetTasks: null, latest: null, subtasks: {}, weeks: [] };
}

function changeCopy(dispatch: AppDispatch, getState: GetState, change: (copy: KeptCopy) => KeptCopy): void {
  const owner = offlineOwner(getState);
  if (!owner) return;
  const keptCopy = change(getState().timesheetsReducer.keptCopy ?? emptyCopy());
  dispatch({ type: SET_KEPT_COPY, owner, keptCopy });
  // The store may have refused it: another user's records are loaded.
  if (getState().timesheetsReducer.offlineOwner === owner) void write(KEPT_COPY_KEY, owner, keptCopy);
}

export function keepUserData(dispatch: AppDispatch, getState: GetState, userData: UserData): void {
  // Only the user's own record: the copy of another user must not take it.
  if (ownerText(userData?.id) !== offlineOwner(getState)) return;
  changeCopy(dispatch, getState, (copy) => ({ ...copy, userData }));
}

export function keepTasks(
  dispatch: AppDispatch,
  getState: GetState,
  timesheetTasks: TimesheetTask[] | undefined,
  latest: LatestTask[] | undefined,
): void {
  changeCopy(dispatch, getState, (copy) => ({
    ...copy,
    timesheetTasks: timesheetTasks ?? null,
    latest: latest ?? null,
  }));
}

export function keepSubtasks(
  dispatch: AppDispatch,
  getState: GetState,
  taskId: unknown,
  subtasks: TimesheetSubtask[] | undefined,
): void {
  const id = ownerText(taskId);
  if (id === null || !Array.isArray(subtasks)) return;
  changeCopy(dispatch, getState, (copy) => ({ ...copy, subtasks: { ...copy.subtasks, [id]: subtasks } }));
}

export function keepWeek(
  dispatch: AppDispatch,
  getState: GetState,
  year: number,
  week: number,
  record: WeekRecord,
  now: number = Date.now(),
): void {
  if (!isRecord(record) || !Array.isArray(record.timesheet)) return;
  changeCopy(dispatch, getState, (copy) => ({
    ...copy,
    weeks: [
      { year, week, fetchedAt: now, record },
      ...copy.weeks.filter((kept) => !(kept.year === year && kept.week === week)),
    ].slice(0, KEPT_WEEKS),
  }));
}

/** The kept copy of the week, or undefined when it was never fetched. */
export function keptWeek(copy: KeptCopy | null, year: number, week: number): KeptWeek | undefined {
  return copy?.weeks.find((kept) => kept.year === year && kept.week === week);
}

/** The newest kept week that holds the day. */
export function keptWeekOfDate(copy: KeptCopy | null, date: string): KeptWeek | undefined {
  return copy?.weeks.find((kept) => kept.record.timesheet.some((day) => day?.date === date));
}

/**
 * Replaces the pending changes of the store's user, in the store and in the storage. Completes
 * with false when there is no such user (the set-up has not loaded their records): nothing is kept.
 */
export async function setPendingChanges(
  dispatch: AppDispatch,
  getState: GetState,
  change: (pending: PendingChange[]) => PendingChange[],
): Promise<boolean> {
  const owner = offlineOwner(getState);
  if (!owner) return false;
  const pending = change(getState().timesheetsReducer.pending);
  dispatch({ type: SET_PENDING_CHANGES, owner, pending });
  if (getState().timesheetsReducer.offlineOwner !== owner) return false;
  // This write holds everything the held-back one would.
  if (heldList?.owner === owner) {
    clearTimeout(heldList.timer);
    heldList = null;
  }
  await writeText(PENDING_CHANGES_KEY, () => pendingText(owner, pending));
  return true;
}

// ---- the sender's writes --------------------------------------------------------------------
// While many changes go in a row, the list is written at most every LIST_WRITE_MS. Each create
// is marked as sent in a small record of its own before it goes, so that whatever the list in
// the storage says, a restart looks for it before sending it again.

export const LIST_WRITE_MS = 250;

let sentMarks: { owner: string; marks: Record<string, number> } | null = null;
let heldList: { owner: string; getState: GetState; timer: ReturnType<typeof setTimeout> } | null = null;

function parseMarks(text: string | null, owner: string): Record<string, number> {
  const value = parseOwned(text, owner);
  const marks: Record<string, number> = {};
  if (value && isRecord(value.marks)) {
    for (const [key, sentAt] of Object.entries(value.marks))
      if (typeof sentAt === 'number') marks[key] = sentAt;
  }
  return marks;
}

function holdList(owner: string, getState: GetState): void {
  if (heldList) return;
  heldList = { owner, getState, timer: setTimeout(flushList, LIST_WRITE_MS) };
}

function flushList(): void {
  const held = heldList;
  if (!held) return;
  clearTimeout(held.timer);
  heldList = null;
  // Another user's records in the store now: theirs is not this list; the marks stand in.
  if (held.getState().timesheetsReducer.offlineOwner !== held.owner) return;
  const pending = held.getState().timesheetsReducer.pending;
  const covered = sentMarks?.owner === held.owner ? { ...sentMarks.marks } : {};
  void writeText(PENDING_CHANGES_KEY, () => pendingText(held.owner, pending)).then(() => {
    // Once the list holds them (or no longer has them), their marks are not needed.
    if (sentMarks?.owner !== held.owner) return;
    const left = { ...sentMarks.marks };
    for (const [key, sentAt] of Object.entries(covered)) if (left[key] === sentAt) delete left[key];
    sentMarks = { owner: held.owner, marks: left };
    const marks = sentMarks;
    void writeText(PENDING_SENT_KEY, () => JSON.stringify(marks));
  });
}

/**
 * Marks the change as sent, in the store and in its own small record; completes with false when
 * it could not be kept (then it must not go).
 */
export async function markSent(dispatch: AppDispatch, getState: GetState, key: string, sentAt: number) {
  const owner = offlineOwner(getState);
  if (!owner) return false;
  // With the body that goes: should the user change the entry on the way, the look for it on the
  // service searches for what was sent, not for the change.
  const pending = getState().timesheetsReducer.pending.map((change) =>
    change.key === key ? { ...change, sentAt, sentBody: change.body } : change,
  );
  dispatch({ type: SET_PENDING_CHANGES, owner, pending });
  if (getState().timesheetsReducer.offlineOwner !== owner) return false;
  const marks = { owner, marks: { ...(sentMarks?.owner === owner ? sentMarks.marks : {}), [key]: sentAt } };
  sentMarks = marks;
  await writeText(PENDING_SENT_KEY, () => JSON.stringify(sentMarks?.owner === owner ? sentMarks : marks));
  holdList(owner, getState);
  return true;
}

/** Takes a change the service has stored off the list; the list is written a little later. */
export function dropSent(dispatch: AppDispatch, getState: GetState, key: string): void {
  const owner = offlineOwner(getState);
  if (!owner) return;
  const pending = getState().timesheetsReducer.pending.filter((change) => change.key !== key);
  dispatch({ type: SET_PENDING_CHANGES, owner, pending });
  if (getState().timesheetsReducer.offlineOwner === owner) holdList(owner, getState);
}

// The changes are records that are replaced, never changed: each one's text is made once, so a
// list written after every change sent costs a join, not the whole list's conversion.
const changeTexts = new WeakMap<PendingChange, string>();

function pendingText(owner: string, pending: PendingChange[]): string {
  const texts = pending.map((change) => {
    let text = changeTexts.get(change);
    if (text === undefined) {
      text = JSON.stringify(change);
      changeTexts.set(change, text);
    }
    return text;
  });
  return `{"owner":${JSON.stringify(owner)},"changes":[${texts.join(',')}]}`;
}

let keyCount = 0;

export function newPendingKey(now: number = Date.now()): string {
  keyCount += 1;
  return `${now.toString(36)}-${keyCount}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Puts the kept task lists into the store for the entry editor, as the service's answer would;
 * completes with them, or null when none were kept.
 */
export function showKeptTasks(
  dispatch: AppDispatch,
  getState: GetState,
): { timesheet_tasks: TimesheetTask[]; latest: LatestTask[] } | null {
  const copy = getState().timesheetsReducer.keptCopy;
  if (!copy?.timesheetTasks) return null;
  const latest = copy.latest ?? [];
  dispatch({ type: GET_TIMESHEET_TASKS_SUCCESS, timesheetTasks: copy.timesheetTasks, latest });
  return { timesheet_tasks: copy.timesheetTasks, latest };
}

/** The kept subtasks of the task into the store; an empty list when none were kept. */
export function showKeptSubtasks(dispatch: AppDispatch, getState: GetState, taskId: unknown): void {
  const id = ownerText(taskId);
  const subtasks = (id !== null && getState().timesheetsReducer.keptCopy?.subtasks[id]) || [];
  dispatch({ type: GET_TIMESHEET_SUBTASKS_SUCCESS, timesheetTasks: subtasks });
}

/**
 * The user record the timesheets go by: the service's, or, before it has come in this run (a
 * start without a connection), the one kept with the user's copy.
 */
export function timesheetsUser(state: RootState): UserData | null {
  return state.authReducer.userData ?? state.timesheetsReducer.keptCopy?.userData ?? null;
}
