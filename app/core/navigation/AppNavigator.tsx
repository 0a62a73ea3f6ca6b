import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { AuthLoadingPage } from '../../api/AuthLoadingPage';
import { LoginPage } from '../../api/LoginPage';
import { headerDefaults } from '../../components/headerDefaults';
import { createAreaSwitchNavigator } from './AreaSwitch';
import { areaLoaders } from './lazyAreas';
import { lazyComponent } from './lazyComponent';
import { stackRouterOverrides } from './routers';

const Area = createAreaSwitchNavigator();
const SignedInArea = lazyComponent(areaLoaders.signedInArea);
const LoginStack = createNativeStackNavigator();

function LoginArea() {
  return (
    <LoginStack.Navigator
      initialRouteName="Login"
      screenOptions={{ ...headerDefaults, presentation: 'modal' }}
      UNSTABLE_router={stackRouterOverrides as never}
    >
      <LoginStack.Screen name="Login" component={LoginPage} options={{ headerShown: false }} />
    </LoginStack.Navigator>
  );
}

/** The top-level switch between the start screen, the signed-in area and the sign-in area. */
export function AppNavigator() {
  // Once the first screen is up, the signed-in area and the week are fetched in the background,
  // so signing in does not wait for them.
  useEffect(() => {
    SignedInArea.preload();
    Promise.resolve(areaLoaders.tabScreens.Timesheets()).catch(() => undefined);
  }, []);

  return (
    <Area.Navigator initialRouteName="AuthLoading">
      <Area.Screen name="AuthLoading" component={AuthLoadingPage} />
      <Area.Screen name="App" component={SignedInArea} />
      <Area.Screen name="Login" component={LoginArea} />
    </Area.Navigator>
  );
}
