import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { colors } from '../../components/colors';
import type { GlyphName } from '../../components/glyphs';
import { Icon } from '../../components/Icon';
import type { RootState } from '../store';
import './hideInactiveTabs';
import { OFFLINE_BANNER_HEIGHT, TAB_BAR_HEIGHT } from './OfflineBanner';
import { tabRouterOverrides } from './routers';
import { TABS, type TabName } from './routes';
import { tabStacks } from './stacks';

const Tab = createBottomTabNavigator();

const tabIcons: Record<TabName, GlyphName> = {
  Timesheets: 'ios-stopwatch',
  Tasks: 'ios-checkbox',
  Documents: 'ios-folder-open',
  PhoneBook: 'md-call',
  Extra: 'ios-more',
};

// Tab buttons show icons only, so each carries its name for screen readers.
const tabLabels: Record<TabName, string> = {
  Timesheets: 'Timeregistrering',
  Tasks: 'Kvalitetssikring',
  Documents: 'Dokumenter',
  PhoneBook: 'Telefonbog',
  Extra: 'Ekstra',
};

type TabBarStyle = { height: number; borderTopWidth: number; backgroundColor: string };

// The bar draws its own padding for the system navigation area inside its
// height, so that area is added to keep the icons' row 50 high.
function barStyle(bottomInset: number): TabBarStyle {
  return { height: TAB_BAR_HEIGHT + bottomInset, borderTopWidth: 0, backgroundColor: colors.colorDarkBlue };
}

function screenOptions(tabBarStyle: TabBarStyle, offline: boolean): BottomTabNavigationOptions {
  return {
    // The offline banner lies over the bottom of every screen; their content stops above it.
    sceneStyle: offline ? { paddingBottom: OFFLINE_BANNER_HEIGHT } : undefined,
    headerShown: false,
    lazy: true,
    tabBarShowLabel: false,
    tabBarStyle,
    tabBarActiveBackgroundColor: colors.colorDarkBlue,
    tabBarInactiveBackgroundColor: colors.colorDarkBlue,
    tabBarActiveTintColor: colors.colorPrimary,
    tabBarInactiveTintColor: colors.colorWhite,
  };
}

type StackState = NavigationState | PartialState<NavigationState>;

/** The camera takes the whole screen: no tab bar while it is the top of a deeper Tasks stack. */
export function isCameraOnTop(stack: StackState | undefined): boolean {
  if (!stack || stack.routes.length <= 1) return false;
  const top = stack.routes[stack.index ?? stack.routes.length - 1];
  return top?.name === 'CameraPage';
}

function tabOptions(tab: TabName, tabBarStyle: TabBarStyle) {
  return ({
    route,
    navigation,
  }: {
    route: { key: string };
    navigation: { getState: () => NavigationState };
  }): BottomTabNavigationOptions => {
    // The route given here hides its nested state; the navigator's own state has it.
    const stack = navigation.getState().routes.find((tabRoute) => tabRoute.key === route.key)?.state;
    return {
      tabBarAccessibilityLabel: tabLabels[tab],
      tabBarIcon: ({ color }) => <Icon name={tabIcons[tab]} size={30} color={color} />,
      ...(tab === 'Tasks' && isCameraOnTop(stack)
        ? { tabBarStyle: [tabBarStyle, { display: 'none' as const }] }
        : null),
    };
  };
}

/** The five tabs of the signed-in area, each built on its first visit. */
export function AppTabs() {
  const { bottom } = useSafeAreaInsets();
  const tabBarStyle = barStyle(bottom);
  const offline = useSelector((state: RootState) => !state.network.isConnected);
  return (
    <Tab.Navigator
      initialRouteName="Timesheets"
      screenOptions={screenOptions(tabBarStyle, offline)}
      UNSTABLE_router={tabRouterOverrides as never}
    >
      {TABS.map((tab) => (
        <Tab.Screen key={tab} name={tab} component={tabStacks[tab]} options={tabOptions(tab, tabBarStyle)} />
      ))}
    </Tab.Navigator>
  );
}
