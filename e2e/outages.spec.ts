// The service gone and back in the middle of work, stored records the app cannot read, and
// names and pages from the service written to do harm.
import type { Page } from '@playwright/test';

import {
  button,
  type Checkpoint,
  choose,
  here,
  openStopwatch,
  saveEntry,
  sent,
  startStopwatch,
  stopwatchShows,
  storedItem,
  text,
  visible,
} from './entrySteps';
import { expect, test, type Control } from './fixtures';

const OFFLINE_BANNER = 'Ingen forbindelse til internettet';

/** Every call to the service and its reachability check is closed without an answer. */
async function serviceGone(control: Control) {
  await control.post('/__control/faults', { path: '/api/*', drop: true, count: 100_000 });
  await control.post('/__control/faults', { path: '/', method: 'HEAD', drop: true, count: 100_000 });
}

async function serviceBack(control: Control) {
  const res = await fetch(new URL('/__control/faults', control.url), { method: 'DELETE' });
  expect(res.status).toBe(200);
}

const offlineBanner = (page: Page) => page.getByRole('alert').getByText(OFFLINE_BANNER);

test.describe('the service gone and back during a live registration', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(here);
    await page.clock.install();
  });

  test('Stop and a reload while it is gone lose nothing; once back, "Gem" saves exactly one entry', async ({
    page,
    control,
  }) => {
    await openStopwatch(page);
    await startStopwatch(page);
    await serviceGone(control);
    await page.clock.fastForward('00:10:00');

    // A start without the service while it runs: no week to show, the registration kept.
    await page.reload();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(text(page, 'Prøv igen')).toBeVisible();
    await page.clock.fastForward('00:19:29');
    await serviceBack(control);
    // The monitor looks again every 30 s while offline; the week then comes by itself, with
    // the banner counting from the start.
    await page.clock.fastForward('00:00:31');
    await expect(offlineBanner(page)).toHaveCount(0);
    const banner = button(page, 'Aktiv tidsregistrering');
    await expect(banner).toContainText(/0:0:30:0\d/);
    await banner.click();

    await serviceGone(control);
    await button(page, 'Stop').click();
    await expect(button(page, 'Gem')).toBeVisible();
    const stored = JSON.parse((await storedItem(page, 'tracking'))!) as {
      status: number;
      checkpoints: Checkpoint[];
    };
    expect(stored.status).toBe(2);
    expect(stored.checkpoints.map((c) => c.type)).toEqual(['start', 'stop']);
    const shown = () =>
      Promise.all(
        ['Dage', 'Timer', 'Minutter', 'Sekunder'].map((unit) =>
          visible(page.getByLabel(new RegExp(`^${unit} \\d+$`)))
            .first()
            .getAttribute('aria-label'),
        ),
      );
    const stoppedAt = await shown();
    expect(stoppedAt.slice(0, 3)).toEqual(['Dage 0', 'Timer 0', 'Minutter 30']);

    // Stopped, it shows the same after a reload while gone and once the service is back.
    await page.reload();
    await expect(offlineBanner(page)).toBeVisible();
    await page.clock.fastForward('00:05:00');
    expect(JSON.parse((await storedItem(page, 'tracking'))!)).toEqual(stored);
    await serviceBack(control);
    await page.clock.fastForward('00:00:31');
    await expect(offlineBanner(page)).toHaveCount(0);
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);
    await button(page, 'Ny registrering').click();
    await expect(button(page, 'Gem')).toBeVisible();
    expect(await shown()).toEqual(stoppedAt);
    await button(page, 'Gem').click();
    await expect(text(page, '00:50')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await saveEntry(page).click();

    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);
    const creates = await sent(control, 'POST', '/api/timesheetEntries');
    expect(creates).toHaveLength(1);
    expect(creates[0].body).toMatchObject({ hours: '0.50', checkpoints: stored.checkpoints });
    expect(await storedItem(page, 'tracking')).toBeNull();
  });

  test('a save while it is gone says so and keeps the form and the registration; once back it saves once', async ({
    page,
    control,
  }) => {
    await openStopwatch(page);
    await startStopwatch(page);
    await page.clock.fastForward('00:45:00');
    await button(page, 'Stop').click();
    await button(page, 'Gem').click();
    await expect(text(page, '00:75')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await page.getByPlaceholder('Tilføj en kommentar').fill('Gemt efter udfaldet');
    const before = await storedItem(page, 'tracking');

    await serviceGone(control);
    await saveEntry(page).click();
    await expect(text(page, 'Ingen forbindelse til serveren. Prøv igen.')).toBeVisible();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(page.getByPlaceholder('Tilføj en kommentar')).toHaveValue('Gemt efter udfaldet');
    await expect(text(page, 'Kontor og administration')).toBeVisible();
    expect(await storedItem(page, 'tracking')).toBe(before);

    await serviceBack(control);
    await page.clock.fastForward('00:00:31');
    await expect(offlineBanner(page)).toHaveCount(0);
    await saveEntry(page).click();
    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);

    const { requests } = (await control.get('/__control/requests')) as {
      requests: { method: string; path: string; status?: number; body?: Record<string, unknown> }[];
    };
    const creates = requests.filter((r) => r.method === 'POST' && r.path === '/api/timesheetEntries');
    // The dropped tries (the browser may repeat one on a closed connection) reached the log but
    // not the data.
    const carriedOut = creates.filter((r) => r.status !== undefined);
    expect(carriedOut.map((r) => r.status)).toEqual([201]);
    expect(carriedOut[0].body).toMatchObject({
      hours: '0.75',
      comment: 'Gemt efter udfaldet',
      checkpoints: JSON.parse(before!).checkpoints,
    });
    expect(await storedItem(page, 'tracking')).toBeNull();
  });
});
