import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider, useSelector, useStore } from 'react-redux';

import { onSessionRejected } from '../api/sessionEvents';
import { loadSessionServices } from '../api/loadSessionServices';
import { colors } from '../components/colors';
import { startLoadingFonts, useAppFonts } from '../components/fonts';
import { ToastHost } from '../components/ToastHost';
import { analytics } from '../platform/analytics';
import { DialogHost } from '../platform/dialogs';
import { setLoggingEnabled } from '../platform/logger';
import { hideSplash, keepSplashVisible } from '../platform/splash';
import { StatusBar } from '../platform/statusBar';
import { startUpdateChecks } from '../platform/updates';
import { clearQAFiles } from './clearQAFiles';
import { ConnectivityMonitor } from './ConnectivityMonitor';
import { createLoadingSelector } from './createLoadingSelector';
import { GlobalLoader } from './GlobalLoader';
import { startMetrics } from './initialMetrics';
import { AppNavigator } from './navigation/AppNavigator';
import { beginStartCheck, StartCheckContext } from './startCheck';
import { store as appStore, type AppStore, type RootState } from './store';

export const MINIMUM_SESSION_DURATION_MS = 3000;

analytics.setMinimumSessionDuration(MINIMUM_SESSION_DURATION_MS);
setLoggingEnabled(false);
keepSplashVisible();
startLoadingFonts();

// Sign-in, loading the user record and changing it cover the screen.
const isSessionBusy = createLoadingSelector(['FETCH_USER_DATA', 'UPDATE_USER', 'AUTH']);

const selectLoaderShown = (state: RootState) => state.globalReducer.isLoading || isSessionBusy(state);
const selectLoaderText = (state: RootState) => state.globalReducer.loaderText;

/** The global loader, the status bar and the navigation tree, over the dark background. */
export function RootComponent() {
  const loading = useSelector(selectLoaderShown);
  const loaderText = useSelector(selectLoaderText);

  const store = useStore() as AppStore;
  useEffect(() => {
    // Only the HTTP client reports a rejected session, so the service layer is in by then.
    onSessionRejected(() => {
      Promise.resolve(loadSessionServices())
        .then(({ endSession }) => endSession(store.dispatch, { notice: true }))
        .catch(() => undefined);
    });
    return () => onSessionRejected(null);
  }, [store]);

  useEffect(() => {
    // Pictures of earlier runs go once the app is up; nothing waits for it.
    hideSplash()
      .catch(() => undefined)
      .then(() => clearQAFiles());
  }, []);

  return (
    <View style={styles.root}>
      <GlobalLoader global loading={loading} textLines={loaderText} />
      <StatusBar barStyle="light" backgroundColor={colors.colorDarkBlue} translucent />
      <AppNavigator />
      {/* Each host is drawn only while it holds something: an idle layer over the screen would
          stand between every text and whoever reads the page. */}
      <ToastHost />
      <DialogHost />
    </View>
  );
}

export interface RootProps {
  store?: AppStore;
  initialMetrics?: Metrics | null;
}

/** The application's root: the store, the connectivity monitor and the root component. */
export function Root({ store = appStore, initialMetrics }: RootProps) {
  const [metrics] = useState(() => (initialMetrics === undefined ? startMetrics() : initialMetrics));
  const fontsReady = useAppFonts();
  // Sent at once, before the fonts and the first screen, for the start screen and the monitor.
  const [startCheck] = useState(() => beginStartCheck());

  // Checks for a script update at every resume; one that was downloaded is installed at the next.
  useEffect(() => startUpdateChecks(), []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <StartCheckContext.Provider value={startCheck}>
          <ConnectivityMonitor startCheck={startCheck}>
            {fontsReady ? <RootComponent /> : null}
          </ConnectivityMonitor>
        </StartCheckContext.Provider>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.colorDarkBlue },
});
