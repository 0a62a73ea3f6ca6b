import type { NavigationAction, NavigationState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';

import type { TopLevelNavigator } from '../NavigationService';
import { activeRouteName } from './trackScreenChange';
import { AreaSwitch, type AreaScreenProps, type ContainerNavigator } from './AreaSwitch';

/**
 * The text lives in the component's own state, so whether it survives a move tells whether the
 * area stayed mounted.
 */
function Draft({ label }: { label: string }) {
  const [text, setText] = useState('');
  return <TextInput accessibilityLabel={label} value={text} onChangeText={setText} />;
}

/**
 * One shared object, so a test can check that the switch passes on this very state and not a copy.
 * Its innermost active route is TimesheetsPage.
 */
const containerState = {
  stale: false,
  type: 'tab',
  key: 'tabs',
  index: 0,
  routeNames: ['Timesheets'],
  routes: [
    { key: 'Timesheets-1', name: 'Timesheets', state: { index: 0, routes: [{ name: 'TimesheetsPage' }] } },
  ],
} as unknown as NavigationState;

// A signed-in area whose container is ready at once and reports its first screen.
function mount(containerDispatch = jest.fn<void, [NavigationAction]>()) {
  const container: ContainerNavigator = {
    isReady: () => true,
    getRootState: () => containerState,
    dispatch: containerDispatch as ContainerNavigator['dispatch'],
  };
  function Signed({ onContainer, onContainerState }: AreaScreenProps) {
    useEffect(() => {
      // The container is handed over before its state is reported, so the switch can already read
      // that state from it. The cleanup withdraws it when the area goes.
      onContainer(container);
      onContainerState();
      return () => onContainer(null);
    }, [onContainer, onContainerState]);
    return <Draft label="Indlogget" />;
  }
  const areas = {
    AuthLoading: () => <Text>Start</Text>,
    App: Signed,
    Login: ({ navigation }: AreaScreenProps) => (
      <>
        <Draft label="Log ind" />
        <Text onPress={() => navigation.navigate('App')}>Videre</Text>
      </>
    ),
  };
  let navigator: TopLevelNavigator | null = null;
  const changes: (string | undefined)[] = [];
  const view = render(
    <AreaSwitch
      areas={areas}
      onNavigator={(next) => (navigator = next)}
      onStateChange={(previous, next) => {
        // Compares active route names, so a state change that keeps the same innermost screen is
        // not recorded.
        if (activeRouteName(previous) !== activeRouteName(next)) changes.push(activeRouteName(next));
      }}
    />,
  );
  const go = (name: string) => act(() => navigator!.dispatch({ type: 'NAVIGATE', payload: { name } }));
  // The navigator is returned through a function because the variable changes after mounting,
  // becoming null once the switch is gone.
  return { navigator: () => navigator, go, changes, view, containerDispatch };
}

describe('the area switch', () => {
  it('shows one area at a time and forgets the one it leaves', () => {
    const { go } = mount();
    expect(screen.getByText('Start')).toBeTruthy();
    go('Login');
    expect(screen.queryByText('Start')).toBeNull();
    act(() => screen.getByLabelText('Log ind').props.onChangeText('halv'));
    // Going to the area already shown must not rebuild it, so the half-typed text stays. After a
    // visit to the signed-in area the field is empty again, as leaving had unmounted it.
    go('Login');
    expect(screen.getByLabelText('Log ind').props.value).toBe('halv');

    act(() => screen.getByText('Videre').props.onPress());
    expect(screen.getByLabelText('Indlogget')).toBeTruthy();
    go('Login');
    expect(screen.getByLabelText('Log ind').props.value).toBe('');
  });

  it('gives the state of the whole tree, with the signed-in container inside its area', () => {
    const { navigator, go } = mount();
    expect(navigator()!.getRootState()).toMatchObject({
      index: 0,
      routes: [{ name: 'AuthLoading' }, { name: 'App' }, { name: 'Login' }],
    });
    go('App');
    const state = navigator()!.getRootState()!;
    expect(state.index).toBe(1);
    // The container's state hangs under the App route, so the active name resolves to
    // TimesheetsPage; once the area is left, that nested state is gone.
    expect(state.routes[1].state).toBe(containerState);
    expect(activeRouteName(state)).toBe('TimesheetsPage');
    go('Login');
    expect(navigator()!.getRootState()!.routes[1].state).toBeUndefined();
  });

  it('hands every other action to the signed-in container, and drops it while there is none', () => {
    const { go, navigator, containerDispatch } = mount();
    const push = { type: 'PUSH', payload: { name: 'TimesheetsDayPage' } } as NavigationAction;
    // Sent while the start area is shown, when no container has been handed over: it must neither
    // throw nor reach the mock.
    act(() => navigator()!.dispatch(push));
    expect(containerDispatch).not.toHaveBeenCalled();
    go('App');
    act(() => navigator()!.dispatch(push));
    expect(containerDispatch).toHaveBeenCalledWith(push);
  });

  it('reports each new screen, not the start screen it begins at, and the signed-in one from its container', () => {
    const { go, changes } = mount();
    expect(changes).toEqual([]);
    go('Login');
    go('App');
    go('Login');
    // Entering App is recorded as TimesheetsPage, since the name is followed down into the
    // container's state.
    expect(changes).toEqual(['Login', 'TimesheetsPage', 'Login']);
  });

  it('is no longer handed to the navigation service once it has gone', () => {
    const { navigator, view } = mount();
    expect(navigator()).not.toBeNull();
    view.unmount();
    expect(navigator()).toBeNull();
  });
});
