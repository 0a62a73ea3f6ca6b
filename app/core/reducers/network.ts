import { CONNECTION_CHANGE } from '../actionTypes';
import type { AppAction } from '../makeReducer';

export interface NetworkState {
  isConnected: boolean;
}

export const initialNetworkState: NetworkState = { isConnected: true };

/** The connectivity monitor's report that reachability changed. */
export function setConnected(isConnected: boolean): AppAction {
  return { type: CONNECTION_CHANGE, isConnected };
}

export function network(state: NetworkState | undefined, action: AppAction): NetworkState {
  const current = state ?? initialNetworkState;
  if (action.type !== CONNECTION_CHANGE) return current;
  const isConnected = Boolean(action.isConnected);
  return isConnected === current.isConnected ? current : { ...current, isConnected };
}
