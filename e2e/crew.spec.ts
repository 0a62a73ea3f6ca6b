// One phone shared by a crew: two users of two organisations sign in and out on it while answers
// come late, tokens expire and the service goes away. Nothing of one is shown to the other, a
// sign-out stays a sign-out, and the phone stops receiving the notifications of whoever left.
import type { Locator, Page } from '@playwright/test';

import { demo, expect, signIn, test, type Control } from './fixtures';
import {
  DEFAULT_LIFETIMES,
  SESSION_ENDED_TEXT,
  clearFaults,
  forgetToasts,
  records,
  toastsSeen,
  watchToasts,
} from './faultSteps';

interface LoggedRequest {
  method: string;
  path: string;
  status?: number;
}

const EMPLOYEE_ID = 1;
const partner = { email: 'henrik@nordskov.example', password: demo.employee.password };

const visible = (locator: Locator) => locator.filter({ visible: true });
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).first();
const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const signInForm = (page: Page) => page.getByPlaceholder('E-mail');

async function requests(control: Control): Promise<LoggedRequest[]> {
  return ((await control.get('/__control/requests')) as { requests: LoggedRequest[] }).requests;
}

const answered = async (control: Control, method: string, path: string) =>
  (await requests(control)).filter((r) => r.method === method && r.path === path).map((r) => r.status);

const removals = async (control: Control) =>
  (await requests(control))
    .filter((r) => r.method === 'DELETE' && r.path.startsWith('/api/userDevices/token/'))
    .map((r) => r.status);

const devices = async (control: Control) =>
  (await records(control, 'user_devices')).map((row) => row.user_id as number);

async function userIdOf(control: Control, email: string): Promise<number> {
  return (await records(control, 'users')).find((row) => row.email === email)!.id as number;
}

/** Signs in on the sign-in screen shown, without loading the page again (that would cut every answer under way). */
async function signInHere(page: Page, account: { email: string; password: string }) {
  await signInForm(page).fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByText('Log ind', { exact: true }).click();
}

/** The first sign-in loads the app; later ones use the sign-in screen a sign-out left. */
async function signedIn(page: Page, account = demo.employee) {
  if (await signInForm(page).isVisible()) await signInHere(page, account);
  else await signIn(page, account);
  await expect(heading(page, 'Timeregistrering')).toBeVisible();
}

async function signOut(page: Page) {
  await tab(page, 'Ekstra').click();
  await button(page, 'Profil').click();
  await button(page, 'Log ud').click();
  await button(page, 'Ja').click();
  await expect(signInForm(page)).toBeVisible();
}

/** Signed in with the phone registered for notifications. */
async function registered(page: Page, control: Control, account = demo.employee) {
  await signedIn(page, account);
  const id = await userIdOf(control, account.email);
  await expect.poll(() => devices(control)).toEqual([id]);
}

/** Waits until tokens issued now are past the given lifetimes, which are set first. */
async function tokensOutlive(
  page: Page,
  control: Control,
  lifetimes: { tokenTtlS: number; refreshTtlS?: number },
) {
  await control.post('/__control/tokens', lifetimes);
  const longest = Math.max(lifetimes.tokenTtlS, lifetimes.refreshTtlS ?? 0);
  // Lifetimes are measured on the service's clock as the token is used: time has to pass.
  await page.waitForTimeout(longest * 1000 + 300);
}

test.describe('answers that come after their session', () => {
  test('a late phone book is not shown to the next user, whose own phone book failed', async ({
    page,
    control,
  }) => {
    await signedIn(page);
    await control.post('/__control/faults', { path: 'phone-book', method: 'GET', answerAfterMs: 4000 });
    await tab(page, 'Telefonbog').click();
    await expect(heading(page, 'Telefonbog')).toBeVisible();
    await signOut(page);

    await signedIn(page, partner);
    // The first user's colleagues have reached the phone.
    await expect.poll(() => answered(control, 'GET', '/api/phone-book')).toEqual([200]);
    await control.post('/__control/faults', {
      path: 'phone-book',
      method: 'GET',
      status: 500,
      message: 'Fejl i telefonbogen',
    });
    await tab(page, 'Telefonbog').click();
    await expect(text(page, 'Fejl i telefonbogen')).toBeVisible();
    await expect(text(page, 'Anders Kristensen')).toHaveCount(0);
  });

  test('the reload after a timed-out goal write does not sign the user back in', async ({
    page,
    control,
  }) => {
    await watchToasts(page);
    await signedIn(page);
    await tab(page, 'Ekstra').click();
    await button(page, 'Profil').click();
    await control.post('/__control/faults', {
      path: `users/${EMPLOYEE_ID}`,
      method: 'PATCH',
      answerAfterMs: 7000,
    });
    await control.post('/__control/faults', { path: 'auth/user', method: 'GET', answerAfterMs: 3000 });
    await page.getByRole('switch', { name: 'Vis mål' }).click();
    await expect(text(page, 'Netværksforespørgslen timede ud')).toBeVisible();
    // The reload of the user record is under way.
    await expect.poll(async () => (await answered(control, 'GET', '/api/auth/user')).length).toBe(2);

    await button(page, 'Log ud').click();
    await button(page, 'Ja').click();
    await expect(signInForm(page)).toBeVisible();
    await forgetToasts(page);
    const signedOutAt = (await requests(control)).length;
    await expect.poll(() => answered(control, 'GET', '/api/auth/user')).toEqual([200, 200]);

    // Still the sign-in screen: the next user signs in on it.
    await expect(signInForm(page)).toBeVisible();
    await signInHere(page, partner);
    await expect(heading(page, 'Timeregistrering')).toBeVisible();
    // A set-up run for the user who left would have registered the phone before this sign-in.
    await expect
      .poll(async () =>
        (await requests(control))
          .slice(signedOutAt)
          .filter((r) => r.method === 'POST')
          .map((r) => r.path),
      )
      .toEqual(['/api/auth/login', '/api/userDevices']);
    expect(await toastsSeen(page)).toEqual([]);
    await tab(page, 'Ekstra').click();
    await button(page, 'Profil').click();
    await expect(text(page, partner.email)).toBeVisible();
  });
});

test.describe('the device removal at sign-out', () => {
  test('with an expired token ends the registration; the next user registers the phone', async ({
    page,
    control,
  }) => {
    await watchToasts(page);
    await registered(page, control);
    await tokensOutlive(page, control, { tokenTtlS: 1 });

    await signOut(page);

    await expect.poll(() => devices(control)).toEqual([]);
    expect(await toastsSeen(page)).not.toContain(SESSION_ENDED_TEXT);
    await control.post('/__control/tokens', DEFAULT_LIFETIMES);
    await registered(page, control, partner);
  });

  test('with the token past refreshing is owed, and sent before the next user registers the phone', async ({
    page,
    control,
  }) => {
    await watchToasts(page);
    await registered(page, control);
    await tokensOutlive(page, control, { tokenTtlS: 1, refreshTtlS: 1 });

    await signOut(page);

    // Refused as past refreshing (at the sign-out, and again as the sign-in screen came up):
    // nothing more can be done with that token now.
    await expect.poll(async () => [...new Set(await removals(control))]).toEqual([401]);
    expect(await devices(control)).toEqual([EMPLOYEE_ID]);
    expect(await toastsSeen(page)).not.toContain(SESSION_ENDED_TEXT);
    await expect(text(page, SESSION_ENDED_TEXT)).toHaveCount(0);

    await control.post('/__control/tokens', DEFAULT_LIFETIMES);
    await registered(page, control, partner);
  });

  test('without an answer is sent at the next start', async ({ page, control }) => {
    await registered(page, control);
    await control.post('/__control/faults', {
      path: 'userDevices/token/*',
      method: 'DELETE',
      drop: true,
      count: 100,
    });

    await signOut(page);
    await expect.poll(async () => (await requests(control)).some((r) => r.method === 'DELETE')).toBe(true);
    expect(await devices(control)).toEqual([EMPLOYEE_ID]);

    await clearFaults(control);
    await page.reload();
    await expect(signInForm(page)).toBeVisible();
    await expect.poll(() => devices(control)).toEqual([]);
  });
});

test.describe('a sign-in whose user record could not be fetched', () => {
  test('a start afterwards shows nothing of the last user, who gets the registration back', async ({
    page,
    control,
  }) => {
    await signedIn(page);
    const start = new Date(Date.now() - 3_600_000);
    await page.evaluate((timestamp) => {
      window.localStorage.setItem(
        'tracking',
        JSON.stringify({ status: 1, checkpoints: [{ timestamp, type: 'start' }] }),
      );
    }, start.toISOString());
    await page.reload();
    await expect(button(page, 'Aktiv tidsregistrering')).toBeVisible();
    await signOut(page);

    await control.post('/__control/faults', { path: 'auth/user', method: 'GET', status: 500, count: 100 });
    await signInHere(page, partner);
    await expect.poll(async () => (await answered(control, 'GET', '/api/auth/user')).at(-1)).toBe(500);
    // The app opened again, the record still failing.
    await page.reload();
    await expect(heading(page, 'Timeregistrering')).toBeVisible();
    await expect(button(page, 'Prøv igen')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('tracking'))).toBeNull();

    await clearFaults(control);
    await button(page, 'Prøv igen').click();
    await expect(page.getByText(/^Uge \d+/).first()).toBeVisible();
    await expect(button(page, 'Aktiv tidsregistrering')).toHaveCount(0);

    await signOut(page);
    await signedIn(page);
    await expect(button(page, 'Aktiv tidsregistrering')).toBeVisible();
  });
});
