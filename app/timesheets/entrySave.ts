/**
 * What follows when the entry editor saves or deletes: the service call, then the live
 * registration carried over or ended, the entry memory, the way back and the week reloaded. The
 * editor asks and navigates; it does not reach into the store for any of this. Without a
 * connection the change is kept on the phone and sent later (pendingSender.ts).
 */
import { currentSession } from '../api/apiClient';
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
import { daysOf, isWeekClosed, usesLiveRegistration } from './timesheetsRules';
import { resetTracking, setTracking } from './trackingRecord';

export const KEPT_ON_PHONE_TEXT = 'Registreringen er gemt på telefonen og sendes, når der er forbindelse.';
export const CLOSED_WEEK_TEXT =
  'Denne uge er lukket, og der kan ikke registreres tid. Kontakt din administrator hvis du har brug for at registrere tid';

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
  await setPendingChanges(context.dispatch, context.getState, (pending) => withChange(pending, kept));
  showToast(KEPT_ON_PHONE_TEXT, 'success');
  return true;
}

function pendingChange(getState: () => RootState, key: string | undefined): PendingChange | undefined {
  return key === undefined
    ? undefined
    : getState().timesheetsReducer.pending.find((change) => change.key === key);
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
    return true;
  }

  const tracking = getState().timesheetsReducer.tracking;
  const checkpoints = sentCheckpoints(tracking, mode.isSplit);
  const body = entryBody(form, checkpoints);
  const isChange = mode.isEdit && form.id !== undefined;
  const session = currentSession();
  const sentAt = Date.now();
  const online = getState().network.isConnected;
  const result = online
    ? await dispatch(
        isChange && form.id !== undefined
          ? saveTimesheetEntry(body, form.id, { quiet: true })
          : createTimesheetEntry(body, { quiet: true }),
      )
    : null;

  if (result === null || unanswered(result, session)) {
    const kept = await keep(context, {
      ...names,
      body,
      ...(isChange ? { kind: 'change', entryId: form.id } : { kind: 'create' }),
      // Sent without an answer: the service may have stored it before the connection went.
      ...(result !== null && !isChange && { sentAt }),
    });
    if (!kept) return false;
  } else if (!result.ok) {
    return false;
  }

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
  if (result?.ok) reloadWeek(context);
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
    // A create not yet sent is simply given up; a change of a stored entry becomes its delete.
    await setPendingChanges(dispatch, getState, (pending) =>
      waiting.kind === 'create'
        ? pending.filter((change) => change.key !== pendingKey)
        : pending.map((change) =>
            change.key === pendingKey ? { ...change, kind: 'delete', refusal: undefined } : change,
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
