/**
 * An action as the store sees it: a `type` plus named payload fields. `noLoading` keeps the
 * in-flight flags as they are; `updateBefore` lets a user update show before the service answers.
 */
export interface AppAction {
  type: string;
  noLoading?: boolean;
  updateBefore?: boolean;
  [field: string]: unknown;
}

export type Handler<S> = (state: S, action: AppAction) => S;

export type HandlerTable<S> = Record<string, Handler<S>>;

/**
 * Builds a slice reducer from a table of handlers keyed by action type. Only the table's own
 * entries count, so a type such as "toString" or "constructor" never reaches an inherited
 * property. Handlers must return a new record; an unhandled action returns the state as it was.
 */
export function makeReducer<S>(initialState: S, handlers: HandlerTable<S>) {
  return function reducer(state: S | undefined, action: AppAction): S {
    const current = state === undefined ? initialState : state;
    if (Object.prototype.hasOwnProperty.call(handlers, action.type)) {
      return handlers[action.type](current, action);
    }
    return current;
  };
}

/** A payload field that is absent sets its target to nothing. */
export function field<T>(action: AppAction, name: string): T | null {
  const value = action[name];
  return value === undefined ? null : (value as T);
}
