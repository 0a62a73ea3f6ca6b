/*
 * Tests the application root through what a start leaves behind: calls recorded by the platform
 * fakes, paths in the fake file system and what is drawn. Settings made as the root's module loads
 * happen once, with the imports, so they are captured in constants; the remaining tests start the
 * app anew. The loader tests launch signed in, dispatch actions straight to the store and look for
 * the overlay by its accessibility role and label.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { clearShownToasts, getShownToasts } from '../components/showToast';
import type { AppAction } from './appAction';
import { __analyticsCalls } from '../platform/analytics/fake';
import { __paths, __writeFile, documentDirectory } from '../platform/fileSystem/fake';
import { isLoggingEnabled } from '../platform/logger/fake';
import { __splashHidden } from '../platform/splash/fake';
import { __statusBarProps } from '../platform/statusBar/fake';
import { __updateChecksStarted } from '../platform/updates/fake';
import { fakeServiceEachTest } from '../testing/fakeServiceEachTest';
import {
  AUTH_REQUEST,
  AUTH_SUCCESS,
  FETCH_USER_DATA_REQUEST,
  SET_GLOBAL_LOADER,
  SET_LOADER_TEXT,
  UPDATE_USER_REQUEST,
  UPDATE_USER_SUCCESS,
} from './actionTypes';
import { launchSignedIn, renderApp } from '../testing/renderApp';

// Read before the first test resets the fakes: the root's code has loaded with the imports.
const callsWhenLoaded = __analyticsCalls();
const loggingWhenLoaded = isLoggingEnabled();

fakeServiceEachTest();

// A toast left by one test would otherwise count in a later one that expects none.
beforeEach(() => clearShownToasts());

/**
 * Gives null rather than throwing when the loader is absent, so tests can assert both cases. Role
 * and name must match those set in `GlobalLoader`.
 */
const loader = () => screen.queryByRole('progressbar', { name: 'Indlæser' });

describe('when the root loads', () => {
  it('sets the minimum analytics session and switches diagnostic logging off', () => {
    // The duration is written out instead of taken from `MINIMUM_SESSION_DURATION_MS`, so a change
    // of that constant fails here.
    expect(callsWhenLoaded).toContainEqual({ type: 'minimumSessionDuration', ms: 3000 });
    expect(loggingWhenLoaded).toBe(false);
  });
});

describe('when the root has mounted', () => {
  it('hides the splash screen, starts the update checks and shows the light status bar on dark blue', async () => {
    renderApp();
    // The sign-in field is drawn only after the fonts are ready and `RootComponent` has mounted,
    // and that mount is what calls `hideSplash`.
    await screen.findByPlaceholderText('E-mail');
    expect(__splashHidden()).toBe(true);
    expect(__updateChecksStarted()).toBe(1);
    expect(__statusBarProps()).toEqual({ barStyle: 'light', backgroundColor: '#00142a', translucent: true });
  });

  it('removes the pictures of earlier runs and leaves the document file cache alone', async () => {
    __writeFile(`${documentDirectory}/qa-files/17.jpg`, 'jpeg');
    // A file one level deeper shows that the directory goes as a whole, not just the files
    // directly in it.
    __writeFile(`${documentDirectory}/qa-files/old/18.jpg`, 'jpeg');
    __writeFile(`${documentDirectory}/files/manual.pdf`, 'pdf');
    renderApp();
    // The removal starts after the splash promise and nothing in the app awaits it, so the test
    // has to poll for the result.
    await waitFor(() => expect(__paths().filter((path) => path.includes('qa-files'))).toEqual([]));
    expect(__paths()).toContain(`${documentDirectory}/files/manual.pdf`);
  });

  it('starts without a pictures directory by removing nothing and reporting nothing', async () => {
    __writeFile(`${documentDirectory}/files/manual.pdf`, 'pdf');
    // The cached document gives the comparison something to lose. Without a `qa-files` directory
    // `clearQAFiles` returns after `getInfo` and deletes nothing.
    const before = __paths();
    renderApp();
    await screen.findByPlaceholderText('E-mail');
    expect(__paths()).toEqual(before);
    expect(getShownToasts()).toEqual([]);
  });
});

describe('the global loader', () => {
  // Each row gives a name, whether the loader should show, and the actions to dispatch in order.
  // The rows cover both sources of the loader: the session operations, busy from their request
  // until they finish, and the global switch. A request with `noLoading` leaves its operation
  // idle.
  it.each<[string, boolean, AppAction[]]>([
    ['sign-in', true, [{ type: AUTH_REQUEST }]],
    ['sign-in finished', false, [{ type: AUTH_REQUEST }, { type: AUTH_SUCCESS }]],
    ['user record loading', true, [{ type: FETCH_USER_DATA_REQUEST }]],
    ['user record change', true, [{ type: UPDATE_USER_REQUEST, payload: {} }]],
    [
      'user record change without loader',
      false,
      [{ type: UPDATE_USER_REQUEST, payload: {}, noLoading: true }],
    ],
    [
      'user record change done',
      false,
      [{ type: UPDATE_USER_REQUEST, payload: {} }, { type: UPDATE_USER_SUCCESS }],
    ],
    ['switched on', true, [{ type: SET_GLOBAL_LOADER, isLoading: true }]],
    [
      'switched off',
      false,
      [
        { type: SET_GLOBAL_LOADER, isLoading: true },
        { type: SET_GLOBAL_LOADER, isLoading: false },
      ],
    ],
  ])('after %s the loader is shown: %s', async (_, shown, actions) => {
    const { store } = await launchSignedIn();
    // Confirms that signing in has left no loader behind, so one seen later comes from the row's
    // actions.
    expect(loader()).toBeNull();
    act(() => {
      for (const action of actions) store.dispatch(action);
    });
    expect(loader() !== null).toBe(shown);
  });

  // The second value is typed `unknown` because wrong shapes are the point. `linesOf` wraps
  // anything but a list into a list of one and keeps the non-empty strings: `['Henter filer', 3,
  // null, '']` leaves one line, and `{ line: 'x' }` leaves none while the overlay still shows.
  it.each<[string, unknown, string[]]>([
    ['a list', ['Henter mappestruktur', '45%'], ['Henter mappestruktur', '45%']],
    ['one text instead of a list', 'Henter filer', ['Henter filer']],
    ['a list with odd entries', ['Henter filer', 3, null, ''], ['Henter filer']],
    ['no usable text', { line: 'x' }, []],
  ])('shows the loader text lines set after it was switched on: %s', async (_, loaderText, shown) => {
    const { store } = await launchSignedIn();
    act(() => {
      // Without this the overlay is not drawn at all, and there would be nowhere to look for the
      // lines.
      store.dispatch({ type: SET_GLOBAL_LOADER, isLoading: true });
      // The text as it could arrive at run time, whatever its type says.
      store.dispatch({ type: SET_LOADER_TEXT, loaderText } as AppAction);
    });
    const overlay = loader();
    expect(overlay).not.toBeNull();
    // The pattern matches a text with at least one character, and the `queryAll` form gives an
    // empty list instead of throwing, which the last row needs. Comparing whole lists also checks
    // the order of the lines.
    expect(
      within(overlay!)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(shown);
  });
});
