import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showToast } from '../components/showToast';
import { READY_AFTER_SETUP } from '../core/reducers/globalReducer';
import type { AreaNavigation } from '../core/navigation/AreaSwitch';
import type { AppDispatch, RootState } from '../core/store';
import { analytics } from '../platform/analytics';
import { warmUpDatabaseEngine } from '../platform/databaseEngine';
import { NO_CONNECTION_TEXT } from './connectionTexts';
import { loadSessionServices } from './loadSessionServices';
import { LoginPageView } from './LoginPageView';

export const LOGIN_FAILED_TEXT = 'Forkert e-mail eller password';
export const LOGGED_IN_TEXT = 'Du er nu logget på';
export const SETUP_FAILED_TEXT = 'Opsætningen efter log ind mislykkedes. Prøv igen.';

const operations = async () => (await loadSessionServices()).ActionCreators;

export interface LoginPageProps {
  navigation: AreaNavigation;
}

/**
 * The sign-in screen. "Log ind" signs in; the switch to the signed-in area is
 * driven by the store: once the user record has arrived the set-up runs, and
 * once it reports ready the screen moves on.
 */
export function LoginPage({ navigation }: LoginPageProps) {
  // The operations are fetched when used, so drawing the screen does not wait for the HTTP
  // client; they are fetched once the screen has been drawn, so the first "Log ind" does not wait
  // for them either.
  const dispatch = useDispatch<AppDispatch>();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // A device removal left from an earlier sign-out goes as soon as the code is in.
        Promise.resolve(loadSessionServices())
          .then((services) => services.sendOwedDeviceRemovals())
          .catch(() => undefined);
        // The library opens right after the sign-in; its engine need not wait until then.
        warmUpDatabaseEngine();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const userData = useSelector((state: RootState) => state.authReducer.userData);
  const appStatus = useSelector((state: RootState) => state.globalReducer.appStatus);
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');

  const shownUser = useRef(userData);
  useEffect(() => {
    const before = shownUser.current;
    shownUser.current = userData;
    if (before || !userData) return;

    // The operations are in: the sign-in that brought the user record used them.
    Promise.resolve(loadSessionServices())
      .then(({ ActionCreators, currentSession }) => {
        const session = currentSession();
        return dispatch(ActionCreators.setupAfterAuth())
          .catch(() => false)
          .then((ready) => {
            // Left meanwhile: the set-up was for a session that no longer is.
            if (ready || currentSession() !== session) return;
            // A half-finished sign-in is taken back, so that the next "Log ind"
            // starts a clean one instead of waiting for a ready status for ever.
            dispatch(ActionCreators.logout());
            showToast(SETUP_FAILED_TEXT, 'error');
          });
      })
      .catch(() => undefined);
  }, [userData, dispatch]);

  // Moves on when the status becomes ready while the screen is shown; a status
  // left over from an earlier session does not count.
  const shownStatus = useRef(appStatus);
  useEffect(() => {
    const before = shownStatus.current;
    shownStatus.current = appStatus;
    if (appStatus !== READY_AFTER_SETUP || before === READY_AFTER_SETUP) return;
    showToast(LOGGED_IN_TEXT, 'success', 3000, 600);
    navigation.navigate('App');
  }, [appStatus, navigation]);

  // While the operations are still being fetched no loader covers the form yet; a second press
  // then must not start a second sign-in.
  const fetchingOperations = useRef(false);
  const onLogin = async () => {
    if (emailText === '' || passwordText === '' || fetchingOperations.current) return;
    Keyboard.dismiss();
    fetchingOperations.current = true;
    const ActionCreators = await operations().catch(() => null);
    fetchingOperations.current = false;
    if (!ActionCreators) {
      showToast(NO_CONNECTION_TEXT, 'error');
      return;
    }
    const result = await dispatch(ActionCreators.login(emailText, passwordText));
    if (!result.ok) {
      showToast(LOGIN_FAILED_TEXT, 'error', 4000);
      return;
    }
    analytics.logEvent('login');
  };

  return (
    <LoginPageView
      emailText={emailText}
      passwordText={passwordText}
      onChangeEmail={setEmailText}
      onChangePassword={setPasswordText}
      onLogin={onLogin}
    />
  );
}
