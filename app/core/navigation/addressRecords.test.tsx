// A screen reached from an address read back (the browser's history of an earlier run) has no
// record to show: the address holds none. It goes back to its list.
import type { ComponentType } from 'react';
import { waitFor } from '@testing-library/react-native';

import { createAppStore } from '../store';
import { renderStack } from '../../testing/renderStack';
import { fakeServiceEachTest } from '../../testing/fakeServiceEachTest';
import { stackRoutes } from './routes';
import * as extraScreens from './tabs/Extra';
import * as tasksScreens from './tabs/Tasks';

// Registered before the table below, so that its setup is in place for every row.
fakeServiceEachTest();

/**
 * Pairs a tab's route names with the module that exports its screens. The test looks a screen up
 * by its route name, so a route without an export of the same name would be registered with no
 * component.
 */
const stacks = {
  Extra: [stackRoutes.Extra, extraScreens],
  Tasks: [stackRoutes.Tasks, tasksScreens],
} as const;

describe('a screen whose record the address did not hold', () => {
  // After the label come the tab, the routes below, the tested route, its parameters and the stack
  // expected afterwards. With nothing below, the list has to take the screen's place, as closing
  // alone would leave no list to show.
  it.each<[string, keyof typeof stacks, string[], string, object, string[]]>([
    [
      'a message above its list',
      'Extra',
      ['ExtraPage', 'MessagesPage'],
      'MessagePage',
      { message: undefined },
      ['ExtraPage', 'MessagesPage'],
    ],
    ['a message on its own', 'Extra', [], 'MessagePage', { message: undefined }, ['MessagesPage']],
    ['a task above its list', 'Tasks', ['TasksPage'], 'TaskPage', { task: undefined }, ['TasksPage']],
    ['a task on its own', 'Tasks', [], 'TaskPage', {}, ['TasksPage']],
  ])('goes back to the list for %s', async (_, tab, below, name, params, expected) => {
    const [names, module] = stacks[tab];
    const screens = module as unknown as Record<string, ComponentType<any>>;
    const { stack } = renderStack(
      names.map((route) => [route, screens[route]] as const),
      [...below.map((route) => ({ name: route })), { name, params }],
      createAppStore(),
    );
    // The screen leaves by itself after it is drawn, so the stack is polled until it matches.
    await waitFor(() => expect(stack()).toEqual(expected));
  });
});
