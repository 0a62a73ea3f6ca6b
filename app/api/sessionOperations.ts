/**
 * Operations on the signed-in user rather than the work data. Each service operation reports
 * to the store and completes also when the call fails (the HTTP client has told the user);
 * only `login` passes its failure on.
 */
import type { AxiosResponse } from 'axios';

import {
  AUTH_FAILURE,
  AUTH_REQUEST,
  AUTH_SUCCESS,
  FETCH_PHONE_BOOK_FAILURE,
  FETCH_PHONE_BOOK_REQUEST,
  FETCH_PHONE_BOOK_SUCCESS,
  FETCH_USER_DATA_FAILURE,
  FETCH_USER_DATA_REQUEST,
  FETCH_USER_DATA_SUCCESS,
  LOGOUT,
  REGISTER_USER_DEVICE_TOKEN_FAILURE,
  REGISTER_USER_DEVICE_TOKEN_REQUEST,
  REGISTER_USER_DEVICE_TOKEN_SUCCESS,
  REMOVE_USER_DEVICE_TOKEN_FAILURE,
  REMOVE_USER_DEVICE_TOKEN_REQUEST,
  REMOVE_USER_DEVICE_TOKEN_SUCCESS,
  SET_APP_STATUS,
  SET_GLOBAL_LOADER,
  SET_LOADER_TEXT,
  SET_PERMISSIONS,
  SET_TRACKING,
  UPDATE_USER_FAILURE,
  UPDATE_USER_REQUEST,
  UPDATE_USER_SUCCESS,
} from '../core/actionTypes';
import type { PermissionMap } from '../core/reducers/globalReducer';
import { store, type AppDispatch, type RootState } from '../core/store';
import { initDatabase } from '../documents/documentStore';
import * as permissions from '../platform/permissions';
import type { PermissionName } from '../platform/permissions';
import * as push from '../platform/push';
import { storage } from '../platform/storage';
import { parseTrackingRecord, TRACKING_STORAGE_KEY } from '../timesheets/trackingRecord';
import { apiClient, currentSession, removeStoredAuthToken, setAuthToken, storeAuthToken } from './apiClient';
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

export type Operation<R> = (dispatch: AppDispatch, getState: () => RootState) => Promise<R>;

export const READY_AFTER_SETUP = 'READY_AFTER_SETUP';

// Read at every start and whenever the app returns to the foreground.
const CURRENT_PERMISSIONS: PermissionName[] = ['storage', 'location'];

type Sent<T> = { ok: true; response: AxiosResponse<T> } | { ok: false; error: unknown };

// The request stays apart from the success dispatch, so a fault while the store takes the
// answer is not reported as a failed request.
async function send<T>(request: () => Promise<AxiosResponse<T>>): Promise<Sent<T>> {
  try {
    return { ok: true, response: await request() };
  } catch (error) {
    return { ok: false, error };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The user id ends up in a path: only a plain whole number may address the user.
function userPath(id: unknown): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) throw new TypeError(`Not a user id: ${String(id)}`);
  return `users/${Number(text)}`;
}

// The device token is opaque; encoding keeps it one path segment whatever it holds.
function deviceTokenPath(token: string): string {
  if (typeof token !== 'string' || token === '') throw new TypeError('No device token');
  return `userDevices/token/${encodeURIComponent(token)}`;
}

/** Signs in. Fails with the service's error (after the HTTP client's toast) so the screen can react. */
export function login(email: string, password: string): Operation<void> {
  return async (dispatch) => {
    dispatch({ type: AUTH_REQUEST });
    const body: LoginBody = { email, password };
    const sent = await send(() => apiClient.post<LoginAnswer>('auth/login', body));
    const token: unknown = sent.ok ? sent.response.data?.token : undefined;
    if (!sent.ok || typeof token !== 'string' || token === '') {
      const err = sent.ok ? new Error('The sign-in answer holds no token') : sent.error;
      dispatch({ type: AUTH_FAILURE, err });
      throw err;
    }
    setAuthToken(token);
    storeAuthToken(token);
    // The user record arrives later; the sign-in screen waits for it in the state.
    dispatch(fetchUserData());
    dispatch({ type: AUTH_SUCCESS });
  };
}

/** Loads the signed-in user's record into the state; completes with it, or null on failure. */
export function fetchUserData(): Operation<UserData | null> {
  return async (dispatch) => {
    dispatch({ type: FETCH_USER_DATA_REQUEST });
    const sent = await send(() => apiClient.get<UserAnswer>('auth/user'));
    const userData: unknown = sent.ok ? sent.response.data?.data : undefined;
    if (!sent.ok || !isRecord(userData)) {
      dispatch({
        type: FETCH_USER_DATA_FAILURE,
        err: sent.ok ? new Error('The user answer holds no user record') : sent.error,
      });
      return null;
    }
    dispatch({ type: FETCH_USER_DATA_SUCCESS, userData });
    return userData as unknown as UserData;
  };
}

/** Not an operation: drops the token and yields the action that clears the user record. */
export function logout(): { type: typeof LOGOUT } {
  setAuthToken(null);
  removeStoredAuthToken();
  return { type: LOGOUT };
}

export function registerUserDeviceToken(deviceToken: string): Operation<void> {
  return async (dispatch) => {
    dispatch({ type: REGISTER_USER_DEVICE_TOKEN_REQUEST, userDeviceToken: deviceToken });
    const body: DeviceRegistrationBody = { deviceToken, deviceType: push.deviceType };
    // Sent in the background: the user did not ask for it, so no connection toast.
    const sent = await send(() => apiClient.post('userDevices', body, { quiet: true }));
    if (!sent.ok) {
      dispatch({ type: REGISTER_USER_DEVICE_TOKEN_FAILURE, error: sent.error });
      return;
    }
    dispatch({ type: REGISTER_USER_DEVICE_TOKEN_SUCCESS });
  };
}

/**
 * Sends a partial user record. With `updateBefore` the state takes the changes at once (and
 * keeps them if the call fails); without it the caller fetches the user again afterwards.
 * Completes with whether the service took the changes.
 */
export function updateUser(
  changes: UserChanges,
  id: number,
  updateBefore = false,
  noLoading = false,
): Operation<boolean> {
  return async (dispatch) => {
    dispatch({ type: UPDATE_USER_REQUEST, payload: changes, updateBefore, noLoading });
    const sent = await send(() => apiClient.patch(userPath(id), changes));
    if (!sent.ok) {
      dispatch({ type: UPDATE_USER_FAILURE, error: sent.error });
      return false;
    }
    dispatch({ type: UPDATE_USER_SUCCESS });
    return true;
  };
}

/** Ends the device's registration; the state keeps `userDeviceToken`. */
export function removeUserDevice(deviceToken: string): Operation<void> {
  return async (dispatch) => {
    dispatch({ type: REMOVE_USER_DEVICE_TOKEN_REQUEST });
    const sent = await send(() => apiClient.delete(deviceTokenPath(deviceToken)));
    if (!sent.ok) {
      dispatch({ type: REMOVE_USER_DEVICE_TOKEN_FAILURE, error: sent.error });
      return;
    }
    dispatch({ type: REMOVE_USER_DEVICE_TOKEN_SUCCESS });
  };
}

/** Loads the colleagues, the service's last entry first; completes with the list, or null. */
export function fetchPhoneBook(): Operation<PhoneBookEntry[] | null> {
  return async (dispatch) => {
    dispatch({ type: FETCH_PHONE_BOOK_REQUEST });
    const sent = await send(() => apiClient.get<PhoneBookAnswer>('phone-book'));
    const list: unknown = sent.ok ? sent.response.data?.data : undefined;
    if (!sent.ok || !Array.isArray(list)) {
      dispatch({
        type: FETCH_PHONE_BOOK_FAILURE,
        err: sent.ok ? new Error('The phone book answer holds no list') : sent.error,
      });
      return null;
    }
    // An entry that is no record could not be shown; it is left out rather than stored.
    const phoneBook = (list.filter(isRecord) as unknown as PhoneBookEntry[]).reverse();
    dispatch({ type: FETCH_PHONE_BOOK_SUCCESS, phoneBook });
    return phoneBook;
  };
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
  if (token && currentSession() === session) await dispatch(registerUserDeviceToken(token));
}

/**
 * The set-up after every sign-in and every start with a stored session. Completes with true
 * once `appStatus` is "READY_AFTER_SETUP", or false when a step failed and the status stayed.
 */
export function setupAfterAuth(): Operation<boolean> {
  return async (dispatch) => {
    try {
      await initDatabase();
      // The device registration may finish after the set-up.
      void configurePushNotification(dispatch);
      await saveCurrentPermissions(dispatch);
      const storedTracking = await storage.getItem(TRACKING_STORAGE_KEY);
      if (typeof storedTracking === 'string') {
        const tracking = parseTrackingRecord(storedTracking);
        if (tracking) {
          dispatch({ type: SET_TRACKING, tracking });
        } else {
          // A damaged record would break every running display; it cannot be repaired.
          storage.removeItem(TRACKING_STORAGE_KEY).catch(() => undefined);
        }
      }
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
