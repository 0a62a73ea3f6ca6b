import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthLoadingPage } from '../../api/AuthLoadingPage';
import { LoginPage } from '../../api/LoginPage';
import { headerDefaults } from '../../components/headerDefaults';
import { AppArea } from './AppArea';
import { createAreaSwitchNavigator } from './AreaSwitch';
import { stackRouterOverrides } from './routers';

const Area = createAreaSwitchNavigator();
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
  return (
    <Area.Navigator initialRouteName="AuthLoading">
      <Area.Screen name="AuthLoading" component={AuthLoadingPage} />
      <Area.Screen name="App" component={AppArea} />
      <Area.Screen name="Login" component={LoginArea} />
    </Area.Navigator>
  );
}
