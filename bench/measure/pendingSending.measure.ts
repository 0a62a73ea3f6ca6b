// 200 changes kept on the phone, sent by the app's sender (each marked in the storage before it
// goes, removed after, the week reloaded), against 200 plain creates sent one after another, on
// fresh demo data each time, alternately.
import { apiClient, setAuthToken } from '../../app/api/apiClient';
import { fetchUserData } from '../../app/api/sessionOperations';
import {
  createTimesheetEntry,
  getTimesheetByWeek,
  type TimesheetEntryBody,
} from '../../app/api/workDataOperations';
import { createAppStore } from '../../app/core/store';
import { __setBaseURL } from '../../app/platform/settings/fake';
import { loadOfflineRecords, setPendingChanges, type PendingChange } from '../../app/timesheets/offlineCopy';
import { reloadsDone, sendPendingChanges } from '../../app/timesheets/pendingSender';
import { DEMO_PASSWORD } from '../../service/serviceFixture';
import { demoAccounts } from '../../service/seed';
import { startService } from '../../service/server';
import { now, RUNS, writeResults } from './results';

jest.mock('@react-navigation/native', () => ({ CommonActions: {}, StackActions: {} }));
jest.setTimeout(600_000);

const COUNT = 200;
// An ordinary week of the past, open for registrations.
const DAYS = ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08'];

function body(i: number): TimesheetEntryBody {
  return {
    date: DAYS[i % DAYS.length],
    comment: `Kø ${i}`,
    mileage: null,
    hours: '0.25',
    timesheet_task_id: 40,
    checkpoints: [],
  };
}

it('measures', async () => {
  const service = await startService({ port: 0, host: '127.0.0.1', control: true });
  __setBaseURL(`${service.url}/api/`);
  const fresh = async () => {
    await fetch(`${service.url}/__control/reset`, { method: 'POST' });
    const login = await apiClient.post('auth/login', {
      email: demoAccounts.employee,
      password: DEMO_PASSWORD,
    });
    setAuthToken(login.data.token);
    const store = createAppStore();
    await store.dispatch(fetchUserData());
    await loadOfflineRecords(store.dispatch, '1');
    // The week of the entries is the one shown, so every success reloads it.
    await store.dispatch(getTimesheetByWeek(2024, 10));
    return store;
  };
  const count = async () =>
    (
      (await (await fetch(`${service.url}/__control/records/timesheet_entries`)).json()) as {
        records: { comment: string }[];
      }
    ).records.filter((row) => row.comment.startsWith('Kø ')).length;

  const results: Record<string, number[]> = { pending: [], plain: [] };
  try {
    for (let run = 0; run <= RUNS; run++) {
      // The first round warms both sides up and is not counted.
      const counted = run > 0;

      let store = await fresh();
      const changes: PendingChange[] = Array.from({ length: COUNT }, (_, i) => ({
        key: `k${i}`,
        kind: 'create',
        selectedTaskId: 40,
        selectedSubtaskId: null,
        taskName: 'Kontor og administration',
        body: body(i),
      }));
      await setPendingChanges(store.dispatch, store.getState, () => changes);
      let start = now();
      await sendPendingChanges(store.dispatch, store.getState);
      await reloadsDone();
      const pendingMs = now() - start;
      if (store.getState().timesheetsReducer.pending.length !== 0 || (await count()) !== COUNT)
        throw new Error('the sender did not store every change once');

      store = await fresh();
      start = now();
      for (let i = 0; i < COUNT; i++) {
        const result = await store.dispatch(createTimesheetEntry(body(i)));
        if (!result.ok) throw new Error('a plain create failed');
      }
      const plainMs = now() - start;
      if ((await count()) !== COUNT) throw new Error('the plain creates did not store every entry once');

      if (counted) {
        results.pending.push(pendingMs);
        results.plain.push(plainMs);
      }
    }
    writeResults(results);
  } finally {
    await service.close();
  }
});
