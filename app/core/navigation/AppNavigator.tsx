import { useEffect } from 'react';

import { AuthLoadingPage } from '../../api/AuthLoadingPage';
import { LoginPage } from '../../api/LoginPage';
import { setTopLevelNavigator } from '../topLevelNavigator';
import { showAreaAddress } from './areaAddress';
import { AreaSwitch, type AreaScreenProps } from './AreaSwitch';
import { lazyComponent } from './lazyComponent';
import { loadSignedInArea } from './signedInArea';
import { trackScreenChange } from './trackScreenChange';

const SignedInArea = lazyComponent(loadSignedInArea);

// Fetched once the sign-in screen is up and idle, so signing in does not wait for it and
// drawing the sign-in screen does not share the browser's time with it.
export const PRELOAD_DELAY_MS = 0;

function StartArea({ navigation }: AreaScreenProps) {
  useEffect(() => showAreaAddress(''), []);
  return <AuthLoadingPage navigation={navigation} />;
}

/** The sign-in area: its one screen, without header. */
function LoginArea({ navigation }: AreaScreenProps) {
  useEffect(() => {
    showAreaAddress('login');
    const timer = setTimeout(() => SignedInArea.preload(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return <LoginPage navigation={navigation} />;
}

function SignedIn({ onContainer, onContainerState }: AreaScreenProps) {
  return <SignedInArea onContainer={onContainer} onStateChange={onContainerState} />;
}

const areas = { AuthLoading: StartArea, App: SignedIn, Login: LoginArea };

/** The top-level switch between the start screen, the signed-in area and the sign-in area. */
export function AppNavigator() {
  return <AreaSwitch areas={areas} onNavigator={setTopLevelNavigator} onStateChange={trackScreenChange} />;
}
