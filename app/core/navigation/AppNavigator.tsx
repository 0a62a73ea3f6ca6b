import { useEffect } from 'react';

import { AuthLoadingPage } from '../../api/AuthLoadingPage';
import { LoginPage } from '../../api/LoginPage';
import { createAreaSwitchNavigator } from './AreaSwitch';
import { lazyComponent } from './lazyComponent';
import { stackRouterOverrides } from './routers';
import { loadSignedInArea } from './signedInArea';
import { createSingleScreenStackNavigator } from './SingleScreenStack';

const Area = createAreaSwitchNavigator();
const SignedInArea = lazyComponent(loadSignedInArea);
const LoginStack = createSingleScreenStackNavigator();

// Fetched once the sign-in screen is up and idle, so signing in does not wait for it and
// drawing the sign-in screen does not share the browser's time with it.
export const PRELOAD_DELAY_MS = 0;

function LoginArea() {
  useEffect(() => {
    const timer = setTimeout(() => SignedInArea.preload(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <LoginStack.Navigator initialRouteName="Login" UNSTABLE_router={stackRouterOverrides as never}>
      <LoginStack.Screen name="Login" component={LoginPage} />
    </LoginStack.Navigator>
  );
}

/** The top-level switch between the start screen, the signed-in area and the sign-in area. */
export function AppNavigator() {
  return (
    <Area.Navigator initialRouteName="AuthLoading">
      <Area.Screen name="AuthLoading" component={AuthLoadingPage} />
      <Area.Screen name="App" component={SignedInArea} />
      <Area.Screen name="Login" component={LoginArea} />
    </Area.Navigator>
  );
}
