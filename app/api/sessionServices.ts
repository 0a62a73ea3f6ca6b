// What the start screen, the sign-in screen and the root take from the service layer: the
// operations and the HTTP client under them. The browser fetches this part once the sign-in
// screen is up (loadSessionServices.web.ts), so the first screens load and compile none of it.
export { ActionCreators } from './ActionCreators';
export { currentSession, setAuthToken } from './apiClient';
export { endSession } from './endSession';
export { sendOwedDeviceRemovals } from './deviceRemoval';
