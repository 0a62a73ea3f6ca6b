/**
 * What follows when the entry editor saves or deletes: the service call, then the live
 * registration carried over or ended, the entry memory, the way back and the week reloaded. The
 * editor asks and navigates; it does not reach into the store for any of this.
 */
import { NO_CONNECTION_TEXT } from '../api/connectionTexts';
import { findCreatedTimesheetEntry, outcomeUnknown, type FirstAttempt } from '../api/createdEntryCheck';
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
  sentCheckpoints,
  storeLastEntry,
  type SavableFields,
} from './entryFields';
import { daysOf, entriesOf, usesLiveRegistration } from './timesheetsRules';
import { resetTracking, setTracking } from './trackingRecord';

export const ALREADY_SAVED_TEXT = 'Registreringen var allerede gemt.';

/** A create that went out and got no answer: the service may have stored it. */
export interface PendingCreate extends FirstAttempt {
  body: TimesheetEntryBody;
}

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
}

// The entry the user looks at is in the week last asked for; a save or delete changes it.
function reloadWeek({ dispatch, getState }: EntrySaveContext): void {
  const { year, week } = getState().timesheetsReducer;
  if (year != null && week != null) void dispatch(getTimesheetByWeek(year, week));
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

type Stored = 'saved' | 'already-saved' | 'not-saved';

// A create goes out only when no earlier one of this form may have been stored: after an
// unknown outcome the service is asked first.
async function create(body: TimesheetEntryBody, context: EntrySaveContext): Promise<Stored> {
  const { dispatch, getState, pending } = context;
  const earlier = pending?.get() ?? null;
  if (earlier) {
    const check = await findCreatedTimesheetEntry(earlier.body, earlier);
    if (check.kind === 'unknown') {
      // A read that got no answer says nothing by itself.
      if (check.failure.kind === 'no-answer') showToast(NO_CONNECTION_TEXT, 'error');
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
  const result = await dispatch(createTimesheetEntry(body));
  if (result.ok) return 'saved';
  if (outcomeUnknown(result.failure)) pending?.set(attempt);
  return 'not-saved';
}

/**
 * Creates or changes the entry. Completes with whether the service stored it; when it did not,
 * the form, the registration and the entry memory stay as they are.
 */
export async function saveEntry(
  form: SavableFields,
  mode: EntryMode,
  context: EntrySaveContext,
): Promise<boolean> {
  const { dispatch, getState } = context;
  const tracking = getState().timesheetsReducer.tracking;
  const checkpoints = sentCheckpoints(tracking, mode.isSplit);
  const body = entryBody(form, checkpoints);
  let stored: Stored;
  if (mode.isEdit && form.id !== undefined) {
    stored = (await dispatch(saveTimesheetEntry(body, form.id))).ok ? 'saved' : 'not-saved';
  } else {
    stored = await create(body, context);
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
  context.leave(mode.isEdit || !usesLiveRegistration(getState().authReducer.userData) ? 1 : 2);
  reloadWeek(context);
  return true;
}

/** Deletes the entry; completes with whether the service no longer has it. */
export async function deleteEntry(id: Id, context: EntrySaveContext): Promise<boolean> {
  const result = await context.dispatch(deleteTimesheetEntry(id));
  // Not found: gone already, by a delete answered after the time-out or from another phone. The
  // editor would otherwise stay on an entry that no longer exists.
  const gone = !result.ok && result.failure.kind === 'refused' && result.failure.status === 404;
  if (!result.ok && !gone) return false;
  context.leave(1);
  reloadWeek(context);
  return true;
}
