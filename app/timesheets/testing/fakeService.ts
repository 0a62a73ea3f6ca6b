// A stand-in for the service at the network boundary of screen tests: it takes
// the place of the global `fetch` the HTTP client sends through, records every
// request and answers from the handlers given. Requests can be held back to
// test answers that arrive late.
import { baseURL } from '../../platform/settings';

export type FakeAnswer = { status: number; body: unknown };
export type FakeHandler = (path: string, method: string) => FakeAnswer | undefined;

export interface FakeService {
  /** Paths relative to the base URL, with the method: "GET timesheetEntries/2024/10/0". */
  requests: string[];
  /** From now on requests wait until `release()`. */
  hold(): void;
  /** Answers every held request, in the order they were sent. */
  release(): Promise<void>;
  restore(): void;
}

function urlOf(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input && typeof input === 'object' && 'url' in input) return String((input as { url: string }).url);
  return String(input);
}

function methodOf(input: unknown, init?: { method?: string }): string {
  if (init?.method) return init.method.toUpperCase();
  if (input && typeof input === 'object' && 'method' in input)
    return String((input as { method: string }).method);
  return 'GET';
}

export function installFakeService(handler: FakeHandler): FakeService {
  const originalFetch = global.fetch;
  const held: (() => void)[] = [];
  let holding = false;
  const requests: string[] = [];

  function answer(path: string, method: string): Response {
    const found = handler(path, method) ?? { status: 404, body: { message: `Ukendt: ${path}` } };
    return new Response(JSON.stringify(found.body), {
      status: found.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  global.fetch = ((input: unknown, init?: { method?: string }) => {
    const url = urlOf(input);
    const path = url.startsWith(baseURL) ? url.slice(baseURL.length) : url;
    const method = methodOf(input, init);
    requests.push(`${method} ${path}`);
    if (!holding) return Promise.resolve(answer(path, method));
    return new Promise<Response>((resolve) => held.push(() => resolve(answer(path, method))));
  }) as typeof fetch;

  return {
    requests,
    hold() {
      holding = true;
    },
    async release() {
      holding = false;
      while (held.length > 0) held.shift()!();
      // Let the HTTP client and the operations take the answers.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    restore() {
      global.fetch = originalFetch;
    },
  };
}
