import { isAxiosError } from 'axios';

import { getShownToasts } from '../components/showToast';
import { store as appStore } from '../core/store';
import { openDocumentDatabase } from '../documents/documentDatabase';
import * as permissionsFake from '../platform/permissions/fake';
import * as pushFake from '../platform/push/fake';
import { secureStore } from '../platform/secureStore/fake';
import * as sqliteFake from '../platform/sqlite/fake';
import { storage } from '../platform/storage/fake';
import { apiTestServer } from '../testing/apiTestServer';
import { recordingStore } from '../testing/recordingStore';
import type { Reply } from '../testing/httpServer';
import { ActionCreators, bindActionCreators, mergeOperationGroups } from './ActionCreators';
import { apiClient } from './apiClient';
import {
  configurePushNotification,
  fetchPhoneBook,
  fetchUserData,
  login,
  logout,
  registerUserDeviceToken,
  removeUserDevice,
  requestPermission,
  saveCurrentPermissions,
  setupAfterAuth,
  updateUser,
} from './sessionOperations';
import type { PhoneBookEntry, UserData } from './types';

const USER: UserData = {
  id: 7,
  name: 'Mette Holm',
  is_admin: 0,
  email: 'mette@skovra.dk',
  phone: '20304050',
  organization_id: 3,
  organization: { name: 'Holm Anlæg', addons: ['tracking'], has_stopwatch: 1, has_mileage_registration: 1 },
  expected_work_hours: '7,5;7,5;7,5;7,5;7;0;0',
  show_goal: 1,
};

const colleague = (name: string): PhoneBookEntry => ({
  name,
  email: `${name.toLowerCase()}@skovra.dk`,
  phone: '',
  is_admin: 0,
});

const RUNNING_TRACKING = {
  status: 1,
  checkpoints: [{ timestamp: '2024-03-05T08:00:00+01:00', type: 'start', lat: 55.67, lng: 12.56 }],
};

const server = apiTestServer();

/** Answers by "METHOD path"; anything else is a 404 with a message. */
function routes(table: Record<string, Reply | (() => Reply)>) {
  server.setHandler((request) => {
    const reply = table[`${request.method} ${request.path}`];
    if (!reply) return { status: 404, body: { message: `Ukendt: ${request.path}` } };
    return typeof reply === 'function' ? reply() : reply;
  });
}

function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('condition not reached'));
      else setTimeout(check, 5);
    };
    check();
  });
}

describe('login', () => {
  it('installs and stores the token and completes before the user record arrives', async () => {
    routes({
      'POST auth/login': { body: { token: 'tok-1' } },
      'GET auth/user': { body: { data: USER }, delayMs: 100 },
    });
    const { store, dispatch, types } = recordingStore();

    await dispatch(login('mette@skovra.dk', 'hemmelig'));

    expect(server.requests[0].body).toEqual({ email: 'mette@skovra.dk', password: 'hemmelig' });
    expect(store.getState().authReducer.userData).toBeNull();
    expect(types()).toEqual(['AUTH_REQUEST', 'FETCH_USER_DATA_REQUEST', 'AUTH_SUCCESS']);
    await until(() => store.getState().authReducer.userData !== null);
    expect(store.getState().authReducer.userData).toEqual(USER);
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-1');
    expect(secureStore.__dump()).toEqual({ auth_token: 'tok-1' });
  });

  it.each([
    ['a wrong password', { status: 401, body: { message: 'Forkert e-mail eller adgangskode' } }, 401],
    ['an answer without a token', { status: 200, body: {} }, undefined],
  ])('with %s dispatches AUTH_FAILURE and completes with its error', async (_label, reply, status) => {
    routes({ 'POST auth/login': reply });
    const { dispatch, actions } = recordingStore();

    const result = await dispatch(login('mette@skovra.dk', 'forkert'));
    if (result.ok) throw new Error('login did not fail');
    const error = result.failure.error;

    const failure = actions.find((a) => a.type === 'AUTH_FAILURE');
    expect(failure?.err).toBe(error);
    expect(isAxiosError(error) ? error.response?.status : undefined).toBe(status);
    expect(actions.map((a) => a.type)).not.toContain('AUTH_SUCCESS');
    expect(secureStore.__dump()).toEqual({});
    expect(server.requests.map((r) => r.path)).toEqual(['auth/login']);
    expect(getShownToasts().map((t) => t.text)).toEqual(
      status === 401 ? ['Forkert e-mail eller adgangskode'] : [],
    );
  });
});

describe('user record and phone book', () => {
  it('fetchUserData keeps the earlier record when the call fails', async () => {
    const { store, dispatch, actions } = recordingStore();
    routes({ 'GET auth/user': { body: { data: USER } } });
    await dispatch(fetchUserData());
    routes({ 'GET auth/user': { status: 500, body: { message: 'Fejl' } } });

    await expect(dispatch(fetchUserData())).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'refused', status: 500, message: 'Fejl' },
    });

    expect(store.getState().authReducer.userData).toEqual(USER);
    expect(isAxiosError(actions.at(-1)?.err)).toBe(true);
    expect(actions.at(-1)?.type).toBe('FETCH_USER_DATA_FAILURE');
  });

  it.each([
    ['the service list', ['A', 'B', 'C'].map(colleague), ['C', 'B', 'A']],
    ['the records of a list with odd entries', [colleague('A'), null, 'B', [], colleague('C')], ['C', 'A']],
  ])('fetchPhoneBook stores %s in reverse order', async (_label, data, names) => {
    routes({ 'GET phone-book': { body: { data } } });
    const { store, dispatch } = recordingStore();

    await dispatch(fetchPhoneBook());

    expect(store.getState().authReducer.phoneBook?.map((c) => c.name)).toEqual(names);
  });

  it.each([
    ['the call fails', { status: 503 }],
    ['the answer holds no list', { body: { data: { name: 'A' } } }],
  ])('fetchPhoneBook keeps the earlier list when %s', async (_label, reply) => {
    const { store, dispatch, actions } = recordingStore();
    routes({ 'GET phone-book': { body: { data: [colleague('A')] } } });
    await dispatch(fetchPhoneBook());
    routes({ 'GET phone-book': reply });

    await expect(dispatch(fetchPhoneBook())).resolves.toMatchObject({ ok: false });

    expect(actions.at(-1)?.type).toBe('FETCH_PHONE_BOOK_FAILURE');
    expect(actions.at(-1)?.err).toBeDefined();
    expect(store.getState().authReducer.phoneBook?.map((c) => c.name)).toEqual(['A']);
  });
});

describe('updateUser', () => {
  async function signedIn() {
    const recording = recordingStore();
    routes({ 'GET auth/user': { body: { data: USER } } });
    await recording.dispatch(fetchUserData());
    return recording;
  }

  it('sends the changes to the user and leaves the record to a later fetch', async () => {
    const { store, dispatch } = await signedIn();
    routes({ 'PATCH users/7': { body: {} } });

    await expect(dispatch(updateUser({ expected_work_hours: '8;8;8;8;6;0;0' }, 7))).resolves.toMatchObject({
      ok: true,
    });

    const patch = server.requests.find((r) => r.method === 'PATCH');
    expect(patch?.body).toEqual({ expected_work_hours: '8;8;8;8;6;0;0' });
    expect(store.getState().authReducer.userData?.expected_work_hours).toBe(USER.expected_work_hours);
  });

  it('keeps a change made before the call when the call fails', async () => {
    const { store, dispatch, actions } = await signedIn();
    routes({ 'PATCH users/7': { status: 500, body: { message: 'Kunne ikke gemme' } } });

    await expect(dispatch(updateUser({ show_goal: 0 }, 7, true, true))).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'refused', status: 500 },
    });

    expect(store.getState().authReducer.userData?.show_goal).toBe(0);
    expect(actions.at(-1)?.type).toBe('UPDATE_USER_FAILURE');
    expect(isAxiosError(actions.at(-1)?.error)).toBe(true);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with noLoading %s marks the operation busy: %s', async (noLoading, busy) => {
    const { store, dispatch } = await signedIn();
    routes({ 'PATCH users/7': { body: {}, delayMs: 50 } });

    const pending = dispatch(updateUser({ show_goal: 1 }, 7, false, noLoading));
    expect(store.getState().loadingReducer.UPDATE_USER === true).toBe(busy);
    await pending;
    expect(store.getState().loadingReducer.UPDATE_USER).toBe(false);
  });

  it('refuses an id that would address another path, without a request', async () => {
    const { dispatch, actions } = await signedIn();
    server.requests.length = 0;

    await expect(dispatch(updateUser({ name: 'x' }, '7/../1'))).resolves.toMatchObject({
      ok: false,
    });

    expect(server.requests).toHaveLength(0);
    expect(actions.at(-1)?.type).toBe('UPDATE_USER_FAILURE');
  });

  it.each([
    ['a long id, digit for digit', '12345678901234567890', 'users/12345678901234567890'],
    ['an id with leading zeros', ' 007 ', 'users/7'],
  ])('addresses %s', async (_label, id, path) => {
    const { dispatch } = await signedIn();
    server.requests.length = 0;
    routes({ [`PATCH ${path}`]: { body: {} } });

    await expect(dispatch(updateUser({ name: 'x' }, id))).resolves.toMatchObject({ ok: true });

    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });
});

describe('device registration', () => {
  it('records the token before the service answers and keeps it when the call fails', async () => {
    routes({ 'POST userDevices': { status: 500, delayMs: 50 } });
    const { store, dispatch, actions } = recordingStore();

    const pending = dispatch(registerUserDeviceToken('fcm-1'));
    expect(store.getState().authReducer.userDeviceToken).toBe('fcm-1');
    await pending;

    expect(server.requests[0].body).toEqual({ deviceToken: 'fcm-1', deviceType: 'android' });
    expect(actions.at(-1)?.type).toBe('REGISTER_USER_DEVICE_TOKEN_FAILURE');
    expect(store.getState().authReducer.userDeviceToken).toBe('fcm-1');
  });

  it('removes the device by its token as one path segment and keeps the recorded token', async () => {
    routes({
      'POST userDevices': { body: {} },
      'DELETE userDevices/token/ab%3Acd%2F..%2Fef': { body: {} },
    });
    const { store, dispatch, actions } = recordingStore();
    await dispatch(registerUserDeviceToken('ab:cd/../ef'));

    await dispatch(removeUserDevice('ab:cd/../ef'));

    expect(actions.at(-1)?.type).toBe('REMOVE_USER_DEVICE_TOKEN_SUCCESS');
    expect(store.getState().authReducer.userDeviceToken).toBe('ab:cd/../ef');
  });
});

describe('logout', () => {
  it('drops the token, the user and the colleagues but keeps the device token', async () => {
    routes({
      'POST auth/login': { body: { token: 'tok-2' } },
      'GET auth/user': { body: { data: USER } },
      'GET phone-book': { body: { data: [colleague('A')] } },
      'POST userDevices': { body: {} },
    });
    const { store, dispatch } = recordingStore();
    await dispatch(login('mette@skovra.dk', 'hemmelig'));
    await dispatch(fetchPhoneBook());
    await dispatch(registerUserDeviceToken('fcm-2'));
    await until(() => store.getState().authReducer.userData !== null);

    expect(dispatch(logout())).toEqual({ type: 'LOGOUT' });
    await apiClient.get('phone-book');

    const { authReducer } = store.getState();
    expect(authReducer.userData).toBeNull();
    expect(authReducer.userDeviceToken).toBe('fcm-2');
    expect(authReducer.phoneBook).toBeNull();
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(secureStore.__dump()).toEqual({});
    expect(server.requests.map((r) => r.path)).not.toContain('userDevices/token/fcm-2');
  });
});

describe('permissions', () => {
  it('records storage and location, and a camera request adds to them', async () => {
    permissionsFake.__setPermission('location', 'denied');
    permissionsFake.__setRequestAnswer('camera', 'blocked');
    const { store, dispatch } = recordingStore();

    await expect(saveCurrentPermissions(dispatch)).resolves.toEqual({
      storage: 'authorized',
      location: 'denied',
    });
    await expect(requestPermission('camera', dispatch)).resolves.toBe('blocked');

    expect(store.getState().globalReducer.permissions).toEqual({
      storage: 'authorized',
      location: 'denied',
      camera: 'blocked',
    });
    expect(permissionsFake.__requests()).toEqual(['camera']);
  });

  it('leaves the recorded permissions as they were when the check fails', async () => {
    const { store, dispatch } = recordingStore();
    await saveCurrentPermissions(dispatch);
    permissionsFake.__failNextCheck();

    await expect(saveCurrentPermissions(dispatch)).resolves.toBeUndefined();

    expect(store.getState().globalReducer.permissions).toEqual({
      storage: 'authorized',
      location: 'authorized',
    });
  });

  it('records a requested permission in the app store when no dispatch is given', async () => {
    permissionsFake.__setRequestAnswer('location', 'denied');

    await requestPermission('location');

    expect(appStore.getState().globalReducer.permissions.location).toBe('denied');
  });
});

describe('configurePushNotification', () => {
  it.each([
    ['already allowed', true, true, 'fcm-3', true, 0],
    ['allowed on request', false, true, 'fcm-3', true, 1],
    ['refused on request', false, false, 'fcm-3', false, 1],
    ['failing request', false, 'fail' as const, 'fcm-3', false, 1],
    ['allowed without a device token', true, true, null, false, 0],
  ])('%s', async (_label, permission, answer, token, registers, asked) => {
    pushFake.__setPermission(permission);
    pushFake.__setRequestAnswer(answer);
    pushFake.__setToken(token);
    routes({ 'POST userDevices': { body: {} } });
    const { store, dispatch } = recordingStore();

    await configurePushNotification(dispatch);

    expect(pushFake.__permissionRequests()).toBe(asked);
    expect(server.requests.map((r) => r.body)).toEqual(
      registers ? [{ deviceToken: 'fcm-3', deviceType: 'android' }] : [],
    );
    expect(store.getState().authReducer.userDeviceToken).toBe(registers ? 'fcm-3' : null);
  });
});

describe('setupAfterAuth', () => {
  it('gets ready without waiting for the document database, and opens it again when asked after a failed open', async () => {
    // A fresh module registry, so the document store has not opened its database yet.
    await jest.isolateModulesAsync(async () => {
      const session = jest.requireActual<typeof import('./sessionOperations')>('./sessionOperations');
      const core = jest.requireActual<typeof import('../core/store')>('../core/store');
      const documents = jest.requireActual<typeof import('../documents/documentDatabase')>(
        '../documents/documentDatabase',
      );
      const store = jest.requireActual<typeof import('../documents/documentStore')>(
        '../documents/documentStore',
      );
      // The fakes as the isolated modules see them.
      const sqlite = jest.requireMock<typeof sqliteFake>('../platform/sqlite');
      const kv = jest.requireMock<{ storage: typeof storage }>('../platform/storage').storage;
      kv.__set({ tracking: JSON.stringify(RUNNING_TRACKING) });
      sqlite.__failNextOpen();
      const appStore = core.createAppStore();

      await expect(appStore.dispatch(session.setupAfterAuth())).resolves.toBe(true);

      const state = appStore.getState();
      expect(state.globalReducer.appStatus).toBe('READY_AFTER_SETUP');
      expect(state.timesheetsReducer.tracking).toEqual(RUNNING_TRACKING);

      // The set-up's attempt fails (whether it has yet or not); the documents' call opens it.
      await documents.openDocumentDatabase().catch(() => documents.openDocumentDatabase());
      expect(sqlite.__openCount('db.db')).toBe(2);
      await expect(store.documentStore.countExistingDocuments()).resolves.toBe(0);
    });
  });

  it('opens the database, records permissions and restores the registration before it is ready', async () => {
    storage.__set({ tracking: JSON.stringify(RUNNING_TRACKING) });
    routes({ 'POST userDevices': { body: {} } });
    const { store, dispatch, types } = recordingStore();

    await expect(dispatch(setupAfterAuth())).resolves.toBe(true);

    await openDocumentDatabase();
    const tables = sqliteFake
      .__rawDatabase('db.db')
      ?.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all();
    expect(tables).toEqual(
      expect.arrayContaining([
        { name: 'documents' },
        { name: 'file_entries' },
        { name: 'shared_root_folder_ids' },
      ]),
    );
    const state = store.getState();
    expect(state.globalReducer.permissions).toEqual({ storage: 'authorized', location: 'authorized' });
    expect(state.timesheetsReducer.tracking).toEqual(RUNNING_TRACKING);
    expect(types().indexOf('SET_TRACKING')).toBeLessThan(types().indexOf('SET_APP_STATUS'));
    expect(state.globalReducer.appStatus).toBe('READY_AFTER_SETUP');
    await until(() => types().includes('REGISTER_USER_DEVICE_TOKEN_SUCCESS'));
  });

  it('does not wait for the device registration', async () => {
    routes({ 'POST userDevices': { body: {}, delayMs: 200 } });
    const { store, dispatch, types } = recordingStore();

    await dispatch(setupAfterAuth());

    expect(store.getState().globalReducer.appStatus).toBe('READY_AFTER_SETUP');
    expect(types()).not.toContain('REGISTER_USER_DEVICE_TOKEN_SUCCESS');
    await until(() => types().includes('REGISTER_USER_DEVICE_TOKEN_SUCCESS'));
  });

  it.each([
    ['no stored registration', undefined],
    ['a stored text that is not JSON', '{"status":1,"checkpoints":[{"type":"start"}]'],
    ['a stored record of the wrong shape', '{"status":7,"checkpoints":[]}'],
  ])('with %s keeps the initial registration and gets ready', async (_label, stored) => {
    if (stored !== undefined) storage.__set({ tracking: stored });
    routes({ 'POST userDevices': { body: {} } });
    const { store, dispatch, types } = recordingStore();

    await expect(dispatch(setupAfterAuth())).resolves.toBe(true);

    expect(types()).not.toContain('SET_TRACKING');
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
    expect(store.getState().globalReducer.appStatus).toBe('READY_AFTER_SETUP');
    expect(storage.__dump()).toEqual({});
  });

  it('leaves the status as it was when the stored registration cannot be read', async () => {
    storage.__failNext('getItem');
    const { store, dispatch, types } = recordingStore();

    await expect(dispatch(setupAfterAuth())).resolves.toBe(false);

    expect(store.getState().globalReducer.appStatus).toBe('AUTH');
    expect(types()).not.toContain('SET_APP_STATUS');
  });
});

describe('ActionCreators', () => {
  it('holds every operation of the session, work-data and document groups', () => {
    expect(Object.keys(ActionCreators)).toEqual(
      expect.arrayContaining([
        'login',
        'fetchUserData',
        'logout',
        'registerUserDeviceToken',
        'updateUser',
        'removeUserDevice',
        'fetchPhoneBook',
        'setAppStatus',
        'setPermissions',
        'setupAfterAuth',
        'setGlobalLoader',
        'setLoaderText',
        'setOutOfSyncCount',
        'getTimesheetByWeek',
        'getTimesheetTasks',
        'getTimesheetTasksWithSubtasks',
        'getTimesheetSubtasks',
        'saveTimesheetEntry',
        'createTimesheetEntry',
        'deleteTimesheetEntry',
        'getQAItems',
        'saveQAEntry',
        'createQAEntry',
        'deleteQAEntry',
      ]),
    );
  });

  it('refuses two groups that share a name', () => {
    expect(() =>
      mergeOperationGroups({ login: () => 1 }, { fetchUserData: () => 2, login: () => 3 }),
    ).toThrow('Operation login is defined twice');
  });

  it('binds the table to dispatch: calls return what dispatch returns', async () => {
    routes({ 'GET phone-book': { body: { data: ['A', 'B'].map(colleague) } } });
    const { store, dispatch } = recordingStore();
    const bound = bindActionCreators(dispatch);

    const result = await bound.fetchPhoneBook();
    const list = result.ok ? result.body : null;
    await bound.setAppStatus('READY_AFTER_SETUP');
    await bound.setGlobalLoader(true);
    await bound.setLoaderText(['Henter mapper']);
    await bound.setOutOfSyncCount(4);

    expect(list?.map((c) => c.name)).toEqual(['B', 'A']);
    const state = store.getState();
    expect(state.authReducer.phoneBook).toEqual(list);
    expect(state.globalReducer).toMatchObject({
      appStatus: 'READY_AFTER_SETUP',
      isLoading: true,
      loaderText: ['Henter mapper'],
    });
    expect(state.documentsReducer.outOfSyncCount).toBe(4);
    expect(bound.logout()).toEqual({ type: 'LOGOUT' });
  });
});
