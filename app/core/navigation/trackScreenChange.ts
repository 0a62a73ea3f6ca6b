import type { NavigationState, PartialState } from '@react-navigation/native';

import { analytics } from '../../platform/analytics';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The innermost active route's name, found through the active route of every nested navigator. */
export function activeRouteName(state: AnyState): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state as AnyState;
  }
  return name;
}

/** Reports the new screen to analytics whenever the active screen changed. */
export function trackScreenChange(previous: AnyState, next: AnyState): void {
  const previousName = activeRouteName(previous);
  const nextName = activeRouteName(next);
  if (nextName !== undefined && nextName !== previousName) {
    analytics.setCurrentScreen(nextName);
  }
}
