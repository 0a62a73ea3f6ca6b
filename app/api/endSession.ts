import { showToast } from '../components/showToast';
import { navigate } from '../core/NavigationService';
import type { AppDispatch } from '../core/store';
import { SESSION_ENDED_TEXT } from './connectionTexts';
import { leaveSession } from './leaveSession';

/**
 * Ends the session the service no longer accepts. `notice` tells the user why (not wanted
 * when they signed out).
 */
export function endSession(dispatch: AppDispatch, { notice = false }: { notice?: boolean } = {}): void {
  leaveSession(dispatch, () => navigate('Login'));
  if (notice) showToast(SESSION_ENDED_TEXT, 'warning');
}
