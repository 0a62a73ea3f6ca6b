/**
 * Sends the changes kept on the phone once the service answers again: one at a time, in the
 * order they were made, each as the user who made it and only within the session it started in.
 * A change the service refuses stays, marked with the service's message, for the user to fix or
 * delete; one without an answer stays as it is for the next time.
 */
import { useEffect, useRef } from 'react';
import { useSelector, useStore } from 'react-redux';

import { currentSession } from '../api/apiClient';
import { findCreatedTimesheetEntry } from '../api/createdEntryCheck';
import type { Failure, Result } from '../api/result';
import {
  createTimesheetEntry,
  deleteTimesheetEntry,
  getTimesheetByWeek,
  saveTimesheetEntry,
} from '../api/workDataOperations';
import type { AppDispatch, AppStore, RootState } from '../core/store';
import { refreshKeptCopy } from './keptCopyRefresh';
import {
  dropSent,
  markSent,
  offlineOwner,
  ownerText,
  setPendingChanges,
  type PendingChange,
} from './offlineCopy';

type GetState = () => RootState;

/** Why a change stays: the text shown with it. */
export function refusalText(failure: Extract<Failure, { kind: 'refused' }>): string {
  return failure.message ?? `Serveren svarede med fejl ${failure.status}`;
}

function changeOf(getState: GetState, key: string): PendingChange | undefined {
  return getState().timesheetsReducer.pending.find((change) => change.key === key);
}

function updated(key: string, fields: Partial<PendingChange>) {
  return (pending: PendingChange[]) =>
    pending.map((change) => (change.key === key ? { ...change, ...fields } : change));
}

// One reload of the week at a time: while one is on its way, the successes after it are
// covered by one more when it is back, not by one each.
let reloading: Promise<unknown> | null = null;
let reloadAgain = false;

function reloadWeek(dispatch: AppDispatch, getState: GetState): void {
  if (reloading) {
    reloadAgain = true;
    return;
  }
  const { year, week } = getState().timesheetsReducer;
  if (year == null || week == null) return;
  reloadAgain = false;
  reloading = Promise.resolve(dispatch(getTimesheetByWeek(year, week))).finally(() => {
    reloading = null;
    if (reloadAgain) reloadWeek(dispatch, getState);
  });
}

/** Waits for the week reloads the sending started. */
export async function reloadsDone(): Promise<void> {
  while (reloading) await reloading;
}

type Outcome = 'done' | 'kept' | 'stop';

function changedOnTheWay(sent: PendingChange, now: PendingChange): boolean {
  // A create given up on its way: the entry it stored is still to be deleted.
  if (now.kind === 'delete') return sent.kind === 'create';
  return JSON.stringify(now.body) !== JSON.stringify(sent.body);
}

async function sendOne(dispatch: AppDispatch, getState: GetState, change: PendingChange): Promise<Outcome> {
  const session = currentSession();
  let result: Result<unknown>;
  if (change.kind === 'create') {
    if (change.sentAt !== undefined) {
      // Sent before without an answer: the service may hold it already.
      const sent = change.sentBody ?? change.body;
      const check = await findCreatedTimesheetEntry(sent, {
        sentAt: change.sentAt,
        knownIds: change.knownIds,
      });
      if (currentSession() !== session) return 'stop';
      if (check.kind === 'unknown') return 'stop';
      if (check.kind === 'stored') {
        if (JSON.stringify(sent) === JSON.stringify(change.body)) return 'done';
        // Changed on the phone since: the stored entry takes the change.
        result = await dispatch(saveTimesheetEntry(change.body, check.entry.id, { quiet: true }));
        return outcomeOf(result, session);
      }
    }
    // Marked before it goes: a restart or a lost answer from here on leads to the check.
    if (!(await markSent(dispatch, getState, change.key, Date.now()))) return 'stop';
    result = await dispatch(createTimesheetEntry(change.body, { quiet: true }));
  } else if (change.kind === 'change' && change.entryId !== undefined) {
    result = await dispatch(saveTimesheetEntry(change.body, change.entryId, { quiet: true }));
  } else if (change.kind === 'delete') {
    let entryId = change.entryId;
    if (entryId === undefined && change.sentAt !== undefined) {
      // A create given up after it may have reached the service: what it stored goes.
      const check = await findCreatedTimesheetEntry(change.sentBody ?? change.body, {
        sentAt: change.sentAt,
        knownIds: change.knownIds,
      });
      if (currentSession() !== session || check.kind === 'unknown') return 'stop';
      if (check.kind === 'absent') return 'done';
      entryId = check.entry.id;
    }
    if (entryId === undefined) return 'kept';
    result = await dispatch(deleteTimesheetEntry(entryId, { quiet: true }));
    // Not found: deleted already (on another phone, or by an attempt answered too late).
    if (!result.ok && result.failure.kind === 'refused' && result.failure.status === 404) return 'done';
  } else {
    return 'kept';
  }
  return outcomeOf(result, session, () =>
    setPendingChanges(dispatch, getState, updated(change.key, { refusal: refusalText(refused(result)) })),
  );
}

function refused(result: Result<unknown>): Extract<Failure, { kind: 'refused' }> {
  if (result.ok || result.failure.kind !== 'refused') throw new TypeError('Not a refusal');
  return result.failure;
}

async function outcomeOf(
  result: Result<unknown>,
  session: number,
  markRefused: () => Promise<unknown> = () => Promise.resolve(),
): Promise<Outcome> {
  // The session ended meanwhile (the service refused it): the change waits for the next sign-in.
  if (currentSession() !== session) return result.ok ? 'done' : 'stop';
  if (result.ok) return 'done';
  if (result.failure.kind !== 'refused') return 'stop';
  await markRefused();
  return 'kept';
}

interface Sending {
  done: Promise<void>;
  again: boolean;
}

// One sender per store.
const sendings = new WeakMap<GetState, Sending>();

/**
 * Sends what is waiting; a call while a round runs makes it look again once it is through.
 * Completes when nothing more can be sent now.
 */
export function sendPendingChanges(dispatch: AppDispatch, getState: GetState): Promise<void> {
  const running = sendings.get(getState);
  if (running) {
    running.again = true;
    return running.done;
  }
  const sending: Sending = { done: Promise.resolve(), again: false };
  sending.done = (async () => {
    do {
      sending.again = false;
      await sendRound(dispatch, getState);
    } while (sending.again);
  })().finally(() => {
    sendings.delete(getState);
  });
  sendings.set(getState, sending);
  return sending.done;
}

/** While many are sent in a row, the week is reloaded at most this often, and once at the end. */
export const RELOAD_EVERY_MS = 1000;

async function sendRound(dispatch: AppDispatch, getState: GetState): Promise<void> {
  const session = currentSession();
  const owner = offlineOwner(getState);
  if (!owner) return;
  let unshown = false;
  let reloadedAt = Date.now();
  const showStored = () => {
    if (currentSession() !== session) return;
    reloadWeek(dispatch, getState);
    unshown = false;
    reloadedAt = Date.now();
  };
  try {
    await sendEach(dispatch, getState, session, owner, () => {
      unshown = true;
      if (Date.now() - reloadedAt >= RELOAD_EVERY_MS) showStored();
    });
  } finally {
    if (unshown) showStored();
  }
}

async function sendEach(
  dispatch: AppDispatch,
  getState: GetState,
  session: number,
  owner: string,
  stored: () => void,
): Promise<void> {
  // Refused ones wait for the user; each other one is tried once per round.
  const tried = new Set<string>();
  for (;;) {
    const state = getState();
    if (currentSession() !== session || offlineOwner(getState) !== owner) return;
    if (!state.network.isConnected || !state.authReducer.userData) return;
    // Sent only as the user who made them.
    if (ownerText(state.authReducer.userData.id) !== owner) return;
    const next = state.timesheetsReducer.pending.find(
      (change) => change.refusal === undefined && !tried.has(change.key),
    );
    if (!next) return;
    tried.add(next.key);
    const outcome = await sendOne(dispatch, getState, next);
    if (outcome === 'stop') return;
    if (outcome === 'done') {
      // Stored: gone from the phone even when the session ended meanwhile, but only from its
      // own user's records. Not waited for: should the app close before the write lands, the
      // change's mark makes the next start look for it before sending it again.
      const now = changeOf(getState, next.key);
      if (offlineOwner(getState) === owner && now && changedOnTheWay(next, now)) {
        // Changed by the user while it was on its way: it stays for the next round, where a
        // create is found on the service by what was sent and takes the change there.
        if (next.kind === 'create') {
          await setPendingChanges(dispatch, getState, updated(next.key, { sentBody: next.body }));
        }
      } else if (offlineOwner(getState) === owner && now) {
        dropSent(dispatch, getState, next.key);
      }
      stored();
    }
  }
}

/** While changes wait and the service seems reachable, they are tried again at this interval. */
export const RETRY_INTERVAL_MS = 30000;

/**
 * Fills the phone's copy once per signed-in area with the service reachable, and keeps the
 * sender going while the area is shown: when the service answers again,
 * when the user record arrives, when a change is added, and now and then while changes wait (a
 * write can go unanswered while the reachability check still gets through).
 */
export function usePendingSender(): void {
  const store = useStore<RootState>() as AppStore;
  const isConnected = useSelector((state: RootState) => state.network.isConnected);
  const userId = useSelector((state: RootState) => state.authReducer.userData?.id);
  const waiting = useSelector((state: RootState) => state.timesheetsReducer.pending.length);
  const owner = useSelector((state: RootState) => state.timesheetsReducer.offlineOwner);
  const refreshedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!isConnected || userId == null || owner === null || refreshedFor.current === owner) return;
    refreshedFor.current = owner;
    void refreshKeptCopy(store.dispatch, store.getState);
  }, [store, isConnected, userId, owner]);
  useEffect(() => {
    if (!isConnected || userId == null || waiting === 0) return;
    const send = () => void sendPendingChanges(store.dispatch, store.getState);
    send();
    const timer = setInterval(send, RETRY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [store, isConnected, userId, waiting]);
}
