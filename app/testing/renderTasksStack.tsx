// Renders the Tasks stack as the app holds it, with the real header bar and back button, the
// toast host and the in-app dialog host, starting from the routes given (bottom first).
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ToastHost } from '../components/ToastHost';
import { FETCH_USER_DATA_SUCCESS } from '../core/actionTypes';
import { headerOptions } from '../core/navigation/headers';
import { stackRoutes } from '../core/navigation/routes';
import * as tasksScreens from '../core/navigation/tabs/Tasks';
import type { UserData } from '../core/reducers/records';
import { createAppStore, type AppStore } from '../core/store';
import { DialogHost } from '../platform/dialogs';
import { testSafeAreaMetrics } from './renderWithProviders';
import { employee } from './qaService';

export type StackRoute = { name: (typeof stackRoutes.Tasks)[number]; params?: object };

const Stack = createNativeStackNavigator();
const screens: Record<string, ComponentType<any>> = tasksScreens;

export function renderTasksStack(
  routes: StackRoute[],
  { store = createAppStore(), user = employee }: { store?: AppStore; user?: Partial<UserData> | null } = {},
) {
  if (user) store.dispatch({ type: FETCH_USER_DATA_SUCCESS, userData: user as UserData });
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, name: route.name, params: route.params })),
  };
  const result = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <View style={{ flex: 1 }}>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <Stack.Navigator>
              {stackRoutes.Tasks.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name]}
                  options={headerOptions(name)}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
          <DialogHost />
        </View>
      </SafeAreaProvider>
    </Provider>,
  );
  /** Route names of the stack, bottom first. */
  const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  const currentRoute = () => navigationRef.getCurrentRoute();
  return { ...result, store, navigationRef, stack, currentRoute };
}
