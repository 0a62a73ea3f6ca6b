/*
 * Makes a thunk that dispatches the count synchronously and returns an already resolved promise.
 */
import { SET_OUT_OF_SYNC_COUNT } from './actionTypes';
import type { AppDispatch } from './store';

export function setOutOfSyncCount(count: number) {
  return (dispatch: AppDispatch): Promise<void> => {
    dispatch({ type: SET_OUT_OF_SYNC_COUNT, count });
    return Promise.resolve();
  };
}
