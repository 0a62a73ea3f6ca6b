/**
 * Operations on the signed-in user rather than the work data. Each service operation reports
 * to the store and completes with a `Result` also when the call fails (the HTTP client has told
 * the user).
 */
import {
  LOGOUT,
  SET_APP_STATUS,
  SET_GLOBAL_LOADER,
  SET_LOADER_TEXT,
  SET_PERMISSIONS,
  SET_TRACKING,
} from '../core/actionTypes';
import { READY_AFTER_SETUP, type PermissionMap } from '../core/reducers/globalReducer';
import type { Id } from '../core/reducers/records';
import { isRecord } from '../core/isRecord';
import { store, type AppDispatch } from '../core/store';
import { forgetSessionUser, prepareStorageForUser, userRecordAwaited } from '../colleagues/storageHandover';
import { openDocumentDatabase } from '../documents/documentDatabase';
import * as permissions from '../platform/permissions';
import type { PermissionName } from '../platform/permissions';
import * as push from '../platform/push';
import { storage } from '../platform/storage';
import { TRACKING_STORAGE_KEY } from '../shared/storageKeys';
import { loadUsersOfflineRecords, keepUserData } from '../timesheets/offlineCopy';
import { parseTrackingRecord } from '../timesheets/trackingRecord';
import { apiClient, currentSession, setAuthToken } from './apiClient';
import { registrationTurn } from './deviceRemoval';
import type { Result } from './result';
import { removeStoredAuthToken, storeAuthToken } from './storedToken';
import { pathNumber, serviceOperation, UnusableAnswer, type Operation } from './serviceOperation';
import type {
  DeviceRegistrationBody,
  LoginAnswer,
  LoginBody,
  PhoneBookAnswer,
  PhoneBookEntry,
  UserAnswer,
  UserChanges,
  UserData,
} from './types';

export type { Operation } from './serviceOperation';

// Read at every start and whenever the app returns to the foreground.
const CURRENT_PERMISSIONS: PermissionName[] = ['storage', 'location'];

// The user id ends up in a path: only a plain whole number may address the user.
function userPath(id: Id): string {
  return `users/${pathNumber(id)}`;
}

// The device token is opaque; encoding keeps it one path segment whatever it holds.
function deviceTokenPath(token: string): string {
  if (typeof token !== 'string' || token === '') throw new TypeError('No device token');
  return `userDevices/token/${encodeURIComponent(token)}`;
}

/**
 * Signs in: installs and stores the token and asks for the user record, which arrives later; the
 * sign-in screen waits for it in the state. A failure comes back to the screen (after the HTTP
 * client's toast) so it can say so.
 */
export function login(email: string, password: string): Operation<Result<string>> {
  const body: LoginBody = { email, password };
  return serviceOperation({
    name: 'AUTH',
    errorField: 'err',
    call: () => apiClient.post<LoginAnswer>('auth/login', body),
    read: (data): string => {
      const token = isRecord(data) ? data.token : undefined;
      if (typeof token !== 'string' || token === '')
        throw new UnusableAnswer('The sign-in answer holds no token');
      return token;
    },
    settle: (token, dispatch) => {
      setAuthToken(token);
      storeAuthToken(token);
      forgetSessionUser();
      void dispatch(fetchUserData());
    },
  });
}

/**
 * Loads the signed-in user's record into the state; completes with it. In a session whose user
 * was not known until now, what the phone holds for them is handed over first.
 */
export function fetchUserData(): Operation<Result<UserData>> {
  return async (dispatch, getState) => {
    const session = currentSession();
    const awaited = userRecordAwaited();
    const result = await fetchUserRecord()(dispatch, getState);
    if (result.ok && awaited && userRecordAwaited() && currentSession() === session) {
      await prepareStorageForUser(result.body, { late: true }).catch(() => undefined);
      await restoreTracking(dispatch, session).catch(() => undefined);
    }
    // Kept with the timesheets, which need it to be shown without a connection.
    if (result.ok && currentSession() === session) keepUserData(dispatch, getState, result.body);
    return result;
  };
}

function fetchUserRecord(): Operation<Result<UserData>> {
  return serviceOperation({
    name: 'FETCH_USER_DATA',
    errorField: 'err',
    call: () => apiClient.get<UserAnswer>('auth/user'),
    read: (data): UserData => {
      const userData = isRecord(data) ? data.data : undefined;
      if (!isRecord(userData)) throw new UnusableAnswer('The user answer holds no user record');
      return userData as unknown as UserData;
    },
    successFields: (userData) => ({ userData }),
  });
}

/** Not an operation: drops the token and yields the action that clears the user record. */
export function logout(): { type: typeof LOGOUT } {
  setAuthToken(null);
  removeStoredAuthToken();
  return { type: LOGOUT };
}

export function registerUserDeviceToken(deviceToken: string): Operation<Result<unknown>> {
  const body: DeviceRegistrationBody = { deviceToken, deviceType: push.deviceType };
  return serviceOperation({
    name: 'REGISTER_USER_DEVICE_TOKEN',
    requestFields: { userDeviceToken: deviceToken },
    // Sent in the background: the user did not ask for it, so no connection toast. A phone still
    // registered to someone else is dealt with by the set-up.
    call: () => apiClient.post('userDevices', body, { quiet: true, handledStatuses: [409] }),
  });
}

/**
 * Sends a partial user record. With `updateBefore` the state takes the changes at once (and
 * keeps them if the call fails); without it the caller fetches the user again afterwards.
 */
export function updateUser(
  changes: UserChanges,
  id: Id,
  updateBefore = false,
  noLoading = false,
): Operation<Result<unknown>> {
  return serviceOperation({
    name: 'UPDATE_USER',
    requestFields: { payload: changes, updateBefore, noLoading },
    call: () => apiClient.patch(userPath(id), changes),
  });
}

/**
 * Ends the device's registration; the state keeps `userDeviceToken`. With `authToken` the
 * request carries that session's token whatever is installed by the time it goes out, so a
 * sign-out can send it with the token it is dropping.
 */
export function removeUserDevice(deviceToken: string, authToken?: string | null): Operation<Result<unknown>> {
  const headers = authToken ? { Authorization: `Bearer ${authToken}` } : undefined;
  return serviceOperation({
    name: 'REMOVE_USER_DEVICE_TOKEN',
    // Sent at sign-out and not awaited: the user asked to leave, not for this, so no connection toast.
    call: () => apiClient.delete(deviceTokenPath(deviceToken), { headers, quiet: true }),
  });
}

/** Loads the colleagues, the service's last entry first; completes with the list. */
export function fetchPhoneBook(): Operation<Result<PhoneBookEntry[]>> {
  return serviceOperation({
    name: 'FETCH_PHONE_BOOK',
    errorField: 'err',
    call: () => apiClient.get<PhoneBookAnswer>('phone-book'),
    read: (data): PhoneBookEntry[] => {
      const list = isRecord(data) ? data.data : undefined;
      if (!Array.isArray(list)) throw new UnusableAnswer('The phone book answer holds no list');
      // An entry that is no record could not be shown; it is left out rather than stored.
      return (list.filter(isRecord) as unknown as PhoneBookEntry[]).reverse();
    },
    successFields: (phoneBook) => ({ phoneBook }),
  });
}

export function setAppStatus(appStatus: string): Operation<void> {
  return async (dispatch) => {
    dispatch({ type: SET_APP_STATUS, appStatus });
  };
}

/** Lays the given statuses over the recorded ones; nothing leaves them as they were. */
export function setPermissions(permissionMap?: PermissionMap | null): Operation<void> {
  return async (dispatch) => {
    dispatch({ type: SET_PERMISSIONS, permissions: permissionMap });
  };
}

export function setGlobalLoader(isLoading: boolean): Operation<void> {
  return async (dispatch) => {
    dispatch({ type: SET_GLOBAL_LOADER, isLoading });
  };
}

export function setLoaderText(loaderText: string[]): Operation<void> {
  return async (dispatch) => {
    dispatch({ type: SET_LOADER_TEXT, loaderText });
  };
}

/**
 * Asks for one runtime permission (the system asks the user if they have not decided) and
 * records the answer. Completes with the status, or nothing when the platform could not say.
 */
export async function requestPermission(
  name: PermissionName,
  dispatch: AppDispatch = store.dispatch,
): Promise<string | undefined> {
  let status: string;
  try {
    status = await permissions.requestPermission(name);
  } catch {
    return undefined;
  }
  await dispatch(setPermissions({ [name]: status }));
  return status;
}

/** Reads, without asking, the permissions the app needs at start; completes with the map. */
export async function saveCurrentPermissions(
  dispatch: AppDispatch = store.dispatch,
): Promise<PermissionMap | undefined> {
  let current: PermissionMap | undefined;
  try {
    current = {};
    for (const name of CURRENT_PERMISSIONS) {
      current[name] = await permissions.checkPermission(name);
    }
  } catch {
    current = undefined;
  }
  await dispatch(setPermissions(current));
  return current;
}

/**
 * Registers the device for push messages when the user allows them. Ends silently when
 * they do not, or when the platform fails.
 */
export async function configurePushNotification(dispatch: AppDispatch): Promise<void> {
  // A set-up taken back (or a sign-out) meanwhile: the registration belongs to no session.
  const session = currentSession();
  let allowed: boolean;
  try {
    allowed = (await push.hasPermission()) || (await push.requestPermission());
  } catch {
    return;
  }
  if (!allowed) return;
  const token = await push.getDeviceToken().catch(() => null);
  if (!token) return;
  await registrationTurn(async (sendOwed) => {
    // The phone may still be registered for someone who signed out on it.
    await sendOwed();
    if (currentSession() !== session) return;
    const registered = await dispatch(registerUserDeviceToken(token));
    // Still someone else's: what is owed for them goes first, then the phone is registered
    // again. Owing nothing, it is tried again at the next sign-in.
    if (registered.ok || registered.failure.kind !== 'refused' || registered.failure.status !== 409) return;
    if ((await sendOwed()) === 0 || currentSession() !== session) return;
    await dispatch(registerUserDeviceToken(token));
  });
}

/** Puts the stored registration into the state; false when the session ended meanwhile. */
async function restoreTracking(dispatch: AppDispatch, session: number): Promise<boolean> {
  const storedTracking = await storage.getItem(TRACKING_STORAGE_KEY);
  if (currentSession() !== session) return false;
  if (typeof storedTracking === 'string') {
    const tracking = parseTrackingRecord(storedTracking);
    if (tracking) {
      dispatch({ type: SET_TRACKING, tracking });
    } else {
      // A damaged record would break every running display; it cannot be repaired.
      storage.removeItem(TRACKING_STORAGE_KEY).catch(() => undefined);
    }
  }
  return true;
}

/**
 * The set-up after every sign-in and every start with a stored session. Completes with true
 * once `appStatus` is "READY_AFTER_SETUP", or false when a step failed and the status stayed.
 */
export function setupAfterAuth(): Operation<boolean> {
  return async (dispatch, getState) => {
    const session = currentSession();
    try {
      // What an earlier user of the phone left must be put away before anything reads it.
      await prepareStorageForUser(getState().authReducer.userData);
      await loadUsersOfflineRecords(dispatch, getState);
      // The week does not need the document database, so nothing waits for it; a failed open is
      // tried again when the documents ask for it.
      openDocumentDatabase().catch(() => undefined);
      // The device registration may finish after the set-up.
      void configurePushNotification(dispatch);
      await saveCurrentPermissions(dispatch);
      // Signed out (or the session ended) while it ran: neither the registration nor "ready"
      // belongs to whoever is on the phone now.
      if (!(await restoreTracking(dispatch, session))) return false;
    } catch {
      return false;
    }
    await dispatch(setAppStatus(READY_AFTER_SETUP));
    return true;
  };
}

/** The session group of the operations table. */
export const sessionOperations = {
  login,
  fetchUserData,
  logout,
  registerUserDeviceToken,
  updateUser,
  removeUserDevice,
  fetchPhoneBook,
  setAppStatus,
  setPermissions,
  setupAfterAuth,
  setGlobalLoader,
  setLoaderText,
};
