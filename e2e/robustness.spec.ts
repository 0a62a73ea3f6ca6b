/*
 * Drives the app in a browser through trouble such as lost sessions, an unreachable service, late
 * answers and a very small screen, and checks what the user is shown. The tests act on the page,
 * while `control` resets the service, delays its answers and reads its request log. Most page
 * steps go through helpers that look only at visible elements and match texts exactly. Order
 * matters throughout: sign-in comes before a disturbance is set up, and the disturbance before the
 * click that meets it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, type Control } from './fixtures';

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).first();
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true })).first();

async function openWeek(page: Page) {
  await signIn(page);
  await expect(button(page, 'Ny registrering')).toBeVisible();
}

interface LoggedRequest {
  method: string;
  path: string;
  status?: number;
}

/**
 * Returns the matching requests as logged at this moment, without waiting for more to arrive. The
 * path must match in full.
 */
async function logged(control: Control, method: string, path: string): Promise<LoggedRequest[]> {
  const { requests } = (await control.get('/__control/requests')) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.method === method && r.path === path);
}

// What a sign-in sets off in the background besides the week, answered: a service that forgets its
// sessions before then ends the session on the page still shown.
const BACKGROUND = ['/api/userDevices', '/api/getUsersTasks', '/api/getUsersTasksWithSubtasks'];

/**
 * Polls until each background path has a logged request with a status; a request still under way
 * has none. Filtering the constant instead of the log keeps its order, so the comparison holds
 * whichever answer came first.
 */
async function backgroundAnswered(control: Control) {
  await expect
    .poll(async () => {
      const { requests } = (await control.get('/__control/requests')) as { requests: LoggedRequest[] };
      return BACKGROUND.filter((path) => requests.some((r) => r.path === path && r.status !== undefined));
    })
    .toEqual(BACKGROUND);
}

async function choose(page: Page, row: string, name: string) {
  await text(page, row).click();
  await expect(text(page, 'Alle opgaver:')).toBeVisible();
  // The name may stand on the page more than once; the last visible match in document order is
  // clicked, where `text` would take the first.
  await visible(page.getByText(name, { exact: true }))
    .last()
    .click();
  // Waiting for the list to go keeps a following call from taking this list's heading for that of
  // its own.
  await expect(page.getByText('Alle opgaver:')).toHaveCount(0);
}

/** The part of an element that is not clipped away by a scrolling ancestor. */
function shownPart(locator: Locator): Promise<Box | null> {
  return locator.evaluate((element) => {
    let { left, top, right, bottom } = element.getBoundingClientRect();
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      // An ancestor that lets its content overflow in both directions clips nothing, so its box
      // must not narrow the result.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      // Intersects the box with the ancestor's: a row from y 600 to 680 in a list from 100 to 640
      // keeps 600 to 640, a height of 40.
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    // Edges that meet or cross mean that nothing is left to see, which is reported as null rather
    // than as a box of zero or negative size.
    return right > left && bottom > top
      ? { x: left, y: top, width: right - left, height: bottom - top }
      : null;
  });
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('the browser page', () => {
  test('is Danish, has a favicon and tells the browser which field holds the password', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'da');
    await expect(page.getByPlaceholder('Password')).toHaveAttribute('autocomplete', 'current-password');
    await expect(page.getByPlaceholder('E-mail')).toHaveAttribute('autocomplete', 'email');
    const favicon = await request.get('/favicon.ico');
    expect(favicon.status()).toBe(200);
  });

  test("the entry editor's address names the entry, not the whole record", async ({ page }) => {
    await openWeek(page);
    await visible(page.getByRole('button', { name: /^Mandag / }))
      .first()
      .click();
    await text(page, 'Lægter monteret på nordsiden').click();
    await expect(text(page, 'Slet registrering')).toBeVisible();
    // The pattern is anchored at both ends: "?entry=12" passes, while a second parameter after the
    // number fails.
    expect(new URL(page.url()).search).toMatch(/^\?entry=\d+$/);
  });
});

test.describe('a service that forgot the session', () => {
  test('a reload leads to the sign-in screen with the reason, and signing in works again', async ({
    page,
    control,
  }) => {
    await openWeek(page);
    await backgroundAnswered(control);
    // A restart of the service: every session it knew is gone.
    await control.post('/__control/reset');
    await page.reload();

    await expect(page.getByText('Din session er udløbet. Log ind igen.')).toBeVisible();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    // The service's own wording must not reach the user. A count of zero passes at once, so this
    // has to follow the wait for the Danish message.
    await expect(page.getByText('Unauthenticated.')).toHaveCount(0);

    await openWeek(page);
  });

  test('while signed in, the next request leads to the sign-in screen', async ({ page, control }) => {
    await openWeek(page);
    // No reload here: the week stays on the page, and the click below is what meets the forgotten
    // session.
    await control.post('/__control/reset');
    await button(page, 'Forrige uge').click();
    await expect(page.getByText('Din session er udløbet. Log ind igen.')).toBeVisible();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  });
});

test.describe('a service that cannot be reached while the browser is online', () => {
  test('shows the offline banner at the first unanswered request', async ({ page }) => {
    await openWeek(page);
    // Set up after the sign-in, which needs the service. Only the app's own requests are aborted;
    // page loads go through and the browser itself is not put offline, so the banner has to come
    // from the failed request.
    await page.route(
      (url) => url.pathname === '/' || url.pathname.startsWith('/api/'),
      (route) => (route.request().resourceType() === 'document' ? route.continue() : route.abort()),
    );
    await button(page, 'Forrige uge').click();
    await expect(page.getByRole('alert').getByText('Ingen forbindelse til internettet')).toBeVisible({
      timeout: 15_000,
    });
  });
});

test.describe('a save answered after the app gave up', () => {
  test('shows the time-out and keeps the form; the entry is there all the same', async ({
    page,
    control,
  }) => {
    await openWeek(page);
    await button(page, 'Ny registrering').click();
    await text(page, 'Manuel registrering').click();
    await expect(text(page, 'Dato')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Nyt badeværelse, Ryesgade 4');
    await choose(page, 'Vælg underopgave', 'VVS-arbejde');
    await visible(page.getByLabel('Kommentar')).first().fill('Svar efter tidsgrænsen');

    // Has to be in place before the save. The answer is held back for 8 seconds, so the case
    // arises only while the app's own limit is shorter than that.
    await control.post('/__control/faults', {
      path: 'timesheetEntries',
      method: 'POST',
      answerAfterMs: 8000,
    });
    await button(page, 'Gem registrering').click();

    // What the user sees: the time-out, and the form as it was, to save again or leave.
    await expect(page.getByText('Netværksforespørgslen timede ud')).toBeVisible({ timeout: 10_000 });
    await expect(text(page, 'Dato')).toBeVisible();
    await expect(visible(page.getByLabel('Kommentar')).first()).toHaveValue('Svar efter tidsgrænsen');
    // The service has the entry although the app never heard of it.
    const creates = await logged(control, 'POST', '/api/timesheetEntries');
    // Exactly one also shows that the app has not sent the entry a second time by itself.
    expect(creates).toHaveLength(1);
  });
});

test.describe('the week overview on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('keeps the day rows, the add button and the offline banner clear of each other', async ({
    page,
    context,
  }) => {
    await openWeek(page);
    const rows = visible(
      page.getByRole('button', { name: /^(Mandag|Tirsdag|Onsdag|Torsdag|Fredag|Lørdag|Søndag) / }),
    );
    // Waits for the whole week to be drawn; `all()` in the loop below takes the rows as they are
    // at that moment.
    await expect(rows).toHaveCount(7);
    const banner = page.getByRole('alert').filter({ hasText: 'Ingen forbindelse til internettet' });

    // Online comes first, so the same rows are measured without the banner and then with it.
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      if (offline) await expect(banner).toBeVisible();
      // Measured anew in each round, since the banner's arrival may move the button.
      const covers = [(await button(page, 'Ny registrering').boundingBox())!];
      if (offline) {
        const bannerBox = (await banner.boundingBox())!;
        expect(overlap(bannerBox, covers[0])).toBe(false);
        // A touch on the banner goes to what lies below it.
        const touched = await banner.evaluate(
          (element, [x, y]) => element.contains(document.elementFromPoint(x, y)),
          [bannerBox.x + bannerBox.width / 2, bannerBox.y + bannerBox.height / 2],
        );
        // `elementFromPoint` passes over elements that take no pointer events. For a banner at x
        // 0, y 500, 360 wide and 40 high, the point asked for is (180, 520), and what is found
        // there must not belong to the banner.
        expect(touched).toBe(false);
        covers.push(bannerBox);
      }
      // Each row as far down as scrolling brings it: nothing lies over any part of it.
      for (const row of await rows.all()) {
        await row.scrollIntoViewIfNeeded();
        // The plain bounding box would include parts scrolled out of sight, which could seem to
        // lie under the button although the user sees no row there.
        const shown = await shownPart(row);
        // A row with no visible part would have nothing to compare, so it fails here instead of
        // counting as clear.
        expect(shown).not.toBeNull();
        for (const cover of covers) expect(overlap(shown!, cover)).toBe(false);
      }
    }
  });
});
