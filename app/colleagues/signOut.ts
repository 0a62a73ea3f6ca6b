import { installedAuthToken } from '../api/apiClient';
import { oweDeviceRemoval } from '../api/deviceRemoval';
import { leaveSession } from '../api/leaveSession';
import type { Operation } from '../api/serviceOperation';

/**
 * Signs the user out at once; `toSignIn` switches to the sign-in area. The device registration
 * is owed from here on, with the session's own token taken before the sign-out drops it, and
 * sent in the background: a failure neither holds up nor undoes the sign-out, and what could
 * not be sent goes later.
 */
export function signOut(toSignIn: () => void): Operation<void> {
  return async (dispatch, getState) => {
    const deviceToken = getState().authReducer.userDeviceToken;
    const sessionToken = installedAuthToken();
    if (deviceToken && sessionToken) void oweDeviceRemoval(deviceToken, sessionToken);
    leaveSession(dispatch, toSignIn);
  };
}
