import { LOGOUT } from '../actionTypes';
import type { AnyAction } from '../makeReducer';

/** Operation name → in-flight flag. An entry appears with its operation's first action and stays. */
export type LoadingState = Record<string, boolean>;

export const initialLoadingState: LoadingState = {};

const FLAG_BY_SUFFIX: readonly (readonly [string, boolean])[] = [
  ['_REQUEST', true],
  ['_SUCCESS', false],
  ['_FAILURE', false],
];

// Needs no list of operations: the flag's name is the type without its suffix.
export function loadingReducer(state: LoadingState | undefined, action: AnyAction): LoadingState {
  const current = state ?? initialLoadingState;
  // The answers of the session that ended are dropped, so nothing else would lower its flags.
  if (action.type === LOGOUT) return initialLoadingState;
  if (action.noLoading === true) return current;
  for (const [suffix, flag] of FLAG_BY_SUFFIX) {
    if (action.type.endsWith(suffix)) {
      return { ...current, [action.type.slice(0, -suffix.length)]: flag };
    }
  }
  return current;
}
