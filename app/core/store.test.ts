/*
 * Exercises the root reducer and the store through plain dispatches and checks which state fields
 * move. A table pairs action types with a payload and the exact fields that may change. Each row
 * is run against a deep-frozen, fully populated state, and a one-level diff of the slices before
 * and after is compared with the row. Later cases cover what single actions cannot show: sequences
 * such as a late week answer, thunks, subscriber timing and object identity. Cases that dispatch
 * make their own store, so the order they run in does not matter.
 */
import * as exported from './actionTypes';
import {
  actionTypes,
  CONNECTION_CHANGE,
  RESET_TRACKING,
  SET_KEPT_COPY,
  SET_PENDING_CHANGES,
} from './actionTypes';
import { createLoadingSelector } from './createLoadingSelector';
import type { AppAction } from './appAction';
import { makeReducer, type AnyAction } from './makeReducer';
import { setConnected } from './reducers/network';
import { setOutOfSyncCount } from './setOutOfSyncCount';
import {
  createAppStore as createTypedStore,
  rootReducer,
  store,
  type AppDispatch,
  type AppThunk,
  type RootState,
} from './store';

// These cases feed the slices small fixtures and odd payloads, as actions could arrive at run
// time; the payload types are checked where the app makes its actions.
function createAppStore() {
  // The typed store stays the one that does the work. The object returned below differs from it in
  // its dispatch alone, so state and subscriptions are shared between the two.
  const typed = createTypedStore();
  // The casts loosen the types and nothing else: the action reaches the real dispatch unchanged,
  // be it a plain object or a function. That is what lets the cases send partial records such as a
  // user with only an id and a name.
  const dispatch = ((action: AnyAction | AppThunk<unknown>) =>
    typed.dispatch(action as AppAction)) as AppDispatch & ((action: AnyAction) => AppAction);
  // The spread must come first, or the strictly typed dispatch would overwrite the loose one.
  return { ...typed, dispatch };
}

/**
 * Keys have the form "slice.field", for example "timesheetsReducer.week", and the value is what
 * the field holds after the action.
 */
type Changes = Record<string, unknown>;

/**
 * Freezes in place and returns the same reference. Module code runs in strict mode, so a handler
 * that writes to its old state throws instead of quietly changing the record the test compares
 * with.
 */
function deepFreeze<T>(value: T): T {
  // The null test is needed because typeof null is also "object". The isFrozen test ends the
  // recursion on shared or circular values, but it also means that an object frozen earlier is not
  // searched for unfrozen children.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Freezing the parent before its children is what lets a cycle stop when it comes back round
    // to this object.
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * One change waiting to be sent, so that emptying the pending list is a visible difference. The
 * object is shared between calls of populatedState and is frozen for good by the first of them, so
 * a case that needs a variant has to copy it.
 */
const keptChange = {
  key: 'k1',
  kind: 'create' as const,
  body: {
    date: '2024-03-05',
    comment: '',
    mileage: null,
    hours: '1.00',
    timesheet_task_id: 1,
    checkpoints: [],
  },
  selectedTaskId: 1,
  selectedSubtaskId: null,
  taskName: 'Skovning',
};

// Every field away from its initial value, so an action that clears or overwrites the wrong
// field shows up as a change nobody expected.
function populatedState(): RootState {
  // Each call builds new slice records, so identity checks make sense only against the state of
  // the same call. The offlineOwner of "3" decides which SET_PENDING_CHANGES and SET_KEPT_COPY
  // actions are accepted in the cases below. A new state field needs a non-initial value here, or
  // a LOGOUT that resets it would show no difference.
  return deepFreeze({
    authReducer: {
      userData: {
        id: 3,
        name: 'Mette Holm',
        is_admin: 0,
        email: 'mette@example.dk',
        phone: '12345678',
        organization_id: 9,
        organization: {
          name: 'Skovgaard',
          addons: ['tracking'],
          has_stopwatch: 1,
          has_mileage_registration: 1,
        },
        expected_work_hours: '7,5;7,5;7,5;7,5;7;0;0',
        show_goal: 1,
      },
      userDeviceToken: 'device-old',
      phoneBook: [{ name: 'Ole', email: 'ole@example.dk', phone: '', is_admin: 1 }],
    },
    loadingReducer: { DOWNLOAD_FILE: true },
    globalReducer: {
      appStatus: 'READY_AFTER_SETUP',
      isLoading: true,
      loaderText: ['Henter mappestruktur'],
      toast: { text: 'hej' },
      permissions: { location: 'authorized', storage: 'denied' },
    },
    documentsReducer: { outOfSyncCount: 2 },
    timesheetsReducer: {
      timesheetsData: { current_week: 9, timesheet: [] } as never,
      timesheetTasks: [{ id: 1, name: 'Skovning' }],
      latest: [{ id: 1, name: 'Skovning' }],
      timesheetTasksWithSubtasks: [{ id: 1, name: 'Skovning', subtasks: [] }],
      qaItems: [{ id: 5, title: 'Hegn', min_entries: 1, timesheet_task_id: 1, entries: [] }],
      timesheetSubtasks: [{ id: 11, name: 'Rydning' }],
      year: 2023,
      week: 9,
      isRefreshingTimesheets: true,
      tracking: { status: 1, checkpoints: [{ timestamp: '2024-03-05T14:03:27+01:00', type: 'start' }] },
      offlineOwner: '3',
      keptCopy: { userData: null, timesheetTasks: null, latest: null, subtasks: {}, weeks: [] },
      pending: [keptChange],
    },
    messagesReducer: {
      messages: [{ id: 1, body: 'Velkommen', sent_at: '2024-03-01 08:00:00' }],
      isRefreshing: true,
    },
    network: { isConnected: false },
  } as RootState);
}

/**
 * Compares two root states one level below the slices. A nested edit shows up as its whole
 * top-level field: new permissions are reported as "globalReducer.permissions" with the complete
 * map.
 */
function changesOf(before: RootState, after: RootState): Changes {
  const changes: Changes = {};
  for (const slice of Object.keys(after) as (keyof RootState)[]) {
    const a = before[slice] as unknown as Record<string, unknown>;
    const b = after[slice] as unknown as Record<string, unknown>;
    // The union of both key sets catches fields that exist on one side only. A loading flag that
    // LOGOUT removes is found through the old keys and reported as undefined; a flag seen for the
    // first time is found through the new ones.
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
      // The comparison is by reference, so a field replaced with an equal copy counts as a change.
      // A handler that rebuilds a list for no reason therefore fails its row.
      if (!Object.is(a[key], b[key])) changes[`${slice}.${key}`] = b[key];
    }
  }
  return changes;
}

/**
 * Differs from week 9 in populatedState, so storing it must show up in the diff.
 */
const week10 = { current_week: 10, timesheet: [] };
const user = { id: 4, name: 'Jens Berg' };
const tasks = [{ id: 2, name: 'Plantning', registration_disabled: 1 }];
/**
 * Kept distinct from the tasks above, so a handler that swaps the two lists of one answer is
 * caught. It also serves as the subtask list, which arrives under the payload name timesheetTasks.
 */
const latest = [{ id: 21, name: 'Pleje', parent_task_id: 2 }];
/**
 * A single shared Error instance. The failure rows carry it, yet none of them expects it to appear
 * in the state.
 */
const failure = new Error('Request failed with status code 500');
const tracking = { status: 2, checkpoints: [{ timestamp: '2024-03-05T08:00:00+01:00', type: 'start' }] };

/**
 * The tuple order matters: it.each spreads a row into the arguments type, payload and expected of
 * the test function.
 */
type Row = [type: string, payload: Omit<AnyAction, 'type'>, changes: Changes];

// The three actions of an operation, each with its own effects plus the operation's flag.
function triple(
  name: string,
  effects: Partial<Record<'REQUEST' | 'SUCCESS' | 'FAILURE', [Omit<AnyAction, 'type'>, Changes]>>,
  errorField: 'err' | 'error' = 'error',
): Row[] {
  // The suffix order sets only the order of the rows; each row starts from its own populated
  // state, so a SUCCESS does not build on the REQUEST before it.
  return (['REQUEST', 'SUCCESS', 'FAILURE'] as const).map((suffix) => {
    // Given effects replace the default pair as a whole. An override for FAILURE must therefore
    // bring its own error, as GET_MESSAGES does, or the action is sent without one.
    const [payload, changes] = effects[suffix] ?? [suffix === 'FAILURE' ? { [errorField]: failure } : {}, {}];
    // The flag is true for REQUEST and false for the other two. For example, triple('AUTH', {},
    // 'err') gives AUTH_FAILURE the payload { err: failure } and expects "loadingReducer.AUTH" to
    // be false. That counts as a change because the populated state has no AUTH flag at all.
    return [`${name}_${suffix}`, payload, { ...changes, [`loadingReducer.${name}`]: suffix === 'REQUEST' }];
  });
}

/**
 * A row lists the complete effect of its action, so a handler that starts touching another field
 * needs its row extended. Merges are shallow: UPDATE_USER_REQUEST with updateBefore keeps the
 * user's other fields but replaces organization entirely, leaving { name: 'Ny' } without addons.
 * The table is built while the module loads, and it calls populatedState, so keptChange has to be
 * defined above it.
 */
const vocabulary: Row[] = [
  // Everything of the signed-out user goes; the device token, the permissions and the app's
  // own flags stay.
  [
    'LOGOUT',
    {},
    {
      'authReducer.userData': null,
      'authReducer.phoneBook': null,
      'documentsReducer.outOfSyncCount': 0,
      'timesheetsReducer.timesheetsData': null,
      'timesheetsReducer.timesheetTasks': null,
      'timesheetsReducer.latest': [],
      'timesheetsReducer.timesheetTasksWithSubtasks': null,
      'timesheetsReducer.qaItems': null,
      'timesheetsReducer.timesheetSubtasks': [],
      'timesheetsReducer.year': null,
      'timesheetsReducer.week': null,
      // Nothing of the session that ended is in flight for the next one.
      'loadingReducer.DOWNLOAD_FILE': undefined,
      'timesheetsReducer.isRefreshingTimesheets': false,
      'timesheetsReducer.tracking': { checkpoints: [], status: 0 },
      // Gone from the state only: the storage keeps them for the user's return.
      'timesheetsReducer.offlineOwner': null,
      'timesheetsReducer.keptCopy': null,
      'timesheetsReducer.pending': [],
      'messagesReducer.messages': null,
      'messagesReducer.isRefreshing': false,
    },
  ],
  ...triple('AUTH', {}, 'err'),
  ...triple(
    'FETCH_USER_DATA',
    { SUCCESS: [{ userData: user }, { 'authReducer.userData': user }], FAILURE: [{ err: failure }, {}] },
    'err',
  ),
  ...triple('GET_DOCUMENTS_STRUCTURE', {}),
  ...triple('GET_OFFLINE_ROOT_DOCUMENTS', {}),
  ...triple('GET_ONLINE_DOCUMENTS', {}),
  ...triple('GET_FOLDER_CONTENT', {}),
  ...triple('UPDATE_USER', {
    REQUEST: [
      { payload: { phone: '87654321', organization: { name: 'Ny' } }, updateBefore: true },
      {
        'authReducer.userData': {
          ...populatedState().authReducer.userData,
          phone: '87654321',
          organization: { name: 'Ny' },
        },
      },
    ],
  }),
  ['SET_APP_STATUS', { appStatus: 'AUTH' }, { 'globalReducer.appStatus': 'AUTH' }],
  [
    'SET_GLOBAL_LOADER',
    { isLoading: false },
    { 'globalReducer.isLoading': false, 'globalReducer.loaderText': [] },
  ],
  ['SET_LOADER_TEXT', { loaderText: ['42 %'] }, { 'globalReducer.loaderText': ['42 %'] }],
  ['SHOW_TOAST', { toast: { text: 'Gemt' } }, { 'globalReducer.toast': { text: 'Gemt' } }],
  ['HIDE_TOAST', {}, { 'globalReducer.toast': {} }],
  ['SET_OUT_OF_SYNC_COUNT', { count: 7 }, { 'documentsReducer.outOfSyncCount': 7 }],
  ...triple('GET_TIMESHEETS_BY_WEEK', {
    REQUEST: [
      { year: 2024, week: 10, isRefreshing: false },
      {
        'timesheetsReducer.year': 2024,
        'timesheetsReducer.week': 10,
        'timesheetsReducer.isRefreshingTimesheets': false,
      },
    ],
    SUCCESS: [
      { timesheetsData: week10 },
      { 'timesheetsReducer.timesheetsData': week10, 'timesheetsReducer.isRefreshingTimesheets': false },
    ],
    FAILURE: [{ error: failure }, { 'timesheetsReducer.isRefreshingTimesheets': false }],
  }),
  ...triple('GET_TIMESHEET_TASKS', {
    SUCCESS: [
      { timesheetTasks: tasks, latest },
      { 'timesheetsReducer.timesheetTasks': tasks, 'timesheetsReducer.latest': latest },
    ],
  }),
  ...triple('GET_TIMESHEET_TASKS_WITH_SUBTASKS', {
    SUCCESS: [
      { timesheetTasks: tasks, latest },
      { 'timesheetsReducer.timesheetTasksWithSubtasks': tasks, 'timesheetsReducer.latest': latest },
    ],
  }),
  ...triple('GET_TIMESHEET_SUBTASKS', {
    REQUEST: [{}, { 'timesheetsReducer.timesheetSubtasks': [] }],
    SUCCESS: [{ timesheetTasks: latest }, { 'timesheetsReducer.timesheetSubtasks': latest }],
  }),
  ...triple('SAVE_TIMESHEET_ENTRY', {}),
  ...triple('CREATE_TIMESHEET_ENTRY', {}),
  ...triple('DELETE_TIMESHEET_ENTRY', {}),
  ...triple('GET_QA_ITEMS', {
    REQUEST: [{}, { 'timesheetsReducer.qaItems': null }],
    SUCCESS: [{ items: [] }, { 'timesheetsReducer.qaItems': [] }],
  }),
  ...triple('GET_QA_ENTRY', {}),
  ...triple('SAVE_QA_ENTRY', {}),
  ...triple('DELETE_QA_ENTRY', { SUCCESS: [{ entryId: 7 }, {}] }),
  ...triple('GET_MESSAGES', {
    REQUEST: [{ isRefreshing: false }, { 'messagesReducer.isRefreshing': false }],
    SUCCESS: [{ messages: [] }, { 'messagesReducer.messages': [], 'messagesReducer.isRefreshing': false }],
    FAILURE: [{ error: failure }, { 'messagesReducer.isRefreshing': false }],
  }),
  ...triple('REGISTER_USER_DEVICE_TOKEN', {
    REQUEST: [{ userDeviceToken: 'device-new' }, { 'authReducer.userDeviceToken': 'device-new' }],
  }),
  ...triple('REMOVE_USER_DEVICE_TOKEN', {}),
  [
    'SET_PERMISSIONS',
    { permissions: { camera: 'authorized', storage: 'authorized' } },
    { 'globalReducer.permissions': { location: 'authorized', storage: 'authorized', camera: 'authorized' } },
  ],
  ...triple('FETCH_PHONE_BOOK', { SUCCESS: [{ phoneBook: [] }, { 'authReducer.phoneBook': [] }] }, 'err'),
  ['SET_TRACKING', { tracking }, { 'timesheetsReducer.tracking': tracking }],
];

describe('action vocabulary', () => {
  it('exports 75 types whose text is their name, and keeps RESET_TRACKING apart', () => {
    const entries = Object.entries(actionTypes);
    // The 75 are 22 operations with three types each, which makes 66, plus 9 single actions.
    // Adding an operation raises this number and the 66 below by three, and calls for a new triple
    // in the table.
    expect(entries).toHaveLength(75);
    for (const [name, text] of entries) {
      expect(text).toBe(name);
      // Looks the type up on the module namespace as well, so a type that is in the map but lacks
      // its own named export fails here.
      expect((exported as Record<string, unknown>)[name]).toBe(name);
    }
    expect(entries.filter(([name]) => /_(REQUEST|SUCCESS|FAILURE)$/.test(name))).toHaveLength(66);
    expect(RESET_TRACKING).toBe('RESET_TRACKING');
    expect(Object.keys(actionTypes)).not.toContain('RESET_TRACKING');
  });

  it('the effects table below covers every exported type once', () => {
    // Comparing sorted lists rather than sets also catches a type listed twice. The sort works on
    // the new array made by map, so the table keeps its order.
    expect(vocabulary.map(([type]) => type).sort()).toEqual(Object.keys(actionTypes).sort());
  });

  it.each(vocabulary)('%s changes exactly the fields it owns', (type, payload, expected) => {
    const before = populatedState();
    const after = rootReducer(before, { type, ...payload });
    expect(changesOf(before, after)).toEqual(expected);
    // Slices the action does not touch stay the very same records.
    const touched = new Set(Object.keys(expected).map((key) => key.split('.')[0]));
    // The diff alone would miss a slice that was copied with identical fields, so untouched slices
    // are compared by identity. The slice name is the part of the key before the dot:
    // "timesheetsReducer.year" marks timesheetsReducer as touched.
    for (const slice of Object.keys(before) as (keyof RootState)[]) {
      if (!touched.has(slice)) expect(after[slice]).toBe(before[slice]);
    }
  });

  // The last three names exist on Object.prototype. A handler lookup that accepted inherited
  // members would find a function for 'toString' and call it as a reducer; these rows pin that
  // such types count as unknown.
  it.each<Row>([
    [RESET_TRACKING, {}, { 'timesheetsReducer.tracking': { checkpoints: [], status: 0 } }],
    [CONNECTION_CHANGE, { isConnected: true }, { 'network.isConnected': true }],
    [SET_PENDING_CHANGES, { owner: '3', pending: [] }, { 'timesheetsReducer.pending': [] }],
    // Another user's records never reach the state of the one loaded.
    [SET_PENDING_CHANGES, { owner: '4', pending: [] }, {}],
    [SET_KEPT_COPY, { owner: '4', keptCopy: null }, {}],
    [SET_KEPT_COPY, { owner: '3', keptCopy: null }, { 'timesheetsReducer.keptCopy': null }],
    ['SOMETHING_ELSE', {}, {}],
    ['toString', {}, {}],
    ['constructor', {}, {}],
    ['hasOwnProperty', {}, {}],
  ])('%s, outside the vocabulary, changes exactly %j', (type, payload, expected) => {
    const before = populatedState();
    const after = rootReducer(before, { type, ...payload });
    expect(changesOf(before, after)).toEqual(expected);
    // With no change expected, even the root object has to be the same one, not merely an equal
    // copy.
    if (Object.keys(expected).length === 0) expect(after).toBe(before);
  });
});

describe('the store', () => {
  it('starts every slice from its initial value', () => {
    const expected = {
      authReducer: { userData: null, userDeviceToken: null, phoneBook: null },
      loadingReducer: {},
      globalReducer: { appStatus: 'AUTH', isLoading: false, loaderText: [], toast: {}, permissions: {} },
      documentsReducer: { outOfSyncCount: 0 },
      timesheetsReducer: {
        timesheetsData: null,
        timesheetTasks: null,
        latest: [],
        timesheetTasksWithSubtasks: null,
        qaItems: null,
        timesheetSubtasks: [],
        year: null,
        week: null,
        isRefreshingTimesheets: false,
        tracking: { checkpoints: [], status: 0 },
        offlineOwner: null,
        keptCopy: null,
        pending: [],
      },
      messagesReducer: { messages: null, isRefreshing: false },
      network: { isConnected: true },
    };
    expect(createAppStore().getState()).toEqual(expected);
    // The shared store exported by the module is checked too. This holds only as long as no case
    // in this file dispatches to it, which is why the others call createAppStore.
    expect(store.getState()).toEqual(expected);
  });

  it('calls an operation with dispatch and the state getter and returns its result', async () => {
    const appStore = createAppStore();
    // The function is async, so dispatch hands back its promise. The inner dispatch takes effect
    // synchronously, and getState on the next line already reads the new status without an await.
    const result = appStore.dispatch(async (dispatch, getState) => {
      dispatch({ type: 'SET_APP_STATUS', appStatus: 'READY_AFTER_SETUP' });
      return getState().globalReducer.appStatus;
    });
    await expect(result).resolves.toBe('READY_AFTER_SETUP');
  });

  it('has told every subscriber when dispatch returns', () => {
    const appStore = createAppStore();
    const seen: unknown[] = [];
    appStore.subscribe(() => seen.push(appStore.getState().documentsReducer.outOfSyncCount));
    appStore.dispatch(setOutOfSyncCount(4));
    // The exact list checks two things: the subscriber ran before dispatch returned, since a
    // deferred notice would leave the list empty, and it ran once, since a second notice would
    // give [4, 4].
    expect(seen).toEqual([4]);
  });

  it('takes failure actions carrying an Error without warnings', () => {
    // An Error is not plain serializable data, the sort of value that development checks on
    // actions report through the console. The mocks silence the output and count the calls.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const appStore = createAppStore();
      appStore.dispatch({ type: 'GET_MESSAGES_FAILURE', error: failure });
      appStore.dispatch({ type: 'SET_LOADER_TEXT', loaderText: ['a'] });
      expect(warn).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the console muted for the
      // cases that follow.
      warn.mockRestore();
      error.mockRestore();
    }
  });
});

describe('state transitions', () => {
  it('UPDATE_USER_REQUEST with noLoading leaves the flag alone; its SUCCESS clears it', () => {
    const appStore = createAppStore();
    appStore.dispatch({ type: 'UPDATE_USER_REQUEST', payload: { phone: '1' }, noLoading: true });
    expect(appStore.getState().loadingReducer).toEqual({});
    appStore.dispatch({ type: 'UPDATE_USER_SUCCESS' });
    // The key now exists with the value false although no REQUEST ever set it. Code reading the
    // flags must treat a missing key and false alike.
    expect(appStore.getState().loadingReducer).toEqual({ UPDATE_USER: false });
  });

  it('UPDATE_USER_REQUEST without updateBefore leaves userData until it is fetched again', () => {
    const appStore = createAppStore();
    appStore.dispatch({ type: 'FETCH_USER_DATA_SUCCESS', userData: user });
    const before = appStore.getState().authReducer.userData;
    appStore.dispatch({ type: 'UPDATE_USER_REQUEST', payload: { name: 'Ny' }, updateBefore: false });
    // Identity rather than equality: a copy with the same contents would fail here.
    expect(appStore.getState().authReducer.userData).toBe(before);
    appStore.dispatch({ type: 'FETCH_USER_DATA_SUCCESS', userData: { ...user, name: 'Ny' } });
    expect(appStore.getState().authReducer.userData).toEqual({ ...user, name: 'Ny' });
  });

  it('SET_GLOBAL_LOADER drops text set before it, also when switching the loader on', () => {
    const appStore = createAppStore();
    appStore.dispatch({ type: 'SET_LOADER_TEXT', loaderText: ['Henter'] });
    // The order binds callers: switch the loader on first and set its text afterwards, because
    // text set earlier is lost.
    appStore.dispatch({ type: 'SET_GLOBAL_LOADER', isLoading: true });
    expect(appStore.getState().globalReducer).toMatchObject({ isLoading: true, loaderText: [] });
    appStore.dispatch({ type: 'SET_LOADER_TEXT', loaderText: ['Henter', '10 %'] });
    expect(appStore.getState().globalReducer).toMatchObject({
      isLoading: true,
      loaderText: ['Henter', '10 %'],
    });
  });

  it('SET_PERMISSIONS lays new entries over the old; without a map it keeps them', () => {
    const appStore = createAppStore();
    appStore.dispatch({
      type: 'SET_PERMISSIONS',
      permissions: { location: 'authorized', storage: 'denied' },
    });
    appStore.dispatch({ type: 'SET_PERMISSIONS', permissions: { camera: 'authorized' } });
    const permissions = appStore.getState().globalReducer.permissions;
    expect(permissions).toEqual({ location: 'authorized', storage: 'denied', camera: 'authorized' });
    appStore.dispatch({ type: 'SET_PERMISSIONS' });
    // Without a permissions map the very same object stays in place, so nothing that compares
    // references sees a change.
    expect(appStore.getState().globalReducer.permissions).toBe(permissions);
  });

  it('RESTORE_USER_FIELDS puts fields back on the user record, and only when there is one', () => {
    const before = populatedState();
    const after = rootReducer(before, { type: 'RESTORE_USER_FIELDS', fields: { show_goal: 0 } });
    expect(after.authReducer.userData).toEqual({ ...before.authReducer.userData, show_goal: 0 });
    const signedOut = rootReducer(after, { type: 'LOGOUT' });
    // With userData null there is nothing to merge into. The same root object comes back, so a
    // late restore after sign-out cannot create a partial user such as { show_goal: 0 }.
    expect(rootReducer(signedOut, { type: 'RESTORE_USER_FIELDS', fields: { show_goal: 0 } })).toBe(signedOut);
  });

  it('LOGOUT leaves the next user only the device token of the phone', () => {
    const before = populatedState();
    const after = rootReducer(before, { type: 'LOGOUT' });
    expect(after.authReducer).toEqual({ userData: null, userDeviceToken: 'device-old', phoneBook: null });
    expect(after.messagesReducer).toEqual({ messages: null, isRefreshing: false });
    // The global slice is not even copied on sign-out, so appStatus has to be set by an action of
    // its own.
    expect(after.globalReducer).toBe(before.globalReducer);
  });

  it('a failed week request keeps the week shown before, records the asked week and stops refreshing', () => {
    const appStore = createAppStore();
    appStore.dispatch({ type: 'GET_TIMESHEETS_BY_WEEK_REQUEST', year: 2024, week: 9, isRefreshing: false });
    // This answer names no year or week and is still accepted; the check for a stale answer
    // applies to answers that do name one.
    appStore.dispatch({ type: 'GET_TIMESHEETS_BY_WEEK_SUCCESS', timesheetsData: { current_week: 9 } });
    appStore.dispatch({ type: 'GET_TIMESHEETS_BY_WEEK_REQUEST', year: 2024, week: 10, isRefreshing: true });
    expect(appStore.getState().timesheetsReducer.isRefreshingTimesheets).toBe(true);
    appStore.dispatch({ type: 'GET_TIMESHEETS_BY_WEEK_FAILURE', error: failure });
    // Year and week move when the request is sent, the data only when it succeeds. After a failure
    // they disagree, here week 10 beside the data of week 9, so year and week must not be read as
    // describing timesheetsData.
    expect(appStore.getState().timesheetsReducer).toMatchObject({
      year: 2024,
      week: 10,
      timesheetsData: { current_week: 9 },
      isRefreshingTimesheets: false,
    });
  });

  it('drops a week answer that names a week other than the one requested last', () => {
    const appStore = createAppStore();
    appStore.dispatch({ type: 'GET_TIMESHEETS_BY_WEEK_REQUEST', year: 2024, week: 10, isRefreshing: true });
    appStore.dispatch({ type: 'GET_TIMESHEETS_BY_WEEK_REQUEST', year: 2024, week: 11, isRefreshing: true });
    appStore.dispatch({
      type: 'GET_TIMESHEETS_BY_WEEK_SUCCESS',
      year: 2024,
      week: 11,
      timesheetsData: { current_week: 11 },
    });
    appStore.dispatch({ type: 'GET_TIMESHEETS_BY_WEEK_REQUEST', year: 2024, week: 12, isRefreshing: true });
    // Week 12 is the latest request when the answer for week 10 arrives, so its data is discarded
    // and week 11 stays on show. The refreshing flag is cleared all the same.
    appStore.dispatch({
      type: 'GET_TIMESHEETS_BY_WEEK_SUCCESS',
      year: 2024,
      week: 10,
      timesheetsData: { current_week: 10 },
    });
    expect(appStore.getState().timesheetsReducer).toMatchObject({
      week: 12,
      timesheetsData: { current_week: 11 },
      isRefreshingTimesheets: false,
    });
    // A year change with the same week number is another week too.
    appStore.dispatch({ type: 'GET_TIMESHEETS_BY_WEEK_SUCCESS', year: 2023, week: 12, timesheetsData: {} });
    // Week 12 matches but 2023 is not the requested 2024, so the empty record does not replace the
    // data of week 11.
    expect(appStore.getState().timesheetsReducer.timesheetsData).toEqual({ current_week: 11 });
  });

  it('subtask and QA item requests clear their lists differently, and a QA failure keeps null', () => {
    const appStore = createAppStore();
    appStore.dispatch({ type: 'GET_TIMESHEET_SUBTASKS_SUCCESS', timesheetTasks: [{ id: 1, name: 'a' }] });
    appStore.dispatch({ type: 'GET_TIMESHEET_SUBTASKS_REQUEST' });
    expect(appStore.getState().timesheetsReducer.timesheetSubtasks).toEqual([]);
    appStore.dispatch({ type: 'GET_QA_ITEMS_SUCCESS', items: [{ id: 1 }] });
    // Here the request sets null where the subtask request sets an empty list. That keeps "not
    // loaded" apart from "loaded and empty", and the failure that follows leaves the null in
    // place.
    appStore.dispatch({ type: 'GET_QA_ITEMS_REQUEST' });
    appStore.dispatch({ type: 'GET_QA_ITEMS_FAILURE', error: failure });
    expect(appStore.getState().timesheetsReducer.qaItems).toBeNull();
  });

  it('RESET_TRACKING after SET_TRACKING gives an empty stopped-at-nothing record', () => {
    const appStore = createAppStore();
    appStore.dispatch({ type: 'SET_TRACKING', tracking });
    appStore.dispatch({ type: RESET_TRACKING });
    expect(appStore.getState().timesheetsReducer.tracking).toEqual({ checkpoints: [], status: 0 });
    // Each reset hands out its own list, so a caller pushing onto one cannot leak into the next.
    const first = appStore.getState().timesheetsReducer.tracking;
    appStore.dispatch({ type: RESET_TRACKING });
    // Compares the lists of two successive resets. A single constant used for both would pass the
    // equality check above and fail this one.
    expect(appStore.getState().timesheetsReducer.tracking?.checkpoints).not.toBe(first?.checkpoints);
  });

  it('a missing payload field sets its target to nothing', () => {
    const after = rootReducer(populatedState(), { type: 'GET_TIMESHEET_TASKS_SUCCESS', timesheetTasks: [] });
    expect(after.timesheetsReducer.timesheetTasks).toEqual([]);
    // The populated state held a task in latest, so null shows that the absent field overwrote it
    // and was stored as null, not undefined. An action of this type has to carry both lists even
    // when just one is new.
    expect(after.timesheetsReducer.latest).toBeNull();
  });

  it('two calls in flight share one flag: the first answer clears it', () => {
    const appStore = createAppStore();
    const busy = createLoadingSelector(['GET_QA_ITEMS']);
    appStore.dispatch({ type: 'GET_QA_ITEMS_REQUEST' });
    appStore.dispatch({ type: 'GET_QA_ITEMS_REQUEST' });
    appStore.dispatch({ type: 'GET_QA_ITEMS_SUCCESS', items: [] });
    // The flag is a boolean, not a counter: it goes true, true, false, although the second request
    // is still unanswered. A screen relying on it can stop showing progress too early when calls
    // overlap.
    expect(busy(appStore.getState())).toBe(false);
  });

  it('the connection-change action is the only one that moves the network slice', () => {
    const appStore = createAppStore();
    appStore.dispatch(setConnected(false));
    expect(appStore.getState().network.isConnected).toBe(false);
    // The extra isConnected field is bait: the network slice goes by the action type and must not
    // pick the value up from another action.
    appStore.dispatch({ type: 'SET_APP_STATUS', appStatus: 'AUTH', isConnected: true });
    expect(appStore.getState().network.isConnected).toBe(false);
    appStore.dispatch(setConnected(true));
    expect(appStore.getState().network.isConnected).toBe(true);
  });
});

describe('createLoadingSelector', () => {
  const state = { loadingReducer: { FETCH_USER_DATA: false, AUTH: true } };

  // The result is true as soon as one named flag is true. Names never seen count as idle, and so
  // do 'constructor' and 'toString', which a plain lookup would find on the object's prototype as
  // truthy functions.
  it.each<[string[], boolean]>([
    [[], false],
    [['NEVER_SEEN'], false],
    [['constructor', 'toString'], false],
    [['FETCH_USER_DATA'], false],
    [['FETCH_USER_DATA', 'AUTH'], true],
    [['NEVER_SEEN', 'AUTH'], true],
  ])('%j → %s', (names, busy) => {
    expect(createLoadingSelector(names)(state)).toBe(busy);
  });
});

describe('makeReducer', () => {
  // A minimal reducer, so these rules are tested apart from the app's slices.
  const reducer = makeReducer<{ n: number }, { type: 'ADD'; by: number }>(
    { n: 0 },
    { ADD: (state, action) => ({ n: state.n + action.by }) },
  );

  it('starts from the initial state and applies only its own handlers', () => {
    // An undefined state is how a store asks for the initial value; the unknown type then leaves
    // that value as it is.
    const first = reducer(undefined, { type: '@@INIT' });
    expect(first).toEqual({ n: 0 });
    expect(reducer(first, { type: 'ADD', by: 2 })).toEqual({ n: 2 });
    // 'valueOf' is inherited by the handler map as well. Returning the same state object shows
    // that it was not taken for a handler.
    expect(reducer(first, { type: 'valueOf' })).toBe(first);
  });
});
