import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';

import { colors } from '../../components/colors';
import { AppArea } from './AppArea';
import type { ContainerNavigator } from './AreaSwitch';
import { takeLaunchAddress } from './areaAddress';
import { createLinking } from './linking';

export { prefetchTabScreens } from './AppArea';

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.colorGrayLighter },
};

const documentTitle = { formatter: () => 'Skovra' };

export interface AppContainerProps {
  /** Given the container's navigator while it is shown, and null when it goes. */
  onContainer(navigator: ContainerNavigator | null): void;
  /** Called once the container is ready and at every change of its state. */
  onStateChange(): void;
}

/** The signed-in area inside the navigation container that holds its tabs and stacks. */
export function AppContainer({ onContainer, onStateChange }: AppContainerProps) {
  const [navigationRef] = useState(() => createNavigationContainerRef<ParamListBase>());
  const [ready, setReady] = useState(false);
  const [{ linking, markReady }] = useState(() => {
    let ready = false;
    return { linking: createLinking(() => ready, takeLaunchAddress()), markReady: () => (ready = true) };
  });

  // Before the container's own effects, which report it ready.
  useLayoutEffect(() => {
    onContainer(navigationRef);
    return () => onContainer(null);
  }, [navigationRef, onContainer]);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      documentTitle={documentTitle}
      onReady={() => {
        markReady();
        setReady(true);
        onStateChange();
      }}
      onStateChange={() => onStateChange()}
    >
      <AppArea navigationReady={ready} />
    </NavigationContainer>
  );
}
