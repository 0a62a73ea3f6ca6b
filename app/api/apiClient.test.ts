/*
 * Checks the HTTP client against a local test server: what it sends, which toasts its failures
 * raise, and how it renews an expired token. Handlers choose an answer from the path and the
 * bearer token, while `server.requests` keeps the arrivals in order, so refreshes and re-sent
 * requests can be counted and traced. The client's token, the toast list and the secure store are
 * shared state, so a test that depends on a token sets it before its first request.
 */
import { Agent } from 'node:http';

import { isAxiosError } from 'axios';

import { getShownToasts } from '../components/showToast';
import { secureStore } from '../platform/secureStore/fake';
import { apiTestServer } from '../testing/apiTestServer';
import { startTestServer, type RecordedRequest } from '../testing/httpServer';
import { apiClient, NO_CONNECTION_TEXT, setAuthToken } from './apiClient';
import { failureOf as resultFailureOf } from './result';

/**
 * The wording matters as much as the status: a 401 with another message is not refreshed.
 */
const EXPIRED = { status: 401, body: { message: 'Token has expired' } };
/**
 * Begins with the same words as the expired message but must have the opposite effect, ending the
 * session instead of starting a refresh, so matching on the beginning alone would not do.
 */
const NOT_REFRESHABLE = 'Token has expired and can no longer be refreshed';

const server = apiTestServer();

/**
 * Keeps just the three compared properties, so that `toEqual` is not upset by others a toast
 * carries, such as its delay.
 */
function toasts() {
  return getShownToasts().map(({ text, kind, duration }) => ({ text, kind, duration }));
}

/**
 * Node gives header names in lower case, hence `authorization`.
 */
function bearer(request: RecordedRequest): string | undefined {
  return request.headers.authorization;
}

function refreshes(): RecordedRequest[] {
  return server.requests.filter((r) => r.path === 'auth/refresh');
}

/**
 * Checks at once and then every 2 ms, and rejects after the deadline so that a condition that is
 * never met fails with a clear message.
 */
function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() > deadline) reject(new Error(`not reached within ${timeoutMs} ms`));
      else setTimeout(check, 2);
    };
    check();
  });
}

/**
 * Turns an expected rejection into a value to inspect.
 */
async function failureOf(pending: Promise<unknown>) {
  try {
    await pending;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a request that unexpectedly succeeds fails the test instead of
  // having this error returned as its result.
  throw new Error('the request did not fail');
}

/**
 * A service whose items answer only to `fresh`; any other token is expired. The refresh is
 * answered only once `holdRefreshUntil` requests were turned away, so that they all fail
 * while it is in flight.
 */
function expiringService(options: {
  fresh: string;
  /**
   * Left out, the refresh is answered without waiting for further failures.
   */
  holdRefreshUntil?: number;
  /**
   * Replaces the refresh answer; without it the service hands out `fresh`.
   */
  refresh?: () => { status: number; body?: unknown };
}) {
  let turnedAway = 0;
  // A placeholder until the promise below is built. The executor runs synchronously, so `release`
  // is the real resolver by the time it is first called.
  let release: () => void = () => undefined;
  const allTurnedAway = new Promise<void>((resolve) => {
    release = resolve;
  });
  if (!options.holdRefreshUntil) release();

  server.setHandler(async (request) => {
    if (request.path === 'auth/refresh') {
      // Holds back only the answer; the refresh request itself is already recorded by the server.
      await allTurnedAway;
      return options.refresh?.() ?? { body: { data: { token: options.fresh } } };
    }
    if (bearer(request) !== `Bearer ${options.fresh}`) {
      turnedAway += 1;
      // With 50 requests held, the fiftieth refusal lets the refresh go on.
      if (turnedAway === options.holdRefreshUntil) release();
      return EXPIRED;
    }
    // Echoes the request so callers can be matched to their answers; `null` stands in for a
    // missing body because JSON drops `undefined`.
    return { body: { path: request.path, body: request.body ?? null } };
  });
}

describe('request settings', () => {
  it('appends the path to the base address and sends JSON', async () => {
    server.setHandler(() => ({ body: { ok: true } }));
    const response = await apiClient.post('timesheetEntries', { hours: '7.50' });

    expect(response.status).toBe(200);
    expect(response.data).toEqual({ ok: true });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('timesheetEntries');
    // Matches only the beginning, as a charset may follow the type.
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.body).toEqual({ hours: '7.50' });
  });

  it.each([
    ['a token', 'abc', 'Bearer abc'],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('setAuthToken with %s', async (_label, token, expected) => {
    // Sets a token first, so that a missing header proves the second call removed it rather than
    // that there never was one.
    setAuthToken('earlier');
    setAuthToken(token);
    await apiClient.get('auth/user');
    expect(bearer(server.requests[0])).toBe(expected);
  });

  it('sends a form as multipart, not as JSON', async () => {
    server.setHandler(() => ({ body: {} }));
    const form = new FormData();
    form.append('description', 'Tagrende renset');
    await apiClient.post('qaEntries', form);

    const [request] = server.requests;
    // The boundary has to be in the header, since the service needs it to split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.text).toContain('name="description"');
    expect(request.text).toContain('Tagrende renset');
  });
});

describe('failed answers', () => {
  // Each row gives a status, a body and the expected toast. Only a `message` that is a text is
  // shown: `{ message: { field: 'x' } }` with 400 falls back to the sentence with the status.
  it.each([
    ['the service message', 422, { message: 'Datoen er ugyldig' }, 'Datoen er ugyldig'],
    ['the status when there is no body', 500, undefined, 'Serveren svarede med fejl 500'],
    ['the status when the body has no message', 404, { error: 'nope' }, 'Serveren svarede med fejl 404'],
    [
      'the status when the message is not a text',
      400,
      { message: { field: 'x' } },
      'Serveren svarede med fejl 400',
    ],
  ])('shows an error toast with %s', async (_label, status, body, text) => {
    server.setHandler(() => ({ status, body }));
    const error = await failureOf(apiClient.get('phone-book'));

    expect(isAxiosError(error) && error.response?.status).toBe(status);
    // An answer without a body reaches the caller as an empty string, not as `undefined`.
    expect(isAxiosError(error) && error.response?.data).toEqual(body ?? '');
    expect(toasts()).toEqual([{ text, kind: 'error', duration: 6000 }]);
  });

  it('does not refresh a 401 with another message, such as a wrong password', async () => {
    server.setHandler(() => ({ status: 401, body: { message: 'Forkert adgangskode' } }));
    // A refresh here would be pointless work on a plain refusal, so the request must fail directly
    // with the service's own text.
    await failureOf(apiClient.post('auth/login', { email: 'a@b.dk', password: 'x' }));

    expect(refreshes()).toHaveLength(0);
    expect(toasts()).toEqual([{ text: 'Forkert adgangskode', kind: 'error', duration: 6000 }]);
  });

  // The message alone decides, so the session also ends on a 403 or a 500.
  it.each([401, 403, 500])(
    'ends the session on "can no longer be refreshed" (status %i): stored token and header go',
    async (status) => {
      secureStore.__set({ auth_token: 'stale' });
      setAuthToken('stale');
      server.setHandler(() => ({ status, body: { message: NOT_REFRESHABLE } }));

      await failureOf(apiClient.get('auth/user'));
      // Sent only to see which header the client uses now; it gets the same refusal, which is
      // ignored.
      await apiClient.get('auth/user').catch(() => undefined);

      expect(secureStore.__dump()).toEqual({});
      expect(toasts()).toEqual([]);
      expect(refreshes()).toHaveLength(0);
      expect(bearer(server.requests[1])).toBeUndefined();
    },
  );

  it('fails without a toast when nothing answers', async () => {
    // Starting and closing a server yields an address where nothing listens any more. It is passed
    // as an absolute address, which axios uses in place of its base address.
    const gone = await startTestServer();
    const address = gone.baseURL;
    await gone.close();

    const error = await failureOf(apiClient.get(`${address}auth/user`));
    expect(isAxiosError(error) && error.response).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it('shows only the time-out toast, for 3 s, when the service does not answer in 6 s', async () => {
    server.setHandler(() => 'stall');
    const started = Date.now();
    const error = await failureOf(apiClient.get('phone-book'));
    const waited = Date.now() - started;

    // Allows 100 ms below the 6 s limit for timer inaccuracy; the upper bound catches a time-out
    // that is far too late.
    expect(waited).toBeGreaterThanOrEqual(5900);
    expect(waited).toBeLessThan(8000);
    // By default axios reports its own time-out as ECONNABORTED, so this code depends on how the
    // client is set up.
    expect(isAxiosError(error) && error.code).toBe('ETIMEDOUT');
    // The test really waits out the 6 s, which is why it has a limit of 15 s in place of Jest's
    // usual 5 s.
    expect(toasts()).toEqual([{ text: 'Netværksforespørgslen timede ud', kind: 'error', duration: 3000 }]);
  }, 15000);
});

describe("a 2xx answer that is not the service's JSON", () => {
  // The kind of page a guest network sends in place of the service's answer: status 200, but HTML.
  const portalPage = '<!doctype html><html><body><form>Log på gæstenettet</form></body></html>';
  const connectionToast = { text: NO_CONNECTION_TEXT, kind: 'error', duration: 6000 };

  // Columns are the method, the reply and the expected toasts. The writes and the delete report
  // the lost connection, while the read fails silently.
  it.each([
    ['a login page, for a write', 'post', { text: portalPage }, [connectionToast]],
    ['an empty body, for a write', 'patch', { status: 200 }, [connectionToast]],
    ['a 204 without a body, for a delete', 'delete', { status: 204 }, [connectionToast]],
    [
      'a JSON text sent as a page',
      'post',
      { text: '{"data":{}}', contentType: 'text/html' },
      [connectionToast],
    ],
    [
      'a bare JSON text, not a record',
      'post',
      { text: '"ok"', contentType: 'application/json' },
      [connectionToast],
    ],
    ['a login page, for a read (quiet)', 'get', { text: portalPage }, []],
  ] as const)('counts %s as no answer', async (_label, method, reply, shown) => {
    server.setHandler(() => reply);
    // `get` and `delete` take their settings as the second argument, not a body, so the two kinds
    // of call are made separately.
    const pending =
      method === 'get' || method === 'delete'
        ? apiClient[method]('timesheetEntries/1')
        : apiClient[method]('timesheetEntries', { date: '2024-10-07' });
    const error = await failureOf(pending);

    // The response must be gone from the error, so that callers see the same failure as when
    // nothing answered.
    expect(isAxiosError(error) && error.response).toBeUndefined();
    expect(resultFailureOf(error).kind).toBe('no-answer');
    expect(toasts()).toEqual(shown);
  });

  it('hands on a JSON record, list and count', async () => {
    // The count is 0 on purpose: it is falsy yet valid JSON from the service, so the check must
    // not reject empty-looking values.
    server.setHandler((request) => ({
      body: request.path === 'list' ? [1] : request.path === 'count' ? 0 : { data: {} },
    }));
    expect((await apiClient.post('record', {})).data).toEqual({ data: {} });
    expect((await apiClient.get('list')).data).toEqual([1]);
    expect((await apiClient.get('count')).data).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it('counts a login page as no answer also when it comes to the request re-sent after a refresh', async () => {
    setAuthToken('old');
    // The write passes through three answers: expired with the old token, a new token from the
    // refresh, then the page when it is sent again.
    server.setHandler((request) => {
      if (request.path === 'auth/refresh') return { body: { data: { token: 'new' } } };
      if (bearer(request) === 'Bearer old') return EXPIRED;
      return { text: portalPage };
    });
    const error = await failureOf(apiClient.post('timesheetEntries', { date: '2024-10-07' }));

    expect(isAxiosError(error) && error.response).toBeUndefined();
    expect(server.requests.map((r) => r.path)).toEqual([
      'timesheetEntries',
      'auth/refresh',
      'timesheetEntries',
    ]);
    expect(toasts()).toEqual([connectionToast]);
  });

  it('fails the waiting requests when the refresh itself is answered with a login page', async () => {
    setAuthToken('old');
    server.setHandler((request) => (request.path === 'auth/refresh' ? { text: portalPage } : EXPIRED));
    const error = await failureOf(apiClient.get('phone-book'));

    expect(isAxiosError(error) && error.response).toBeUndefined();
    // The page in place of a token must not set off another attempt to refresh.
    expect(refreshes()).toHaveLength(1);
  });
});

describe('token refresh', () => {
  it('refreshes once for 50 expired requests and hands every caller its re-sent result', async () => {
    setAuthToken('old');
    // All 50 requests are turned away before the refresh is answered, so they have to share that
    // one refresh.
    expiringService({ fresh: 'new', holdRefreshUntil: 50 });

    const paths = Array.from({ length: 50 }, (_, i) => `items/${i}`);
    const results = await Promise.all(paths.map((path) => apiClient.get(path)));

    // Each caller must get the answer to its own path, not just some re-sent result.
    expect(results.map((r) => r.data.path)).toEqual(paths);
    expect(refreshes()).toHaveLength(1);
    expect(bearer(refreshes()[0])).toBe('Bearer old');
    const resent = server.requests.filter((r) => bearer(r) === 'Bearer new');
    // Both sides are sorted because only completeness counts here; the order has its own test.
    expect(resent.map((r) => r.path).sort()).toEqual([...paths].sort());
    expect(secureStore.__dump()).toEqual({ auth_token: 'new' });
    expect(toasts()).toEqual([]);
  });

  it('re-sends the waiting requests in the order their failures arrived', async () => {
    // One connection, so the order the client sends in is the order the service sees.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Set on the shared client, so it must be undone in `finally`; otherwise later tests would
    // send through a destroyed agent.
    apiClient.defaults.httpAgent = agent;
    try {
      setAuthToken('old');
      expiringService({ fresh: 'new' });
      const paths = Array.from({ length: 50 }, (_, i) => `items/${i}`);
      const results = await Promise.all(paths.map((path) => apiClient.get(path)));

      expect(results.map((r) => r.data.path)).toEqual(paths);
      // With a single connection the refresh queues behind the old requests, so the log should
      // read 50 old, one refresh, 50 new, both groups in the same path order.
      expect(server.requests.map((r) => `${r.method} ${r.path} ${bearer(r)}`)).toEqual([
        ...paths.map((p) => `GET ${p} Bearer old`),
        'PATCH auth/refresh Bearer old',
        ...paths.map((p) => `GET ${p} Bearer new`),
      ]);
    } finally {
      apiClient.defaults.httpAgent = undefined;
      agent.destroy();
    }
  });

  it('re-sends with the same method, body and headers but the new token, and keeps the new token', async () => {
    setAuthToken('old');
    expiringService({ fresh: 'new' });

    const response = await apiClient.patch('users/7', { show_goal: 1 }, { headers: { 'X-Trace': 'abc' } });
    await apiClient.get('auth/user');

    expect(response.data).toEqual({ path: 'users/7', body: { show_goal: 1 } });
    // Index 0 is the expired attempt, 1 the refresh, 2 the re-sent request and 3 the later read
    // that shows the token was kept.
    const resent = server.requests[2];
    expect(resent.method).toBe('PATCH');
    expect(resent.headers['x-trace']).toBe('abc');
    expect(resent.headers['content-type']).toMatch(/^application\/json/);
    expect(bearer(resent)).toBe('Bearer new');
    expect(bearer(server.requests[3])).toBe('Bearer new');
  });

  it('re-sends requests that come back expired after the refresh replaced their token, without another refresh', async () => {
    setAuthToken('old');
    let resentArrived: () => void = () => undefined;
    const firstResent = new Promise<void>((resolve) => {
      resentArrived = resolve;
    });
    // Only `items/0` fails at first and causes the refresh. The other 49 are refused once its
    // re-sent copy has arrived, so their 401 concerns a token already replaced, and the client has
    // to notice that instead of refreshing again.
    server.setHandler(async (request) => {
      if (request.path === 'auth/refresh') return { body: { data: { token: 'new' } } };
      if (bearer(request) === 'Bearer new') {
        resentArrived();
        return { body: { path: request.path } };
      }
      // All but the first are answered only once the client has installed the new token.
      if (request.path !== 'items/0') await firstResent;
      return EXPIRED;
    });

    const paths = Array.from({ length: 50 }, (_, i) => `items/${i}`);
    const results = await Promise.all(paths.map((path) => apiClient.get(path)));

    expect(results.map((r) => r.data.path)).toEqual(paths);
    expect(refreshes()).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('starts a new refresh for an expired token after the last one completed', async () => {
    setAuthToken('first');
    let issued = 0;
    let current = 'first';
    server.setHandler((request) => {
      if (request.path === 'auth/refresh') {
        issued += 1;
        current = `token-${issued}`;
        return { body: { data: { token: current } } };
      }
      return bearer(request) === `Bearer ${current}` ? { body: { ok: issued } } : EXPIRED;
    });

    // The service stops accepting the client's token: `a` is refused, the refresh issues
    // `token-1`, and the re-sent `a` answers 1. The second rotation does the same with `token-2`
    // and answers 2.
    current = 'rotated';
    expect((await apiClient.get('a')).data).toEqual({ ok: 1 });
    current = 'rotated-again';
    expect((await apiClient.get('b')).data).toEqual({ ok: 2 });
    expect(refreshes()).toHaveLength(2);
  });

  it.each([
    ['expired again', EXPIRED],
    ['a server error', { status: 500, body: { message: 'Noget gik galt' } }],
  ])(
    'fails a re-sent request answered with %s without a toast or a second refresh',
    async (_label, reply) => {
      setAuthToken('old');
      server.setHandler((request) =>
        request.path === 'auth/refresh'
          ? { body: { data: { token: 'new' } } }
          : bearer(request) === 'Bearer old'
            ? EXPIRED
            : reply,
      );

      const error = await failureOf(apiClient.get('phone-book'));

      // The caller gets the error of the second attempt, not the 401 that started the refresh.
      expect(isAxiosError(error) && error.response?.status).toBe(reply.status);
      expect(refreshes()).toHaveLength(1);
      // The original, the refresh and one re-sent request; a further try would show up as a
      // fourth.
      expect(server.requests).toHaveLength(3);
      expect(toasts()).toEqual([]);
    },
  );
});

describe('a refresh that fails', () => {
  // Columns are the refresh answer, the toasts it raises and whether the stored token stays. Only
  // the "no longer be refreshed" message removes it.
  it.each([
    ['a server error', { status: 500, body: { message: 'Fornyelse fejlede' } }, ['Fornyelse fejlede'], true],
    ['expired itself', EXPIRED, ['Token has expired'], true],
    ['not refreshable', { status: 401, body: { message: NOT_REFRESHABLE } }, [], false],
    ['no token in the answer', { status: 200, body: { data: {} } }, [], true],
  ])('with %s fails all 50 waiting callers with its error', async (_label, reply, toastTexts, tokenKept) => {
    secureStore.__set({ auth_token: 'old' });
    setAuthToken('old');
    expiringService({ fresh: 'new', holdRefreshUntil: 50, refresh: () => reply });

    const outcomes = await Promise.allSettled(
      Array.from({ length: 50 }, (_, i) => apiClient.get(`items/${i}`)),
    );

    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    const reasons = new Set(outcomes.map((o) => (o as PromiseRejectedResult).reason));
    // A set compares objects by identity, so size 1 means that all 50 callers were rejected with
    // the very same error.
    expect(reasons.size).toBe(1);
    const [reason] = reasons;
    // A 200 without a token is no HTTP failure, so its error does not come from axios; the other
    // rows carry the refresh request's own error.
    if (reply.status === 200) {
      expect(isAxiosError(reason)).toBe(false);
    } else {
      expect(isAxiosError(reason) && reason.config?.url).toBe('auth/refresh');
      expect(isAxiosError(reason) && reason.response?.status).toBe(reply.status);
    }
    expect(refreshes()).toHaveLength(1);
    // 50 refused requests plus one refresh: nothing is sent again after the refresh has failed.
    expect(server.requests).toHaveLength(51);
    expect(toasts().map((t) => t.text)).toEqual(toastTexts);
    expect(secureStore.__dump()).toEqual(tokenKept ? { auth_token: 'old' } : {});
  });

  it.each([
    ['a sign-out', null, undefined],
    ['a new sign-in', 'other-user', 'Bearer other-user'],
  ])('does not bring the old session back after %s during the refresh', async (_label, next, header) => {
    secureStore.__set({ auth_token: 'old' });
    setAuthToken('old');
    let answerRefresh: () => void = () => undefined;
    // Keeps the refresh open until the test has changed the session underneath it.
    const refreshAnswered = new Promise<void>((resolve) => {
      answerRefresh = resolve;
    });
    server.setHandler(async (request) => {
      if (request.path === 'auth/refresh') {
        await refreshAnswered;
        return { body: { data: { token: 'new' } } };
      }
      return bearer(request) === 'Bearer old' ? EXPIRED : { body: {} };
    });

    const pending = failureOf(apiClient.get('items/1'));
    // Waits until the refresh has reached the service, so that the token change below falls while
    // it is in flight.
    await until(() => refreshes().length === 1);
    setAuthToken(next);
    // Header and stored token are changed separately, so both are set here before the late refresh
    // answer arrives.
    if (next) await secureStore.setItem('auth_token', next);
    else await secureStore.removeItem('auth_token');
    answerRefresh();
    await pending;
    await apiClient.get('auth/user');

    expect(secureStore.__dump()).toEqual(next ? { auth_token: next } : {});
    // The last request shows the header now in use: none after the sign-out, the other user's
    // after the new sign-in.
    expect(bearer(server.requests.at(-1)!)).toBe(header);
    // A single arrival proves that the old session's request was not repeated under the new one.
    expect(server.requests.filter((r) => r.path === 'items/1')).toHaveLength(1);
  });

  it('lets a later expired token start a new refresh', async () => {
    setAuthToken('old');
    let refreshWorks = false;
    expiringService({
      fresh: 'new',
      // The first refresh fails with 503 and the next one succeeds, so a client that stayed stuck
      // in its refreshing state would never complete `items/2`.
      refresh: () => (refreshWorks ? { status: 200, body: { data: { token: 'new' } } } : { status: 503 }),
    });

    await failureOf(apiClient.get('items/1'));
    refreshWorks = true;
    const response = await apiClient.get('items/2');

    expect(response.data.path).toBe('items/2');
    expect(refreshes()).toHaveLength(2);
  });
});
