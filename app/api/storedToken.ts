// The session token in the secure store, apart from the HTTP client, so the start screen can
// look for it before the client's code is loaded.
import { secureStore } from '../platform/secureStore';

/** Key of the session token in the secure store. */
export const AUTH_TOKEN_KEY = 'auth_token';

// What can travel as a bearer token in a header the service takes. A stored value outside
// this would fail every request without ending the session.
const SENDABLE_TOKEN = /^[\x21-\x7e]{1,4096}$/;

/** The stored session token, or null when there is none or the store cannot be read. */
export async function readStoredAuthToken(): Promise<string | null> {
  let token: string | null;
  try {
    token = await secureStore.getItem(AUTH_TOKEN_KEY);
  } catch {
    return null;
  }
  if (!token) return null;
  if (SENDABLE_TOKEN.test(token)) return token;
  removeStoredAuthToken();
  return null;
}

// Writes and removals of the token are started, not waited for; a failing store must not
// turn into an unhandled rejection.
export function storeAuthToken(token: string): void {
  secureStore.setItem(AUTH_TOKEN_KEY, token).catch(() => undefined);
}

export function removeStoredAuthToken(): void {
  secureStore.removeItem(AUTH_TOKEN_KEY).catch(() => undefined);
}
