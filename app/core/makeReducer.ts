/**
 * Whatever reaches a reducer: every action is offered to every slice, so a slice reads only the
 * members of its own action union and passes the rest by.
 */
export interface AnyAction {
  type: string;
  [field: string]: unknown;
}

/** The action of `A` whose type is `T`. */
export type ActionOfType<A extends { type: string }, T extends A['type']> = Extract<A, { type: T }>;

/**
 * A slice's handlers by action type: each takes the action of its own type, so a handler for a
 * type the slice's union lacks, or one reading a field its action does not carry, fails to compile.
 */
export type HandlerTable<S, A extends { type: string }> = {
  [T in A['type']]?: (state: S, action: ActionOfType<A, T>) => S;
};

/**
 * Builds a slice reducer from a table of handlers keyed by action type. Only the table's own
 * entries count, so a type such as "toString" or "constructor" never reaches an inherited
 * property. Handlers must return a new record; an unhandled action returns the state as it was.
 */
export function makeReducer<S, A extends { type: string }>(initialState: S, handlers: HandlerTable<S, A>) {
  return function reducer(state: S | undefined, action: AnyAction): S {
    const current = state === undefined ? initialState : state;
    if (Object.prototype.hasOwnProperty.call(handlers, action.type)) {
      const handler = handlers[action.type as A['type']] as ((state: S, action: A) => S) | undefined;
      if (handler) return handler(current, action as unknown as A);
    }
    return current;
  };
}
