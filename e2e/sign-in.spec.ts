/*
 * Covers the way into the app: the connection check, the sign-in form with its return keys and
 * errors, resuming from a stored token, and the five tabs. The scenarios drive the page as a user
 * would and, where the screen can't prove a point, compare it with the request log or analytics
 * held by the control endpoint. The reload scenario depends on its order: it first resumes online,
 * then cuts the service off, then restores it.
 */
import { demo, expect, signIn, test } from './fixtures';

type LoggedRequest = { method: string; path: string };

async function requests(control: { get(p: string): Promise<unknown> }) {
  return ((await control.get('/__control/requests')) as { requests: LoggedRequest[] }).requests;
}

test.describe('start and sign-in', () => {
  test('a fresh start checks the connection, then offers sign-in with "Log ind" disabled until both fields are filled', async ({
    page,
  }) => {
    // Listening starts before the navigation, because a HEAD request sent during page load would
    // be missed by a wait set up afterwards.
    const check = page.waitForRequest((r) => r.method() === 'HEAD');
    await page.goto('/');
    await check;
    const button = page.getByRole('button', { name: 'Log ind' });
    await expect(button).toBeVisible();

    await expect(button).toBeDisabled();
    await page.getByPlaceholder('E-mail').fill(demo.employee.email);
    await expect(button).toBeDisabled();
    await page.getByPlaceholder('Password').fill(demo.employee.password);
    await expect(button).toBeEnabled();
  });

  test('the return keys: the e-mail field moves on to the password, which signs in only when both are filled', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    const email = page.getByPlaceholder('E-mail');
    const password = page.getByPlaceholder('Password');
    await email.fill(demo.employee.email);
    await email.press('Enter');
    await expect(password).toBeFocused();

    // With the password still empty the return key does nothing.
    await password.press('Enter');
    await expect(page.getByRole('button', { name: 'Log ind' })).toBeDisabled();

    await password.fill(demo.employee.password);
    await password.press('Enter');
    await expect(page.getByRole('heading', { name: 'Timeregistrering' })).toBeVisible();
    // One login after two presses of Enter on the password field shows that the press with the
    // empty field sent nothing.
    const logins = (await requests(control)).filter((r) => r.path.endsWith('/auth/login'));
    expect(logins).toHaveLength(1);
  });

  test('signing in as the employee opens Timesheets, then welcomes and records the login event', async ({
    page,
    control,
  }) => {
    await signIn(page);
    await expect(page.getByText('Du er nu logget på')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Timeregistrering', selected: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Timeregistrering' })).toBeVisible();
    // Polled because the event may reach the server after the screen has changed. Searching the
    // serialised answer keeps the check independent of its structure.
    await expect
      .poll(async () => JSON.stringify(await control.get('/__control/analytics')))
      .toContain('"login"');
  });

  test('a wrong password shows the service message, then "Forkert e-mail eller password"', async ({
    page,
  }) => {
    await signIn(page, { email: demo.employee.email, password: 'forkert' });
    await expect(page.getByText('Forkert e-mail eller adgangskode')).toBeVisible();
    await expect(page.getByText('Forkert e-mail eller password')).toBeVisible();
    await expect(page.getByPlaceholder('E-mail')).toHaveValue(demo.employee.email);
  });

  test('a reload with a stored token goes straight in, also while the service is unreachable', async ({
    page,
    control,
  }) => {
    await signIn(page);
    await expect(page.getByText('Du er nu logget på')).toBeVisible();

    // A failed clear is ignored, since the length is read afterwards: whether the log was emptied
    // or not, slicing from that point leaves just the reload's requests.
    await control.post('/__control/requests/clear').catch(() => undefined);
    const before = (await requests(control)).length;
    await page.reload();
    await expect(page.getByRole('button', { name: 'Log ind' })).toHaveCount(0);
    await expect(page.getByText('Du er nu logget på')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Timeregistrering' })).toBeVisible();
    const resumed = async () => (await requests(control)).slice(before);
    await expect
      .poll(async () => (await resumed()).some((r) => r.method === 'GET' && r.path.endsWith('/auth/user')))
      .toBe(true);
    // Together with the user request awaited above, this proves that the stored token was used and
    // no new sign-in took place.
    expect((await resumed()).some((r) => r.path.endsWith('/auth/login'))).toBe(false);

    // The route handler reads this flag on each request, so setting it to false restores the
    // service without removing the route. Document loads pass even while it is true, otherwise the
    // reload itself would fail; a HEAD request to "/" made by a script is aborted.
    let unreachable = true;
    await page.route(
      (url) => url.pathname === '/' || url.pathname.startsWith('/api/'),
      (route) =>
        unreachable && route.request().resourceType() !== 'document' ? route.abort() : route.continue(),
    );
    await page.reload();
    const banner = page.getByRole('alert').getByText('Ingen forbindelse til internettet');
    await expect(banner).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Log ind' })).toHaveCount(0);

    unreachable = false;
    // No reload or click comes before this, so the app has to notice the restored connection by
    // itself, hence the long limit.
    await expect(banner).toHaveCount(0, { timeout: 45_000 });
  });

  test('the five tabs open their first screens and each tab keeps its stack', async ({ page }) => {
    await signIn(page);
    // Exact matching keeps a longer heading that merely contains the name from passing.
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    await expect(heading('Timeregistrering')).toBeVisible();

    await page.getByRole('button', { name: /^Mandag / }).click();
    await expect(heading('Mandag')).toBeVisible();

    for (const [tab, title] of [
      ['Kvalitetssikring', 'Kvalitetssikring'],
      ['Dokumenter', 'Dokumenter'],
      ['Telefonbog', 'Telefonbog'],
      ['Ekstra', 'Ekstra'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(heading(title)).toBeVisible();
    }

    await page.getByRole('tab', { name: 'Timeregistrering' }).click();
    // Coming back to the day instead of the week shows that the visits to the other four tabs left
    // this tab's stack as it was.
    await expect(heading('Mandag')).toBeVisible();
  });
});
