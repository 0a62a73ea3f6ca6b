import { act, fireEvent, screen } from '@testing-library/react-native';

import { FETCH_USER_DATA_SUCCESS, SET_TRACKING } from '../core/actionTypes';
import type { TrackingRecord, UserData } from '../core/reducers/records';
import { createAppStore, type AppStore } from '../core/store';
import * as location from '../platform/location/fake';
import { dayjs } from '../shared/dayjsLocale';
import { installEntryService, type EntryService } from '../testing/entryService';
import { settle } from '../testing/fakeTransport';
import { renderTimesheetsStack } from '../testing/renderTimesheetsStack';
import { userRecord } from '../testing/weekFixture';

// Which day, which split and how long: the parts of a live registration that decide what is saved.
const stopwatchUser = userRecord({}, { has_stopwatch: 1, addons: [] });
/**
 * Has tracking but no stopwatch; the cases in which a position times out use this user.
 */
const trackingUser = userRecord({}, { has_stopwatch: 0, addons: ['tracking'] });

let service: EntryService;
let store: AppStore;

beforeEach(() => {
  service = installEntryService({ tasks: [{ id: 12, name: 'Havearbejde', registration_disabled: 0 }] });
});
afterEach(() => {
  service.restore();
  // open switches to fake timers, which would otherwise carry over into the next test.
  jest.useRealTimers();
});

function open(user: UserData, now: string, tracking?: TrackingRecord, params?: object) {
  // The clock is set before the store and the page exist, so the first render already sees the
  // chosen time.
  jest.useFakeTimers({ now: dayjs(now).toDate() });
  store = createAppStore();
  store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: user });
  if (tracking) store.dispatch({ type: SET_TRACKING, tracking });
  return renderTimesheetsStack([{ name: 'TimesheetsPage' }, { name: 'TimesheetsEntryTimerPage', params }], {
    store,
  });
}

/**
 * Timers fire first and settle then lets pending promises finish, all within act so the updates
 * are rendered before the next check. Passing 0 runs only what is already due.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await elapse(0);
}

/**
 * Needs a tracking record in the store, so it suits only tests that gave one to open.
 */
const checkpointTypes = () => store.getState().timesheetsReducer.tracking!.checkpoints.map((c) => c.type);

// Started on Monday evening, split or stopped after midnight.
const sinceMonday: TrackingRecord = {
  status: 1,
  checkpoints: [{ timestamp: '2024-03-04T23:30:00+01:00', type: 'start', lat: 55, lng: 12 }],
};

describe('a split', () => {
  it('waits 100 ms between its stop and its start, and dates its entry on the day it started', async () => {
    const { currentParams } = open(stopwatchUser, '2024-03-05T00:40:00', sinceMonday);
    await press('Mellemtid');
    // Checks both sides of the limit: after 99 ms only the stop exists, and one more millisecond
    // adds the start.
    await elapse(99);
    expect(checkpointTypes()).toEqual(['start', 'stop']);
    await elapse(1);
    expect(checkpointTypes()).toEqual(['start', 'stop', 'start']);
    // The clock says 00:40 on 5 March, but the start at 23:30 the evening before gives 4 March.
    expect(currentParams()).toEqual({ date: '2024-03-04', status: 1, isSplit: true });
  });

  it('stays a split when its position timed out and "Prøv igen" is pressed', async () => {
    const { currentParams } = open(trackingUser, '2024-03-05T00:40:00', sinceMonday);
    location.__timeoutNext();
    await press('Mellemtid');
    // Uses up the wait for the position, after which the retry button can be found.
    await elapse(10_000);
    fireEvent.press(screen.getByRole('button', { name: 'Prøv igen' }));
    await elapse(0);
    // A separate step, because the 100 ms pause can begin only once the retried position has been
    // handled.
    await elapse(100);
    expect(checkpointTypes()).toEqual(['start', 'stop', 'start']);
    expect(currentParams()).toEqual({ date: '2024-03-04', status: 1, isSplit: true });
  });
});

describe('"Lav manuel registrering" after a position time-out', () => {
  it("opens the editor on the route's day, not today", async () => {
    const { currentParams } = open(trackingUser, '2024-03-05T10:00:00', sinceMonday, { date: '2024-03-01' });
    location.__timeoutNext();
    await press('Stop');
    await elapse(10_000);
    fireEvent.press(screen.getByRole('button', { name: 'Lav manuel registrering' }));
    // Three days compete here: today is 5 March, the start lies on 4 March and the route says 1
    // March, which wins.
    expect(currentParams()).toEqual({ date: '2024-03-01', status: 2 });
  });
});
