// Renders the Timesheets stack as the app holds it, with the real header bar and back button,
// the toast host and the in-app dialog host, starting from the routes given (bottom first), so
// a test can see where the entry screens go back to.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ToastHost } from '../components/ToastHost';
import { headerOptions } from '../core/navigation/headers';
import { createAppStore, type AppStore } from '../core/store';
import { DialogHost } from '../platform/dialogs';
import { testSafeAreaMetrics } from './renderWithProviders';
import { TimesheetsEntryPage } from '../timesheets/TimesheetsEntryPage';
import { TimesheetsEntryTimerPage } from '../timesheets/TimesheetsEntryTimerPage';
import type { TimesheetsStackParamList } from '../timesheets/timesheetsRoutes';

type RouteName = keyof TimesheetsStackParamList;
export type StackRoute = { name: RouteName; params?: object };

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`Skærm ${route.name}`}</Text>;
}

const Stack = createNativeStackNavigator<TimesheetsStackParamList>();

export function renderTimesheetsStack(
  routes: StackRoute[],
  { store = createAppStore() }: { store?: AppStore } = {},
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
              <Stack.Screen
                name="TimesheetsPage"
                component={Placeholder}
                options={headerOptions('TimesheetsPage')}
              />
              <Stack.Screen
                name="TimesheetsDayPage"
                component={Placeholder}
                options={headerOptions('TimesheetsDayPage')}
              />
              <Stack.Screen
                name="TimesheetsEntryPage"
                component={TimesheetsEntryPage}
                options={headerOptions('TimesheetsEntryPage')}
              />
              <Stack.Screen
                name="TimesheetsEntryTimerPage"
                component={TimesheetsEntryTimerPage}
                options={headerOptions('TimesheetsEntryTimerPage')}
              />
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
  const currentParams = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;
  return { ...result, store, navigationRef, stack, currentParams };
}
