/*
 * Exercises a reload with an expired token from both sides: one that can still be refreshed and
 * one that cannot. Both scenarios sign in, shorten the token lifetime through the control
 * endpoint, sleep past it and reload the page. The outcome is then read from the screen, the token
 * in local storage and the server's request log.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type Control } from './fixtures';

interface LoggedRequest {
  method: string;
  path: string;
  status: number;
}

async function requests(control: Control): Promise<LoggedRequest[]> {
  return ((await control.get('/__control/requests')) as { requests: LoggedRequest[] }).requests;
}

/**
 * Gives null once the key is removed, which is how the second scenario recognises an ended
 * session.
 */
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('secure:auth_token'));

test.describe('session token', () => {
  test('a start with an expired token refreshes it once and loads the week with the new one', async ({
    page,
    control,
  }) => {
    await signIn(page);
    await expect(page.getByText('Du er nu logget på')).toBeVisible();
    const signedInWith = await storedToken(page);
    expect(signedInWith).toBeTruthy();

    await control.post('/__control/tokens', { tokenTtlS: 0.5 });
    await page.waitForTimeout(1000);
    // The log already holds the sign-in's requests, so the later slice starts here and sees only
    // what the reload caused.
    const before = (await requests(control)).length;
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Timeregistrering' })).toBeVisible();

    await expect.poll(async () => (await storedToken(page)) !== signedInWith).toBe(true);
    // The new token is stored before the requests turned away go out again: wait for their answers.
    const call = (r: LoggedRequest) => `${r.method} ${r.path}`;
    const resumed = async () => {
      const log = (await requests(control)).slice(before);
      const expired = log.filter((r) => r.status === 401).map(call);
      // Without a refresh in the log, findIndex gives -1 and the slice keeps everything, but the
      // count of 0 still fails the comparison. With GET /a 401, refresh, GET /a 200, nothing is
      // left unanswered.
      const after = log.slice(log.findIndex((r) => r.path === '/api/auth/refresh') + 1);
      return {
        refreshes: log.filter((r) => r.path === '/api/auth/refresh').length,
        turnedAway: expired.length > 0,
        notAnsweredAgain: expired.filter((t) => !after.some((r) => call(r) === t && r.status === 200)),
      };
    };
    await expect.poll(resumed).toEqual({ refreshes: 1, turnedAway: true, notAnsweredAgain: [] });
    await expect(page.getByText('Token has expired')).toHaveCount(0);
  });

  test('a token that can no longer be refreshed ends the session: the sign-in screen says why', async ({
    page,
    control,
  }) => {
    await signIn(page);
    await expect(page.getByText('Du er nu logget på')).toBeVisible();

    await control.post('/__control/tokens', { tokenTtlS: 0.2, refreshTtlS: 0.5 });
    await page.waitForTimeout(1000);
    await page.reload();
    await expect(page.getByText('Din session er udløbet. Log ind igen.')).toBeVisible();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect.poll(() => storedToken(page)).toBeNull();
    await expect(page.getByText('Token has expired and can no longer be refreshed')).toHaveCount(0);
    // Searches the whole log, sign-in included.
    expect((await requests(control)).some((r) => r.path === '/api/auth/refresh')).toBe(false);
  });
});
