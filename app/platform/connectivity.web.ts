/*
 * Answers connection questions in the browser: hasConnection and subscribe follow its own online
 * flag and events, while checkConnection lets a HEAD check decide.
 */
import { headCheck } from './headCheck';
import { connectivityCheckUrl } from './settings';

export { CONNECTIVITY_CHECK_TIMEOUT_MS } from './headCheck';

export type ConnectionListener = (hasConnection: boolean) => void;

export async function hasConnection(): Promise<boolean> {
  return navigator.onLine;
}

export async function checkConnection(): Promise<boolean> {
  return headCheck(connectivityCheckUrl);
}

export function subscribe(listener: ConnectionListener): () => void {
  // Held in constants because removeEventListener needs the very functions that were added.
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
