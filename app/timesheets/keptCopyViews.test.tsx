// The week overview and the day view without a connection: the phone's copy of a week with the
// time it was fetched, and the changes waiting to be sent, for their own user only.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { STORAGE_OWNER_KEY } from '../colleagues/storageHandover';
import { FETCH_USER_DATA_SUCCESS, GET_TIMESHEETS_BY_WEEK_SUCCESS } from '../core/actionTypes';
import { setConnected } from '../core/reducers/network';
import type { KeptCopy, PendingChange } from '../core/reducers/offlineRecords';
import { createAppStore, type AppStore } from '../core/store';
import { storage } from '../platform/storage/fake';
import { installFakeTransport, type FakeTransport } from '../testing/fakeTransport';
import { renderScreen } from '../testing/renderWithProviders';
import { entry, userRecord, waiting, weekRecord } from '../testing/weekFixture';
import { loadUsersOfflineRecords } from './offlineCopy';
import { KEPT_COPY_KEY, PENDING_CHANGES_KEY } from './offlineKeys';
import { TimesheetsDayPage } from './TimesheetsDayPage';
import { TimesheetsPage } from './TimesheetsPage';

/**
 * The offset is fixed here, but the screens format the time in the zone dayjs works in: the
 * expected "kl. 16:45" holds only where that zone is one hour ahead of UTC on this date.
 */
const FETCHED_AT = Date.parse('2024-03-05T16:45:00+01:00');
const user = userRecord({ id: 7 });
const shownEntry = entry({ id: 77, comment: 'Hæk', hours: 2 });
/**
 * Days are given from Monday on. Week 10 of 2024 starts on 4 March, so the second one, with the
 * entry, is Tuesday 5 March, the date the day view opens.
 */
const keptWeek = weekRecord(2024, 10, { total_week_hours: 2 }, [
  {},
  { entries: [shownEntry], total_day_hours: 2 },
]);

/**
 * One change of each sort the views tell apart: plainly waiting, refused, a delete of the kept
 * week's entry 77, and one dated the day after. The week counts all four; the day view of 5 March
 * lists the first three.
 */
const keptChanges = [
  waiting({ key: 'a' }),
  waiting({
    key: 'b',
    taskName: 'Kontor',
    refusal: 'Ugen er lukket',
    body: { ...waiting({}).body, comment: '' },
  }),
  waiting({
    key: 'c',
    kind: 'delete',
    entryId: 77,
    taskName: 'Havearbejde',
    body: { ...waiting({}).body, comment: 'Hæk' },
  }),
  waiting({ key: 'd', body: { ...waiting({}).body, date: '2024-03-06' } }),
];

let service: FakeTransport;

beforeEach(() => {
  // Wednesday of week 10, the week of the kept copy: the overview is rendered without a week and
  // has to land on this one. The clock moves only when a test moves it.
  jest.useFakeTimers({ now: new Date('2024-03-06T10:00:00'), advanceTimers: false });
  // No request is ever answered, so whatever a test finds on screen comes from the store or the
  // phone's storage.
  service = installFakeTransport(() => 'no-answer');
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

/** A start without a connection: no user record, the kept records of the last user signed in. */
async function offlineStart(owner = '7', changes: PendingChange[] = keptChanges): Promise<AppStore> {
  const copy: KeptCopy = {
    userData: user,
    timesheetTasks: [],
    latest: [],
    subtasks: {},
    weeks: [{ year: 2024, week: 10, fetchedAt: FETCHED_AT, record: keptWeek }],
  };
  // The storage itself stays with user 7 whatever `owner` is; only the two records carry the
  // argument. Passing '8' therefore leaves records on the phone that belong to someone else.
  storage.__set({
    [STORAGE_OWNER_KEY]: '7',
    [KEPT_COPY_KEY]: JSON.stringify({ owner, ...copy }),
    [PENDING_CHANGES_KEY]: JSON.stringify({ owner, changes }),
  });
  // Storage must be filled before the load reads it, and the load is awaited so that a screen
  // rendered afterwards finds the records in the store.
  const store = createAppStore();
  store.dispatch(setConnected(false));
  await loadUsersOfflineRecords(store.dispatch, store.getState);
  return store;
}

const weekScreens = { TimesheetsDayPage: null, TimesheetsEntryPage: null, TimesheetsEntryTimerPage: null };

/**
 * Takes the editor's place and prints what it was opened with, the pending key before the entry's
 * id: "Editor b" for a waiting change, "Editor 77" for the stored entry.
 */
function EntryParams({ route }: { route: { params?: { pending?: string; entry?: { id: number } } } }) {
  return <Text>{`Editor ${route.params?.pending ?? route.params?.entry?.id}`}</Text>;
}

describe('the week overview without a connection', () => {
  it('shows the kept week with the time it was fetched and how many changes wait', async () => {
    const store = await offlineStart();
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', otherScreens: weekScreens, store });
    // Lets effects and settled promises finish inside act before anything is looked up.
    await act(async () => {});

    expect(screen.getByText('Uge 10')).toBeTruthy();
    expect(screen.getByText('Gemt kopi, hentet 05/03 - 2024 kl. 16:45')).toBeTruthy();
    // The refused change and the delete count as waiting too.
    expect(screen.getByText('4 registreringer venter på at blive sendt')).toBeTruthy();
    // The total is the kept week's own; hours of waiting changes are not added.
    expect(screen.getByText('2 timer')).toBeTruthy();
    expect(screen.queryByText('Ingen forbindelse til internettet')).toBeNull();
  });

  it('keeps the notice for a week never fetched', async () => {
    const store = await offlineStart();
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', otherScreens: weekScreens, store });
    await act(async () => {});
    // Moves to week 11, while the copy holds only week 10.
    fireEvent.press(screen.getByRole('button', { name: 'Næste uge' }));
    await act(async () => {});

    expect(screen.getByText('Ingen forbindelse til internettet')).toBeTruthy();
  });

  it('shows nothing kept under another user’s name', async () => {
    const store = await offlineStart('8');
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', otherScreens: weekScreens, store });
    await act(async () => {});

    // Checked in the store as well as on screen, since a change loaded there could be sent under
    // the wrong user.
    expect(store.getState().timesheetsReducer.pending).toEqual([]);
    expect(screen.getByText('Ingen forbindelse til internettet')).toBeTruthy();
    expect(screen.queryByText(/venter på at blive sendt/)).toBeNull();
  });

  it('shows the service’s week online, with no fetched line', async () => {
    const store = await offlineStart('7', [waiting({ key: 'a' })]);
    store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: user });
    // Put in after the kept records are loaded, so the store holds both versions of week 10 and
    // the screen has to choose the service's.
    store.dispatch({ type: GET_TIMESHEETS_BY_WEEK_SUCCESS, timesheetsData: weekRecord(2024, 10) });
    store.dispatch(setConnected(true));
    renderScreen(TimesheetsPage, { name: 'TimesheetsPage', otherScreens: weekScreens, store });
    await act(async () => {});

    expect(screen.getByText('Uge 10')).toBeTruthy();
    expect(screen.queryByText(/Gemt kopi/)).toBeNull();
    // The count does not depend on the connection; a single change takes the singular wording.
    expect(screen.getByText('1 registrering venter på at blive sendt')).toBeTruthy();
  });
});

describe('the day view without a connection', () => {
  async function showDay() {
    const store = await offlineStart();
    renderScreen(TimesheetsDayPage, {
      name: 'TimesheetsDayPage',
      params: { date: '2024-03-05', weekDay: 'Tirsdag', weekClosed: false },
      otherScreens: { TimesheetsEntryPage: EntryParams, TimesheetsEntryTimerPage: null },
      store,
    });
    await act(async () => {});
    return store;
  }

  it('lists the service’s entries, then the day’s waiting changes, each marked', async () => {
    await showDay();

    expect(screen.getByText('Gemt kopi, hentet 05/03 - 2024 kl. 16:45')).toBeTruthy();
    // Keeps the buttons that hold a text ending in "timer", which leaves the entry rows and drops
    // other buttons.
    const rows = screen
      .getAllByRole('button')
      .filter((row) => within(row).queryAllByText(/timer$/).length > 0);
    // Comparing every text of every row pins the order and shows that nothing extra is there: the
    // change dated 6 March is missing, and entry 77 keeps its row of 2 hours beside its waiting
    // delete, which shows the 1,50 of its own body.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['Havearbejde', 'Hæk', '2 timer'],
      ['Havearbejde', 'Uden net', 'Venter på at blive sendt', '1,50 timer'],
      ['Kontor', 'Ikke sendt: Ugen er lukket', '1,50 timer'],
      ['Havearbejde', 'Hæk', 'Slettes, når der er forbindelse', '1,50 timer'],
    ]);
    // The day's figures stay the service's.
    expect(screen.getByText('1 registrering')).toBeTruthy();
  });

  it('opens a waiting change by its key', async () => {
    await showDay();
    // The press on the mark reaches the row around it. The key is what identifies the change, as
    // an unsent create has no entry id.
    fireEvent.press(screen.getByText('Ikke sendt: Ugen er lukket'));
    await act(async () => {});
    expect(screen.getByText('Editor b')).toBeTruthy();
  });
});
