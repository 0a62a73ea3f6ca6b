// A running service on a free port with a clock the test moves, for the service's own tests.
import { demoAccounts } from './seed';
import { startService, type ServiceOptions } from './server';

export const DEMO_PASSWORD = 'demo1234';

/** Wednesday 6 March 2024 at 10:00 Danish time: ISO week 10, so week 9 is the last and week 8 is closed. */
export const WEDNESDAY_WEEK_10 = Date.parse('2024-03-06T10:00:00+01:00');

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface Answer {
  status: number;
  headers: Headers;
  // Tests read whatever shape they asked for; the assertions check it.
  body: any;
}

export async function startFixture(options: ServiceOptions = {}) {
  let clock = WEDNESDAY_WEEK_10;
  const service = await startService({ port: 0, control: true, now: () => clock, ...options });

  async function call(method: string, path: string, opts: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body: string | FormData | undefined;
    if (opts.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.json);
    } else if (opts.form) {
      body = opts.form;
    }
    const res = await fetch(`${service.url}${path}`, { method, headers, body, signal: opts.signal });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, headers: res.headers, body: parsed };
  }

  async function login(email: string = demoAccounts.employee, password = DEMO_PASSWORD): Promise<string> {
    const answer = await call('POST', '/api/auth/login', { json: { email, password } });
    if (answer.status !== 200) throw new Error(`sign-in as ${email} answered ${answer.status}`);
    return answer.body.token;
  }

  return {
    url: service.url,
    call,
    login,
    advance: (ms: number) => {
      clock += ms;
    },
    close: () => service.close(),
  };
}

export type Fixture = Awaited<ReturnType<typeof startFixture>>;
