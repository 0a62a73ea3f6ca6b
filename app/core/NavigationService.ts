import { CommonActions, StackActions } from '@react-navigation/routers';
import type { NavigationAction, NavigationState } from '@react-navigation/native';

import { readyNavigator, setTopLevelNavigator } from './topLevelNavigator';

export { setTopLevelNavigator, type TopLevelNavigator } from './topLevelNavigator';

// An area's name switches the area; any other action goes to the signed-in area's container,
// which hands it to the innermost focused navigator, from where it bubbles up to the first
// navigator that knows the route: the same path as a navigation started on the screen shown.
function dispatch(action: NavigationAction): boolean {
  const navigator = readyNavigator();
  if (!navigator) return false;
  navigator.dispatch(action);
  return true;
}

/** The whole navigation state, or undefined before the navigation tree is up. */
export function getRootState(): NavigationState | undefined {
  return readyNavigator()?.getRootState();
}

/**
 * Navigates to a route from anywhere. An area name switches the area; another
 * route opens in the active tab's stack if it has the route, otherwise in the
 * first tab whose stack has it. With a key, the screen with that key is reused
 * when the stack holds it (screens above it close), else a new one is opened.
 */
export function navigate(routeName: string, params?: object, key?: string | number | null): boolean {
  return dispatch({
    type: 'NAVIGATE',
    payload: { name: routeName, params, key: key == null ? undefined : String(key) },
  } as NavigationAction);
}

/** Always opens a new screen on top of the current stack. */
export function push(routeName: string, params?: object): boolean {
  return dispatch(StackActions.push(routeName, params));
}

/** Closes the top screen of the current stack. */
export function back(): boolean {
  return dispatch(CommonActions.goBack());
}

export function pop(count = 1): boolean {
  return dispatch(StackActions.pop(count));
}

/** Replaces the top screen of the current stack. */
export function replace(routeName: string, params?: object): boolean {
  return dispatch(StackActions.replace(routeName, params));
}

export const NavigationService = { setTopLevelNavigator, getRootState, navigate, push, back, pop, replace };
