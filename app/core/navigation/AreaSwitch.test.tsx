import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { createAreaSwitchNavigator } from './AreaSwitch';

const Area = createAreaSwitchNavigator();

function Draft({ label }: { label: string }) {
  const [text, setText] = useState('');
  return <TextInput accessibilityLabel={label} value={text} onChangeText={setText} />;
}

const First = () => <Text>Start</Text>;
const Signed = () => <Draft label="Indlogget" />;
const SignIn = () => <Draft label="Log ind" />;

function mount() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Area.Navigator initialRouteName="AuthLoading">
        <Area.Screen name="AuthLoading" component={First} />
        <Area.Screen name="App" component={Signed} />
        <Area.Screen name="Login" component={SignIn} />
      </Area.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('the area switch', () => {
  it('shows one area at a time and forgets the one it leaves', () => {
    const ref = mount();
    expect(screen.getByText('Start')).toBeTruthy();
    act(() => ref.navigate('Login'));
    expect(screen.queryByText('Start')).toBeNull();
    act(() => screen.getByLabelText('Log ind').props.onChangeText('halv'));
    expect(screen.getByLabelText('Log ind').props.value).toBe('halv');

    act(() => ref.navigate('App'));
    act(() => ref.navigate('Login'));
    expect(screen.getByLabelText('Log ind').props.value).toBe('');
  });

  it('does not handle going back, so Back leaves the app from an area', () => {
    const ref = mount();
    act(() => ref.navigate('Login'));
    expect(ref.canGoBack()).toBe(false);
  });

  it('sends a state restored from outside back to the area the app chose', () => {
    const ref = mount();
    act(() => ref.navigate('App'));
    const signedIn = ref.getRootState();
    act(() => ref.navigate('Login'));

    // What the browser's Back does with a history entry from before the sign-out.
    act(() => ref.resetRoot(signedIn));
    expect(ref.getCurrentRoute()?.name).toBe('Login');
    expect(screen.getByLabelText('Log ind')).toBeTruthy();
  });
});
