import { installedAuthToken } from '../api/apiClient';
import { leaveSession } from '../api/leaveSession';
import type { Operation } from '../api/serviceOperation';
import { removeUserDevice } from '../api/sessionOperations';

/**
 * Signs the user out at once; `toSignIn` switches to the sign-in area. The device registration is ended with the session's own
 * token, taken before the sign-out drops it, and its answer is not awaited: a failure
 * neither holds up nor undoes the sign-out.
 */
export function signOut(toSignIn: () => void): Operation<void> {
  return async (dispatch, getState) => {
    const deviceToken = getState().authReducer.userDeviceToken;
    const sessionToken = installedAuthToken();
    if (deviceToken && sessionToken) {
      dispatch(removeUserDevice(deviceToken, sessionToken)).catch(() => undefined);
    }
    leaveSession(dispatch, toSignIn);
  };
}
