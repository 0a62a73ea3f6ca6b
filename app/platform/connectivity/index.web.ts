/*
 * Answers connectivity questions in the browser. The browser's online flag and its two window
 * events tell whether there is a network, while the one-off check sends a real request through
 * headCheck and returns its outcome.
 */
import { headCheck } from './headCheck';
import { connectivityCheckUrl } from '../settings';
import type { ConnectivityModule } from './types';

export type { ConnectionListener } from './types';

export { CONNECTIVITY_CHECK_TIMEOUT_MS } from './headCheck';

export const hasConnection = async function hasConnection(): Promise<boolean> {
  return navigator.onLine;
} satisfies ConnectivityModule['hasConnection'];

export const checkConnection = async function checkConnection(): Promise<boolean> {
  return headCheck(connectivityCheckUrl);
} satisfies ConnectivityModule['checkConnection'];

export const subscribe = function subscribe(listener): () => void {
  // Held in constants because removeEventListener only removes the very function that was added.
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
} satisfies ConnectivityModule['subscribe'];
