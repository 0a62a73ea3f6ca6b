import { SET_OUT_OF_SYNC_COUNT } from '../actionTypes';
import { makeReducer } from '../makeReducer';

export interface DocumentsState {
  /** Document changes on the service that the local copy does not have yet. */
  outOfSyncCount: number | null;
}

export const initialDocumentsState: DocumentsState = { outOfSyncCount: 0 };

export type DocumentsAction = { type: typeof SET_OUT_OF_SYNC_COUNT; count: number | null };

export const documentsReducer = makeReducer<DocumentsState, DocumentsAction>(initialDocumentsState, {
  [SET_OUT_OF_SYNC_COUNT]: (state, action) => ({ ...state, outOfSyncCount: action.count ?? null }),
});
