import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ToastHost } from '../components/ToastHost';
import { createAppStore, type AppStore } from '../core/store';

// A phone-sized window without notch insets, so layouts measure as on a device.
export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Defaults to a fresh store with every slice at its initial value. */
  store?: AppStore;
  metrics?: Metrics;
}

type NavigationRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

function Providers({
  store,
  metrics,
  navigationRef,
  children,
}: {
  store: AppStore;
  metrics: Metrics;
  navigationRef: NavigationRef;
  children: ReactNode;
}) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <View style={{ flex: 1 }}>
          <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

/**
 * Renders `ui` as the app would hold it: the real store, a navigation
 * container, safe-area metrics and the toast host.
 */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { store = createAppStore(), metrics = testSafeAreaMetrics, ...renderOptions } = options;
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  // As a wrapper the providers survive rerender(), so only `ui` updates.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers store={store} metrics={metrics} navigationRef={navigationRef}>
      {children}
    </Providers>
  );
  const result = render(ui, { ...renderOptions, wrapper });
  return { ...result, store, navigationRef };
}

export interface ScreenOptions extends ProviderOptions {
  /** Route name the screen is registered under. */
  name?: string;
  params?: object;
  /**
   * Further routes of the stack, so the screen can navigate to them. A null
   * component stands in with a placeholder that shows the route's name.
   */
  otherScreens?: Record<string, ComponentType<any> | null>;
  /** The app's screens draw their own header, so the stack header is off unless asked for. */
  screenOptions?: NativeStackNavigationOptions;
}

function RoutePlaceholder({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

const Stack = createNativeStackNavigator();

/**
 * Renders a screen component as the first route of a stack, with `params` as
 * its route parameters. `navigationRef.getCurrentRoute()` tells where the
 * screen navigated to.
 */
export function renderScreen(screen: ComponentType<any>, options: ScreenOptions = {}) {
  const {
    name = 'TestScreen',
    params,
    otherScreens = {},
    screenOptions = { headerShown: false },
    ...providerOptions
  } = options;
  return renderWithProviders(
    <Stack.Navigator initialRouteName={name} screenOptions={screenOptions}>
      <Stack.Screen name={name} component={screen} initialParams={params} />
      {Object.entries(otherScreens).map(([routeName, component]) => (
        <Stack.Screen key={routeName} name={routeName} component={component ?? RoutePlaceholder} />
      ))}
    </Stack.Navigator>,
    providerOptions,
  );
}
