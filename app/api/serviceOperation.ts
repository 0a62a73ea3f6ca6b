/**
 * A service operation written as one declaration: its name, the request, and what of the answer
 * goes into the success action. `serviceOperation` turns it into the dispatched operation that
 * sends `…_REQUEST`, calls the service and sends `…_SUCCESS` or `…_FAILURE`, and completes with a
 * `Result` instead of rejecting: the HTTP client has already told the user about a failure.
 */
import type { AxiosResponse } from 'axios';

import type { AppAction, OperationName, PayloadOf } from '../core/appAction';
import { isRecord } from '../core/isRecord';
import type { AppDispatch, RootState } from '../core/store';
import { currentSession } from './apiClient';
import { failed, sessionEnded, succeeded, type Result } from './result';

export type Operation<R> = (dispatch: AppDispatch, getState: () => RootState) => Promise<R>;

/** Thrown by a `read` that finds nothing usable in an answer the service gave. */
export class UnusableAnswer extends Error {}

type Fields<T extends string> = PayloadOf<T>;
type Empty = Record<never, never>;

/**
 * The request action's fields, the success action's fields read from the body, and the failure
 * action's error field: each required exactly when the action's shape in the vocabulary needs it.
 */
type ActionParts<N extends OperationName, B> = (Empty extends Fields<`${N}_REQUEST`>
  ? { requestFields?: Fields<`${N}_REQUEST`> }
  : { requestFields: Fields<`${N}_REQUEST`> }) &
  (Empty extends Fields<`${N}_SUCCESS`>
    ? { successFields?: (body: NoInfer<B>) => Fields<`${N}_SUCCESS`> }
    : { successFields: (body: NoInfer<B>) => Fields<`${N}_SUCCESS`> }) &
  ('err' extends keyof Fields<`${N}_FAILURE`> ? { errorField: 'err' } : { errorField?: 'error' });

export type OperationDeclaration<N extends OperationName, B> = {
  /** The operation's name; its actions are the name followed by `_REQUEST`, `_SUCCESS`, `_FAILURE`. */
  name: N;
  call: () => Promise<AxiosResponse<unknown>>;
  /** Takes the answer's body apart; throws `UnusableAnswer` when the operation cannot use it. */
  read?: (data: unknown) => B;
  /** What the answer sets in motion before the success action goes out. */
  settle?: (body: B, dispatch: AppDispatch) => void;
} & ActionParts<N, B>;

// The declaration as the runner reads it, whichever operation it is.
interface AnyDeclaration<B> {
  name: string;
  call: () => Promise<AxiosResponse<unknown>>;
  read?: (data: unknown) => B;
  settle?: (body: B, dispatch: AppDispatch) => void;
  requestFields?: object;
  successFields?: (body: B) => object;
  errorField?: 'error' | 'err';
}

/**
 * Sends one request; whatever goes wrong on the way comes back as the failure. An answer that
 * comes after its session ended comes back as `ended`, success or not: the next user of the
 * phone must not see it, and the user who left must not be brought back by it.
 */
export async function send(call: () => Promise<AxiosResponse<unknown>>): Promise<Result<unknown>> {
  const session = currentSession();
  let sent: Result<unknown>;
  try {
    sent = succeeded((await call()).data);
  } catch (error) {
    sent = failed(error);
  }
  return currentSession() === session ? sent : sessionEnded();
}

export function serviceOperation<N extends OperationName, B = unknown>(
  declaration: OperationDeclaration<N, B>,
): Operation<Result<B>> {
  const {
    name,
    requestFields,
    call,
    read,
    successFields,
    settle,
    errorField = 'error',
  } = declaration as AnyDeclaration<B>;
  // The declaration's type has matched each part to its action's shape.
  const dispatchAs = (dispatch: AppDispatch, action: object) => dispatch(action as AppAction);
  return async (dispatch) => {
    dispatchAs(dispatch, { type: `${name}_REQUEST`, ...requestFields });
    const sent = await send(call);
    let result: Result<B>;
    try {
      result = sent.ok ? succeeded(read ? read(sent.body) : (sent.body as B)) : sent;
    } catch (error) {
      if (!(error instanceof UnusableAnswer)) throw error;
      result = failed(error);
    }
    // Nothing of an ended session reaches the store: the sign-out has already cleared it.
    if (!result.ok && result.failure.kind === 'ended') return result;
    if (!result.ok) {
      dispatchAs(dispatch, { type: `${name}_FAILURE`, [errorField]: result.failure.error });
      return result;
    }
    // Outside the request's try: a fault while the store takes the answer is no failed request.
    settle?.(result.body, dispatch);
    dispatchAs(dispatch, { type: `${name}_SUCCESS`, ...successFields?.(result.body) });
    return result;
  };
}

/** One field of an answer body that should be a record; absent when the body is none. */
export function bodyField<T>(body: unknown, name: string): T | undefined {
  return isRecord(body) ? (body[name] as T | undefined) : undefined;
}

// Ids end up in paths; anything but a plain whole number (a stray "/" or "..") would address
// another resource, so it is refused before it reaches the network.
export function pathNumber(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) throw new TypeError(`Not a whole number for a path: ${String(value)}`);
  // Digits kept as text: a long id must not lose precision on its way through a number.
  return text.replace(/^0+(?=\d)/, '');
}
