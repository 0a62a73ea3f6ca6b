import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';

import { rootReducer } from '../core/store';

/** A store on the real reducers that also keeps every action it was given. */
export function recordingStore() {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object') actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  });
  const types = () => actions.map((a) => a.type);
  return { store, dispatch: store.dispatch, actions, types };
}
