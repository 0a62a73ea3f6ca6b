import { useMemo } from 'react';
import { useDispatch } from 'react-redux';

import { messageOperations } from '../colleagues/messageOperations';
import { setOutOfSyncCount } from '../core/setOutOfSyncCount';
import type { AppDispatch, RootState } from '../core/store';
import { sessionOperations } from './sessionOperations';
import { workDataOperations } from './workDataOperations';

type Creator = (...args: never[]) => unknown;

/**
 * Joins groups of operations into one table. A name in two groups would silently hide one
 * of them, so it stops the app at load instead.
 */
export function mergeOperationGroups<T extends Record<string, Creator>[]>(
  ...groups: T
): T extends (infer G)[] ? UnionToIntersection<G> : never {
  const table: Record<string, Creator> = {};
  for (const group of groups) {
    for (const [name, creator] of Object.entries(group)) {
      if (name in table) throw new Error(`Operation ${name} is defined twice`);
      table[name] = creator;
    }
  }
  return table as never;
}

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;

/** Every operation the screens call. */
export const ActionCreators = mergeOperationGroups(
  sessionOperations,
  workDataOperations,
  { setOutOfSyncCount },
  messageOperations,
);

export type ActionCreatorTable = typeof ActionCreators;

// What dispatching a creator's product returns: an operation's own result, or the action.
type Dispatched<T> = T extends (dispatch: AppDispatch, getState: () => RootState) => infer R ? R : T;

export type BoundActionCreators = {
  [K in keyof ActionCreatorTable]: (
    ...args: Parameters<ActionCreatorTable[K]>
  ) => Dispatched<ReturnType<ActionCreatorTable[K]>>;
};

/** The table bound to `dispatch`: a call dispatches the operation and returns what dispatch returns. */
export function bindActionCreators(dispatch: AppDispatch): BoundActionCreators {
  const bound: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, creator] of Object.entries(ActionCreators)) {
    bound[name] = (...args: unknown[]) =>
      dispatch((creator as (...a: unknown[]) => Parameters<AppDispatch>[0])(...args));
  }
  return bound as BoundActionCreators;
}

/** For connected screens: the whole table bound to the store's dispatch. */
export function useActionCreators(): BoundActionCreators {
  const dispatch = useDispatch<AppDispatch>();
  return useMemo(() => bindActionCreators(dispatch), [dispatch]);
}
