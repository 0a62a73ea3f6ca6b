// The service at the network boundary of the entry screens' tests: it takes the place of the
// global `fetch` the HTTP client sends through, answers the task, subtask and entry paths from
// the data it is given, keeps every request with its JSON body, and fails or holds back the
// calls a test names.
import { baseURL } from '../../platform/settings';
import type { LatestTask, TimesheetSubtask, TimesheetTask } from '../../core/reducers/records';
import { weekRecord } from './weekFixture';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface EntryServiceData {
  tasks?: TimesheetTask[];
  latest?: LatestTask[];
  /** Subtasks by task id. */
  subtasks?: Record<number, TimesheetSubtask[]>;
}

type Failure = { status: number; message?: string };

export interface EntryService {
  requests: SentRequest[];
  /** The requests of one method whose path starts with `prefix`. */
  sent(method: string, prefix: string): SentRequest[];
  /** The next `method` request whose path starts with `prefix` is answered with an error. */
  failNext(method: string, prefix: string, failure: Failure): void;
  /** The next `method` request whose path starts with `prefix` waits for `release`. */
  holdNext(method: string, prefix: string): void;
  /** Answers the held requests, oldest first. */
  release(): Promise<void>;
  restore(): void;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function parse(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type RequestLike = { url: string; method: string; text(): Promise<string> };

// The HTTP client hands over either a Request or an address with options.
async function describe(input: unknown, init?: { method?: string; body?: unknown }) {
  if (typeof input === 'object' && input !== null && 'url' in input) {
    const request = input as RequestLike;
    return { url: request.url, method: request.method.toUpperCase(), body: parse(await request.text()) };
  }
  const body = typeof init?.body === 'string' ? init.body : undefined;
  return { url: String(input), method: (init?.method ?? 'GET').toUpperCase(), body: parse(body) };
}

export function installEntryService(data: EntryServiceData = {}): EntryService {
  const originalFetch = global.fetch;
  const requests: SentRequest[] = [];
  const failures: { method: string; prefix: string; failure: Failure }[] = [];
  const holds: { method: string; prefix: string }[] = [];
  const held: (() => void)[] = [];
  let nextId = 500;

  function take<T extends { method: string; prefix: string }>(list: T[], method: string, path: string) {
    const index = list.findIndex((item) => item.method === method && path.startsWith(item.prefix));
    return index < 0 ? undefined : list.splice(index, 1)[0];
  }

  function answer(method: string, path: string): Response {
    const failure = take(failures, method, path);
    if (failure) return json(failure.failure.status, { message: failure.failure.message });
    if (method === 'GET' && path === 'getUsersTasks') {
      return json(200, { timesheet_tasks: data.tasks ?? [], latest: data.latest ?? [] });
    }
    const subtasks = /^getUsersSubtasks\/(\d+)$/.exec(path);
    if (method === 'GET' && subtasks) {
      return json(200, { timesheet_tasks: data.subtasks?.[Number(subtasks[1])] ?? [] });
    }
    const week = /^timesheetEntries\/(\d+)\/(\d+)\/0$/.exec(path);
    if (method === 'GET' && week) return json(200, weekRecord(Number(week[1]), Number(week[2])));
    if (method === 'POST' && path === 'timesheetEntries') return json(201, { id: nextId++ });
    if ((method === 'PATCH' || method === 'DELETE') && /^timesheetEntries\/\d+$/.test(path)) {
      return json(200, { ok: true });
    }
    return json(404, { message: `Ukendt: ${method} ${path}` });
  }

  global.fetch = (async (input: unknown, init?: { method?: string; body?: unknown }) => {
    const { url, method, body } = await describe(input, init);
    const path = url.startsWith(baseURL) ? url.slice(baseURL.length) : url;
    requests.push({ method, path, body });
    if (take(holds, method, path)) {
      return new Promise<Response>((resolve) => held.push(() => resolve(answer(method, path))));
    }
    return answer(method, path);
  }) as typeof fetch;

  return {
    requests,
    sent: (method, prefix) => requests.filter((r) => r.method === method && r.path.startsWith(prefix)),
    failNext(method, prefix, failure) {
      failures.push({ method, prefix, failure });
    },
    holdNext(method, prefix) {
      holds.push({ method, prefix });
    },
    async release() {
      while (held.length > 0) held.shift()!();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    restore() {
      global.fetch = originalFetch;
    },
  };
}
