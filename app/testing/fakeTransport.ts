// The one recording fake of the network for screen tests: it stands in for the HTTP client's
// transport (axios' adapter), so everything above it (interceptors, token refresh, error
// toasts, operations) runs for real. Behaviour against the service itself is tested against
// the local service instead.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { setImmediate as realSetImmediate } from 'node:timers';

import { apiClient } from '../api/apiClient';

export interface FakeRequest {
  method: string;
  /** The path below the base URL: "timesheetEntries/2024/10/0". */
  url: string;
  body: unknown;
  authorization: string | undefined;
}

/** What the fake does with one request. */
export type FakeAnswer =
  /** `data` left out answers an empty record, as the service's JSON; `headers` as sent. */
  | { status?: number; data?: unknown; headers?: Record<string, string> }
  | 'timeout'
  | 'no-answer'
  /** no answer while the test runs; fails without an answer when it ends */
  | 'hang';

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeTransport {
  requests: FakeRequest[];
  /** "METHOD path" of every request, in order. */
  paths(): string[];
  /** From now on every request waits for `release`. */
  hold(): void;
  /** The next `method` request whose path starts with `prefix` waits for `release`. */
  holdNext(method: string, prefix: string): void;
  /** Answers the held requests, oldest first, and lets the app take the answers. */
  release(): Promise<void>;
  restore(): void;
}

/**
 * Lets every answer already given travel up through the client and the operations into the
 * store: one turn of the real event loop, also under fake timers.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Answers every request of `apiClient` with `handler` until `restore`. */
export function installFakeTransport(handler: FakeHandler): FakeTransport {
  const requests: FakeRequest[] = [];
  const original = apiClient.defaults.adapter;
  const holds: { method: string; prefix: string }[] = [];
  const held: (() => void)[] = [];
  // Requests left hanging when the test ends fail then, as they would at their time-out, so
  // that work queued behind them (the document library's updates) cannot hold up later tests.
  const hanging: (() => void)[] = [];
  let holding = false;

  function heldBack(request: FakeRequest): boolean {
    if (holding) return true;
    const index = holds.findIndex((h) => h.method === request.method && request.url.startsWith(h.prefix));
    if (index < 0) return false;
    holds.splice(index, 1);
    return true;
  }

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers);
    const request: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      body: parseBody(config.data),
      authorization: headers.get('Authorization')?.toString(),
    };
    requests.push(request);
    if (heldBack(request)) await new Promise<void>((resolve) => held.push(resolve));
    const answer = await handler(request);
    if (answer === 'hang') {
      return new Promise((_, reject) =>
        hanging.push(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config))),
      );
    }
    if (answer === 'timeout') throw new AxiosError('timeout exceeded', 'ETIMEDOUT', config);
    if (answer === 'no-answer') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = answer.status ?? 200;
    const data = 'data' in answer ? answer.data : {};
    const response = { data, status, statusText: String(status), headers: answer.headers ?? {}, config };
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
    hold() {
      holding = true;
    },
    holdNext(method, prefix) {
      holds.push({ method, prefix });
    },
    async release() {
      holding = false;
      while (held.length > 0) held.shift()!();
      await settle();
    },
    restore: () => {
      apiClient.defaults.adapter = original;
      while (hanging.length > 0) hanging.shift()!();
    },
  };
}
