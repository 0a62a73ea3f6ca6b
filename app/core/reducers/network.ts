/*
 * Holds the connectivity last reported, starting as connected. `setConnected` makes the one action
 * the reducer heeds; for other types it returns the state held.
 */
import { CONNECTION_CHANGE } from '../actionTypes';
import type { AnyAction } from '../makeReducer';

export interface NetworkState {
  isConnected: boolean;
}

export const initialNetworkState: NetworkState = { isConnected: true };

export type NetworkAction = { type: typeof CONNECTION_CHANGE; isConnected: boolean };

/** The connectivity monitor's report that reachability changed. */
export function setConnected(isConnected: boolean): NetworkAction {
  return { type: CONNECTION_CHANGE, isConnected };
}

export function network(state: NetworkState | undefined, action: AnyAction): NetworkState {
  const current = state ?? initialNetworkState;
  if (action.type !== CONNECTION_CHANGE) return current;
  const isConnected = Boolean(action.isConnected);
  // A repeated report returns the same record, so comparisons by identity see no change.
  return isConnected === current.isConnected ? current : { ...current, isConnected };
}
