// The answers of the entry screens' tests, given through the recording transport fake: the task,
// subtask and entry paths from the data it is given, every request kept with its JSON body, and
// failures or held answers for the calls a test names.
import type { LatestTask, TimesheetSubtask, TimesheetTask } from '../core/reducers/records';
import { installFakeTransport, type FakeAnswer } from './fakeTransport';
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

/** An error answer, or none at all: the connection cut, or the client's time-out. */
type Failure = { status: number; message?: string } | 'no-answer' | 'timeout';

export interface EntryService {
  /** Every request so far, oldest first. */
  readonly requests: SentRequest[];
  /** Starts the log afresh. */
  forgetRequests(): void;
  /** The requests of one method whose path starts with `prefix`. */
  sent(method: string, prefix: string): SentRequest[];
  /** The next `method` request whose path starts with `prefix` is answered with an error. */
  failNext(method: string, prefix: string, failure: Failure): void;
  /** The next `method` request whose path starts with `prefix` gets `answer` (a page, a time-out...). */
  answerNext(method: string, prefix: string, answer: FakeAnswer): void;
  /** The next `method` request whose path starts with `prefix` waits for `release`. */
  holdNext(method: string, prefix: string): void;
  /** Answers the held requests, oldest first. */
  release(): Promise<void>;
  restore(): void;
}

export function installEntryService(data: EntryServiceData = {}): EntryService {
  const failures: { method: string; prefix: string; failure: Failure }[] = [];
  const answers: { method: string; prefix: string; answer: FakeAnswer }[] = [];
  let nextId = 500;

  function answer(method: string, path: string): FakeAnswer {
    const given = answers.findIndex((a) => a.method === method && path.startsWith(a.prefix));
    if (given >= 0) return answers.splice(given, 1)[0].answer;
    const index = failures.findIndex((f) => f.method === method && path.startsWith(f.prefix));
    if (index >= 0) {
      const { failure } = failures.splice(index, 1)[0];
      if (typeof failure === 'string') return failure;
      return { status: failure.status, data: { message: failure.message } };
    }
    if (method === 'GET' && path === 'getUsersTasks') {
      return { data: { timesheet_tasks: data.tasks ?? [], latest: data.latest ?? [] } };
    }
    const subtasks = /^getUsersSubtasks\/(\d+)$/.exec(path);
    if (method === 'GET' && subtasks) {
      return { data: { timesheet_tasks: data.subtasks?.[Number(subtasks[1])] ?? [] } };
    }
    const week = /^timesheetEntries\/(\d+)\/(\d+)\/0$/.exec(path);
    if (method === 'GET' && week) return { data: weekRecord(Number(week[1]), Number(week[2])) };
    if (method === 'POST' && path === 'timesheetEntries') return { status: 201, data: { id: nextId++ } };
    if ((method === 'PATCH' || method === 'DELETE') && /^timesheetEntries\/\d+$/.test(path)) {
      return { data: { ok: true } };
    }
    return { status: 404, data: { message: `Ukendt: ${method} ${path}` } };
  }

  const transport = installFakeTransport(({ method, url }) => answer(method, url));
  // The transport's log, in the shape the entry tests read.
  const sentRequests = (): SentRequest[] =>
    transport.requests.map(({ method, url, body }) => ({ method, path: url, body }));

  return {
    get requests() {
      return sentRequests();
    },
    forgetRequests() {
      transport.requests.length = 0;
    },
    sent: (method, prefix) => sentRequests().filter((r) => r.method === method && r.path.startsWith(prefix)),
    failNext(method, prefix, failure) {
      failures.push({ method, prefix, failure });
    },
    answerNext(method, prefix, given) {
      answers.push({ method, prefix, answer: given });
    },
    holdNext: transport.holdNext,
    release: transport.release,
    restore: transport.restore,
  };
}
