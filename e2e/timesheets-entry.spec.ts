import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { demo, expect, signIn, test, type Control } from './fixtures';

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

/** Saves a new entry and, once the week is back, gives the create the app sent. */
async function saveNewEntry(page: Page, control: Control): Promise<LoggedRequest> {
  await saveEntry(page).click();
  await expect(button(page, 'Ny registrering')).toBeVisible();
  const [created] = await sent(control, 'POST', '/api/timesheetEntries');
  return created;
}

/** Turns the hour wheel and, when given, the quarter wheel. */
async function setWheels(page: Page, hours: string, quarters?: string) {
  await visible(page.getByLabel('Timer', { exact: true }))
    .first()
    .selectOption(hours);
  if (quarters === undefined) return;
  await visible(page.getByLabel('Kvarter', { exact: true }))
    .first()
    .selectOption(quarters);
}

/** Opens the demo user's entry from Monday's live registration. */
async function openMondayEntry(page: Page) {
  await visible(page.getByRole('button', { name: /^Mandag / }))
    .first()
    .click();
  await text(page, 'Lægter monteret på nordsiden').click();
  await expect(text(page, 'Slet registrering')).toBeVisible();
}

const serviceRefuses = (control: Control, method: string, path: string, status: number, message: string) =>
  control.post('/__control/faults', { path, method, status, message });

interface TaskRecord {
  id: number;
  name: string;
  parent_task_id?: number | null;
}

/** The first subtask of the demo user's recent list, with its task's name, as the service has it. */
async function recentSubtask(request: APIRequestContext) {
  const login = await request.post('/api/auth/login', { data: demo.employee });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get('/api/getUsersTasks', { headers: { Authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as { timesheet_tasks: TaskRecord[]; latest: TaskRecord[] };
  const subtask = body.latest.find((task) => task.parent_task_id != null);
  const parent = body.timesheet_tasks.find((task) => task.id === subtask?.parent_task_id);
  expect(subtask && parent, 'a subtask with its task in the recent list').toBeTruthy();
  return { id: subtask!.id, name: subtask!.name, parentName: parent!.name };
}

/**
 * Counts the app's requests for a fresh position (maximum age 0) and can leave the next ones
 * without a fix until their time-out has run out, as a phone without a signal does.
 */
async function countFreshPositions(page: Page) {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const state = { fresh: 0, timeOuts: 0 };
    Object.assign(window, { __positions: state });
    geolocation.getCurrentPosition = (success, failure, options) => {
      if (options?.maximumAge !== 0) return ask(success, failure, options);
      state.fresh += 1;
      if (state.timeOuts === 0) return ask(success, failure, options);
      state.timeOuts -= 1;
      setTimeout(
        () =>
          failure?.({
            code: 3,
            message: 'Timeout expired',
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          }),
        options.timeout ?? 0,
      );
    };
  });
}

type PositionWindow = { __positions: { fresh: number; timeOuts: number } };

const freshPositions = (page: Page) =>
  page.evaluate(() => (window as unknown as PositionWindow).__positions.fresh);

const timeOutNextPositions = (page: Page, count: number) =>
  page.evaluate((n) => ((window as unknown as PositionWindow).__positions.timeOuts = n), count);

/** Notes whether the global loader shows at any moment from now on. */
async function watchForLoader(page: Page) {
  await page.evaluate(() => {
    const seen = { loader: false };
    Object.assign(window, { __loader: seen });
    const look = () => {
      if (document.querySelector('[aria-label="Indlæser"]')) seen.loader = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true });
    look();
  });
}

const loaderSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loader: { loader: boolean } }).__loader.loader);

async function eventNames(control: Control): Promise<string[]> {
  const { events } = (await control.get('/__control/analytics')) as {
    events: { type?: string; name?: string }[];
  };
  return events.filter((e) => e.type === 'event').map((e) => e.name!);
}

/** Lays the organisation flags of the signed-in user's record over what the service answers. */
async function organisationIs(page: Page, flags: Record<string, unknown>) {
  await page.route('**/api/auth/user', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { organization: Record<string, unknown> } };
    body.data.organization = { ...body.data.organization, ...flags };
    await route.fulfill({ response, json: body });
  });
}

/** The instant of a local wall-clock time `days` after today's date, in the browser's zone. */
function localInstant(page: Page, days: number, time: string): Promise<number> {
  return page.evaluate(
    ([dayOffset, clock]) => {
      const [h, m, s] = clock.split(':').map(Number);
      const at = new Date();
      at.setDate(at.getDate() + dayOffset);
      at.setHours(h, m, s, 0);
      return at.getTime();
    },
    [days, time] as const,
  );
}

/** The checkpoint form of an instant in the browser's zone, e.g. 2025-03-11T08:00:00+01:00. */
function checkpointTime(page: Page, instant: number): Promise<string> {
  return page.evaluate((ms) => {
    const at = new Date(ms);
    const pad = (n: number) => String(Math.trunc(n)).padStart(2, '0');
    const offset = -at.getTimezoneOffset();
    return (
      `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
      `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}` +
      `${offset >= 0 ? '+' : '-'}${pad(Math.abs(offset) / 60)}:${pad(Math.abs(offset) % 60)}`
    );
  }, instant);
}

const storedItem = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

async function weekTotal(page: Page): Promise<number> {
  const summary = visible(page.getByLabel('Status mod målet')).first();
  const shown = await summary.innerText();
  const total = /Total\s+([\d,]+)\s+Timer/.exec(shown);
  expect(total, `week total in "${shown}"`).not.toBeNull();
  return parseFloat(total![1].replace(',', '.'));
}

// The control fixture resets the worker's service; scenarios that do not otherwise ask for it
// would inherit the data and token lifetimes that an earlier scenario left behind.
test.beforeEach(async ({ control: _freshService }) => {});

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
    await setWheels(page, '07', '50');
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

    await button(page, 'Fjern underopgave').click();
    await expect(subtaskRow).toContainText('Vælg underopgave');
    await expect(subtaskRow).toHaveCSS('background-color', 'rgba(255, 48, 0, 0.2)');
    await expect(saveEntry(page)).toBeDisabled();
  });

  test('a task that needs a subtask but has none shows no subtask row and cannot be saved', async ({
    page,
    control,
  }) => {
    await page.route('**/api/getUsersSubtasks/10', (route) =>
      route.fulfill({ json: { timesheet_tasks: [] } }),
    );
    await openWeek(page);
    await openManualEntry(page);
    await choose(page, 'Vælg opgave', 'Tagrenovering, Vesterbrogade 12');
    await expect(text(page, 'Tagrenovering, Vesterbrogade 12')).toBeVisible();
    await expect(page.getByTestId('Underopgave-row')).toHaveCount(0);
    await expect(saveEntry(page)).toBeDisabled();
    await saveEntry(page).click({ force: true });
    await expect(text(page, 'Dato')).toBeVisible();
    expect(await sent(control, 'POST', '/api/timesheetEntries')).toEqual([]);
  });

  test('a subtask from "Seneste opgaver:" selects its task too, and hours "00" and "00" are sent as 0.00', async ({
    page,
    request,
    control,
  }) => {
    const recent = await recentSubtask(request);
    await openWeek(page);
    await openManualEntry(page);
    await text(page, 'Vælg opgave').click();
    await expect(text(page, 'Seneste opgaver:')).toBeVisible();
    // The first match lies under "Seneste opgaver:".
    await visible(page.getByText(recent.name, { exact: true }))
      .first()
      .click();
    await expect(page.getByText('Alle opgaver:')).toHaveCount(0);
    await expect(visible(page.getByTestId('Opgave-row')).first()).toContainText(recent.parentName);
    await expect(visible(page.getByTestId('Underopgave-row')).first()).toContainText(recent.name);

    const created = await saveNewEntry(page, control);
    expect(created.body).toMatchObject({ hours: '0.00', timesheet_task_id: recent.id });
  });

  test('the wheels at "09" and "75" send 9.75', async ({ page, control }) => {
    await openWeek(page);
    await openManualEntry(page);
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await setWheels(page, '09', '75');
    const created = await saveNewEntry(page, control);
    expect(created.body).toMatchObject({ hours: '9.75', timesheet_task_id: 40 });
  });

  test('without kilometre registration the row is missing and no kilometres are sent', async ({
    page,
    control,
  }) => {
    await organisationIs(page, { has_mileage_registration: 0 });
    await openWeek(page);
    await openManualEntry(page);
    await expect(text(page, 'Kommentar')).toBeVisible();
    await expect(page.getByText('Kørte km', { exact: true })).toHaveCount(0);
    await expect(page.getByPlaceholder('Tilføj kilometer')).toHaveCount(0);
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    const created = await saveNewEntry(page, control);
    expect(created.body).toMatchObject({ mileage: null });
  });

  test('a remembered task that is no longer allocated leaves "Vælg opgave" and saving dimmed', async ({
    page,
  }) => {
    await openWeek(page);
    await page.evaluate(() =>
      window.localStorage.setItem(
        'last_entry',
        JSON.stringify({ selectedTaskId: 999, selectedSubtaskId: null, comment: 'Gammel', mileage: '4' }),
      ),
    );
    await openManualEntry(page);
    await expect(visible(page.getByTestId('Opgave-row')).first()).toContainText('Vælg opgave');
    await expect(saveEntry(page)).toBeDisabled();
    await expect(saveEntry(page)).toHaveCSS('opacity', '0.5');
  });

  test('a user without tasks is sent back with a warning', async ({ page }) => {
    await signIn(page, { email: 'henrik@nordskov.example', password: demo.employee.password });
    await button(page, 'Ny registrering').click();
    await expect(
      text(page, 'Du er ikke allokeret til nogle opgaver. Opret opgaver i administrations-interfacet.'),
    ).toBeVisible();
    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(page.getByText('Dato', { exact: true })).toHaveCount(0);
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

  test('an entry from a live registration keeps its hours fixed while task, comment and km change, and goes back to the day view', async ({
    page,
    control,
  }) => {
    await openWeek(page);
    await openMondayEntry(page);
    await expect(text(page, '06:50')).toBeVisible();
    await expect(visible(page.getByLabel('Timer', { exact: true }))).toHaveCount(0);

    await choose(page, 'Tagrenovering, Vesterbrogade 12', 'Kontor og administration');
    await page.getByPlaceholder('Tilføj en kommentar').fill('Lægter og papir');
    await page.getByPlaceholder('Tilføj kilometer').fill('25');
    await saveEntry(page).click();

    await expect(page.getByRole('heading', { name: 'Mandag', exact: true })).toBeVisible();
    await expect(text(page, 'Lægter og papir')).toBeVisible();
    const [changed] = await sent(control, 'PATCH', /^\/api\/timesheetEntries\/\d+$/);
    expect(changed.body).toMatchObject({
      hours: '6.50',
      status: 1,
      timesheet_task_id: 40,
      comment: 'Lægter og papir',
      mileage: '25',
    });
  });

  test('a change or a delete the service refuses keeps the editor open with every field', async ({
    page,
    control,
  }) => {
    await openWeek(page);
    await openMondayEntry(page);
    await page.getByPlaceholder('Tilføj en kommentar').fill('Må ikke gå tabt');
    await page.getByPlaceholder('Tilføj kilometer').fill('31');

    for (const method of ['PATCH', 'DELETE']) {
      await serviceRefuses(control, method, 'timesheetEntries/*', 500, `Serveren afviste ${method}`);
      if (method === 'PATCH') {
        await saveEntry(page).click();
      } else {
        await text(page, 'Slet registrering').click();
        await button(page, 'Ja').click();
      }
      await expect(text(page, `Serveren afviste ${method}`)).toBeVisible();
      await expect(text(page, 'Slet registrering')).toBeVisible();
      await expect(text(page, 'Undertag og lægter')).toBeVisible();
      await expect(page.getByPlaceholder('Tilføj en kommentar')).toHaveValue('Må ikke gå tabt');
      await expect(page.getByPlaceholder('Tilføj kilometer')).toHaveValue('31');
      expect(await sent(control, method, /^\/api\/timesheetEntries\/\d+$/)).toHaveLength(1);
    }
  });
});

const here = { latitude: 55.6761, longitude: 12.5683 };

/** Starts the stopwatch and waits until the start has been taken and `next` is offered. */
async function startStopwatch(page: Page, next: 'Stop' | 'Mellemtid' = 'Stop') {
  await button(page, 'Start').click();
  await expect(button(page, next)).toBeVisible();
}

async function openStopwatch(page: Page) {
  await openWeek(page);
  await button(page, 'Ny registrering').click();
  await expect(text(page, 'Din lokation gemmes ved start/stop')).toBeVisible();
}

/** The full display of the stopwatch as its four numbers, days first. */
async function stopwatchShows(page: Page, expected: [string, string, string, string]) {
  const titles = ['Dage', 'Timer', 'Minutter', 'Sekunder'];
  for (const [i, title] of titles.entries()) {
    await expect(visible(page.getByLabel(new RegExp(`^${title} \\d+$`))).first()).toHaveAttribute(
      'aria-label',
      `${title} ${expected[i]}`,
    );
  }
}

/** The editor's date row for an instant: "Tirsdag d. 05/03 - 2024". */
function dateRowOf(page: Page, instant: number): Promise<string> {
  return page.evaluate((ms) => {
    const at = new Date(ms);
    const weekday = at.toLocaleDateString('da-DK', { weekday: 'long' });
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)} d. ${pad(at.getDate())}/${pad(at.getMonth() + 1)} - ${at.getFullYear()}`;
  }, instant);
}

test.describe('live registration', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(here);
    await page.clock.install();
  });

  test('Start, Stop, Genoptag, Stop and Gem send the checkpoints with positions and end the registration', async ({
    page,
    context,
    control,
  }) => {
    await openStopwatch(page);
    await startStopwatch(page);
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
    // The checkpoint's time is taken once the position has arrived.
    await startStopwatch(page, 'Mellemtid');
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
    await expect(button(page, 'Nulstil')).toBeVisible();
    const stopped = await storedItem(page, 'tracking');
    await button(page, 'Nulstil').click();
    await expect(text(page, 'Er du sikker på at du vil nulstille?')).toBeVisible();
    await button(page, 'Nej').click();
    await expect(page.getByText('Er du sikker på at du vil nulstille?')).toHaveCount(0);
    await expect(button(page, 'Gem')).toBeVisible();
    expect(await storedItem(page, 'tracking')).toBe(stopped);

    await button(page, 'Nulstil').click();
    await button(page, 'Ja').click();
    await expect(button(page, 'Start')).toBeVisible();
    await expect(page.getByText('0', { exact: true }).first()).toBeVisible();
    expect(await storedItem(page, 'tracking')).toBeNull();
  });

  test('the "Aktiv tidsregistrering" banner counts and survives a reload', async ({ page }) => {
    await openStopwatch(page);
    await startStopwatch(page);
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

  /** A stopped registration of `seconds` from 06:00 `days` after today, restored by a reload. */
  async function stoppedRegistration(page: Page, seconds: number, days = -1) {
    const start = await localInstant(page, days, '06:00:00');
    const tracking = {
      status: 2,
      checkpoints: [
        { timestamp: await checkpointTime(page, start), type: 'start', lat: 55.6, lng: 12.5 },
        { timestamp: await checkpointTime(page, start + seconds * 1000), type: 'stop', lat: 55.7, lng: 12.6 },
      ],
    };
    await page.evaluate(
      (record) => window.localStorage.setItem('tracking', record),
      JSON.stringify(tracking),
    );
    await page.reload();
    return { start, tracking };
  }

  for (const [length, seconds, shown, hours] of [
    ['2 h 44 min 59 s', 2 * 3600 + 44 * 60 + 59, '02:50', '2.50'],
    ['2 h 45 min', 2 * 3600 + 45 * 60, '02:75', '2.75'],
  ] as const) {
    test(`a stopped registration of ${length} opens the editor with ${shown} and is sent as ${hours}`, async ({
      page,
      control,
    }) => {
      await openWeek(page);
      const { start, tracking } = await stoppedRegistration(page, seconds);
      await button(page, 'Ny registrering').click();
      await button(page, 'Gem').click();

      await expect(text(page, shown)).toBeVisible();
      await expect(visible(page.getByLabel('Timer', { exact: true }))).toHaveCount(0);
      await expect(text(page, await dateRowOf(page, start))).toBeVisible();
      await choose(page, 'Vælg opgave', 'Kontor og administration');
      const created = await saveNewEntry(page, control);
      expect(created.body).toMatchObject({ hours, status: 1, checkpoints: tracking.checkpoints });
      expect(await storedItem(page, 'tracking')).toBeNull();
    });
  }

  test('a registration of 26 h 5 min counts its whole day in the hours, and a refusal keeps it', async ({
    page,
    control,
  }) => {
    await openWeek(page);
    const { tracking } = await stoppedRegistration(page, 26 * 3600 + 5 * 60, -2);
    await button(page, 'Ny registrering').click();
    await button(page, 'Gem').click();
    await expect(text(page, '26:00')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await serviceRefuses(control, 'POST', 'timesheetEntries', 422, 'Højst 24 timer pr. registrering');
    await saveEntry(page).click();

    await expect(text(page, 'Højst 24 timer pr. registrering')).toBeVisible();
    const [created] = await sent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({ hours: '26.00', checkpoints: tracking.checkpoints });
    await expect(text(page, '26:00')).toBeVisible();
    await expect(text(page, 'Kontor og administration')).toBeVisible();
    expect(JSON.parse((await storedItem(page, 'tracking'))!)).toEqual(tracking);
    expect(await storedItem(page, 'last_entry')).toBeNull();
  });

  test('closed while running and opened an hour later, the banner and the stopwatch show an hour more', async ({
    page,
    context,
  }) => {
    await openStopwatch(page);
    await startStopwatch(page);
    await page.clock.fastForward('00:10:00');
    await expect(visible(page.getByLabel(/^Minutter \d+$/)).first()).toHaveAttribute(
      'aria-label',
      'Minutter 10',
    );
    await page.close();

    const later = await context.newPage();
    await later.clock.fastForward('01:00:00');
    await later.goto('/');
    const banner = button(later, 'Aktiv tidsregistrering');
    await expect(banner).toContainText(/0:1:10:\d\d$/);
    await banner.click();
    await expect(visible(later.getByLabel(/^Timer \d+$/)).first()).toHaveAttribute('aria-label', 'Timer 1');
    await expect(visible(later.getByLabel(/^Minutter \d+$/)).first()).toHaveAttribute(
      'aria-label',
      'Minutter 10',
    );
  });

  test('without the "tracking" add-on: no notice, no permission, no position and no loader', async ({
    page,
    context,
    control,
  }) => {
    await context.clearPermissions();
    await organisationIs(page, { addons: [], has_stopwatch: 1 });
    await countFreshPositions(page);
    await openWeek(page);
    await button(page, 'Ny registrering').click();
    await expect(button(page, 'Start')).toBeVisible();
    await expect(page.getByText('Din lokation gemmes ved start/stop')).toHaveCount(0);
    await watchForLoader(page);

    await startStopwatch(page);
    await page.clock.fastForward('00:30:00');
    await button(page, 'Stop').click();
    await button(page, 'Gem').click();
    await expect(text(page, '00:50')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    const created = await saveNewEntry(page, control);

    const checkpoints = created.body!.checkpoints as Checkpoint[];
    expect(checkpoints.map((c) => Object.keys(c).sort())).toEqual([
      ['timestamp', 'type'],
      ['timestamp', 'type'],
    ]);
    expect(await freshPositions(page)).toBe(0);
    expect(await loaderSeen(page)).toBe(false);
    await expect(page.getByText('Manglende tilladelse til at bruge placering')).toHaveCount(0);
  });

  test('a position that times out on "Stop", then "Prøv igen" that succeeds, adds exactly one checkpoint', async ({
    page,
    control,
  }) => {
    await countFreshPositions(page);
    await openStopwatch(page);
    await startStopwatch(page);
    await page.clock.fastForward('00:30:00');

    await timeOutNextPositions(page, 1);
    await button(page, 'Stop').click();
    await expect(page.getByRole('progressbar', { name: 'Indlæser' })).toBeVisible();
    await page.clock.fastForward(10_000);
    await expect(text(page, 'Kunne ikke finde lokation')).toBeVisible();
    await expect(text(page, 'Enhedens lokation kunne ikke bestemmes indenfor tidsgrænsen')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Indlæser' })).toHaveCount(0);
    expect(JSON.parse((await storedItem(page, 'tracking'))!).checkpoints).toHaveLength(1);

    await button(page, 'Prøv igen').click();
    await expect(button(page, 'Gem')).toBeVisible();
    const stored = JSON.parse((await storedItem(page, 'tracking'))!) as {
      status: number;
      checkpoints: Checkpoint[];
    };
    expect(stored.status).toBe(2);
    expect(stored.checkpoints.map((c) => c.type)).toEqual(['start', 'stop']);
    expect(stored.checkpoints[1]).toMatchObject({ lat: here.latitude, lng: here.longitude });
    expect(await freshPositions(page)).toBe(3);
    await expect
      .poll(async () => eventNames(control))
      .toEqual(expect.arrayContaining(['location_timeout', 'try_again_after_location_timeout']));
  });

  test('a position that times out on "Stop", then "Lav manuel registrering": wheels, status 2, and the registration ends', async ({
    page,
    control,
  }) => {
    await countFreshPositions(page);
    await openStopwatch(page);
    await startStopwatch(page);
    await page.clock.fastForward('00:30:00');
    await timeOutNextPositions(page, 1);
    await button(page, 'Stop').click();
    await page.clock.fastForward(10_000);
    await button(page, 'Lav manuel registrering').click();

    await expect(text(page, 'Dato')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await setWheels(page, '02');
    await saveEntry(page).click();

    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);
    expect(await storedItem(page, 'tracking')).toBeNull();
    const [created] = await sent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({ hours: '2.00', status: 2 });
    expect((created.body!.checkpoints as Checkpoint[]).map((c) => c.type)).toEqual(['start']);
    expect(await eventNames(control)).toEqual(
      expect.arrayContaining(['location_timeout', 'manual_after_location_timeout']),
    );
  });

  test('a create the service refuses leaves the editor open and the registration running', async ({
    page,
    control,
  }) => {
    await openStopwatch(page);
    await startStopwatch(page, 'Mellemtid');
    await page.clock.fastForward('00:40:00');
    await button(page, 'Mellemtid').click();
    await expect(text(page, '00:50')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await page.getByPlaceholder('Tilføj en kommentar').fill('Må ikke gå tabt');

    await serviceRefuses(control, 'POST', 'timesheetEntries', 500, 'Serveren kunne ikke gemme');
    await saveEntry(page).click();

    await expect(text(page, 'Serveren kunne ikke gemme')).toBeVisible();
    await expect(text(page, 'Kontor og administration')).toBeVisible();
    await expect(page.getByPlaceholder('Tilføj en kommentar')).toHaveValue('Må ikke gå tabt');
    const stored = JSON.parse((await storedItem(page, 'tracking'))!);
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
  expect(await storedItem(page, 'tracking')).toBeNull();
});

test.describe('live registration at set times of day', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(here);
  });

  test('Start 08:00:00, Stop 12:00:00, Genoptag 12:30:00, Stop 16:00:00 shows 7 h 30 min and stays; "Gem" gives 07:50 on that day', async ({
    page,
  }) => {
    // Worked out before the page's clock is set, as they count from today.
    const [start, stop, resume, end, later] = await Promise.all(
      ['08:00:00', '12:00:00', '12:30:00', '16:00:00', '17:05:09'].map((time) =>
        localInstant(page, -1, time),
      ),
    );
    const startRow = await dateRowOf(page, start);
    await page.clock.setFixedTime(start);
    await openStopwatch(page);
    for (const [time, control, next] of [
      [start, 'Start', 'Stop'],
      [stop, 'Stop', 'Genoptag'],
      [resume, 'Genoptag', 'Stop'],
      [end, 'Stop', 'Gem'],
    ] as const) {
      await page.clock.setFixedTime(time);
      await button(page, control).click();
      await expect(button(page, next)).toBeVisible();
    }
    await stopwatchShows(page, ['0', '7', '30', '00']);

    // Time goes on; the stopped registration does not.
    await page.clock.setFixedTime(later);
    await page.waitForTimeout(1500);
    await stopwatchShows(page, ['0', '7', '30', '00']);

    await button(page, 'Gem').click();
    await expect(text(page, '07:50')).toBeVisible();
    await expect(text(page, startRow)).toBeVisible();
  });

  test('a registration started at 23:30 and saved after midnight is dated on the day it started', async ({
    page,
    control,
  }) => {
    const started = await localInstant(page, -1, '23:30:00');
    const stopped = await localInstant(page, 0, '00:45:00');
    const startRow = await dateRowOf(page, started);
    const startDay = (await checkpointTime(page, started)).slice(0, 10);
    await page.clock.setFixedTime(started);
    await openStopwatch(page);
    await startStopwatch(page);
    await page.clock.setFixedTime(stopped);
    await button(page, 'Stop').click();
    await button(page, 'Gem').click();

    await expect(text(page, '01:25')).toBeVisible();
    await expect(text(page, startRow)).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    const created = await saveNewEntry(page, control);
    expect(created.body).toMatchObject({ date: startDay, hours: '1.25', status: 1 });
  });
});
