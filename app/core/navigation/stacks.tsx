import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { headerDefaults } from '../../components/headerDefaults';
import { headerOptions } from './headers';
import { stackRouterOverrides } from './routers';
import { stackRoutes, type TabName } from './routes';
import { screens } from './screens';

function createTabStack(tab: TabName): ComponentType {
  const Stack = createNativeStackNavigator();
  const routes = stackRoutes[tab];

  function TabStack() {
    return (
      <Stack.Navigator
        initialRouteName={routes[0]}
        screenOptions={headerDefaults}
        UNSTABLE_router={stackRouterOverrides as never}
      >
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} options={headerOptions(name)} />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}

export const TimesheetsStack = createTabStack('Timesheets');
export const TasksStack = createTabStack('Tasks');
export const DocumentsStack = createTabStack('Documents');
export const PhoneBookStack = createTabStack('PhoneBook');
export const ExtraStack = createTabStack('Extra');

export const tabStacks: Record<TabName, ComponentType> = {
  Timesheets: TimesheetsStack,
  Tasks: TasksStack,
  Documents: DocumentsStack,
  PhoneBook: PhoneBookStack,
  Extra: ExtraStack,
};
