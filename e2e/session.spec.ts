/*
 * Checks what a reload does with a stored token that has run out, in one case still refreshable
 * and in the other not. Both scenarios sign in, shorten the token lifetimes through the control
 * interface, wait them out and reload. The verdict comes from the screen, the token in local
 * storage and the service's request log.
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

    // The one-second wait below outlasts the half-second lifetime, so the stored token has expired
    // by the time of the reload.
    await control.post('/__control/tokens', { tokenTtlS: 0.5 });
    await page.waitForTimeout(1000);
    // The log keeps growing, so its length now marks where the reload's requests begin: with 12
    // logged so far, slice(12) leaves the new ones.
    const before = (await requests(control)).length;
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Timeregistrering' })).toBeVisible();

    await expect.poll(async () => (await storedToken(page)) !== signedInWith).toBe(true);
    const resumed = (await requests(control)).slice(before);
    expect(resumed.filter((r) => r.path === '/api/auth/refresh')).toHaveLength(1);
    const expired = resumed.filter((r) => r.status === 401).map((r) => `${r.method} ${r.path}`);
    // Without this the loop below could pass with nothing to check.
    expect(expired.length).toBeGreaterThan(0);
    // The refresh was counted above, so findIndex cannot give -1 here and the slice starts right
    // behind it.
    const after = resumed.slice(resumed.findIndex((r) => r.path === '/api/auth/refresh') + 1);
    // Every request turned away before the refresh went out again and was answered.
    for (const turnedAway of expired) {
      expect(after.some((r) => `${r.method} ${r.path}` === turnedAway && r.status === 200)).toBe(true);
    }
    await expect(page.getByText('Token has expired')).toHaveCount(0);
  });

  test('a token that can no longer be refreshed ends the session: the sign-in screen says why', async ({
    page,
    control,
  }) => {
    await signIn(page);
    await expect(page.getByText('Du er nu logget på')).toBeVisible();

    // Both lifetimes end within the wait, so neither the token nor its refresh is of use at the
    // reload.
    await control.post('/__control/tokens', { tokenTtlS: 0.2, refreshTtlS: 0.5 });
    await page.waitForTimeout(1000);
    await page.reload();
    await expect(page.getByText('Din session er udløbet. Log ind igen.')).toBeVisible();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect.poll(() => storedToken(page)).toBeNull();
    await expect(page.getByText('Token has expired and can no longer be refreshed')).toHaveCount(0);
    // Looks at the whole log: the app ended the session without even asking for a refresh.
    expect((await requests(control)).some((r) => r.path === '/api/auth/refresh')).toBe(false);
  });
});
