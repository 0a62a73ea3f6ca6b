import type { RootState } from './store';

/** One busy flag over several operation names; a name never seen counts as idle. */
export function createLoadingSelector(names: readonly string[]) {
  return (state: Pick<RootState, 'loadingReducer'>): boolean =>
    names.some(
      (name) =>
        Object.prototype.hasOwnProperty.call(state.loadingReducer, name) &&
        state.loadingReducer[name] === true,
    );
}
