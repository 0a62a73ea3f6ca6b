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

function LoginArea() {
  return (
    <LoginStack.Navigator initialRouteName="Login" UNSTABLE_router={stackRouterOverrides as never}>
      <LoginStack.Screen name="Login" component={LoginPage} />
    </LoginStack.Navigator>
  );
}

/** The top-level switch between the start screen, the signed-in area and the sign-in area. */
export function AppNavigator() {
  // Once the first screen is up, the signed-in area is fetched in the background, so signing
  // in does not wait for it.
  useEffect(() => {
    SignedInArea.preload();
  }, []);

  return (
    <Area.Navigator initialRouteName="AuthLoading">
      <Area.Screen name="AuthLoading" component={AuthLoadingPage} />
      <Area.Screen name="App" component={SignedInArea} />
      <Area.Screen name="Login" component={LoginArea} />
    </Area.Navigator>
  );
}
