// The work-data operations against the local service: what the service answers must be what
// the operations and the screens behind them read.
import { sharedFixture } from '../../service/sharedFixture';
import { clearShownToasts, getShownToasts } from '../components/showToast';
import { createAppStore, type AppStore } from '../core/store';
import { apiClient, setAuthToken } from './apiClient';
import {
  createQAEntry,
  createTimesheetEntry,
  deleteQAEntry,
  deleteTimesheetEntry,
  getQAItems,
  getTimesheetByWeek,
  getTimesheetSubtasks,
  getTimesheetTasks,
  getTimesheetTasksWithSubtasks,
  saveQAEntry,
  saveTimesheetEntry,
  type TimesheetEntryBody,
} from './workDataOperations';

const f = sharedFixture();
let store: AppStore;

beforeAll(() => {
  // The operations use relative paths such as `phone-book`, which the client resolves against this
  // base. The fixture's own `/__control/` calls lie outside `/api/`.
  apiClient.defaults.baseURL = `${f.url}/api/`;
});

// The token and the shown toasts live outside the store, so a new store alone would not give a
// test a clean start; toasts left over would break the exact toast lists below.
beforeEach(async () => {
  setAuthToken(await f.login());
  store = createAppStore();
  clearShownToasts();
});

/**
 * A function rather than a constant: a slice taken before a dispatch would still show the old
 * state afterwards.
 */
const timesheets = () => store.getState().timesheetsReducer;

// Absent values come as null, never as another type.
function nullableNumber() {
  // Jest calls `asymmetricMatch` on an expected value that has it, so this works inside the shapes
  // below. Null and 12 pass; "12" and a missing field fail.
  return {
    asymmetricMatch: (value: unknown) => value === null || typeof value === 'number',
    toAsymmetricMatcher: () => 'a number or null',
  };
}

/**
 * Used with toMatchObject: further fields in the answer are accepted, but each one listed here
 * must be there with the right type.
 */
const entryShape = {
  id: expect.any(Number),
  date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  hours: expect.any(Number),
  comment: expect.any(String),
  mileage: nullableNumber(),
  timesheet_task_id: expect.any(Number),
  timesheet_task: expect.objectContaining({ name: expect.any(String), parent_task_id: nullableNumber() }),
};

/**
 * The picture addresses must be absolute, because the upload test fetches `img_url` as it stands.
 */
const qaEntryShape = {
  id: expect.any(Number),
  qa_item_id: expect.any(Number),
  description: expect.any(String),
  image: expect.any(String),
  img_url: expect.stringMatching(/^http/),
  thumb_url: expect.stringMatching(/^http/),
  preview_url: expect.stringMatching(/^http/),
  created_at: expect.any(String),
  user: expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
};

describe('week records', () => {
  it('holds the week asked for with its neighbours, totals and seven days, Monday first', async () => {
    await store.dispatch(getTimesheetByWeek(2024, 10));
    const week = timesheets().timesheetsData!;
    expect(week).toMatchObject({
      current_week: 10,
      prev_year: 2024,
      prev_week: 9,
      next_year: 2024,
      next_week: 11,
      week_closed: false,
      total_week_hours: expect.any(Number),
      total_week_mileage: expect.any(Number),
      total_entries: expect.any(Number),
      total_tasks: expect.any(Number),
      total_work_days: expect.any(Number),
    });
    // Compares the whole list, so a missing day or another order fails. Week 10 of 2024 starts on
    // Monday 4 March; that Monday comes first is also what mondayOfWeek12 relies on.
    expect(week.timesheet.map((day) => day.date)).toEqual([
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
    ]);
    for (const day of week.timesheet) {
      expect(day).toMatchObject({
        weekday: expect.any(String),
        total_day_hours: expect.any(Number),
        total_day_mileage: expect.any(Number),
        total_tasks: expect.any(Number),
        entries: expect.any(Array),
      });
      for (const entry of day.entries) expect(entry).toMatchObject(entryShape);
    }
    // Without an entry in the week the inner loop above would have checked nothing and still
    // passed.
    expect(week.total_entries).toBeGreaterThan(0);
  });

  it('marks a closed week', async () => {
    await store.dispatch(getTimesheetByWeek(2024, 8));
    // An unloaded week gives undefined here and fails too.
    expect(timesheets().timesheetsData?.week_closed).toBeTruthy();
  });
});

describe('tasks', () => {
  it('lists the tasks with their registration rule and the recent list', async () => {
    const response = await store.dispatch(getTimesheetTasks());
    // One check for two things: a failed call yields false, which is not the list, and `toBe`
    // demands the very array the store holds, not an equal copy.
    expect(response.ok && response.body.timesheet_tasks).toBe(timesheets().timesheetTasks);
    const tasks = timesheets().timesheetTasks!;
    expect(tasks.length).toBeGreaterThan(0);
    for (const task of tasks) {
      expect(task).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
      // The flag must be the number 0 or 1; toContain compares strictly, so true or "1" fails.
      expect([0, 1]).toContain(task.registration_disabled);
    }
    const latest = timesheets().latest!;
    expect(latest.length).toBeGreaterThan(0);
    for (const recent of latest)
      expect(recent).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    // The employee works on subtasks of task 10, and the recent list says whose they are.
    expect(latest).toContainEqual(expect.objectContaining({ id: 12, parent_task_id: 10 }));
  });

  it('lists the tasks with their subtasks', async () => {
    const response = await store.dispatch(getTimesheetTasksWithSubtasks());
    expect(response.ok).toBe(true);
    const roofing = timesheets().timesheetTasksWithSubtasks!.find((task) => task.id === 10);
    expect(roofing).toMatchObject({ registration_disabled: 1 });
    // Order and further subtasks are left open here, while the subtask test below demands exactly
    // these three.
    expect(roofing?.subtasks?.map((s) => s.id)).toEqual(expect.arrayContaining([11, 12, 13]));
    for (const subtask of roofing!.subtasks!) {
      expect(subtask).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    }
  });

  it('lists the subtasks of a task', async () => {
    await store.dispatch(getTimesheetSubtasks(10));
    // The service's order does not matter, so the ids are sorted. `map` has already made a new
    // array, which keeps the sort away from the store's own list; the default sort compares as
    // text, which is right for ids of equal length.
    expect(
      timesheets()
        .timesheetSubtasks?.map((s) => s.id)
        .sort(),
    ).toEqual([11, 12, 13]);
  });
});

describe('timesheet entries', () => {
  // 2024-03-18 is the Monday of week 12, the day mondayOfWeek12 reads. Hours are sent as text and
  // expected back as a number.
  const body: TimesheetEntryBody = {
    date: '2024-03-18',
    comment: '',
    mileage: null,
    hours: '2.50',
    timesheet_task_id: 13,
    checkpoints: [],
  };

  // Loads the week again on every call, so the expectations see what the service kept and not what
  // an operation left in the state.
  const mondayOfWeek12 = async () => {
    await store.dispatch(getTimesheetByWeek(2024, 12));
    return timesheets().timesheetsData!.timesheet[0].entries;
  };

  it('creates, changes and deletes an entry, each telling the caller it succeeded', async () => {
    const created = await store.dispatch(createTimesheetEntry({ ...body, status: 1, mileage: '12' }));
    expect(created.ok).toBe(true);
    const [entry] = await mondayOfWeek12();
    // Keys after the spread replace those of the shape: "2.50" and "12" as sent must return as 2.5
    // and 12.
    expect(entry).toMatchObject({
      ...entryShape,
      hours: 2.5,
      comment: '',
      mileage: 12,
      status: 1,
      timesheet_task_id: 13,
      timesheet_task: expect.objectContaining({ parent_task_id: 10 }),
    });

    const saved = await store.dispatch(
      saveTimesheetEntry({ ...body, comment: 'Inddækning færdig', hours: '0.75' }, entry.id),
    );
    expect(saved.ok).toBe(true);
    // A list of exactly one entry with the old id shows that saving changed the entry and did not
    // add a second.
    expect(await mondayOfWeek12()).toEqual([
      expect.objectContaining({ id: entry.id, comment: 'Inddækning færdig', hours: 0.75 }),
    ]);

    const deleted = await store.dispatch(deleteTimesheetEntry(entry.id));
    expect(deleted.ok).toBe(true);
    expect(await mondayOfWeek12()).toEqual([]);
    expect(getShownToasts()).toEqual([]);
  });

  it('reports a refused write to the caller, with the service message as the only toast', async () => {
    // 20 February lies in week 8, the closed week. The refusal arrives as a result with `ok`
    // false, so the await does not throw.
    const refused = await store.dispatch(createTimesheetEntry({ ...body, date: '2024-02-20' }));
    expect(refused.ok).toBe(false);
    expect(getShownToasts().map((t) => t.text)).toEqual(['Uge 8 er lukket for registreringer']);
  });
});

describe('quality assurance', () => {
  // The service reads the picture's kind from its first bytes.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 7)]);
  // A data address carries the picture's 4 + 32 = 36 bytes itself, so the upload needs no file on
  // disk.
  const uri = `data:image/jpeg;base64,${jpeg.toString('base64')}`;

  const itemsOfTask20 = async () => {
    await store.dispatch(getQAItems(20));
    return timesheets().qaItems!;
  };

  it('lists the items of a task with their entries', async () => {
    const items = await itemsOfTask20();
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        min_entries: expect.any(Number),
        timesheet_task_id: 20,
        entries: expect.any(Array),
      });
      for (const entry of item.entries) expect(entry).toMatchObject(qaEntryShape);
    }
    // At least one item must have entries, or the entry shape above would have gone unchecked.
    expect(items.some((item) => item.entries.length > 0)).toBe(true);
  });

  it('uploads a photo, changes its description and deletes it', async () => {
    const [item] = await itemsOfTask20();
    const before = item.entries.length;

    const response = await store.dispatch(
      createQAEntry({ uri, description: 'Membran ok', qa_item_id: item.id }),
    );
    // A failed upload becomes undefined here and fails the next expectation.
    const qaEntry = response.ok ? response.body.qa_entry : undefined;
    expect(qaEntry).toMatchObject({ ...qaEntryShape, qa_item_id: item.id, description: 'Membran ok' });
    // Fetched directly, not through the API client, and compared byte for byte with what was
    // uploaded.
    const picture = await fetch(qaEntry!.img_url);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(jpeg);

    await store.dispatch(saveQAEntry(qaEntry!.id, { description: 'Membran ok, to lag' }));
    // Found by id, since the item's place in the newly loaded list is not relied on.
    const changed = (await itemsOfTask20()).find((i) => i.id === item.id)!;
    expect(changed.entries).toHaveLength(before + 1);
    expect(changed.entries.find((e) => e.id === qaEntry!.id)?.description).toBe('Membran ok, to lag');

    await store.dispatch(deleteQAEntry(qaEntry!.id));
    const after = (await itemsOfTask20()).find((i) => i.id === item.id)!;
    expect(after.entries.map((e) => e.id)).not.toContain(qaEntry!.id);
    expect(getShownToasts()).toEqual([]);
  });

  it('sends the form as photo, description, qa_item_id, and sends it whole again after a token refresh', async () => {
    // The short life is set before signing in again, so that the new token gets it. Moving the
    // clock 61 s then puts that token past its 60 s, and clearing the log leaves the upload as the
    // first request in it.
    await f.call('POST', '/__control/tokens', { json: { tokenTtlS: 60 } });
    setAuthToken(await f.login());
    f.advance(61_000);
    await f.call('DELETE', '/__control/requests');

    const response = await store.dispatch(createQAEntry({ uri, description: 'Fald ok', qa_item_id: 8 }));
    expect(response.ok).toBe(true);

    const log: { method: string; path: string; status: number; fields?: unknown[] }[] = (
      await f.call('GET', '/__control/requests')
    ).body.requests.filter((r: { path: string }) => r.path.startsWith('/api/'));
    // One dispatch leads to three requests: the refused upload, the refresh, and the upload sent
    // again.
    expect(log.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'POST /api/qaEntries 401',
      'PATCH /api/auth/refresh 200',
      'POST /api/qaEntries 201',
    ]);
    // The part is named and typed "photo.jpg" and "image/jpg" although the data address says
    // image/jpeg, and the numeric item id 8 travels as text.
    const form = [
      { name: 'photo', filename: 'photo.jpg', contentType: 'image/jpg', size: jpeg.length },
      { name: 'description', value: 'Fald ok' },
      { name: 'qa_item_id', value: '8' },
    ];
    // Entries 0 and 2 are the two uploads, with the refresh between them. A form used up by the
    // first attempt would show here as missing or shorter fields in the second.
    expect(log[0].fields).toEqual(form);
    expect(log[2].fields).toEqual(form);
    // The 401 was recovered from, so the user must hear nothing of it.
    expect(getShownToasts()).toEqual([]);
  });
});
