// The Tasks stack as the app holds it, signed in as the given user.
import type { ComponentType } from 'react';

import { FETCH_USER_DATA_SUCCESS } from '../core/actionTypes';
import { stackRoutes } from '../core/navigation/routes';
import * as tasksScreens from '../core/navigation/tabs/Tasks';
import type { UserData } from '../core/reducers/records';
import { createAppStore, type AppStore } from '../core/store';
import { employee } from './qaService';
import { renderStack } from './renderStack';

export type StackRoute = { name: (typeof stackRoutes.Tasks)[number]; params?: object };

/**
 * The string index lets a route name look up its component, but the compiler no longer checks the
 * names: each one in `stackRoutes.Tasks` needs an export of the same name.
 */
const screens: Record<string, ComponentType<any>> = tasksScreens;

export function renderTasksStack(
  routes: StackRoute[],
  { store = createAppStore(), user = employee }: { store?: AppStore; user?: Partial<UserData> | null } = {},
) {
  // Dispatched before rendering, so the first draw comes after it. Null skips it; leaving `user`
  // out gives `employee`.
  if (user) store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: user as UserData });
  return renderStack(
    stackRoutes.Tasks.map((name) => [name, screens[name]] as const),
    routes,
    store,
  );
}
