/*
 * Builds one native stack navigator per tab from the tab's route list and the screens its loader
 * supplies. A loader returns its module directly or as a promise, and either way createTabStack
 * turns the screens into the component to draw.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { headerDefaults } from '../../components/headerDefaults';
import { headerOptions } from './headers';
import { lazyComponent, thenMaybe, type LazyComponent } from './lazyComponent';
import type { TabScreens } from './lazyTypes';
import { PlaceholderPage } from './PlaceholderPage';
import { stackRouterOverrides } from './routers';
import { stackRoutes, TABS, type TabName } from './routes';
import { tabScreenLoaders } from './tabScreenLoaders';

/** The stack of one tab over the screens its module exports; a route without one is drawn empty. */
export function createTabStack(tab: TabName, screens: TabScreens): ComponentType {
  // Created once per call and outside TabStack: a navigator made during render would be a new
  // component type each time, remounting its screens and losing their state.
  const Stack = createNativeStackNavigator();
  const routes = stackRoutes[tab];

  function TabStack() {
    return (
      <Stack.Navigator
        initialRouteName={routes[0]}
        screenOptions={headerDefaults}
        UNSTABLE_router={stackRouterOverrides as never}
      >
        {routes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] ?? PlaceholderPage}
            options={headerOptions(name)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}

/**
 * The cast restores the key type that Object.fromEntries widens to string; it holds because TABS
 * supplies every TabName.
 */
export const tabStacks = Object.fromEntries(
  TABS.map((tab) => [
    tab,
    lazyComponent(() =>
      thenMaybe<TabScreens, ComponentType>(tabScreenLoaders[tab](), (screens) =>
        createTabStack(tab, screens),
      ),
    ),
  ]),
) as Record<TabName, LazyComponent<object>>;
