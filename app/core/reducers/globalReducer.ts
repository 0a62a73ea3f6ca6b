/*
 * Holds app-wide interface state: the startup status, the loader with its text, the current toast
 * and the known permissions. Loader actions depend on their order, because switching the loader
 * resets the text, whereas the other fields change independently of each other.
 */
import {
  HIDE_TOAST,
  SET_APP_STATUS,
  SET_GLOBAL_LOADER,
  SET_LOADER_TEXT,
  SET_PERMISSIONS,
  SHOW_TOAST,
} from '../actionTypes';
import { makeReducer } from '../makeReducer';
import { isRecord } from '../isRecord';
import { overlay } from './overlay';

export type AppStatus = 'AUTH' | 'READY_AFTER_SETUP';

export const READY_AFTER_SETUP: AppStatus = 'READY_AFTER_SETUP';

/** Permission name → the platform's status text; only "authorized" is ever tested for. */
export type PermissionMap = Record<string, string>;

export interface GlobalState {
  /**
   * The string member absorbs AppStatus, so the compiler accepts any text here; comparing with
   * READY_AFTER_SETUP avoids a misspelling it would not catch.
   */
  appStatus: AppStatus | string | null;
  isLoading: boolean;
  loaderText: string[] | null;
  toast: Record<string, unknown> | null;
  permissions: PermissionMap;
}

export const initialGlobalState: GlobalState = {
  appStatus: 'AUTH',
  isLoading: false,
  loaderText: [],
  toast: {},
  permissions: {},
};

export type GlobalAction =
  | { type: typeof SET_APP_STATUS; appStatus: string }
  | { type: typeof SET_GLOBAL_LOADER; isLoading: boolean }
  | { type: typeof SET_LOADER_TEXT; loaderText: string[] }
  | { type: typeof SHOW_TOAST; toast: Record<string, unknown> }
  | { type: typeof HIDE_TOAST }
  /** An absent map leaves the permissions as they were. */
  | { type: typeof SET_PERMISSIONS; permissions?: PermissionMap | null };

export const globalReducer = makeReducer<GlobalState, GlobalAction>(initialGlobalState, {
  [SET_APP_STATUS]: (state, action) => ({ ...state, appStatus: action.appStatus ?? null }),
  // Switching the loader either way drops its text, so text must be set after switching it on.
  [SET_GLOBAL_LOADER]: (state, action) => ({
    ...state,
    isLoading: Boolean(action.isLoading),
    loaderText: [],
  }),
  // Setting ['Saving'] and then switching the loader on leaves []; the reverse order keeps
  // ['Saving'].
  [SET_LOADER_TEXT]: (state, action) => ({ ...state, loaderText: action.loaderText ?? null }),
  [SHOW_TOAST]: (state, action) => ({ ...state, toast: action.toast ?? null }),
  // Returns to the empty object of the initial state, not to null, which SHOW_TOAST stores when
  // its toast is absent; readers have to cope with both.
  [HIDE_TOAST]: (state) => ({ ...state, toast: {} }),
  // Without a usable map the same state object is returned, so reference comparisons see no
  // change.
  [SET_PERMISSIONS]: (state, action) =>
    isRecord(action.permissions)
      ? { ...state, permissions: overlay<PermissionMap>(state.permissions, action.permissions) }
      : state,
});
