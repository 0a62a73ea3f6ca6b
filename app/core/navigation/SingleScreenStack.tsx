import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationAction,
  type ParamListBase,
  type RouterFactory,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

type StackState = StackNavigationState<ParamListBase>;

type SingleScreenStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackState,
  object,
  Record<string, never>,
  unknown
> & { UNSTABLE_router?: never };

/**
 * A stack that draws only its top screen, without header or transitions: the sign-in area has
 * one screen, and the native stack would bring its header and animation code into the first
 * script the browser loads.
 */
function SingleScreenStackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  UNSTABLE_router,
}: SingleScreenStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(
    StackRouter as RouterFactory<StackState, NavigationAction, StackRouterOptions>,
    { id, initialRouteName, children, screenOptions, UNSTABLE_router },
  );
  const top = state.routes[state.index];
  return <NavigationContent>{descriptors[top.key].render()}</NavigationContent>;
}

export function createSingleScreenStackNavigator() {
  return createNavigatorFactory(SingleScreenStackNavigator as ComponentType<SingleScreenStackProps>)() as {
    Navigator: ComponentType<Omit<SingleScreenStackProps, 'children'> & { children: React.ReactNode }>;
    Screen: ComponentType<{ name: string; component: ComponentType<any> }>;
  };
}
