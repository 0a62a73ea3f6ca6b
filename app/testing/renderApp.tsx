// Test helpers for the shell: the whole app rendered from its root, with the service answered
// at the HTTP client's transport (see fakeTransport.ts).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { leaveSession } from '../api/leaveSession';
import { getRootState, navigate } from '../core/NavigationService';
import { Root } from '../core/Root';
import { createAppStore, type AppStore } from '../core/store';
import { __listenerCounts } from '../platform/push/fake';
import { secureStore } from '../platform/secureStore/fake';
import { testSafeAreaMetrics } from './renderWithProviders';

export type { FakeAnswer, FakeHandler, FakeRequest } from './fakeTransport';
export { demoUser, standardAnswers } from './standardAnswers';

export interface RenderAppOptions {
  store?: AppStore;
  /** Space the system takes at the bottom of the window (gesture or button navigation). */
  bottomInset?: number;
  /** A session token stored by an earlier run. */
  storedToken?: string;
}

/** Renders the application from its root, as a launch does. */
export function renderApp({ store = createAppStore(), storedToken, bottomInset = 0 }: RenderAppOptions = {}) {
  if (storedToken) secureStore.__set({ auth_token: storedToken });
  const metrics = {
    ...testSafeAreaMetrics,
    insets: { ...testSafeAreaMetrics.insets, bottom: bottomInset },
  };
  const result = render(<Root store={store} initialMetrics={metrics} />);
  return { ...result, store };
}

type RouteSummary = { name: string; key: string; params?: Record<string, unknown> };

function areaState() {
  const root = getRootState();
  return root ? root.routes[root.index] : undefined;
}

/** The area shown: "AuthLoading", "App" or "Login". */
export function shownArea(): string | undefined {
  return areaState()?.name;
}

/** The active tab of the signed-in area. */
export function activeTab(): string | undefined {
  const tabs = areaState()?.state;
  if (!tabs || tabs.index === undefined) return undefined;
  return tabs.routes[tabs.index]?.name;
}

/** The screens of one tab's stack, bottom first; empty while the tab was never shown. */
export function stackOf(tab: string): RouteSummary[] {
  const tabs = areaState()?.state;
  const stack = tabs?.routes.find((route) => route.name === tab)?.state;
  return (stack?.routes ?? []).map((route) => ({
    name: route.name,
    key: route.key ?? '',
    params: route.params as Record<string, unknown> | undefined,
  }));
}

/** Launches with a stored session and waits for the week overview. */
export async function launchSignedIn(options: RenderAppOptions = {}) {
  const rendered = renderApp({ storedToken: 'stored-token', ...options });
  await findSignedInArea();
  return rendered;
}

/**
 * Waits for the week overview and for the signed-in area's mount effect (the push listeners,
 * the app-state subscription, the analytics identity): the week can be drawn before React has
 * run the effects of that render.
 */
export async function findSignedInArea(): Promise<void> {
  await screen.findByRole('header', { name: 'Timeregistrering' });
  await waitFor(() => expect(__listenerCounts()).toEqual({ foreground: 1, opened: 1 }));
}

/** What the profile's sign-out does to the session, followed by its switch to the sign-in area. */
export function signOut(store: AppStore): void {
  act(() => leaveSession(store.dispatch, () => navigate('Login')));
}

/** Fills in the sign-in form and presses "Log ind". */
export function submitLogin(email: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('E-mail'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Log ind' }));
}
