/*
 * Checks the browser addresses in both directions: paths are read into navigation states, and
 * states are written as paths. Reading has two modes, chosen by the callback given to
 * createLinking: before the area has started only the tab of the launch address counts, afterwards
 * the whole path does. The round trips use the same linkingConfig for writing and reading, so they
 * show what a record loses on its way through an address. The last block covers the lookup of the
 * active screen in nested states.
 */
import { getPathFromState, type NavigationState, type PartialState } from '@react-navigation/native';

import { activeRouteName } from './trackScreenChange';
import { createLinking, linkingConfig } from './linking';

type AnyState = PartialState<NavigationState> | NavigationState | undefined;

/**
 * Follows the active route down through the nested states and collects the names on the way. A
 * state read from a path may carry no index; its last route then counts as the active one. For
 * '/extra/document?name=Vejledning&id=4' the path becomes Extra, DocumentPage, and the parameters
 * are those of DocumentPage.
 */
function innermost(state: AnyState): { name?: string; params?: object; path: string[] } {
  const path: string[] = [];
  let current = state;
  let route: { name: string; params?: object; state?: unknown } | undefined;
  while (current) {
    route = current.routes[current.index ?? current.routes.length - 1];
    path.push(route.name);
    current = route.state as AnyState;
  }
  return { name: route?.name, params: route?.params, path };
}

/**
 * Reports the area as started, so getStateFromPath reads the path it is given in full instead of
 * the launch address.
 */
const started = createLinking(() => true);
const parsePath = (path: string) => started.getStateFromPath!(path, started.config);

describe('addresses of the browser build', () => {
  it('are not read at launch, so every launch starts at the start screen', () => {
    const linking = createLinking(() => false);
    // No launch address is passed, so it defaults to null and the given path is ignored, although
    // it names an existing screen.
    expect(linking.getStateFromPath!('/timesheets/day?date=2024-03-05', linking.config)).toBeUndefined();
  });

  it.each([
    ['a tab', '/phonebook', { routes: [{ name: 'PhoneBook' }] }],
    [
      'a screen further in: its tab only',
      '/documents/document?name=Vejledning&id=4',
      { routes: [{ name: 'Documents' }] },
    ],
    ['the sign-in screen', '/login', undefined],
    ['the start', '/', undefined],
    ['an address of no screen', '/ukendt/sti', undefined],
  ])('loaded at %s, the area opens at %j', (_label, launch, expected) => {
    // The launch address goes in here and '/' is asked for below, so a tab in the result can only
    // have come from the launch address.
    const linking = createLinking(() => false, launch);
    // The container asks with the address shown by then, which the start screen has replaced.
    expect(linking.getStateFromPath!('/', linking.config)).toEqual(expected);
  });

  // The first call clears the remembered address. The second gets undefined even though the area
  // still counts as not started, so a later opening falls back to its ordinary first screen.
  it('keep the launch tab only for the first opening', () => {
    const linking = createLinking(() => false, '/extra/profile');
    expect(linking.getStateFromPath!('/', linking.config)).toEqual({ routes: [{ name: 'Extra' }] });
    expect(linking.getStateFromPath!('/', linking.config)).toBeUndefined();
  });

  // Address text becomes typed values: '1' turns into the number 1 and 'false' into false, while
  // 'abc' is no number and stays text. A date has no converter and also stays text. DocumentPage
  // exists under two tabs, and the path decides which one opens. A task is dropped whatever its
  // text, so broken JSON cannot make the reading fail.
  it.each([
    [
      '/timesheets/day?date=2024-03-05&weekDay=Tirsdag&weekClosed=true',
      ['Timesheets', 'TimesheetsDayPage'],
      { date: '2024-03-05', weekDay: 'Tirsdag', weekClosed: true },
    ],
    [
      '/timesheets/entry?date=2024-03-05&status=1&isSplit=false',
      ['Timesheets', 'TimesheetsEntryPage'],
      { date: '2024-03-05', status: 1, isSplit: false },
    ],
    [
      '/documents?folderId=12&name=Tegninger',
      ['Documents', 'DocumentsPage'],
      { folderId: 12, name: 'Tegninger' },
    ],
    ['/extra/document?name=Vejledning&id=4', ['Extra', 'DocumentPage'], { name: 'Vejledning', id: 4 }],
    [
      '/documents/document?name=Vejledning&id=4',
      ['Documents', 'DocumentPage'],
      { name: 'Vejledning', id: 4 },
    ],
    ['/tasks/entries?itemId=abc&title=Fuger', ['Tasks', 'EntriesPage'], { itemId: 'abc', title: 'Fuger' }],
    ['/tasks/task?task=%7Bnot%20json', ['Tasks', 'TaskPage'], { task: undefined }],
  ])('%s opens %j with the parameters as values', (path, routes, params) => {
    const state = parsePath(path);
    expect(innermost(state).path).toEqual(routes);
    expect(innermost(state).params).toEqual(params);
  });

  it.each([
    [
      'a message',
      'Extra',
      [{ name: 'ExtraPage' }, { name: 'MessagesPage' }],
      {
        name: 'MessagePage',
        params: { message: { id: 3, body: 'Koden til porten er 4711', sent_at: '2024-03-05' } },
      },
      '/extra/message?message=3',
    ],
    [
      'a task',
      'Tasks',
      [{ name: 'TasksPage' }],
      { name: 'TaskPage', params: { task: { id: 11, name: 'Tagrenovering', subtasks: [] } } },
      '/tasks/task?task=11',
    ],
    [
      'a picture just taken',
      'Tasks',
      [{ name: 'TasksPage' }],
      { name: 'EntryPage', params: { img: { uri: 'blob:http://x/1', width: 10 }, itemId: 4 } },
      '/tasks/entry?itemId=4',
    ],
  ])('name %s by its id at most, and read nothing of it back', (_, tab, below, top, expected) => {
    // The records are put in the state whole, as the screens receive them, so the expected path
    // shows what is held back: the message's body and date, the task's name and the picture's uri.
    const state = {
      routes: [{ name: tab, state: { routes: [...below, top] } }],
    } as PartialState<NavigationState>;
    const path = getPathFromState(state, linkingConfig);
    expect(path).toBe(expected);
    const read = innermost(parsePath(path)).params as Record<string, unknown>;
    // The rows carry different records, and ?? moves on past a missing one, so this fails if any
    // of the three comes back with a value.
    expect(read.message ?? read.task ?? read.img).toBeUndefined();
  });

  it('name a timesheet entry by its id only, not the whole record', () => {
    const entry = {
      id: 31,
      date: '2024-03-05',
      hours: 7.5,
      comment: 'Tag & tagrender',
      timesheet_task: { name: 'Vest' },
    };
    const state = {
      routes: [
        {
          name: 'Timesheets',
          state: {
            routes: [{ name: 'TimesheetsPage' }, { name: 'TimesheetsEntryPage', params: { entry } }],
          },
        },
      ],
    } as PartialState<NavigationState>;
    const path = getPathFromState(state, linkingConfig);
    expect(path).toBe('/timesheets/entry?entry=31');
    // Unlike a task or message, an entry's id survives the reading: 31 is written as text and
    // comes back as a number, with which the editor can find the record again.
    expect(innermost(parsePath(path)).params).toEqual({ entry: 31 });
  });
});

describe('the active screen of a navigation state', () => {
  it('is found through the active route of every nested navigator', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'AuthLoading' },
        {
          name: 'App',
          state: {
            index: 2,
            routes: [
              { name: 'Timesheets' },
              { name: 'Tasks' },
              {
                name: 'Documents',
                state: { index: 1, routes: [{ name: 'DocumentsPage' }, { name: 'DocumentPage' }] },
              },
            ],
          },
        },
      ],
    } as PartialState<NavigationState>;
    // Index 1 picks App, index 2 picks Documents, and index 1 there picks DocumentPage. Without a
    // state there is no name, and the lookup must not throw.
    expect(activeRouteName(state)).toBe('DocumentPage');
    expect(activeRouteName(undefined)).toBeUndefined();
  });
});
