// Test fake of connectivity. Before every test: connected, reachable, no listeners.
// Controls:
//   __setReachable(bool)        outcome of the next HEAD checks
//   __setCheckHandler(fn|null)  decide each check yourself, e.g. () => new Promise(() => {})
//                               for a check that never answers
//   __emit(bool)                the platform reports a connection change to subscribers
//                               (also sets what hasConnection answers)
//   __checkCount()              number of HEAD checks sent
//   __listenerCount()           current subscribers
//   __resetConnectivity()
import type { ConnectionListener, ConnectivityModule } from './types';

export type { ConnectionListener } from './types';

export { CONNECTIVITY_CHECK_TIMEOUT_MS } from './headCheck';

let connected = true;
let reachable = true;
let checkHandler: (() => Promise<boolean>) | null = null;
let checks = 0;
const listeners = new Set<ConnectionListener>();

export const hasConnection = async function hasConnection(): Promise<boolean> {
  return connected;
} satisfies ConnectivityModule['hasConnection'];

export const checkConnection = async function checkConnection(): Promise<boolean> {
  checks += 1;
  return checkHandler ? checkHandler() : reachable;
} satisfies ConnectivityModule['checkConnection'];

export const subscribe = function subscribe(listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
} satisfies ConnectivityModule['subscribe'];

export function __setReachable(value: boolean): void {
  reachable = value;
}

export function __setCheckHandler(handler: (() => Promise<boolean>) | null): void {
  checkHandler = handler;
}

export function __emit(value: boolean): void {
  connected = value;
  for (const listener of [...listeners]) listener(value);
}

export function __checkCount(): number {
  return checks;
}

export function __listenerCount(): number {
  return listeners.size;
}

export function __resetConnectivity(): void {
  connected = true;
  reachable = true;
  checkHandler = null;
  checks = 0;
  listeners.clear();
}
