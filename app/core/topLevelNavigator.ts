// The navigator of the whole navigation tree, apart from NavigationService's calls (and the
// navigation library's action makers under them), so that the start can hand it over without
// loading those.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

export type TopLevelNavigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'dispatch' | 'isReady' | 'getRootState'
>;

let navigator: TopLevelNavigator | null = null;

/** Keeps the navigator of the whole navigation tree for NavigationService's calls. */
export function setTopLevelNavigator(next: TopLevelNavigator | null): void {
  navigator = next;
}

/** The navigator once it is ready, else null. */
export function readyNavigator(): TopLevelNavigator | null {
  return navigator?.isReady() ? navigator : null;
}
