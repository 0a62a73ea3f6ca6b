import {
  HIDE_TOAST,
  SET_APP_STATUS,
  SET_GLOBAL_LOADER,
  SET_LOADER_TEXT,
  SET_PERMISSIONS,
  SHOW_TOAST,
} from '../actionTypes';
import { field, makeReducer } from '../makeReducer';
import { isRecord, overlay } from './overlay';

export type AppStatus = 'AUTH' | 'READY_AFTER_SETUP';

/** Permission name → the platform's status text; only "authorized" is ever tested for. */
export type PermissionMap = Record<string, string>;

export interface GlobalState {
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

export const globalReducer = makeReducer<GlobalState>(initialGlobalState, {
  [SET_APP_STATUS]: (state, action) => ({ ...state, appStatus: field<string>(action, 'appStatus') }),
  // Switching the loader either way drops its text, so text must be set after switching it on.
  [SET_GLOBAL_LOADER]: (state, action) => ({
    ...state,
    isLoading: Boolean(action.isLoading),
    loaderText: [],
  }),
  [SET_LOADER_TEXT]: (state, action) => ({ ...state, loaderText: field<string[]>(action, 'loaderText') }),
  [SHOW_TOAST]: (state, action) => ({ ...state, toast: field<Record<string, unknown>>(action, 'toast') }),
  [HIDE_TOAST]: (state) => ({ ...state, toast: {} }),
  [SET_PERMISSIONS]: (state, action) =>
    isRecord(action.permissions)
      ? { ...state, permissions: overlay<PermissionMap>(state.permissions, action.permissions) }
      : state,
});
