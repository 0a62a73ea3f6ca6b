// Test helpers for the shell: the whole app rendered from its root, with the
// service answered at the HTTP client's transport (the network boundary).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '../api/apiClient';
import { logout } from '../api/sessionOperations';
import { secureStore } from '../platform/secureStore/fake';
import { testSafeAreaMetrics } from '../testing/renderWithProviders';
import { SET_APP_STATUS } from './actionTypes';
import { getRootState, navigate } from './NavigationService';
import { Root } from './Root';
import { createAppStore, type AppStore } from './store';

export interface FakeRequest {
  method: string;
  url: string;
  body: unknown;
  authorization: string | undefined;
}

/** What the fake service does with one request. */
export type FakeAnswer =
  | { status?: number; data?: unknown }
  | 'timeout'
  | 'no-answer'
  /** never answers; the request stays pending */
  | 'hang';

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export const demoUser = {
  id: 7,
  name: 'Mette Skov',
  is_admin: 0,
  email: 'mette@skovra.dk',
  phone: '12345678',
  organization_id: 3,
  organization: { name: 'Skovra Anlæg', addons: [], has_stopwatch: 0, has_mileage_registration: 1 },
  expected_work_hours: '7,5;7,5;7,5;7,5;7;0;0',
  show_goal: 1,
};

/** Answers sign-in and the user record; any other request stays unanswered. */
export function standardAnswers(overrides: Record<string, FakeAnswer> = {}): FakeHandler {
  return (request) => {
    const key = `${request.method} ${request.url}`;
    if (key in overrides) return overrides[key];
    if (key === 'POST auth/login') return { data: { token: 'session-token' } };
    if (key === 'GET auth/user') return { data: { data: demoUser } };
    return 'hang';
  };
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Answers every request of `apiClient` with `handler`; returns the log of requests and a restore. */
export function installFakeService(handler: FakeHandler) {
  const requests: FakeRequest[] = [];
  const original = apiClient.defaults.adapter;

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers);
    const request: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      body: parseBody(config.data),
      authorization: headers.get('Authorization')?.toString(),
    };
    requests.push(request);
    const answer = await handler(request);
    if (answer === 'hang') return new Promise(() => undefined);
    if (answer === 'timeout') throw new AxiosError('timeout exceeded', 'ETIMEDOUT', config);
    if (answer === 'no-answer') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = answer.status ?? 200;
    const response = { data: answer.data, status, statusText: String(status), headers: {}, config };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  apiClient.defaults.adapter = adapter;

  return {
    requests,
    paths: () => requests.map((request) => `${request.method} ${request.url}`),
    restore: () => {
      apiClient.defaults.adapter = original;
    },
  };
}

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
  await screen.findByRole('header', { name: 'Timeregistrering' });
  return rendered;
}

/** What the profile's sign-out does to the session, followed by its switch to the sign-in area. */
export function signOut(store: AppStore): void {
  act(() => {
    store.dispatch({ type: SET_APP_STATUS, appStatus: 'AUTH' });
    store.dispatch(logout());
    navigate('Login');
  });
}

/** Fills in the sign-in form and presses "Log ind". */
export function submitLogin(email: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('E-mail'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Log ind' }));
}
