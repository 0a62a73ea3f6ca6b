// The token refresh against the local service, whose tokens expire and are replaced for real:
// a late answer to a request sent with the replaced token must not set off another refresh.
import { isAxiosError } from 'axios';

import { startFixture, type Fixture } from '../../service/serviceFixture';
import { clearShownToasts } from '../components/showToast';
import { __setBaseURL } from '../platform/settings/fake';
import { apiClient, setAuthToken } from './apiClient';

let f: Fixture;

beforeAll(async () => {
  f = await startFixture({ tokenTtlS: 60 });
  __setBaseURL(`${f.url}/api/`);
});

afterAll(() => f.close());

beforeEach(async () => {
  await f.call('POST', '/__control/reset');
  // Set again after the reset, and before the login, so that the token handed out below lives for
  // 60 seconds.
  await f.call('POST', '/__control/tokens', { json: { tokenTtlS: 60 } });
  setAuthToken(await f.login());
  // Moves the service 61 seconds on, one past the token's life, while the client still holds that
  // token.
  f.advance(61_000);
  // Empties the log after the login, so that the tests count only their own requests.
  await f.call('DELETE', '/__control/requests');
  clearShownToasts();
});

async function loggedPaths(): Promise<string[]> {
  const { body } = await f.call('GET', '/__control/requests');
  return (body.requests as { method: string; path: string }[]).map((r) => `${r.method} ${r.path}`);
}

/**
 * Started together without awaiting, so the requests go out with the same expired token.
 */
const fifty = () => Array.from({ length: 50 }, () => apiClient.get('auth/user'));

it('refreshes an expired session once for 50 requests, and every caller gets its user record', async () => {
  const results = await Promise.all(fifty());

  expect(results.every((r) => typeof r.data.data.id === 'number')).toBe(true);
  expect((await loggedPaths()).filter((p) => p === 'PATCH /api/auth/refresh')).toHaveLength(1);
});

it('fails all 50 callers when the refresh fails', async () => {
  // A count of 100 exceeds the 50 callers, so a refresh tried again by each of them would fail as
  // well.
  await f.call('POST', '/__control/faults', {
    json: { path: 'auth/refresh', status: 500, message: 'Fornyelse fejlede', count: 100 },
  });

  const outcomes = await Promise.allSettled(fifty());

  expect(outcomes.map((o) => o.status)).toEqual(Array(50).fill('rejected'));
  for (const outcome of outcomes as PromiseRejectedResult[]) {
    // The callers asked for `auth/user` but are rejected with the error of the refresh,
    // recognisable by its URL.
    expect(isAxiosError(outcome.reason) && outcome.reason.config?.url).toBe('auth/refresh');
  }
});
