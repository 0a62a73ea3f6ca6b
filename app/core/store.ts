import { combineReducers, configureStore } from '@reduxjs/toolkit';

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
 * A store with every slice at its initial value. Operation support is the only extension:
 * failure actions carry error objects, so the serializability checks stay off, and
 * notifications are not batched so a dispatch has told every subscriber when it returns.
 */
export function createAppStore(): AppStore {
  const created = configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: false,
  });
  return created as unknown as AppStore;
}

type ConfiguredStore = ReturnType<typeof configureStore<RootState>>;

export type AppStore = Omit<ConfiguredStore, 'dispatch'> & { dispatch: AppDispatch };

export const store: AppStore = createAppStore();
