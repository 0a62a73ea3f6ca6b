import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, type Control } from './fixtures';

interface LoggedRequest {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

interface Checkpoint {
  timestamp: string;
  type: string;
  lat?: number;
  lng?: number;
}

async function sent(control: Control, method: string, path: string | RegExp): Promise<LoggedRequest[]> {
  const { requests } = (await control.get('/__control/requests')) as { requests: LoggedRequest[] };
  return requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).first();
const text = (page: Page, value: string | RegExp) =>
  visible(page.getByText(value, { exact: typeof value === 'string' })).first();

async function openWeek(page: Page) {
  await signIn(page);
  await expect(button(page, 'Ny registrering')).toBeVisible();
}

/** The organisation times its work live: the add button leads to the stopwatch first. */
async function openManualEntry(page: Page) {
  await button(page, 'Ny registrering').click();
  await text(page, 'Manuel registrering').click();
  await expect(text(page, 'Dato')).toBeVisible();
}

async function choose(page: Page, row: 'Vælg opgave' | 'Vælg underopgave' | string, name: string) {
  await text(page, row).click();
  await expect(text(page, 'Alle opgaver:')).toBeVisible();
  // The last match lies under "Alle opgaver:".
  await visible(page.getByText(name, { exact: true }))
    .last()
    .click();
  await expect(page.getByText('Alle opgaver:')).toHaveCount(0);
}

const saveEntry = (page: Page) => button(page, 'Gem registrering');

async function weekTotal(page: Page): Promise<number> {
  const summary = visible(page.getByLabel('Status mod målet')).first();
  const shown = await summary.innerText();
  const total = /Total\s+([\d,]+)\s+Timer/.exec(shown);
  expect(total, `week total in "${shown}"`).not.toBeNull();
  return parseFloat(total![1].replace(',', '.'));
}

test.describe('entry editor', () => {
  test('a new entry is sent with its task, subtask, comment, km and hours, and the next one offers the same', async ({
    page,
    control,
  }) => {
    await openWeek(page);
    const before = await weekTotal(page);
    await openManualEntry(page);

    await choose(page, 'Vælg opgave', 'Nyt badeværelse, Ryesgade 4');
    await choose(page, 'Vælg underopgave', 'VVS-arbejde');
    await page.getByPlaceholder('Tilføj en kommentar').fill('Rør skiftet i kælder');
    await page.getByPlaceholder('Tilføj kilometer').fill('17');
    await visible(page.getByLabel('Timer', { exact: true }))
      .first()
      .selectOption('07');
    await visible(page.getByLabel('Kvarter', { exact: true }))
      .first()
      .selectOption('50');
    await saveEntry(page).click();

    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect.poll(async () => (await sent(control, 'POST', '/api/timesheetEntries')).length).toBe(1);
    const [created] = await sent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({
      hours: '7.50',
      comment: 'Rør skiftet i kælder',
      mileage: '17',
      timesheet_task_id: 21,
      status: 0,
      checkpoints: [],
    });
    await expect.poll(() => weekTotal(page)).toBeCloseTo(before + 7.5, 5);

    await openManualEntry(page);
    await expect(text(page, 'Nyt badeværelse, Ryesgade 4')).toBeVisible();
    await expect(text(page, 'VVS-arbejde')).toBeVisible();
    await expect(page.getByPlaceholder('Tilføj en kommentar')).toHaveValue('');
    await text(page, 'Udfyld som seneste').click();
    await expect(page.getByPlaceholder('Tilføj en kommentar')).toHaveValue('Rør skiftet i kælder');
    await expect(page.getByPlaceholder('Tilføj kilometer')).toHaveValue('17');
  });

  test('a task that needs a subtask marks the subtask row and dims saving until one is chosen', async ({
    page,
  }) => {
    await openWeek(page);
    await openManualEntry(page);
    await choose(page, 'Vælg opgave', 'Tagrenovering, Vesterbrogade 12');

    const subtaskRow = visible(page.getByTestId('Underopgave-row')).first();
    await expect(subtaskRow).toHaveCSS('background-color', 'rgba(255, 48, 0, 0.2)');
    await expect(saveEntry(page)).toHaveCSS('opacity', '0.5');
    await expect(saveEntry(page)).toBeDisabled();

    await choose(page, 'Vælg underopgave', 'Undertag og lægter');
    await expect(subtaskRow).not.toHaveCSS('background-color', 'rgba(255, 48, 0, 0.2)');
    await expect(saveEntry(page)).toHaveCSS('opacity', '1');
    await expect(saveEntry(page)).toBeEnabled();
  });

  test('an entry opened from the day view is changed, and deleted after "Er du sikker på at slette?"', async ({
    page,
    control,
  }) => {
    await openWeek(page);
    const day = visible(page.getByRole('button').filter({ hasText: /\d{2}\/\d{2} - \d{4}/ }))
      .filter({ hasNotText: /^\S+\s+\d{2}\/\d{2} - \d{4}\s+0$/ })
      .first();
    await day.click();
    const entryRow = visible(page.getByRole('button').filter({ hasText: /\d/ }))
      .filter({ hasNot: page.getByLabel('Ny registrering') })
      .last();
    await entryRow.click();
    await expect(text(page, 'Slet registrering')).toBeVisible();

    const comment = page.getByPlaceholder('Tilføj en kommentar');
    await comment.fill('Rettet efter aftale');
    await saveEntry(page).click();
    await expect(text(page, 'Rettet efter aftale')).toBeVisible();
    const [changed] = await sent(control, 'PATCH', /^\/api\/timesheetEntries\/\d+$/);
    expect(changed.body).toMatchObject({ comment: 'Rettet efter aftale' });
    const id = changed.path.split('/').pop();

    await text(page, 'Rettet efter aftale').click();
    await text(page, 'Slet registrering').click();
    await expect(text(page, 'Er du sikker på at slette?')).toBeVisible();
    await expect(text(page, 'Dette kan ikke fortrydes')).toBeVisible();
    await button(page, 'Ja').click();

    await expect(page.getByText('Rettet efter aftale')).toHaveCount(0);
    expect(await sent(control, 'DELETE', `/api/timesheetEntries/${id}`)).toHaveLength(1);
  });
});

test.describe('live registration', () => {
  const here = { latitude: 55.6761, longitude: 12.5683 };

  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(here);
    await page.clock.install();
  });

  async function openStopwatch(page: Page) {
    await openWeek(page);
    await button(page, 'Ny registrering').click();
    await expect(text(page, 'Din lokation gemmes ved start/stop')).toBeVisible();
  }

  test('Start, Stop, Genoptag, Stop and Gem send the checkpoints with positions and end the registration', async ({
    page,
    context,
    control,
  }) => {
    await openStopwatch(page);
    await button(page, 'Start').click();
    await expect(button(page, 'Stop')).toBeVisible();
    await page.clock.fastForward('01:00:00');
    await context.setGeolocation({ latitude: 55.7, longitude: 12.6 });
    await button(page, 'Stop').click();
    await expect(button(page, 'Genoptag')).toBeVisible();
    await page.clock.fastForward('00:30:00');
    await button(page, 'Genoptag').click();
    await expect(button(page, 'Stop')).toBeVisible();
    await page.clock.fastForward('00:20:00');
    await button(page, 'Stop').click();
    await expect(button(page, 'Gem')).toBeVisible();
    await button(page, 'Gem').click();

    await expect(text(page, '01:25')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await saveEntry(page).click();

    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);
    const [created] = await sent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({ hours: '1.25', status: 1, timesheet_task_id: 40 });
    const checkpoints = created.body!.checkpoints as Checkpoint[];
    expect(checkpoints.map((c) => c.type)).toEqual(['start', 'stop', 'start', 'stop']);
    expect(checkpoints[0]).toMatchObject({ lat: here.latitude, lng: here.longitude });
    expect(checkpoints[1]).toMatchObject({ lat: 55.7, lng: 12.6 });
    for (const c of checkpoints)
      expect(c.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  });

  test('"Mellemtid" saves the time so far and the registration runs on; "Nulstil" then "Ja" ends it', async ({
    page,
    control,
  }) => {
    await openStopwatch(page);
    await button(page, 'Start').click();
    // The checkpoint's time is taken once the position has arrived.
    await expect(button(page, 'Mellemtid')).toBeVisible();
    await page.clock.fastForward('01:20:10');
    await button(page, 'Mellemtid').click();

    await expect(text(page, '01:25')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await saveEntry(page).click();

    await expect(button(page, 'Aktiv tidsregistrering')).toBeVisible();
    const [created] = await sent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({ hours: '1.25', status: 1 });
    expect((created.body!.checkpoints as Checkpoint[]).map((c) => c.type)).toEqual(['start', 'stop']);
    // 5 min 10 s were not covered by the quarter hours and carry on.
    await expect(button(page, 'Aktiv tidsregistrering')).toContainText(/0:0:05:1\d/);

    await button(page, 'Aktiv tidsregistrering').click();
    await button(page, 'Stop').click();
    await button(page, 'Nulstil').click();
    await expect(text(page, 'Er du sikker på at du vil nustille?')).toBeVisible();
    await button(page, 'Ja').click();
    await expect(button(page, 'Start')).toBeVisible();
    await expect(page.getByText('0', { exact: true }).first()).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('tracking'))).toBeNull();
  });

  test('the "Aktiv tidsregistrering" banner counts and survives a reload', async ({ page }) => {
    await openStopwatch(page);
    await button(page, 'Start').click();
    await expect(button(page, 'Stop')).toBeVisible();
    await button(page, 'Tilbage').click();

    const banner = button(page, 'Aktiv tidsregistrering');
    await expect(banner).toBeVisible();
    await page.clock.fastForward('00:02:00');
    await expect(banner).toContainText(/0:0:02:0\d/);

    await page.reload();
    await expect(banner).toBeVisible();
    await page.clock.fastForward('00:03:00');
    await expect(banner).toContainText(/0:0:05:0\d/);
  });

  test('a create the service refuses leaves the editor open and the registration running', async ({
    page,
    control,
  }) => {
    await openStopwatch(page);
    await button(page, 'Start').click();
    await expect(button(page, 'Mellemtid')).toBeVisible();
    await page.clock.fastForward('00:40:00');
    await button(page, 'Mellemtid').click();
    await expect(text(page, '00:50')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await page.getByPlaceholder('Tilføj en kommentar').fill('Må ikke gå tabt');

    await control.post('/__control/faults', {
      path: 'timesheetEntries',
      method: 'POST',
      status: 500,
      message: 'Serveren kunne ikke gemme',
    });
    await saveEntry(page).click();

    await expect(text(page, 'Serveren kunne ikke gemme')).toBeVisible();
    await expect(text(page, 'Kontor og administration')).toBeVisible();
    await expect(page.getByPlaceholder('Tilføj en kommentar')).toHaveValue('Må ikke gå tabt');
    const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('tracking')))!);
    expect(stored.status).toBe(1);
    expect(stored.checkpoints.map((c: Checkpoint) => c.type)).toEqual(['start', 'stop', 'start']);

    await button(page, 'Tilbage').click();
    await expect(button(page, 'Mellemtid')).toBeVisible();
  });
});

test('a refused location permission records nothing and says so', async ({ page, context }) => {
  await context.clearPermissions();
  await openWeek(page);
  await button(page, 'Ny registrering').click();
  await button(page, 'Start').click();
  await expect(text(page, 'Manglende tilladelse til at bruge placering')).toBeVisible();
  await expect(button(page, 'Start')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('tracking'))).toBeNull();
});
