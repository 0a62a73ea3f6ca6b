// Renders one stack of the app as it holds it, with the real header bar and back button, the
// toast host and the in-app dialog host, starting from the routes given (bottom first), so a test
// can see where a screen goes back to.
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
import { headerOptions } from '../core/navigation/headers';
import type { StackRouteName } from '../core/navigation/routes';
import type { AppStore } from '../core/store';
import { DialogHost } from '../platform/dialogs';
import { testSafeAreaMetrics } from './renderWithProviders';

const Stack = createNativeStackNavigator();

export function renderStack(
  screens: readonly (readonly [name: StackRouteName, component: ComponentType<any>])[],
  routes: readonly { name: string; params?: object }[],
  store: AppStore,
) {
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
              {screens.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} options={headerOptions(name)} />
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
