import { showToast } from '../components/showToast';
import { SET_APP_STATUS } from '../core/actionTypes';
import { navigate } from '../core/NavigationService';
import type { AppDispatch } from '../core/store';
import { SESSION_ENDED_TEXT } from './apiClient';
import { logout } from './sessionOperations';

/**
 * Ends the signed-in session: the token goes from the client and the storage, the user record
 * from the state, and the sign-in area replaces the signed-in one. The tracking record and the
 * last entry's choices stay. `notice` tells the user why (not wanted when they signed out).
 */
export function endSession(dispatch: AppDispatch, { notice = false }: { notice?: boolean } = {}): void {
  dispatch({ type: SET_APP_STATUS, appStatus: 'AUTH' });
  dispatch(logout());
  navigate('Login');
  if (notice) showToast(SESSION_ENDED_TEXT, 'warning');
}
