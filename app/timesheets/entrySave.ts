/**
 * What follows when the entry editor saves or deletes: the service call, then the live
 * registration carried over or ended, the entry memory, the way back and the week reloaded. The
 * editor asks and navigates; it does not reach into the store for any of this.
 */
import {
  createTimesheetEntry,
  deleteTimesheetEntry,
  getTimesheetByWeek,
  saveTimesheetEntry,
} from '../api/workDataOperations';
import type { Id } from '../core/reducers/records';
import type { AppDispatch, RootState } from '../core/store';
import {
  carriedOverTracking,
  entryBody,
  sentCheckpoints,
  storeLastEntry,
  type SavableFields,
} from './entryFields';
import { usesLiveRegistration } from './timesheetsRules';
import { resetTracking, setTracking } from './trackingRecord';

export interface EntrySaveContext {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** Leaves the editor by this many screens; called once the entry is stored. */
  leave: (screens: number) => void;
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
  const result = await dispatch(
    mode.isEdit && form.id !== undefined ? saveTimesheetEntry(body, form.id) : createTimesheetEntry(body),
  );
  if (!result.ok) return false;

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
