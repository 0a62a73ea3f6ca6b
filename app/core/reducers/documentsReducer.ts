import { LOGOUT, SET_OUT_OF_SYNC_COUNT } from '../actionTypes';
import { field, makeReducer } from '../makeReducer';

export interface DocumentsState {
  /** Document changes on the service that the local copy does not have yet. */
  outOfSyncCount: number | null;
}

export const initialDocumentsState: DocumentsState = { outOfSyncCount: 0 };

export const documentsReducer = makeReducer<DocumentsState>(initialDocumentsState, {
  [SET_OUT_OF_SYNC_COUNT]: (state, action) => ({ ...state, outOfSyncCount: field<number>(action, 'count') }),
  // Counted against the signed-out user's library.
  [LOGOUT]: () => initialDocumentsState,
});
