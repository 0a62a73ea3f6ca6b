import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { colors } from '../components/colors';
import { GlobalLoader } from '../core/GlobalLoader';
import { StartCheckContext } from '../core/startCheck';
import type { AppStore } from '../core/store';
import type { AreaNavigation } from '../core/navigation/AreaSwitch';
import { checkConnection } from '../platform/connectivity';
import { loadSessionServices } from './loadSessionServices';
import { readStoredAuthToken } from './storedToken';

/**
 * Resumes a stored session or sends the user to sign in. The steps run
 * strictly one after the other; the set-up's outcome does not keep the user
 * out of the signed-in area.
 */
export async function resumeSession(
  store: AppStore,
  startCheck?: Promise<boolean>,
): Promise<'App' | 'Login'> {
  // Sent in any case, also when no session is stored; the check sent as the app started counts.
  const reachable = await (startCheck ?? checkConnection()).catch(() => false);
  const token = await readStoredAuthToken();
  if (!token) return 'Login';

  // Without the service layer's code (the browser could not fetch it) nothing can be resumed.
  const services = await Promise.resolve(loadSessionServices()).catch(() => null);
  if (!services) return 'Login';
  const { ActionCreators, currentSession, sendOwedDeviceRemovals, setAuthToken } = services;
  // A device removal left from an earlier sign-out goes first, whoever is signed in now.
  void sendOwedDeviceRemovals();
  setAuthToken(token);
  const session = currentSession();
  if (reachable) await store.dispatch(ActionCreators.fetchUserData());
  // The service did not know the stored session: it has ended, and the user signs in anew.
  if (currentSession() !== session) return 'Login';
  await store.dispatch(ActionCreators.setupAfterAuth()).catch(() => false);
  return 'App';
}

export interface AuthLoadingPageProps {
  navigation: AreaNavigation;
}

/** The start screen: empty apart from the loader while the session is resumed. */
export function AuthLoadingPage({ navigation }: AuthLoadingPageProps) {
  const store = useStore() as AppStore;
  const startCheck = useContext(StartCheckContext);

  useEffect(() => {
    let left = false;
    resumeSession(store, startCheck?.take('startScreen')).then((area) => {
      if (!left) navigation.navigate(area);
    });
    return () => {
      left = true;
    };
  }, [store, navigation, startCheck]);

  return (
    <View style={styles.screen}>
      <GlobalLoader global loading />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorDarkBlue },
});
