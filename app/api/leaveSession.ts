import { SET_APP_STATUS } from '../core/actionTypes';
import type { AppDispatch } from '../core/store';
import { logout } from './sessionOperations';

/**
 * What every end of a session does on the phone, however it came: the token goes from the
 * client and the storage, the sign-out clears the user's data from the state, and `toSignIn`
 * replaces the signed-in area with the sign-in one. Nothing else in the storage is touched:
 * the tracking record and the last entry's choices stay for the user's return.
 */
export function leaveSession(dispatch: AppDispatch, toSignIn: () => void): void {
  dispatch({ type: SET_APP_STATUS, appStatus: 'AUTH' });
  dispatch(logout());
  toSignIn();
}
