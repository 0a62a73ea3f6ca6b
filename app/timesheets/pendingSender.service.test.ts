// The changes kept on the phone, sent against the local service: what it stores, in which order,
// as whom, and what stays on the phone when something goes wrong on the way.
import { apiClient, setAuthToken } from '../api/apiClient';
import { fetchUserData } from '../api/sessionOperations';
import { getTimesheetByWeek, type TimesheetEntryBody } from '../api/workDataOperations';
import { demoAccounts } from '../../service/seed';
import { WEDNESDAY_WEEK_10 } from '../../service/serviceFixture';
import { sharedFixture } from '../../service/sharedFixture';
import { clearShownToasts, getShownToasts } from '../components/showToast';
import { LOGOUT } from '../core/actionTypes';
import { createAppStore, type AppStore } from '../core/store';
import { storage } from '../platform/storage/fake';
import { loadOfflineRecords, setPendingChanges, writesDone, type PendingChange } from './offlineCopy';
import { PENDING_CHANGES_KEY, PENDING_SENT_KEY } from './offlineKeys';
import { deleteEntry } from './entrySave';
import { reloadsDone, sendPendingChanges } from './pendingSender';

/**
 * The tests reach the service by two ways: through the app's own client, and through f, whose
 * /__control paths list the stored records, log the requests and set faults. What the app claims
 * is checked against the second.
 */
const f = sharedFixture();
/**
 * The employee's token of the running test, kept for the test that stores an entry by a direct
 * call, past the store.
 */
let token: string;

beforeAll(() => {
  apiClient.defaults.baseURL = `${f.url}/api/`;
});

beforeEach(async () => {
  // The phone's clock agrees with the service's, which stands still in the demo week.
  jest.spyOn(Date, 'now').mockReturnValue(WEDNESDAY_WEEK_10);
  token = await f.login();
  setAuthToken(token);
  clearShownToasts();
  // Comes after the sign-in, so the log a test reads starts empty and holds no call of an earlier
  // test.
  await f.call('DELETE', '/__control/requests');
});

/**
 * A complete entry on the Wednesday of week 10, the demo week. Hours go as text ('1.50'), while
 * the service's records hold them as a number. A test overrides just the fields it is about, often
 * the comment, by which it finds the entry again.
 */
function body(fields: Partial<TimesheetEntryBody> = {}): TimesheetEntryBody {
  return {
    date: '2024-03-06',
    comment: 'Kept on the phone',
    mileage: null,
    hours: '1.50',
    timesheet_task_id: 40,
    checkpoints: [],
    ...fields,
  };
}

/**
 * Counts on through the whole file. The pending list and the sent marks tell changes apart by key
 * alone, so a key used twice could give one change the mark of another.
 */
let keys = 0;
/**
 * A create unless told otherwise. A test that asks for the kind 'change' or 'delete' has to pass
 * entryId too: the loading drops such a change from the stored list when it names no entry.
 */
function change(fields: Partial<PendingChange> & { body?: TimesheetEntryBody } = {}): PendingChange {
  keys += 1;
  return {
    key: `k${keys}`,
    kind: 'create',
    selectedTaskId: 40,
    selectedSubtaskId: null,
    taskName: 'Kontor og administration',
    body: body(),
    ...fields,
  };
}

/** A store signed in as the employee, with `owner`'s records loaded. */
async function signedInStore(owner = '1'): Promise<AppStore> {
  const store = createAppStore();
  await store.dispatch(fetchUserData());
  // The owner is given, not taken from the user just fetched, so a test can join one user's
  // session with another's records. The loading also waits for writes still under way, so a second
  // store in the same test reads what the first one left.
  await loadOfflineRecords(store.dispatch, owner);
  return store;
}

async function keepChanges(store: AppStore, changes: PendingChange[]): Promise<void> {
  // Replaces the whole list, whatever it held, and completes after the write to the storage. It
  // needs a store whose records were loaded: without an owner nothing is kept.
  await setPendingChanges(store.dispatch, store.getState, () => changes);
}

async function storedEntries(): Promise<
  { id: number; user_id: number; comment: string; hours: number; date: string }[]
> {
  // Read past the app's store and for all users, so tests pick out their own entries by comment,
  // user or date.
  return (await f.call('GET', '/__control/records/timesheet_entries')).body.records;
}

async function writesLogged(): Promise<string[]> {
  const log: { method: string; path: string }[] = (await f.call('GET', '/__control/requests')).body.requests;
  // Reads are left out, so the sender's look for an earlier create does not count as a write;
  // sign-in calls are left out as well. The order of the log is kept, which lets tests check the
  // order of sending.
  return log
    .filter((call) => call.method !== 'GET' && !call.path.startsWith('/api/auth/'))
    .map((call) => `${call.method} ${call.path}`);
}

async function storedPending(): Promise<{ owner: string; changes: PendingChange[] } | null> {
  // After a sent change the list is held back for up to LIST_WRITE_MS (250 ms). Without this wait
  // the text read here could still be the list from before the sending.
  await writesDone();
  const text = storage.__dump()[PENDING_CHANGES_KEY];
  return typeof text === 'string' ? JSON.parse(text) : null;
}

// Of the open current week.
async function employeesEntryIds(): Promise<number[]> {
  // Dates written as year, month, day sort as text in calendar order, so the comparison keeps
  // Monday 4 March 2024 and later.
  return (await storedEntries())
    .filter((entry) => entry.user_id === 1 && entry.date >= '2024-03-04')
    .map((entry) => entry.id);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('sending the kept changes', () => {
  it('sends creates, changes and deletes one at a time in the order made, and keeps none of them', async () => {
    // The change and the delete below must name entries the service already holds, and different
    // ones, so that neither undoes the other.
    const [first, second] = await employeesEntryIds();
    const store = await signedInStore();
    await keepChanges(store, [
      change({ body: body({ comment: 'first' }) }),
      change({ kind: 'change', entryId: first, body: body({ comment: 'changed', hours: '3.00' }) }),
      change({ kind: 'delete', entryId: second }),
      change({ body: body({ comment: 'last' }) }),
    ]);

    // The week shown is reloaded once they are stored.
    await store.dispatch(getTimesheetByWeek(2024, 10));
    await sendPendingChanges(store.dispatch, store.getState);
    // The reload is waited for apart from the sending; only then does the store show the week as
    // the service has it.
    await reloadsDone();
    const shown = store
      .getState()
      .timesheetsReducer.timesheetsData?.timesheet.flatMap((day) =>
        day.entries.map((entry) => entry.comment),
      );
    // The week also holds entries that were there before, so the list may contain more than these
    // three.
    expect(shown).toEqual(expect.arrayContaining(['first', 'changed', 'last']));

    expect(await writesLogged()).toEqual([
      'POST /api/timesheetEntries',
      `PATCH /api/timesheetEntries/${first}`,
      `DELETE /api/timesheetEntries/${second}`,
      'POST /api/timesheetEntries',
    ]);
    const stored = await storedEntries();
    expect(stored.filter((entry) => entry.comment === 'first' || entry.comment === 'last')).toHaveLength(2);
    expect(stored.find((entry) => entry.id === first)).toMatchObject({ comment: 'changed', hours: 3 });
    expect(stored.some((entry) => entry.id === second)).toBe(false);
    expect(store.getState().timesheetsReducer.pending).toEqual([]);
    // An emptied list is written as an empty list under its owner; the key is not removed.
    expect(await storedPending()).toEqual({ owner: '1', changes: [] });
  });

  it('keeps a refused change marked with the service message, sends the rest, and does not send it again', async () => {
    const store = await signedInStore();
    // 21 February lies in week 8, which the service has closed. The date alone makes it refuse
    // this entry. It stands between two good ones to show that a refusal does not stop the rest.
    const closed = change({ body: body({ date: '2024-02-21', comment: 'in the closed week' }) });
    await keepChanges(store, [
      change({ body: body({ comment: 'before' }) }),
      closed,
      change({ body: body({ comment: 'after' }) }),
    ]);

    await sendPendingChanges(store.dispatch, store.getState);
    // The second run has just the refused change before it. The three writes counted below are
    // therefore the three creates of the first run, with nothing added.
    await sendPendingChanges(store.dispatch, store.getState);

    const comments = (await storedEntries()).map((entry) => entry.comment);
    expect(comments).toEqual(expect.arrayContaining(['before', 'after']));
    expect(comments).not.toContain('in the closed week');
    expect(await writesLogged()).toHaveLength(3);
    const [left] = store.getState().timesheetsReducer.pending;
    // The service answers in Danish; 'lukket' means closed. The same text must be on the change,
    // in the storage and in the single toast, so the second run did not show it again.
    expect(left).toMatchObject({ key: closed.key, refusal: expect.stringMatching(/lukket/i) });
    expect((await storedPending())?.changes).toEqual([left]);
    expect(getShownToasts().map((toast) => toast.text)).toEqual([left.refusal]);
  });

  it.each<[string, () => Promise<void>]>([
    ['the phone without a connection', async () => undefined],
    [
      'the service gone',
      async () => {
        // The service takes the request and logs it, but drops the connection without storing the
        // entry.
        await f.call('POST', '/__control/faults', {
          json: { path: 'timesheetEntries', method: 'POST', drop: true },
        });
      },
    ],
  ])('keeps everything with %s', async (label, setUp) => {
    const store = await signedInStore();
    const kept = [change(), change()];
    await keepChanges(store, kept);
    await setUp();
    // Comes after the changes are kept, so the phone loses its connection with a full list
    // waiting.
    if (label.includes('without')) store.dispatch({ type: 'CONNECTION_CHANGE', isConnected: false });

    await sendPendingChanges(store.dispatch, store.getState);

    // Keys are compared, not whole changes: a create that was tried has been given sentAt and
    // sentBody by markSent before it went.
    expect(store.getState().timesheetsReducer.pending.map((kept) => kept.key)).toEqual(
      kept.map((k) => k.key),
    );
    expect((await storedEntries()).some((entry) => entry.comment === 'Kept on the phone')).toBe(false);
    // With the service gone the first create is tried and the second is not, hence one write for
    // two changes. Without a connection not even the first is tried.
    expect(await writesLogged()).toHaveLength(label.includes('gone') ? 1 : 0);
  });
});

describe('whose changes are sent', () => {
  it('never reads or sends the changes of another user', async () => {
    // The employee's changes are in the keys; the administrator signs in on the same store.
    const employees = await signedInStore('1');
    await keepChanges(employees, [change({ body: body({ comment: 'the employee’s' }) })]);
    const adminToken = await f.login(demoAccounts.admin);
    // The client holds one token for all stores, so from here on every request goes as the
    // administrator, whichever store it comes from.
    setAuthToken(adminToken);

    const admins = createAppStore();
    await admins.dispatch(fetchUserData());
    await loadOfflineRecords(admins.dispatch, '2');
    // The key still holds the employee's list, but its owner '1' is not '2', so the loading takes
    // it for no changes.
    expect(admins.getState().timesheetsReducer.pending).toEqual([]);
    await sendPendingChanges(admins.dispatch, admins.getState);

    // Nor are the employee's records loaded under the administrator's session.
    const mixed = createAppStore();
    await mixed.dispatch(fetchUserData());
    await loadOfflineRecords(mixed.dispatch, '1');
    // Here the store does hold the employee's change, unlike the store before it. It is the
    // difference between the records' owner and the signed-in user that must keep it from being
    // sent.
    await sendPendingChanges(mixed.dispatch, mixed.getState);

    expect(await writesLogged()).toEqual([]);
    expect((await storedPending())?.owner).toBe('1');
    expect((await storedPending())?.changes).toHaveLength(1);
  });
});

describe('changes that cannot be read', () => {
  it('are neither taken for none nor overwritten', async () => {
    const kept = JSON.stringify({ owner: '1', changes: [change()] });
    // Put into the storage directly, so the text can be compared character by character at the
    // end.
    storage.__set({ [PENDING_CHANGES_KEY]: kept });
    const store = createAppStore();
    await store.dispatch(fetchUserData());
    storage.__failNext('getItem');

    // The first read fails, so the loading ends before it gives the store anything, and
    // offlineOwner stays null.
    await expect(loadOfflineRecords(store.dispatch, '1')).rejects.toThrow();
    // With no owner in the store this keeps nothing and writes nothing. Had the failed read been
    // taken for an empty list, this call would replace the stored change with [].
    await setPendingChanges(store.dispatch, store.getState, () => []);
    await sendPendingChanges(store.dispatch, store.getState);

    await writesDone();
    expect(storage.__dump()[PENDING_CHANGES_KEY]).toBe(kept);
  });
});

describe('a session that ends while sending', () => {
  it('stops when the service no longer knows the session, and keeps the rest for the next sign-in', async () => {
    const [first] = await employeesEntryIds();
    const store = await signedInStore();
    const later = [
      change({ body: body({ comment: 'second' }) }),
      change({ body: body({ comment: 'third' }) }),
    ];
    await keepChanges(store, [
      change({ kind: 'change', entryId: first, body: body({ comment: 'changed' }) }),
      ...later,
    ]);
    // The fault is for POST alone: the PATCH ahead of it goes through, and the first create meets
    // the ended session.
    await f.call('POST', '/__control/faults', {
      json: {
        path: 'timesheetEntries',
        method: 'POST',
        status: 401,
        message: 'Token has expired and can no longer be refreshed',
      },
    });

    await sendPendingChanges(store.dispatch, store.getState);

    expect(await writesLogged()).toEqual([
      `PATCH /api/timesheetEntries/${first}`,
      'POST /api/timesheetEntries',
    ]);
    // The stored change is gone from the list, and both creates are left, the one answered with
    // 401 included. An ended session is no refusal of the entry, and the third was never tried.
    expect((await storedPending())?.changes.map((kept) => kept.key)).toEqual(later.map((kept) => kept.key));
  });

  it('stops at a sign-out in the middle; the change on its way is looked for before it goes again', async () => {
    const store = await signedInStore();
    await keepChanges(store, [
      change({ body: body({ comment: 'on its way' }) }),
      change({ body: body({ comment: 'next' }) }),
    ]);
    await f.call('POST', '/__control/faults', {
      json: { path: 'timesheetEntries', method: 'POST', answerAfterMs: 300 },
    });

    const sending = sendPendingChanges(store.dispatch, store.getState);
    // The request is in the log while its answer is held for 300 ms, so the sign-out below falls
    // between the two.
    await waitFor(async () => (await writesLogged()).length === 1);
    store.dispatch({ type: LOGOUT });
    setAuthToken(null);
    await sending;

    expect((await storedEntries()).map((entry) => entry.comment)).toContain('on its way');
    expect((await storedEntries()).map((entry) => entry.comment)).not.toContain('next');
    const left = (await storedPending())?.changes ?? [];
    expect(left.map((kept) => kept.body.comment)).toEqual(['on its way', 'next']);
    // Marked as sent in its own record, which the next sign-in reads with the list.
    expect(JSON.parse(storage.__dump()[PENDING_SENT_KEY]).marks[left[0].key]).toEqual(expect.any(Number));

    // Signed in again: the one that reached the service is found there and not sent twice.
    setAuthToken(await f.login());
    await f.call('DELETE', '/__control/requests');
    // The loading joins the stored list with the marks: 'on its way' gets its sentAt back and is
    // looked for, while 'next' has none and is simply sent. That is why a single POST is logged
    // below.
    const again = await signedInStore();
    await sendPendingChanges(again.dispatch, again.getState);
    expect((await storedEntries()).filter((entry) => entry.comment === 'on its way')).toHaveLength(1);
    expect((await storedEntries()).filter((entry) => entry.comment === 'next')).toHaveLength(1);
    expect(await writesLogged()).toEqual(['POST /api/timesheetEntries']);
    expect(again.getState().timesheetsReducer.pending).toEqual([]);
  });
});

describe('a create that may have reached the service', () => {
  it.each<[string, boolean, number]>([
    ['is not sent again when the service holds it', true, 0],
    ['is sent once when the service does not hold it', false, 1],
  ])('%s', async (_label, storedBefore, posts) => {
    const sent = body({ comment: 'sent before', hours: '2.25' });
    // Stands for an earlier sending that reached the service though its answer never reached the
    // phone. The log is emptied afterwards, so this POST is not counted among the sender's.
    if (storedBefore) await f.call('POST', '/api/timesheetEntries', { token, json: sent });
    await f.call('DELETE', '/__control/requests');
    const store = await signedInStore();
    // It is sentAt that marks the create as one that may have arrived; without it the sender has
    // no reason to look first.
    await keepChanges(store, [change({ body: sent, sentAt: WEDNESDAY_WEEK_10 })]);

    await sendPendingChanges(store.dispatch, store.getState);

    expect((await storedEntries()).filter((entry) => entry.comment === 'sent before')).toHaveLength(1);
    expect(await writesLogged()).toHaveLength(posts);
    expect(store.getState().timesheetsReducer.pending).toEqual([]);
  });

  it('waits when the service cannot be asked', async () => {
    const store = await signedInStore();
    const kept = change({ sentAt: WEDNESDAY_WEEK_10 });
    await keepChanges(store, [kept, change()]);
    // Only the look for the entry fails; a POST would still get through, so an empty log shows
    // that the sender chose to wait.
    await f.call('POST', '/__control/faults', {
      json: { path: 'timesheetEntries/*', method: 'GET', drop: true },
    });

    await sendPendingChanges(store.dispatch, store.getState);

    // The second create was never sent, yet it waits too: nothing overtakes a change whose fate is
    // unknown.
    expect(await writesLogged()).toEqual([]);
    expect(store.getState().timesheetsReducer.pending[0]).toEqual(kept);
  });
});

describe('a change the user makes while it is on its way', () => {
  const edited = body({ comment: 'changed on the way' });
  async function edit(store: AppStore, key: string) {
    // Replaces the record and does not alter it in place, since the text to be stored is made once
    // for each record. The spread keeps sentAt and sentBody, so a later look still searches for
    // what went out.
    await setPendingChanges(store.dispatch, store.getState, (pending) =>
      pending.map((waiting) => (waiting.key === key ? { ...waiting, body: edited } : waiting)),
    );
  }
  async function giveUp(store: AppStore, key: string) {
    const context = { dispatch: store.dispatch, getState: store.getState, leave: () => undefined };
    // The entry has no id on the phone yet, so the delete goes by the key of the pending change.
    const shown = { body: edited, selectedTaskId: 40, selectedSubtaskId: null, taskName: '' };
    expect(await deleteEntry(undefined, shown, context, key)).toBe(true);
  }

  it.each<[string, 'create' | 'change', typeof edit, string[]]>([
    ['a create is stored once and then takes the change', 'create', edit, ['changed on the way']],
    ['a change is sent again with what the user made of it', 'change', edit, ['changed on the way']],
    ['a create given up on its way is deleted again on the service', 'create', giveUp, []],
  ])('is not lost: %s', async (_label, kind, userDoes, comments) => {
    const [existing] = await employeesEntryIds();
    const store = await signedInStore();
    const kept = change({
      kind,
      body: body({ comment: 'first version' }),
      ...(kind === 'change' && { entryId: existing }),
    });
    await keepChanges(store, [kept]);
    await f.call('POST', '/__control/faults', {
      json: { path: 'timesheetEntries*', method: kind === 'create' ? 'POST' : 'PATCH', answerAfterMs: 300 },
    });

    const sending = sendPendingChanges(store.dispatch, store.getState);
    await waitFor(async () => (await writesLogged()).length === 1);
    await userDoes(store, kept.key);
    await sending;
    // The answer was to the first version, so it must not take the change off the list: what the
    // user did since is still to be sent, under the same key.
    expect(store.getState().timesheetsReducer.pending.map((waiting) => waiting.key)).toEqual([kept.key]);
    await sendPendingChanges(store.dispatch, store.getState);

    const ours = (await storedEntries())
      .map((entry) => entry.comment)
      .filter((comment) => comment === 'first version' || comment === 'changed on the way');
    expect(ours).toEqual(comments);
    const writes = await writesLogged();
    expect(writes[0]).toBe(
      kind === 'create' ? 'POST /api/timesheetEntries' : `PATCH /api/timesheetEntries/${existing}`,
    );
    // One follow-up and no second POST. The id is matched by pattern because the service gives a
    // new entry its id, which the test does not know beforehand.
    expect(writes.slice(1)).toEqual([
      expect.stringMatching(
        userDoes === edit ? /^PATCH \/api\/timesheetEntries\/\d+$/ : /^DELETE \/api\/timesheetEntries\/\d+$/,
      ),
    ]);
    expect(store.getState().timesheetsReducer.pending).toEqual([]);
  });
});

describe('a restart in the middle of sending', () => {
  it('finds the create whose answer the closed app never got, and sends the rest once', async () => {
    const store = await signedInStore();
    await keepChanges(store, [
      change({ body: body({ comment: 'answered too late' }) }),
      change({ body: body({ comment: 'after it' }) }),
    ]);
    // The answer is held for 5 seconds, so that the restart below comes before it.
    await f.call('POST', '/__control/faults', {
      json: { path: 'timesheetEntries', method: 'POST', answerAfterMs: 5000 },
    });

    // The first create is stored, its answer still on its way when the app is closed.
    void sendPendingChanges(store.dispatch, store.getState);
    await waitFor(async () => (await writesLogged()).length === 1);
    // Writes out the list held back by the sender, so the storage is as a closed app would leave
    // it, with the first create marked as sent.
    await writesDone();

    // The next start: a new store from what the storage holds.
    const restarted = await signedInStore();
    expect(restarted.getState().timesheetsReducer.pending[0].sentAt).toEqual(expect.any(Number));
    await sendPendingChanges(restarted.dispatch, restarted.getState);

    const comments = (await storedEntries()).map((entry) => entry.comment);
    // Counted, not merely looked for: two would mean the create was sent again, none that it was
    // lost.
    expect(comments.filter((comment) => comment === 'answered too late')).toHaveLength(1);
    expect(comments.filter((comment) => comment === 'after it')).toHaveLength(1);
    expect(restarted.getState().timesheetsReducer.pending).toEqual([]);
  });
});

async function waitFor(condition: () => Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('The condition was not met in time');
    // The pause hands control back, so the sending under test can go on between two checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
