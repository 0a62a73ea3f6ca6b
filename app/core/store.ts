import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import { thunk } from 'redux-thunk';

import type { AppAction } from './appAction';
import { authReducer } from './reducers/authReducer';
import { documentsReducer } from './reducers/documentsReducer';
import { globalReducer } from './reducers/globalReducer';
import { loadingReducer } from './reducers/loadingReducer';
import { messagesReducer } from './reducers/messagesReducer';
import { network } from './reducers/network';
import { timesheetsReducer } from './reducers/timesheetsReducer';

export const rootReducer = combineReducers({
  authReducer,
  loadingReducer,
  globalReducer,
  documentsReducer,
  timesheetsReducer,
  messagesReducer,
  network,
});

export type RootState = ReturnType<typeof rootReducer>;

/** An asynchronous operation: called at once with the store's dispatch and state getter. */
export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;

/**
 * Dispatches the actions of the vocabulary, each with its own payload fields, and asynchronous
 * operations; an operation's result is returned.
 */
export interface AppDispatch {
  <R>(operation: AppThunk<R>): R;
  (action: AppAction): AppAction;
}

/**
 * A store with every slice at its initial value. Operation support is the only extension, so
 * the plain store with the thunk middleware serves: it keeps the start screen free of Redux
 * Toolkit and immer. A dispatch has told every subscriber when it returns.
 */
export function createAppStore(): AppStore {
  return createStore(rootReducer, applyMiddleware(thunk)) as unknown as AppStore;
}

export type AppStore = Omit<Store<RootState>, 'dispatch'> & { dispatch: AppDispatch };

export const store: AppStore = createAppStore();
