import {
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationAction,
  type ParamListBase,
  type RouterFactory,
  type TabNavigationState,
} from '@react-navigation/native';
import { useEffect, useRef, type ComponentType } from 'react';

import { AreaRouter, type AreaRouterOptions } from './routers';

type AreaState = TabNavigationState<ParamListBase>;

type AreaSwitchProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  AreaState,
  object,
  Record<string, never>,
  unknown
>;

/**
 * Shows one area at a time. Only the app's own navigation chooses the area: a
 * state restored from outside (the browser's history) that shows another area
 * is sent back to the chosen one, so Back cannot re-enter the signed-in area
 * after a sign-out.
 */
function AreaSwitchNavigator({ id, initialRouteName, children, screenOptions }: AreaSwitchProps) {
  const chosen = useRef<string | undefined>(undefined);
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(
    AreaRouter as RouterFactory<AreaState, NavigationAction, AreaRouterOptions>,
    {
      id,
      initialRouteName,
      children,
      screenOptions,
      onAreaChosen: (name: string) => {
        chosen.current = name;
      },
    },
  );

  const focused = state.routes[state.index];
  useEffect(() => {
    if (chosen.current !== undefined && focused.name !== chosen.current) {
      navigation.navigate(chosen.current);
    }
  }, [focused.name, navigation]);

  return <NavigationContent>{descriptors[focused.key].render()}</NavigationContent>;
}

export function createAreaSwitchNavigator() {
  return createNavigatorFactory(AreaSwitchNavigator as ComponentType<AreaSwitchProps>)() as {
    Navigator: ComponentType<Omit<AreaSwitchProps, 'children'> & { children: React.ReactNode }>;
    Screen: ComponentType<{ name: string; component: ComponentType<any> }>;
  };
}
