import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  Router,
  TabNavigationState,
} from '@react-navigation/native';

import { stackRoutes, tabForRoute, type TabName } from './routes';

/** A navigate request; `key` picks one screen among several of the same route. */
export interface NavigatePayload {
  name: string;
  params?: object;
  key?: string;
}

type AnyRoute = { key?: string; name: string; params?: object; state?: unknown };
type StackLike = { routes: AnyRoute[]; index?: number; stale?: boolean };

let keySeed = 0;
export function newRouteKey(name: string): string {
  keySeed += 1;
  return `${name}-${keySeed.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function navigatePayload(action: NavigationAction): NavigatePayload | null {
  if (action.type !== 'NAVIGATE' || action.payload == null) return null;
  const payload = action.payload as { name?: unknown; params?: unknown; key?: unknown };
  if (typeof payload.name !== 'string') return null;
  return {
    name: payload.name,
    params: payload.params != null && typeof payload.params === 'object' ? payload.params : undefined,
    key: payload.key == null ? undefined : String(payload.key),
  };
}

/**
 * Navigate inside one stack: the screen with the given key (without a key,
 * the lowest screen of that route) becomes the top screen, screens above it
 * close and it takes the given parameters over its own; when the stack holds
 * no such screen, a new one is opened on top.
 */
export function navigateInStack<S extends StackLike>(state: S, { name, params, key }: NavigatePayload): S {
  const found =
    key !== undefined
      ? state.routes.findIndex((route) => route.key === key)
      : state.routes.findIndex((route) => route.name === name);

  if (found === -1) {
    const routes = [...state.routes, { key: key ?? newRouteKey(name), name, params }];
    return { ...state, routes, index: routes.length - 1 };
  }

  const target = state.routes[found];
  const merged = params === undefined ? target : { ...target, params: { ...target.params, ...params } };
  return { ...state, routes: [...state.routes.slice(0, found), merged], index: found };
}

type StackRouter = Router<NavigationState, NavigationAction>;

/** Every stack navigates by the rule of navigateInStack; other actions keep their meaning. */
export function stackRouterOverrides(original: StackRouter): Partial<StackRouter> {
  return {
    getStateForAction(state, action, options) {
      const payload = navigatePayload(action);
      if (payload && state.routeNames.includes(payload.name)) {
        return navigateInStack(state, payload);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

type TabState = TabNavigationState<ParamListBase>;
type TabsRouter = Router<TabState, NavigationAction>;

function stackStateFor(tab: TabName, route: AnyRoute, payload: NavigatePayload): StackLike {
  const existing = route.state as StackLike | undefined;
  // A stack not built yet (tabs are lazy) starts at its initial screen.
  const base: StackLike = existing ?? { stale: true, routes: [{ name: stackRoutes[tab][0] }], index: 0 };
  return navigateInStack(base, payload);
}

/**
 * A route that is not a tab is opened by the active tab's stack when it has
 * the route, otherwise by the first tab in tab order whose stack has it, which
 * then becomes the active tab.
 */
export function tabRouterOverrides(original: TabsRouter): Partial<TabsRouter> {
  return {
    getStateForAction(state, action, options) {
      const payload = navigatePayload(action);
      if (!payload || state.routeNames.includes(payload.name)) {
        return original.getStateForAction(state, action, options);
      }
      const activeTab = state.routes[state.index]?.name;
      const tab = tabForRoute(activeTab, payload.name);
      if (!tab) return null;

      const jumped = original.getStateForAction(state, { type: 'JUMP_TO', payload: { name: tab } }, options);
      if (jumped == null) return null;
      const routes = (jumped.routes as AnyRoute[]).map((route) =>
        route.name === tab ? { ...route, state: stackStateFor(tab, route, payload) } : route,
      );
      return { ...jumped, routes } as TabState;
    },
  };
}
