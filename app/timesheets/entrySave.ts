/**
 * What follows when the entry editor saves or deletes: the service call, then the live
 * registration carried over or ended, the entry memory, the way back and the week reloaded. The
 * editor asks and navigates; it does not reach into the store for any of this. Without a
 * connection the change is kept on the phone and sent later (pendingSender.ts).
 */
import { currentSession } from '../api/apiClient';
import { NO_CONNECTION_TEXT } from '../api/connectionTexts';
import { findCreatedTimesheetEntry, outcomeUnknown, type FirstAttempt } from '../api/createdEntryCheck';
import type { Result } from '../api/result';
import {
  createTimesheetEntry,
  deleteTimesheetEntry,
  getTimesheetByWeek,
  saveTimesheetEntry,
  type TimesheetEntryBody,
} from '../api/workDataOperations';
import { showToast } from '../components/showToast';
import type { Id } from '../core/reducers/records';
import type { AppDispatch, RootState } from '../core/store';
import {
  carriedOverTracking,
  entryBody,
  sameId,
  sentCheckpoints,
  storeLastEntry,
  type SavableFields,
} from './entryFields';
import {
  keptWeekOfDate,
  newPendingKey,
  setPendingChanges,
  timesheetsUser,
  type PendingChange,
} from './offlineCopy';
import { sendPendingChanges } from './pendingSender';
import { daysOf, entriesOf, isWeekClosed, usesLiveRegistration } from './timesheetsRules';
import { resetTracking, setTracking } from './trackingRecord';

export const ALREADY_SAVED_TEXT = 'Registreringen var allerede gemt.';

/** A create that went out and got no answer: the service may have stored it. */
export interface PendingCreate extends FirstAttempt {
  body: TimesheetEntryBody;
}

export const KEPT_ON_PHONE_TEXT = 'Registreringen er gemt på telefonen og sendes, når der er forbindelse.';
export const CLOSED_WEEK_TEXT =
  'Denne uge er lukket, og der kan ikke registreres tid. Kontakt din administrator hvis du har brug for at registrere tid';

export interface EntrySaveContext {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** Leaves the editor by this many screens; called once the entry is stored. */
  leave: (screens: number) => void;
  /** The editor's create of unknown outcome, kept until the service is known to hold it or not. */
  pending?: { get(): PendingCreate | null; set(pending: PendingCreate | null): void };
}

export interface EntryMode {
  /** The form changes an existing entry. */
  isEdit: boolean;
  /** A new entry for the part of a running registration before a split. */
  isSplit: boolean;
  /** The form changes a change kept on the phone, not yet sent. */
  pendingKey?: string;
  /** The chosen task's (or subtask's) name, shown with a change kept on the phone. */
  taskName?: string;
}

// The entry the user looks at is in the week last asked for; a save or delete changes it.
function reloadWeek({ dispatch, getState }: EntrySaveContext): void {
  const { year, week } = getState().timesheetsReducer;
  if (year != null && week != null) void dispatch(getTimesheetByWeek(year, week));
}

// The week as the phone last saw it: the one shown when it holds the day, else the kept copy.
function closedOnPhone(getState: () => RootState, date: string): boolean {
  const { timesheetsData, keptCopy } = getState().timesheetsReducer;
  const shown = daysOf(timesheetsData).some((day) => day?.date === date) ? timesheetsData : null;
  const week = shown ?? keptWeekOfDate(keptCopy, date)?.record;
  return week ? isWeekClosed(week.week_closed) : false;
}

/**
 * Whether the change is to be kept on the phone: it was not sent (no connection), or it got no
 * answer at all, within the session it was made in. Other failures leave the form as it is.
 */
function unanswered(result: Result<unknown>, session: number): boolean {
  return !result.ok && result.failure.kind === 'no-answer' && currentSession() === session;
}

// A later change or delete of the same entry takes the place of one still waiting.
function withChange(pending: PendingChange[], change: PendingChange): PendingChange[] {
  if (change.kind !== 'create') {
    const index = pending.findIndex(
      (earlier) => earlier.kind !== 'create' && sameId(earlier.entryId, change.entryId),
    );
    if (index >= 0)
      return pending.map((earlier, at) => (at === index ? { ...change, key: earlier.key } : earlier));
  }
  return [...pending, change];
}

async function keep(context: EntrySaveContext, change: Omit<PendingChange, 'key'>): Promise<boolean> {
  if (closedOnPhone(context.getState, change.body.date)) {
    showToast(CLOSED_WEEK_TEXT, 'error');
    return false;
  }
  const kept: PendingChange = { ...change, key: newPendingKey() };
  if (
    !(await setPendingChanges(context.dispatch, context.getState, (pending) => withChange(pending, kept)))
  ) {
    // Nowhere to keep it (the user's records were never loaded): the form stays as it is.
    showToast(NO_CONNECTION_TEXT, 'error');
    return false;
  }
  showToast(KEPT_ON_PHONE_TEXT, 'success');
  return true;
}

function pendingChange(getState: () => RootState, key: string | undefined): PendingChange | undefined {
  return key === undefined
    ? undefined
    : getState().timesheetsReducer.pending.find((change) => change.key === key);
}

// The ids of the entry's week as the app last had it, when that is the week shown: none of
// them can be the entry a create is about to make.
function knownIds(getState: () => RootState, date: string): Id[] | undefined {
  const days = daysOf(getState().timesheetsReducer.timesheetsData);
  if (!days.some((day) => day?.date === date)) return undefined;
  return days.flatMap((day) => entriesOf(day).map((entry) => entry.id));
}

function sameBody(a: TimesheetEntryBody, b: TimesheetEntryBody): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

type Stored = 'saved' | 'already-saved' | 'not-saved' | 'kept';
type Names = Pick<PendingChange, 'selectedTaskId' | 'selectedSubtaskId' | 'taskName'>;

async function keepCreate(
  context: EntrySaveContext,
  body: TimesheetEntryBody,
  names: Names,
  earlier: PendingCreate | null,
): Promise<Stored> {
  // An earlier press may have stored it: the sender looks for that one before it sends.
  const sent = earlier && { sentAt: earlier.sentAt, knownIds: earlier.knownIds, sentBody: earlier.body };
  const kept = await keep(context, { ...names, body, kind: 'create', ...sent });
  if (kept) context.pending?.set(null);
  return kept ? 'kept' : 'not-saved';
}

// A create goes out only when no earlier one of this form may have been stored: after an
// unknown outcome the service is asked first. Without a connection, or with none to ask, the
// entry is kept on the phone.
async function create(body: TimesheetEntryBody, names: Names, context: EntrySaveContext): Promise<Stored> {
  const { dispatch, getState, pending } = context;
  const earlier = pending?.get() ?? null;
  if (!getState().network.isConnected) return keepCreate(context, body, names, earlier);
  if (earlier) {
    const session = currentSession();
    const check = await findCreatedTimesheetEntry(earlier.body, earlier);
    if (check.kind === 'unknown') {
      if (check.failure.kind === 'no-answer' && currentSession() === session) {
        return keepCreate(context, body, names, earlier);
      }
      return 'not-saved';
    }
    if (check.kind === 'stored') {
      pending?.set(null);
      if (sameBody(earlier.body, body)) return 'already-saved';
      // Changed since the first press: the stored entry takes the form as it is now.
      const changed = await dispatch(saveTimesheetEntry(body, check.entry.id));
      return changed.ok ? 'already-saved' : 'not-saved';
    }
    pending?.set(null);
  }
  const attempt: PendingCreate = { body, sentAt: Date.now(), knownIds: knownIds(getState, body.date) };
  const session = currentSession();
  const result = await dispatch(createTimesheetEntry(body, { quiet: true }));
  if (result.ok) return 'saved';
  if (unanswered(result, session)) {
    const kept = await keepCreate(context, body, names, attempt);
    // Not kept on the phone: the next press asks the service first.
    if (kept === 'not-saved') pending?.set(attempt);
    return kept;
  }
  if (outcomeUnknown(result.failure)) pending?.set(attempt);
  return 'not-saved';
}

async function changeEntry(
  body: TimesheetEntryBody,
  id: Id,
  names: Names,
  context: EntrySaveContext,
): Promise<Stored> {
  const keepChange = async () =>
    (await keep(context, { ...names, body, kind: 'change', entryId: id })) ? 'kept' : 'not-saved';
  if (!context.getState().network.isConnected) return keepChange();
  const session = currentSession();
  const result = await context.dispatch(saveTimesheetEntry(body, id, { quiet: true }));
  if (result.ok) return 'saved';
  return unanswered(result, session) ? keepChange() : 'not-saved';
}

/**
 * Creates or changes the entry. Completes with whether the service stored it or the phone kept
 * it; when neither, the form, the registration and the entry memory stay as they are.
 */
export async function saveEntry(
  form: SavableFields,
  mode: EntryMode,
  context: EntrySaveContext,
): Promise<boolean> {
  const { dispatch, getState } = context;
  const names = {
    selectedTaskId: form.selectedTaskId,
    selectedSubtaskId: form.selectedSubtaskId,
    taskName: mode.taskName ?? '',
  };

  const waiting = pendingChange(getState, mode.pendingKey);
  if (mode.pendingKey !== undefined) {
    // Sent or deleted meanwhile: nothing left to change.
    if (!waiting) return false;
    // Its checkpoints are those of the registration it was made from, not of one running now.
    const body = entryBody(form, waiting.body.checkpoints);
    if (closedOnPhone(getState, body.date)) {
      showToast(CLOSED_WEEK_TEXT, 'error');
      return false;
    }
    await setPendingChanges(dispatch, getState, (pending) =>
      pending.map((change) =>
        change.key === waiting.key ? { ...change, ...names, body, refusal: undefined } : change,
      ),
    );
    storeLastEntry(form);
    context.leave(1);
    // A refused one fixed: tried again at once rather than at the sender's next round.
    if (getState().network.isConnected) void sendPendingChanges(dispatch, getState);
    return true;
  }

  const tracking = getState().timesheetsReducer.tracking;
  const checkpoints = sentCheckpoints(tracking, mode.isSplit);
  const body = entryBody(form, checkpoints);
  let stored: Stored;
  if (mode.isEdit && form.id !== undefined) {
    stored = await changeEntry(body, form.id, names, context);
  } else {
    stored = await create(body, names, context);
  }
  if (stored === 'not-saved') return false;
  if (stored === 'already-saved') showToast(ALREADY_SAVED_TEXT, 'success');

  if (!mode.isEdit) {
    const splitStart = tracking?.checkpoints[tracking.checkpoints.length - 1];
    if (mode.isSplit && splitStart) {
      setTracking(dispatch, carriedOverTracking(checkpoints, splitStart));
    } else if (!mode.isSplit) {
      resetTracking(dispatch);
    }
  }
  storeLastEntry(form);
  // A new entry of a live registration was opened from the registration screen: back past it too.
  context.leave(mode.isEdit || !usesLiveRegistration(timesheetsUser(getState())) ? 1 : 2);
  if (stored !== 'kept') reloadWeek(context);
  return true;
}

/**
 * Deletes the entry; completes with whether the service no longer has it or the phone keeps the
 * delete. `shown` is the entry as the form shows it, kept with a delete made without a connection.
 */
export async function deleteEntry(
  id: Id | undefined,
  shown: { body: TimesheetEntryBody; selectedTaskId: Id; selectedSubtaskId: Id | null; taskName: string },
  context: EntrySaveContext,
  pendingKey?: string,
): Promise<boolean> {
  const { dispatch, getState } = context;
  if (pendingKey !== undefined) {
    const waiting = pendingChange(getState, pendingKey);
    if (!waiting) return false;
    // A create never sent is simply given up; one that may have reached the service (on its way,
    // or sent without an answer) becomes a delete of what the service holds of it, and a change
    // of a stored entry becomes its delete.
    const givenUp = waiting.kind === 'create' && waiting.sentAt === undefined;
    await setPendingChanges(dispatch, getState, (pending) =>
      givenUp
        ? pending.filter((change) => change.key !== pendingKey)
        : pending.map((change) =>
            change.key === pendingKey
              ? {
                  ...change,
                  kind: 'delete',
                  refusal: undefined,
                  ...(change.kind === 'create' && { sentBody: change.sentBody ?? change.body }),
                }
              : change,
          ),
    );
    context.leave(1);
    return true;
  }
  if (id === undefined) return false;
  const session = currentSession();
  const result = getState().network.isConnected
    ? await dispatch(deleteTimesheetEntry(id, { quiet: true }))
    : null;
  if (result === null || unanswered(result, session)) {
    if (!(await keep(context, { ...shown, kind: 'delete', entryId: id }))) return false;
    context.leave(1);
    return true;
  }
  // Not found: gone already, by a delete answered after the time-out or from another phone. The
  // editor would otherwise stay on an entry that no longer exists.
  const gone = !result.ok && result.failure.kind === 'refused' && result.failure.status === 404;
  if (!result.ok && !gone) return false;
  context.leave(1);
  reloadWeek(context);
  return true;
}
