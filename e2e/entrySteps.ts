// Steps and readings the timesheet entry scenarios share: opening the editor and the stopwatch,
// choosing tasks, the wheels, the service's request log, positions, the loader and stored items.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { demo, expect, signIn, type Control } from './fixtures';

export interface LoggedRequest {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

export interface Checkpoint {
  timestamp: string;
  type: string;
  lat?: number;
  lng?: number;
}

export async function sent(
  control: Control,
  method: string,
  path: string | RegExp,
): Promise<LoggedRequest[]> {
  const { requests } = (await control.get('/__control/requests')) as { requests: LoggedRequest[] };
  return requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/** Waits until the service has had `count` such requests, and gives them. */
export async function waitForSent(
  control: Control,
  method: string,
  path: string | RegExp,
  count = 1,
): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await sent(control, method, path)).length).toBe(count);
  return sent(control, method, path);
}

export const visible = (locator: Locator) => locator.filter({ visible: true });
export const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true })).first();
export const text = (page: Page, value: string | RegExp) =>
  visible(page.getByText(value, { exact: typeof value === 'string' })).first();
// The strip of a running registration: its button and, beside it, the clock.
export const trackingBanner = (page: Page) => visible(page.getByTestId('TrackingBanner')).first();

export async function openWeek(page: Page) {
  await signIn(page);
  await expect(button(page, 'Ny registrering')).toBeVisible();
}

/** The organisation times its work live: the add button leads to the stopwatch first. */
export async function openManualEntry(page: Page) {
  await button(page, 'Ny registrering').click();
  await text(page, 'Manuel registrering').click();
  await expect(text(page, 'Dato')).toBeVisible();
}

export async function choose(page: Page, row: 'Vælg opgave' | 'Vælg underopgave' | string, name: string) {
  await text(page, row).click();
  await expect(text(page, 'Alle opgaver:')).toBeVisible();
  // The last match lies under "Alle opgaver:".
  await visible(page.getByText(name, { exact: true }))
    .last()
    .click();
  await expect(page.getByText('Alle opgaver:')).toHaveCount(0);
}

export const saveEntry = (page: Page) => button(page, 'Gem registrering');

/** Saves a new entry and, once the week is back, gives the create the app sent. */
export async function saveNewEntry(page: Page, control: Control): Promise<LoggedRequest> {
  await saveEntry(page).click();
  await expect(button(page, 'Ny registrering')).toBeVisible();
  const [created] = await waitForSent(control, 'POST', '/api/timesheetEntries');
  return created;
}

/** Turns the hour wheel and, when given, the quarter wheel. */
export async function setWheels(page: Page, hours: string, quarters?: string) {
  await visible(page.getByLabel('Timer', { exact: true }))
    .first()
    .selectOption(hours);
  if (quarters === undefined) return;
  await visible(page.getByLabel('Kvarter', { exact: true }))
    .first()
    .selectOption(quarters);
}

/** Opens the demo user's entry from Monday's live registration. */
export async function openMondayEntry(page: Page) {
  await visible(page.getByRole('button', { name: /^Mandag / }))
    .first()
    .click();
  await text(page, 'Lægter monteret på nordsiden').click();
  await expect(text(page, 'Slet registrering')).toBeVisible();
}

export const serviceRefuses = (
  control: Control,
  method: string,
  path: string,
  status: number,
  message: string,
) => control.post('/__control/faults', { path, method, status, message });

export interface TaskRecord {
  id: number;
  name: string;
  parent_task_id?: number | null;
}

/** The first subtask of the demo user's recent list, with its task's name, as the service has it. */
export async function recentSubtask(request: APIRequestContext) {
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
export async function countFreshPositions(page: Page) {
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

export const freshPositions = (page: Page) =>
  page.evaluate(() => (window as unknown as PositionWindow).__positions.fresh);

export const timeOutNextPositions = (page: Page, count: number) =>
  page.evaluate((n) => ((window as unknown as PositionWindow).__positions.timeOuts = n), count);

/** Notes whether the global loader shows at any moment from now on. */
export async function watchForLoader(page: Page) {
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

export const loaderSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loader: { loader: boolean } }).__loader.loader);

export async function eventNames(control: Control): Promise<string[]> {
  const { events } = (await control.get('/__control/analytics')) as {
    events: { type?: string; name?: string }[];
  };
  return events.filter((e) => e.type === 'event').map((e) => e.name!);
}

/** Lays the organisation flags of the signed-in user's record over what the service answers. */
export async function organisationIs(page: Page, flags: Record<string, unknown>) {
  await page.route('**/api/auth/user', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { organization: Record<string, unknown> } };
    body.data.organization = { ...body.data.organization, ...flags };
    await route.fulfill({ response, json: body });
  });
}

/** The instant of a local wall-clock time `days` after today's date, in the browser's zone. */
export function localInstant(page: Page, days: number, time: string): Promise<number> {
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
export function checkpointTime(page: Page, instant: number): Promise<string> {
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

export const storedItem = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

export async function weekTotal(page: Page): Promise<number> {
  const summary = visible(page.getByLabel('Status mod målet')).first();
  const shown = await summary.innerText();
  const total = /Total\s+([\d,]+)\s+Timer/.exec(shown);
  expect(total, `week total in "${shown}"`).not.toBeNull();
  return parseFloat(total![1].replace(',', '.'));
}

export const here = { latitude: 55.6761, longitude: 12.5683 };

/** Starts the stopwatch and waits until the start has been taken and `next` is offered. */
export async function startStopwatch(page: Page, next: 'Stop' | 'Mellemtid' = 'Stop') {
  await button(page, 'Start').click();
  await expect(button(page, next)).toBeVisible();
}

export async function openStopwatch(page: Page) {
  await openWeek(page);
  await button(page, 'Ny registrering').click();
  await expect(text(page, 'Din lokation gemmes ved start/stop')).toBeVisible();
}

/** The full display of the stopwatch as its four numbers, days first. */
export async function stopwatchShows(page: Page, expected: [string, string, string, string]) {
  const titles = ['Dage', 'Timer', 'Minutter', 'Sekunder'];
  for (const [i, title] of titles.entries()) {
    await expect(visible(page.getByLabel(new RegExp(`^${title} \\d+$`))).first()).toHaveAttribute(
      'aria-label',
      `${title} ${expected[i]}`,
    );
  }
}

/** The editor's date row for an instant: "Tirsdag d. 05/03 - 2024". */
export function dateRowOf(page: Page, instant: number): Promise<string> {
  return page.evaluate((ms) => {
    const at = new Date(ms);
    const weekday = at.toLocaleDateString('da-DK', { weekday: 'long' });
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)} d. ${pad(at.getDate())}/${pad(at.getMonth() + 1)} - ${at.getFullYear()}`;
  }, instant);
}
