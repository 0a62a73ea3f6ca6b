import { AxiosError, AxiosHeaders, create as createClient, isAxiosError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { showToast } from '../components/showToast';
import { baseURL as configuredBaseURL } from '../platform/settings';
import { NO_CONNECTION_TEXT } from './connectionTexts';
import { requestUnanswered, sessionRejected } from './sessionEvents';
import { removeStoredAuthToken, storeAuthToken } from './storedToken';
import type { RefreshAnswer } from './types';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set only on the token refresh, so that it can never queue behind itself. */
    isTokenRefresh?: boolean;
    /** The session the request was sent in; an answer from an earlier one is dropped. */
    session?: number;
    /** A background write: no connection toast when it goes unanswered. */
    quiet?: boolean;
  }
}

export { baseURL } from '../platform/settings';

export const REQUEST_TIMEOUT_MS = 6000;
const TIMEOUT_TOAST_MS = 3000;

const TOKEN_EXPIRED = 'Token has expired';
const TOKEN_NOT_REFRESHABLE = 'Token has expired and can no longer be refreshed';
const TIMEOUT_TEXT = 'Netværksforespørgslen timede ud';
export { NO_CONNECTION_TEXT, SESSION_ENDED_TEXT } from './connectionTexts';

const WRITE_METHODS = new Set(['post', 'put', 'patch', 'delete']);

/** Body of a failed answer as the service sends it; `message` may be missing. */
export interface ApiErrorBody {
  message?: unknown;
}

export type ApiError = AxiosError<ApiErrorBody>;

export const apiClient = createClient({
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  // Tells a time-out (ETIMEDOUT) apart from a request that was aborted.
  transitional: { clarifyTimeoutError: true },
});

// The re-sent requests of the refresh queue go through this one: no failure steps, so a
// second failure reaches its caller without a toast or another refresh.
const plainClient = createClient();

// Counts sign-ins, sign-outs and starts (not refreshes), so a refresh can tell that the
// session changed while it ran.
let sessionEpoch = 0;

// From the end of a session until the next one begins.
let sessionEnded = false;

// Headers of this session that a completed refresh has replaced.
let replacedHeaders = new Set<string>();

function installToken(token?: string | null): void {
  if (token) {
    apiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
  } else {
    delete apiClient.defaults.headers.common.Authorization;
  }
}

function installedHeader(): string | null {
  const header: unknown = apiClient.defaults.headers.common.Authorization;
  return typeof header === 'string' && header !== '' ? header : null;
}

/** The token requests go out with now, or null when none is installed. */
export function installedAuthToken(): string | null {
  const header = installedHeader();
  return header && header.startsWith('Bearer ') ? header.slice('Bearer '.length) || null : null;
}

/** Changes at every sign-in, sign-out, start and session end; refreshes keep it. */
export function currentSession(): number {
  return sessionEpoch;
}

export function setAuthToken(token?: string | null): void {
  if (token) sessionEnded = false;
  else if (installedHeader()) sessionEnded = true;
  sessionEpoch += 1;
  replacedHeaders = new Set();
  installToken(token);
}

export function isTimeoutError(error: unknown): boolean {
  return isAxiosError(error) && error.code === 'ETIMEDOUT';
}

/** The service's own `message` of a failed answer, when it sent a text. */
export function serviceMessage(error: unknown): string | null {
  if (!isAxiosError(error)) return null;
  const data: unknown = error.response?.data;
  if (data && typeof data === 'object' && 'message' in data) {
    const { message } = data as ApiErrorBody;
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

apiClient.interceptors.request.use((config) => {
  // Read on every request: the setting may be pointed elsewhere after start (tests do).
  if (config.baseURL === undefined) config.baseURL = configuredBaseURL;
  config.session = sessionEpoch;
  // With the JSON default, axios would flatten a form into JSON; a photo upload must go as
  // multipart. The platform adds the boundary (a browser clears the type and sets its own).
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    config.headers.setContentType('multipart/form-data');
  }
  return config;
});

// Registered before the failure steps, so that an answer it turns away goes through them.
apiClient.interceptors.response.use(requireServiceAnswer);
apiClient.interceptors.response.use(undefined, handleFailure);

/** Code of the error for a 2xx answer whose body is not the service's JSON. */
export const NOT_SERVICE_ANSWER = 'ERR_NOT_SERVICE_ANSWER';

/**
 * Every answer of the service is JSON: a record, a list or a count. Anything else with a 2xx
 * status (a site Wi-Fi's login page, an empty body from a proxy) came from something in
 * between, so the request counts as unanswered rather than done. A body that is not JSON
 * reaches here as text, so text never counts: the service sends none.
 */
export function isServiceAnswer(response: AxiosResponse): boolean {
  const type: unknown = AxiosHeaders.from(response.headers as AxiosHeaders).get('Content-Type');
  if (typeof type === 'string' && type !== '' && !/json/i.test(type)) return false;
  const { data } = response as { data: unknown };
  return (typeof data === 'object' && data !== null) || typeof data === 'number' || typeof data === 'boolean';
}

function requireServiceAnswer(response: AxiosResponse): AxiosResponse {
  if (isServiceAnswer(response)) return response;
  // No response on the error: to every caller this is a request that got no answer.
  throw new AxiosError(
    'The answer did not come from the service',
    NOT_SERVICE_ANSWER,
    response.config,
    response.request,
  );
}

async function handleFailure(error: unknown): Promise<AxiosResponse> {
  if (!isAxiosError(error)) throw error;

  const config = error.config;
  // Signed out or in again meanwhile: whatever the answer, it is not this session's.
  if (config?.session !== undefined && config.session !== sessionEpoch) throw error;

  if (isTimeoutError(error)) {
    showToast(TIMEOUT_TEXT, 'error', TIMEOUT_TOAST_MS);
  }
  const response = error.response;
  if (!response) {
    if (!isTimeoutError(error)) noAnswer(config);
    throw error;
  }

  const message = serviceMessage(error);
  const sentWith = config ? AxiosHeaders.from(config.headers).get('Authorization') : undefined;
  // A refused sign-in is a wrong password, never the end of a session.
  const signedIn = typeof sentWith === 'string' && sentWith !== '' && config?.url !== 'auth/login';
  if (
    message === TOKEN_NOT_REFRESHABLE ||
    (signedIn && response.status === 401 && message !== TOKEN_EXPIRED)
  ) {
    // The service no longer knows the session: nothing of it can work, so it ends here
    // rather than leaving every screen refused.
    removeStoredAuthToken();
    if (signedIn) rejectSession(error);
    throw error;
  }
  if (response.status === 401 && message === TOKEN_EXPIRED && error.config && !error.config.isTokenRefresh) {
    // Sent before a refresh that has completed since: its token is already replaced. A new
    // refresh would replace the token every other request now carries and set off another
    // round of expiries, so it only goes out again with the current token.
    const current = installedHeader();
    if (!refreshInFlight && current && typeof sentWith === 'string' && replacedHeaders.has(sentWith)) {
      return resendWith(error.config, current);
    }
    return waitForNewToken(error.config);
  }
  // A screen of a session that has just ended can still ask (its effects may run after the
  // end); that the service does not know it is no news after the notice of the end.
  if (sessionEnded && !signedIn && response.status === 401 && config?.url !== 'auth/login') throw error;
  showToast(message ?? `Serveren svarede med fejl ${response.status}`, 'error');
  throw error;
}

function noAnswer(config: InternalAxiosRequestConfig | undefined): void {
  requestUnanswered();
  const method = config?.method?.toLowerCase() ?? '';
  if (WRITE_METHODS.has(method) && !config?.quiet && !config?.isTokenRefresh) {
    showToast(NO_CONNECTION_TEXT, 'error');
  }
}

function rejectSession(error: unknown): void {
  // The session is over whether or not a shell listens: no request goes out with it again.
  setAuthToken(null);
  failWaitingRequests(error);
  sessionRejected();
}

interface WaitingRequest {
  config: InternalAxiosRequestConfig;
  resolve: (response: AxiosResponse) => void;
  reject: (reason: unknown) => void;
}

// Shared by every request for the life of the process.
let refreshInFlight = false;
let waitingRequests: WaitingRequest[] = [];

function waitForNewToken(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  if (!refreshInFlight) {
    refreshInFlight = true;
    refreshToken();
  }
  return new Promise((resolve, reject) => {
    waitingRequests.push({ config, resolve, reject });
  });
}

function takeWaitingRequests(): WaitingRequest[] {
  const taken = waitingRequests;
  waitingRequests = [];
  return taken;
}

function refreshToken(): void {
  const epoch = sessionEpoch;
  apiClient.patch<RefreshAnswer>('auth/refresh', undefined, { isTokenRefresh: true }).then(
    (response) => {
      const token: unknown = response.data?.data?.token;
      if (typeof token !== 'string' || token === '') {
        failWaitingRequests(new Error('The token refresh answered without a token'));
        return;
      }
      // A sign-out or a new sign-in while the refresh ran: its token must not bring the old
      // session back, and the old session's requests must not go out again.
      if (sessionEpoch !== epoch) {
        failWaitingRequests(new Error('The session changed while its token was refreshed'));
        return;
      }
      const replaced = installedHeader();
      storeAuthToken(token);
      // Installed like setAuthToken does, but within the same session.
      installToken(token);
      if (replaced) replacedHeaders.add(replaced);
      refreshInFlight = false;
      for (const waiting of takeWaitingRequests()) resend(waiting, token);
    },
    (error: unknown) => failWaitingRequests(error),
  );
}

function failWaitingRequests(error: unknown): void {
  refreshInFlight = false;
  for (const waiting of takeWaitingRequests()) waiting.reject(error);
}

function resendWith(config: InternalAxiosRequestConfig, authorization: string): Promise<AxiosResponse> {
  const headers = AxiosHeaders.from(config.headers);
  headers.set('Authorization', authorization);
  return plainClient.request({ ...config, headers }).then((response) => {
    if (isServiceAnswer(response)) return response;
    noAnswer(config);
    throw new AxiosError(
      'The answer did not come from the service',
      NOT_SERVICE_ANSWER,
      config,
      response.request,
    );
  });
}

function resend({ config, resolve, reject }: WaitingRequest, token: string): void {
  resendWith(config, `Bearer ${token}`).then(resolve, reject);
}
