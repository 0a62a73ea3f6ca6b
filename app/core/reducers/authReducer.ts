/*
 * Holds the user record, the push token and the phone book, each changed by its own actions
 * through a copy of the state. Data arrives with the success actions, while the two request
 * actions act on the state before any outcome is known.
 */
import {
  FETCH_PHONE_BOOK_SUCCESS,
  FETCH_USER_DATA_SUCCESS,
  LOGOUT,
  REGISTER_USER_DEVICE_TOKEN_REQUEST,
  UPDATE_USER_REQUEST,
} from '../actionTypes';
import { makeReducer } from '../makeReducer';
import { overlay } from './overlay';
import type { PhoneBookEntry, UserData } from './records';

export interface AuthState {
  userData: UserData | null;
  /** The push token last sent for registration; kept at sign-out so it can be removed. */
  userDeviceToken: string | null;
  /**
   * Null means no list has been stored, which differs from an empty array, a fetched phone book
   * without entries.
   */
  phoneBook: PhoneBookEntry[] | null;
}

export const initialAuthState: AuthState = {
  userData: null,
  userDeviceToken: null,
  phoneBook: null,
};

export type AuthAction =
  | { type: typeof LOGOUT }
  | { type: typeof FETCH_USER_DATA_SUCCESS; userData: UserData }
  | {
      type: typeof UPDATE_USER_REQUEST;
      payload: Partial<UserData>;
      updateBefore?: boolean;
      /**
       * Not read by the reducer, so it makes no difference to the resulting state.
       */
      noLoading?: boolean;
    }
  | { type: typeof REGISTER_USER_DEVICE_TOKEN_REQUEST; userDeviceToken: string }
  | { type: typeof FETCH_PHONE_BOOK_SUCCESS; phoneBook: PhoneBookEntry[] };

export const authReducer = makeReducer<AuthState, AuthAction>(initialAuthState, {
  [LOGOUT]: (state) => ({ ...state, userData: null }),
  // A missing record is stored as null, so undefined never becomes a second form of "no user".
  [FETCH_USER_DATA_SUCCESS]: (state, action) => ({ ...state, userData: action.userData ?? null }),
  // Without updateBefore the change shows only once the user record is fetched again.
  [UPDATE_USER_REQUEST]: (state, action) =>
    action.updateBefore === true
      ? { ...state, userData: overlay<UserData>(state.userData, action.payload) }
      : state,
  // Stored at the request, so a token here does not prove that registration succeeded.
  [REGISTER_USER_DEVICE_TOKEN_REQUEST]: (state, action) => ({
    ...state,
    userDeviceToken: action.userDeviceToken ?? null,
  }),
  [FETCH_PHONE_BOOK_SUCCESS]: (state, action) => ({
    ...state,
    phoneBook: action.phoneBook ?? null,
  }),
});
