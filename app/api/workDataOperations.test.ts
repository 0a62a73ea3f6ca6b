/*
 * Runs the timesheet and quality-assurance operations against a local HTTP test server and a real
 * store, checking the request sent, the actions dispatched, the state reached and the result
 * returned. A table of cases drives one success test and one failure test per entry; later blocks
 * cover overlapping requests, unusual bodies, refused ids and the multipart upload. A test scripts
 * replies with answer, starts an operation through run, then reads sent, actions, the store or the
 * toasts. Those are shared module state renewed before each test, so the tests must run one after
 * another.
 */
import { clearShownToasts, getShownToasts } from '../components/showToast';
import type { AppAction } from '../core/appAction';
import type { AnyAction } from '../core/makeReducer';
import { createAppStore, type AppStore } from '../core/store';
import { startTestServer, type RecordedRequest, type Reply, type TestServer } from '../testing/httpServer';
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

let server: TestServer;
let appStore: AppStore;
let actions: AnyAction[];

beforeAll(async () => {
  // The server's address is read only after it has started, and the shared client is then pointed
  // at it for the whole run.
  server = await startTestServer();
  apiClient.defaults.baseURL = server.baseURL;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the array belongs to the server object. Tests compare the whole list
  // or read its first element, so a leftover request would break them.
  server.requests.length = 0;
  server.setHandler(() => ({ status: 200, body: {} }));
  // A new store per test, since the loading state is compared as a whole object and a key left by
  // an earlier operation would fail that comparison.
  appStore = createAppStore();
  actions = [];
  clearShownToasts();
  // Tests expect this value back in the authorization header as "Bearer token-1".
  setAuthToken('token-1');
});

type Operation = (dispatch: AppStore['dispatch'], getState: AppStore['getState']) => Promise<unknown>;

// Runs an operation as the store would, keeping every action it dispatches.
function run(operation: Operation): Promise<unknown> {
  // Each action is recorded before it is forwarded, so the list keeps dispatch order while the
  // real reducers still run and the state can be checked too.
  const dispatch = ((action: AppAction) => {
    actions.push(action as AnyAction);
    return appStore.dispatch(action);
  }) as AppStore['dispatch'];
  return operation(dispatch, appStore.getState);
}

/**
 * Keys are the method, a space and the path without a leading slash, such as "GET getUsersTasks".
 * A request that matches no key gets a 404, so a wrong path fails the test. Each call replaces the
 * whole handler, and replies given earlier no longer apply.
 */
function answer(replies: Record<string, Reply | 'stall'>) {
  server.setHandler((request) => replies[`${request.method} ${request.path}`] ?? { status: 404, body: {} });
}

/**
 * Keeps just three fields, so that whole-list comparisons are not disturbed by headers or raw
 * text.
 */
function sent(): Pick<RecordedRequest, 'method' | 'path' | 'body'>[] {
  return server.requests.map(({ method, path, body }) => ({ method, path, body }));
}

/**
 * Shared by several tests, which spread it into a copy when they need a variant; changing it in
 * place would leak into the others.
 */
const week10 = {
  current_week: 10,
  prev_year: 2024,
  prev_week: 9,
  next_year: 2024,
  next_week: 11,
  week_closed: 0,
  total_week_hours: '7.50',
  timesheet: [],
};
const tasksBody = {
  timesheet_tasks: [
    { id: 3, name: 'Skovning', registration_disabled: 1, subtasks: [{ id: 31, name: 'Fældning' }] },
  ],
  latest: [{ id: 31, name: 'Fældning', parent_task_id: 3 }],
};
const subtasksBody = { timesheet_tasks: [{ id: 31, name: 'Fældning' }] };
const qaItemsBody = {
  qa_items: [{ id: 42, title: 'Hegn', min_entries: 2, timesheet_task_id: 3, entries: [] }],
};
/**
 * The fields agree with each other: start at 07:00 and stop at 14:30 make the "7.50" hours.
 */
const entryBody: TimesheetEntryBody = {
  date: '2024-03-05',
  comment: 'Rydning ved hegnet',
  mileage: '12',
  hours: '7.50',
  timesheet_task_id: 31,
  status: 1,
  checkpoints: [
    { timestamp: '2024-03-05T07:00:00+01:00', type: 'start', lat: 56.1, lng: 9.5 },
    { timestamp: '2024-03-05T14:30:00+01:00', type: 'stop', lat: 56.1, lng: 9.5 },
  ],
};

type Case = {
  name: string;
  /**
   * A function, so the operation is built inside the running test and not while the table is being
   * set up.
   */
  operation: () => Operation;
  method: string;
  path: string;
  /**
   * Left out for GET and DELETE. The comparison with toEqual treats an undefined body like a
   * missing one.
   */
  body?: unknown;
  reply: unknown;
  /**
   * The success sequence in order. The first must be the _REQUEST action, because the table tests
   * derive the loading key and the failure type from it.
   */
  actions: AnyAction[];
};

const cases: Case[] = [
  {
    name: 'getTimesheetByWeek',
    // The third argument is omitted, so the request action must carry the default isRefreshing of
    // false.
    operation: () => getTimesheetByWeek(2024, 10),
    method: 'GET',
    path: 'timesheetEntries/2024/10/0',
    reply: week10,
    actions: [
      { type: 'GET_TIMESHEETS_BY_WEEK_REQUEST', year: 2024, week: 10, isRefreshing: false },
      { type: 'GET_TIMESHEETS_BY_WEEK_SUCCESS', timesheetsData: week10, year: 2024, week: 10 },
    ],
  },
  {
    name: 'getTimesheetTasks',
    operation: () => getTimesheetTasks(),
    method: 'GET',
    path: 'getUsersTasks',
    reply: tasksBody,
    actions: [
      { type: 'GET_TIMESHEET_TASKS_REQUEST' },
      {
        type: 'GET_TIMESHEET_TASKS_SUCCESS',
        timesheetTasks: tasksBody.timesheet_tasks,
        latest: tasksBody.latest,
      },
    ],
  },
  {
    name: 'getTimesheetTasksWithSubtasks',
    operation: () => getTimesheetTasksWithSubtasks(),
    method: 'GET',
    path: 'getUsersTasksWithSubtasks',
    reply: tasksBody,
    actions: [
      { type: 'GET_TIMESHEET_TASKS_WITH_SUBTASKS_REQUEST' },
      {
        type: 'GET_TIMESHEET_TASKS_WITH_SUBTASKS_SUCCESS',
        timesheetTasks: tasksBody.timesheet_tasks,
        latest: tasksBody.latest,
      },
    ],
  },
  {
    name: 'getTimesheetSubtasks',
    operation: () => getTimesheetSubtasks(3),
    method: 'GET',
    path: 'getUsersSubtasks/3',
    reply: subtasksBody,
    actions: [
      { type: 'GET_TIMESHEET_SUBTASKS_REQUEST' },
      { type: 'GET_TIMESHEET_SUBTASKS_SUCCESS', timesheetTasks: subtasksBody.timesheet_tasks },
    ],
  },
  {
    name: 'saveTimesheetEntry',
    // The body comes first and the entry id second; the id ends up in the path, not in the body.
    operation: () => saveTimesheetEntry(entryBody, 118),
    method: 'PATCH',
    path: 'timesheetEntries/118',
    body: entryBody,
    reply: { data: { id: 118 } },
    actions: [{ type: 'SAVE_TIMESHEET_ENTRY_REQUEST' }, { type: 'SAVE_TIMESHEET_ENTRY_SUCCESS' }],
  },
  {
    name: 'createTimesheetEntry',
    operation: () => createTimesheetEntry(entryBody),
    method: 'POST',
    path: 'timesheetEntries',
    body: entryBody,
    reply: { data: { id: 119 } },
    actions: [{ type: 'CREATE_TIMESHEET_ENTRY_REQUEST' }, { type: 'CREATE_TIMESHEET_ENTRY_SUCCESS' }],
  },
  {
    name: 'deleteTimesheetEntry',
    operation: () => deleteTimesheetEntry(118),
    method: 'DELETE',
    path: 'timesheetEntries/118',
    reply: {},
    actions: [{ type: 'DELETE_TIMESHEET_ENTRY_REQUEST' }, { type: 'DELETE_TIMESHEET_ENTRY_SUCCESS' }],
  },
  {
    name: 'getQAItems',
    operation: () => getQAItems(3),
    method: 'GET',
    path: 'qaItems/getByTaskId/3',
    reply: qaItemsBody,
    actions: [
      { type: 'GET_QA_ITEMS_REQUEST' },
      { type: 'GET_QA_ITEMS_SUCCESS', items: qaItemsBody.qa_items },
    ],
  },
  {
    name: 'saveQAEntry',
    // Here the id comes first and the change second, the reverse of saveTimesheetEntry.
    operation: () => saveQAEntry(7, { description: 'Nyt hegn sat op' }),
    method: 'PATCH',
    path: 'qaEntries/7',
    body: { description: 'Nyt hegn sat op' },
    reply: {},
    actions: [{ type: 'SAVE_QA_ENTRY_REQUEST' }, { type: 'SAVE_QA_ENTRY_SUCCESS' }],
  },
  {
    name: 'deleteQAEntry',
    // Unlike the timesheet delete, this success action carries the id of the deleted entry.
    operation: () => deleteQAEntry(7),
    method: 'DELETE',
    path: 'qaEntries/7',
    reply: {},
    actions: [{ type: 'DELETE_QA_ENTRY_REQUEST' }, { type: 'DELETE_QA_ENTRY_SUCCESS', entryId: 7 }],
  },
];

describe('each operation on success', () => {
  it.each(cases)('$name sends $method $path and reports success', async (c) => {
    answer({ [`${c.method} ${c.path}`]: { status: 200, body: c.reply } });
    // The first call builds the operation; run then executes it with the recording dispatch.
    const result = await run(c.operation());
    expect(sent()).toEqual([{ method: c.method, path: c.path, body: c.body }]);
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
    expect(actions).toEqual(c.actions);
    expect(result).toEqual({ ok: true, body: c.reply });
    // Exactly one loading key may exist and it must be off again. For GET_QA_ITEMS_REQUEST the
    // state has to be GET_QA_ITEMS: false and nothing more.
    expect(appStore.getState().loadingReducer).toEqual({
      [c.actions[0].type.replace(/_REQUEST$/, '')]: false,
    });
  });
});

describe('each operation on failure', () => {
  it.each(cases)('$name dispatches its failure with the error and resolves', async (c) => {
    answer({ [`${c.method} ${c.path}`]: { status: 500, body: { message: 'Der skete en fejl' } } });
    // Awaiting without a catch is part of the check: an operation that rejected on a 500 would
    // fail the test here.
    const result = await run(c.operation());
    // SAVE_QA_ENTRY_REQUEST, for example, gives SAVE_QA_ENTRY_FAILURE.
    const failureType = c.actions[0].type.replace(/_REQUEST$/, '_FAILURE');
    expect(actions.map((a) => a.type)).toEqual([c.actions[0].type, failureType]);
    expect(actions[0]).toEqual(c.actions[0]);
    // Taken from the failure action and used again in the expected result below, so action and
    // result must report an equal error.
    const error = actions[1].error as { response?: { status: number } };
    expect(error.response?.status).toBe(500);
    expect(result).toEqual({
      ok: false,
      failure: { kind: 'refused', status: 500, message: 'Der skete en fejl', error },
    });
    // The client's toast is the only message; the operation adds none.
    expect(getShownToasts().map((t) => t.text)).toEqual(['Der skete en fejl']);
  });
});

describe('getTimesheetByWeek', () => {
  // The time-out test shortens the limit on the shared client. Resetting it here rather than at
  // the end of the test also covers a failed expectation.
  afterEach(() => {
    apiClient.defaults.timeout = 6000;
  });

  it('a timed-out week keeps the week shown before, ends refreshing and shows the time-out toast', async () => {
    answer({ 'GET timesheetEntries/2024/10/0': { status: 200, body: week10 } });
    await run(getTimesheetByWeek(2024, 10));
    // Shortened only after the first week has loaded, so that just the stalled request runs into
    // the limit.
    apiClient.defaults.timeout = 150;
    answer({ 'GET timesheetEntries/2024/11/0': 'stall' });
    await run(getTimesheetByWeek(2024, 11, true));
    expect(actions.at(-1)?.type).toBe('GET_TIMESHEETS_BY_WEEK_FAILURE');
    expect(getShownToasts().map((t) => t.text)).toEqual(['Netværksforespørgslen timede ud']);
    // The request for week 11 has already moved the week number on, while the data is still that
    // of week 10, because a failure does not replace it.
    expect(appStore.getState().timesheetsReducer).toMatchObject({
      timesheetsData: week10,
      year: 2024,
      week: 11,
      isRefreshingTimesheets: false,
    });
  });

  // The numbers are the reply delays in milliseconds for the older and the newer request, so both
  // arrival orders are covered.
  it.each([
    ['the older answer arrives last', 200, 0],
    ['the older answer arrives first', 0, 200],
  ])('overlapping requests end on the week asked for last when %s', async (_, olderDelay, newerDelay) => {
    const week11 = { ...week10, current_week: 11 };
    answer({
      'GET timesheetEntries/2024/10/0': { status: 200, body: week10, delayMs: olderDelay },
      'GET timesheetEntries/2024/11/0': { status: 200, body: week11, delayMs: newerDelay },
    });
    // Neither call is awaited before the next starts. Each takes its sequence number as soon as it
    // is called, so the order of these two lines decides which request counts as newer.
    const older = run(getTimesheetByWeek(2024, 10, true));
    const newer = run(getTimesheetByWeek(2024, 11, true));
    await Promise.all([older, newer]);
    expect(appStore.getState().timesheetsReducer).toMatchObject({
      timesheetsData: week11,
      week: 11,
      isRefreshingTimesheets: false,
    });
  });

  // Year and week are equal in both answers and cannot tell them apart; only the superseded mark
  // set by the operation can.
  it('a late answer to an earlier request for the same week does not hide the newer one', async () => {
    const saved = { ...week10, total_week_hours: '15.00' };
    let calls = 0;
    // The first request to reach the server gets the old total after 200 ms, the second gets the
    // new total at once, so the stale answer comes last.
    server.setHandler(() =>
      ++calls === 1 ? { status: 200, body: week10, delayMs: 200 } : { status: 200, body: saved },
    );
    const older = run(getTimesheetByWeek(2024, 10, true));
    const newer = run(getTimesheetByWeek(2024, 10));
    await Promise.all([older, newer]);
    // Proves that both requests really went out; otherwise the state check could pass without any
    // overlap.
    expect(calls).toBe(2);
    expect(appStore.getState().timesheetsReducer).toMatchObject({
      timesheetsData: saved,
      isRefreshingTimesheets: false,
    });
  });
});

// The success action holds no task id, so a late checklist is recognised by its superseded mark
// alone.
describe('getQAItems', () => {
  const roofItems = [
    { id: 51, title: 'Tagrender tætte', min_entries: 1, timesheet_task_id: 13, entries: [] },
  ];
  const bathItems = [{ id: 61, title: 'Fliser lagt', min_entries: 1, timesheet_task_id: 14, entries: [] }];

  it.each([
    ['the older answer arrives last', 200, 0],
    ['the older answer arrives first', 0, 200],
  ])(
    'overlapping requests end on the checklist asked for last when %s',
    async (_, olderDelay, newerDelay) => {
      answer({
        'GET qaItems/getByTaskId/13': { status: 200, body: { qa_items: roofItems }, delayMs: olderDelay },
        'GET qaItems/getByTaskId/14': { status: 200, body: { qa_items: bathItems }, delayMs: newerDelay },
      });
      const older = run(getQAItems(13));
      const newer = run(getQAItems(14));
      await Promise.all([older, newer]);
      expect(appStore.getState().timesheetsReducer.qaItems).toEqual(bathItems);
      // The loader must be off once both answers are in, even though one of them was dropped.
      expect(appStore.getState().loadingReducer.GET_QA_ITEMS).toBe(false);
    },
  );

  it('a late answer to an earlier request for the same task does not replace the newer one', async () => {
    // The same item with one entry added, as a reload of the same task might return it.
    const counted = [{ ...roofItems[0], entries: [{ id: 1 }] }];
    let calls = 0;
    server.setHandler(() =>
      ++calls === 1
        ? { status: 200, body: { qa_items: roofItems }, delayMs: 200 }
        : { status: 200, body: { qa_items: counted } },
    );
    const older = run(getQAItems(13));
    const newer = run(getQAItems(13));
    await Promise.all([older, newer]);
    expect(calls).toBe(2);
    expect(appStore.getState().timesheetsReducer.qaItems).toEqual(counted);
  });
});

describe('timesheet entry bodies', () => {
  it('sends a new entry without status, with null mileage and an empty comment as they are', async () => {
    answer({ 'POST timesheetEntries': { status: 201, body: { data: { id: 5 } } } });
    // Takes status out of the copy, so the key is absent rather than set to undefined.
    const { status: _status, ...withoutStatus } = entryBody;
    const body: TimesheetEntryBody = { ...withoutStatus, comment: '', mileage: null, checkpoints: [] };
    const result = await run(createTimesheetEntry(body));
    expect(result).toEqual({ ok: true, body: { data: { id: 5 } } });
    // Searches the raw text, so the key itself must be missing from what was sent.
    expect(server.requests[0].text).not.toContain('status');
    expect(server.requests[0].body).toEqual({
      date: '2024-03-05',
      comment: '',
      mileage: null,
      hours: '7.50',
      timesheet_task_id: 31,
      checkpoints: [],
    });
  });

  // Placed in the path unchecked, an id such as ".." would address something other than one entry.
  // These values must therefore be stopped before a request is made.
  it.each<[string, unknown]>([
    ['a path', '5/../../users/1'],
    ['a dot segment', '..'],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['not a number', Number.NaN],
  ])('refuses %s as an entry id without calling the service', async (_, id) => {
    // The cast lets the test pass strings that the parameter type would not accept.
    const result = await run(deleteTimesheetEntry(id as number));
    expect(server.requests).toEqual([]);
    // With no reply to report, the failure is of the kind "no-answer" and carries the TypeError
    // thrown while the path was built.
    expect(result).toMatchObject({ ok: false, failure: { kind: 'no-answer', error: expect.any(TypeError) } });
    // The id is checked inside the call, after the request action, so a failure action has to
    // follow to close the pair.
    expect(actions.map((a) => a.type)).toEqual([
      'DELETE_TIMESHEET_ENTRY_REQUEST',
      'DELETE_TIMESHEET_ENTRY_FAILURE',
    ]);
  });
});

describe('answers without the listed fields', () => {
  it('an empty task list is a normal success', async () => {
    answer({ 'GET getUsersTasks': { status: 200, body: { timesheet_tasks: [], latest: [] } } });
    const result = await run(getTimesheetTasks());
    expect(result).toEqual({ ok: true, body: { timesheet_tasks: [], latest: [] } });
    expect(appStore.getState().timesheetsReducer).toMatchObject({ timesheetTasks: [], latest: [] });
  });

  it('a body lacking qa_items passes them on as absent', async () => {
    answer({ 'GET qaItems/getByTaskId/3': { status: 200, body: {} } });
    await run(getQAItems(3));
    expect(actions[1]).toEqual({ type: 'GET_QA_ITEMS_SUCCESS', items: undefined });
    // A missing list ends as null in the state, not as an empty list, so the two cases stay
    // distinct.
    expect(appStore.getState().timesheetsReducer.qaItems).toBeNull();
  });
});

/**
 * Plain fields have neither filename nor contentType; only the photo part has both.
 */
interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  value: string;
}

// Enough of multipart/form-data to read back the parts of a small text-only upload.
function formParts(request: RecordedRequest): FormPart[] {
  // The boundary may be quoted or bare; the first group holds the quoted form, the second the bare
  // one.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  if (!boundary) throw new Error(`not multipart: ${request.headers['content-type']}`);
  // In the body each boundary is preceded by two hyphens. Splitting on it also yields the text
  // before the first part and the closing piece after the last, which slice drops: three parts
  // give five pieces, and the middle three stay.
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  return request.text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the part's headers. Joining the remainder again keeps a value
      // that itself contains a blank line.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // The final line break belongs to the next delimiter, not to the value.
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
      const contentType = /content-type: *([^\r\n]+)/i.exec(head)?.[1];
      return { name: disposition?.[1] ?? '', filename: disposition?.[2], contentType, value };
    });
}

describe('createQAEntry', () => {
  // Plain text instead of image bytes, so formParts can compare it as a string.
  const photo = 'not really a jpeg';
  // A data address carries the content itself, so the upload needs no file on disk.
  const uri = `data:image/jpeg;base64,${Buffer.from(photo).toString('base64')}`;

  it('uploads photo, description and item in that order and dispatches nothing', async () => {
    const qaEntry = { id: 9, qa_item_id: 42, description: 'Hegn ok', image: 'a.jpg' };
    answer({ 'POST qaEntries': { status: 200, body: { qa_entry: qaEntry } } });
    const result = await run(createQAEntry({ uri, description: 'Hegn ok', qa_item_id: 42 }));
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; *boundary=/);
    expect(request.headers.authorization).toBe('Bearer token-1');
    // The order of the parts is checked too. The photo's name and type come from the operation,
    // not from the address, which says image/jpeg, and the numeric item id arrives as the text
    // "42".
    expect(formParts(request)).toEqual([
      { name: 'photo', filename: 'photo.jpg', contentType: 'image/jpg', value: photo },
      { name: 'description', filename: undefined, contentType: undefined, value: 'Hegn ok' },
      { name: 'qa_item_id', filename: undefined, contentType: undefined, value: '42' },
    ]);
    expect(result).toEqual({ ok: true, body: { qa_entry: qaEntry } });
    expect(actions).toEqual([]);
    // No request action was dispatched, so no loading key may appear.
    expect(appStore.getState().loadingReducer).toEqual({});
  });

  it('tells the caller when the upload was refused, and dispatches nothing', async () => {
    answer({ 'POST qaEntries': { status: 422, body: { message: 'Billedet mangler' } } });
    const result = await run(createQAEntry({ uri, description: '', qa_item_id: 42 }));
    expect(result).toMatchObject({
      ok: false,
      failure: { kind: 'refused', status: 422, message: 'Billedet mangler' },
    });
    expect(actions).toEqual([]);
  });

  it('succeeds without an entry when the answer holds none', async () => {
    answer({ 'POST qaEntries': { status: 201, body: { message: 'ok' } } });
    // The other fields of the answer are not passed on: a body with only a message becomes an
    // empty object.
    expect(await run(createQAEntry({ uri, description: 'x', qa_item_id: 42 }))).toEqual({
      ok: true,
      body: {},
    });
  });
});
