/*
 * Checks the week overview, the day view and the behaviour without a connection by comparing the
 * screen with what the service's own API returns. A service shared by the scenarios of a worker
 * runs on a movable clock; before each scenario that clock is set to `today`, the data is seeded
 * again, and the page's clock is installed at the same instant. Only then may a scenario sign in.
 * The helpers fetch the week and the user's hours separately from the browser session, format them
 * as the screen should show them, and read the visible rows for comparison.
 */
import path from 'node:path';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { startService } from '../service/server';
import { demo, expect, signIn, test as base } from './fixtures';

/**
 * Derived from `startService` itself, so the fixture's type follows whatever that function
 * resolves to.
 */
type Service = Awaited<ReturnType<typeof startService>>;

/**
 * `now` is handed to the service as its time source, while `set` is called between scenarios.
 */
interface ServiceClock {
  now(): number;
  /** Moves the service's clock so that it reads `ms` now and runs on from there. */
  set(ms: number): void;
}

/**
 * The part of a day in the service's answer that the scenarios read. An entry without a comment
 * has an empty string there, and the day view then shows no line for it.
 */
interface DayRecord {
  weekday: string;
  date: string;
  total_day_hours: number;
  entries: { comment: string; hours: number; timesheet_task: { name: string } }[];
}

interface WeekRecord {
  current_week: number;
  /**
   * May arrive as a boolean or as a number, so it is tested for being truthy and not compared with
   * `true`.
   */
  week_closed: boolean | number;
  total_week_hours: number;
  /**
   * In the order of the rows on screen, Monday first. The same index picks the day's goal from the
   * user's list of hours.
   */
  timesheet: DayRecord[];
}

// The service lays its demo weeks out around the day it is seeded, and the app
// reads "today" from the browser: both clocks are pinned to the same instant so
// the scenarios do not depend on the day they run.
const test = base.extend<{ today: number }, { service: Service; serviceClock: ServiceClock }>({
  serviceClock: [
    // Playwright reads a fixture's needs from this pattern; the clock needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // The distance from the real clock, in milliseconds. If the real clock reads 1,000,000 and
      // `set(400,000)` is called, the offset is -600,000, and five seconds later `now()` returns
      // 405,000.
      let offset = 0;
      await provide({ now: () => Date.now() + offset, set: (ms) => (offset = ms - Date.now()) });
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ serviceClock }, provide) => {
      // Port 0 lets the system pick a free port, so workers running side by side do not collide.
      // The pages come from `dist`, so the app must have been built beforehand. The clock is
      // passed as a function, which lets a later `set` take effect without a restart.
      const service = await startService({
        port: 0,
        control: true,
        webRoot: path.resolve(__dirname, '..', 'dist'),
        now: serviceClock.now,
      });
      await provide(service);
      // Reached when the worker has finished with the fixture, not after each scenario.
      await service.close();
    },
    { scope: 'worker' },
  ],
  today: [Date.parse('2025-03-12T10:00:00+01:00'), { option: true }],
  // Wraps the control fixture of the same name. The clock must be set before the reset, because
  // the reset lays the demo weeks out around the time the service reads then.
  control: async ({ control, serviceClock, today }, provide) => {
    serviceClock.set(today);
    await control.post('/__control/reset');
    await provide(control);
  },
  // The page asks for the control so that the data is seeded around the pinned day first.
  page: async ({ page, today, control: _seeded }, provide) => {
    // Installed before the scenario opens the app, so the first reading of "today" is already the
    // pinned one. Time runs on from there.
    await page.clock.install({ time: today });
    await provide(page);
  },
});

// Independent reference: ISO 8601 week of a calendar date, by arithmetic on UTC days.
function isoWeek(date: string): { year: number; week: number } {
  // Whole days since 1970. For 2021-01-01 this is 18628, a Friday, so the weekday is 4 counted
  // from Monday as 0. The Thursday of that week is 18627, or 2020-12-31, which puts the week in
  // 2020. It lies 365 days after 1 January, and 1 + floor(365 / 7) is 53.
  const day = Date.parse(`${date}T00:00:00Z`) / 86_400_000;
  const weekday = (new Date(day * 86_400_000).getUTCDay() + 6) % 7;
  const thursday = day - weekday + 3;
  // A week belongs to the year that holds its Thursday, so the result can differ from the year in
  // the date: 2024-12-31 gives week 1 of 2025.
  const year = new Date(thursday * 86_400_000).getUTCFullYear();
  const jan1 = Date.UTC(year, 0, 1) / 86_400_000;
  return { year, week: 1 + Math.floor((thursday - jan1) / 7) };
}

/**
 * Works on the text alone, so no time zone can shift the day and leading zeros stay: '2025-03-12'
 * becomes '12/03 - 2025'.
 */
const shownDate = (date: string) => {
  const [y, m, d] = date.split('-');
  return `${d}/${m} - ${y}`;
};

const shownHours = (hours: number) => {
  const value = Number(hours);
  // Whole hours are shown bare and others with two decimals and a comma: 7 gives '7', and 7.5
  // gives '7,50'.
  return (value % 1 > 0 ? value.toFixed(2) : String(value)).replace('.', ',');
};

/**
 * Accepts the decimal comma used in the user's hours and on screen: '7,5' gives 7.5.
 */
const readNumber = (text: string) => parseFloat(text.replace(',', '.'));

function localDate(ms: number): string {
  // The en-CA format gives year, month and day in the order of an ISO date. The named time zone
  // keeps the result the same on a machine set to another one.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Copenhagen' }).format(new Date(ms));
}

/**
 * Signs in apart from the page, so the expected values can be read without touching the browser's
 * session.
 */
async function apiToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/auth/login', {
    data: { email: demo.employee.email, password: demo.employee.password },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

/** The week and the user record as the service gives them, to check the screen against. */
async function fromService(request: APIRequestContext, year: number, week: number) {
  const headers = { Authorization: `Bearer ${await apiToken(request)}` };
  const weekRes = await request.get(`/api/timesheetEntries/${year}/${week}/0`, { headers });
  const userRes = await request.get('/api/auth/user', { headers });
  expect(weekRes.ok() && userRes.ok()).toBe(true);
  const user = ((await userRes.json()) as { data: { expected_work_hours: string } }).data;
  // The expected hours arrive as one string separated by semicolons, one part per day. They stay
  // strings because the day view shows the part as it was written.
  return { week: (await weekRes.json()) as WeekRecord, hourList: user.expected_work_hours.split(';') };
}

function weeklyGoal(hourList: string[]): string {
  // Unlike `shownHours` this does not pad the decimals: a sum of 22.5 becomes '22,5', and 22 stays
  // '22'.
  return String(hourList.reduce((sum, h) => sum + readNumber(h), 0)).replace('.', ',');
}

/**
 * Leaves out matches that are in the page but not displayed, so counts and clicks refer to what
 * the user can see.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

/** The visible day rows, each as its three texts and their styles. */
async function dayRows(page: Page) {
  const rows = visible(page.getByRole('button').filter({ hasText: /^\S+\s*\d{2}\/\d{2} - \d{4}/ }));
  // Read in one step inside the browser. This does not wait for rows to appear, so callers first
  // wait for the week's title.
  return rows.evaluateAll((elements) =>
    elements.map((row) =>
      Array.from(row.children).map((cell) => {
        // Computed styles come in resolved form, a weight as '700' and a colour as 'rgb(118, 118,
        // 118)', which is what the scenarios compare with.
        const style = getComputedStyle(cell);
        return { text: (cell as HTMLElement).innerText, weight: style.fontWeight, color: style.color };
      }),
    ),
  );
}

function expectRowsOf(rows: Awaited<ReturnType<typeof dayRows>>, week: WeekRecord) {
  // The whole list is compared at once, so a missing, extra or misplaced row fails as well as a
  // wrong text.
  expect(rows.map((cells) => cells.map((c) => c.text))).toEqual(
    week.timesheet.map((day) => [
      day.weekday,
      shownDate(day.date),
      `${shownHours(day.total_day_hours)} timer`,
    ]),
  );
}

async function openWeekOverview(page: Page, weekNumber: number) {
  await signIn(page);
  await expect(weekTitle(page)).toHaveText(`Uge ${weekNumber}`);
}

/**
 * Anchored at both ends, so the line "STATUS FOR UGE 11" is not taken for the title.
 */
const weekTitle = (page: Page) => visible(page.getByText(/^Uge \d+$/));
const addButton = (page: Page) => visible(page.getByRole('button', { name: 'Ny registrering' }));
/**
 * Found by date and not by weekday, because the date names one row without doubt, whichever week
 * is on screen.
 */
const dayRow = (page: Page, date: string) =>
  visible(page.getByRole('button').filter({ has: page.getByText(shownDate(date), { exact: true }) }));

test.describe('week overview', () => {
  // The last two cases lie where the calendar year and the year of the week part: 31 December 2024
  // falls in week 1 of 2025, and 1 January 2021 in week 53 of 2020.
  for (const [label, instant, expected] of [
    ['an ordinary Wednesday', '2025-03-12T10:00:00+01:00', { week: 11, monday: '10/03 - 2025' }],
    [
      'New Year’s Eve in week 1 of the next year',
      '2024-12-31T10:00:00+01:00',
      { week: 1, monday: '30/12 - 2024' },
    ],
    ['New Year’s Day in week 53', '2021-01-01T10:00:00+01:00', { week: 53, monday: '28/12 - 2020' }],
  ] as const) {
    test.describe(label, () => {
      // Holds for this group alone. The value reaches both the service's clock and the page's
      // through the fixtures that ask for `today`.
      test.use({ today: Date.parse(instant) });

      test('shows the current week with the service’s days, today in bold, and the goal status', async ({
        page,
        request,
        today,
      }) => {
        const todayDate = localDate(today);
        const current = isoWeek(todayDate);
        // Tests the reference calculation against a week number written by hand before anything
        // relies on it.
        expect(current.week).toBe(expected.week);
        await openWeekOverview(page, expected.week);

        // Asked for by the year of the week, so the scenario of 31 December 2024 requests 2025 and
        // week 1.
        const { week, hourList } = await fromService(request, current.year, current.week);
        const rows = await dayRows(page);
        expectRowsOf(rows, week);
        expect(rows[0][1].text).toBe(expected.monday);
        expect(rows).toHaveLength(7);

        const boldDates = rows
          .filter((cells) => cells.every((c) => Number(c.weight) >= 700))
          .map((c) => c[1].text);
        expect(boldDates).toEqual([shownDate(todayDate)]);
        const lightDates = rows.filter((cells) => cells.every((c) => Number(c.weight) < 700));
        expect(lightDates).toHaveLength(6);

        const goal = weeklyGoal(hourList);
        // With a goal of 37 hours and 30.5 registered, 6.5 are missing and the screen says '6,50'.
        // At zero or below, the line about the reached goal is expected instead.
        const missing = readNumber(goal) - week.total_week_hours;
        await expect(
          visible(page.getByText(`STATUS FOR UGE ${expected.week}`, { exact: true })),
        ).toBeVisible();
        await expect(visible(page.getByText(`Dit mål er ${goal} timer`, { exact: true }))).toBeVisible();
        await expect(
          visible(
            page.getByText(
              missing > 0 ? `Du mangler ${shownHours(missing)} timer` : 'Du har opfyldt dit mål!',
              {
                exact: true,
              },
            ),
          ),
        ).toBeVisible();
        await expect(addButton(page)).toBeVisible();
      });
    });
  }

  test('the arrows step to the neighbour weeks and back; the closed week is grey and takes no registrations', async ({
    page,
    request,
    today,
  }) => {
    // The neighbours are found by adding to the week number, which works because the default day
    // lies in March, far from a change of year.
    const current = isoWeek(localDate(today));
    await openWeekOverview(page, current.week);
    const previous = page.getByRole('button', { name: 'Forrige uge' });
    const next = page.getByRole('button', { name: 'Næste uge' });

    await next.click();
    await expect(weekTitle(page)).toHaveText(`Uge ${current.week + 1}`);
    const nextWeek = await fromService(request, current.year, current.week + 1);
    expectRowsOf(await dayRows(page), nextWeek.week);
    // Not the current week: nothing is bold, and a registration can still be added.
    expect((await dayRows(page)).flat().every((c) => Number(c.weight) < 700)).toBe(true);
    await expect(addButton(page)).toBeVisible();

    await previous.click();
    await expect(weekTitle(page)).toHaveText(`Uge ${current.week}`);
    await previous.click();
    await expect(weekTitle(page)).toHaveText(`Uge ${current.week - 1}`);
    const lastWeek = await fromService(request, current.year, current.week - 1);
    expectRowsOf(await dayRows(page), lastWeek.week);
    const goal = weeklyGoal(lastWeek.hourList);
    const missing = readNumber(goal) - lastWeek.week.total_week_hours;
    await expect(
      visible(
        page.getByText(missing > 0 ? `Du mangler ${shownHours(missing)} timer` : 'Du har opfyldt dit mål!', {
          exact: true,
        }),
      ),
    ).toBeVisible();
    await expect(visible(page.getByText('Denne uge er lukket for registreringer'))).toHaveCount(0);

    await previous.click();
    await expect(weekTitle(page)).toHaveText(`Uge ${current.week - 2}`);
    const closedWeek = await fromService(request, current.year, current.week - 2);
    // A precondition on the demo data: without a closed week the checks below would test nothing.
    expect(closedWeek.week.week_closed).toBeTruthy();
    await expect(
      visible(page.getByText('Denne uge er lukket for registreringer', { exact: true })),
    ).toBeVisible();
    const closedRows = await dayRows(page);
    expectRowsOf(closedRows, closedWeek.week);
    expect(closedRows.flat().every((c) => c.color === 'rgb(118, 118, 118)')).toBe(true);
    await expect(addButton(page)).toHaveCount(0);

    // A row of the closed week still opens its day, which refuses to open an entry.
    const monday = closedWeek.week.timesheet[0];
    expect(monday.entries.length).toBeGreaterThan(0);
    await dayRow(page, monday.date).click();
    await expect(visible(page.getByRole('heading', { name: monday.weekday }))).toBeVisible();
    await expect(addButton(page)).toHaveCount(0);
    await visible(page.getByText(monday.entries[0].timesheet_task.name, { exact: true }))
      .first()
      .click();
    await expect(
      page.getByText(
        'Denne uge er lukket, og der kan ikke registreres tid. Kontakt din administrator hvis du har brug for at registrere tid',
        { exact: true },
      ),
    ).toBeVisible();
    // No editor has opened and the day is still on screen, so the message was shown in place of
    // the entry and not on top of it.
    await expect(visible(page.getByRole('heading', { name: 'Registrering' }))).toHaveCount(0);
    await expect(visible(page.getByRole('heading', { name: monday.weekday }))).toBeVisible();

    await visible(page.getByRole('button', { name: 'Tilbage' })).click();
    // Going back must lead to the closed week that was left, not to the current one.
    await expect(weekTitle(page)).toHaveText(`Uge ${current.week - 2}`);
    await next.click();
    await next.click();
    await expect(weekTitle(page)).toHaveText(`Uge ${current.week}`);
    expect((await dayRows(page)).some((cells) => Number(cells[0].weight) >= 700)).toBe(true);
  });

  test('two quick presses of the left arrow both ask for the same previous week', async ({
    page,
    control,
    today,
  }) => {
    const current = isoWeek(localDate(today));
    await openWeekOverview(page, current.week);
    const previousPath = `timesheetEntries/${current.year}/${current.week - 1}/0`;
    // Delays the first two answers for the previous week by 1.5 seconds, so the second press falls
    // while the first is still waiting. The path is given here without '/api/', whereas the
    // request log below includes it.
    await control.post('/__control/faults', { path: previousPath, method: 'GET', count: 2, stallMs: 1500 });

    const previous = page.getByRole('button', { name: 'Forrige uge' });
    await previous.click();
    await previous.click();
    await expect(weekTitle(page)).toHaveText(`Uge ${current.week - 1}`);
    const asked = async (week: number) => {
      const log = (await control.get('/__control/requests')) as {
        requests: { method: string; path: string }[];
      };
      const path = `/api/timesheetEntries/${current.year}/${week}/0`;
      return log.requests.filter((r) => r.method === 'GET' && r.path === path).length;
    };
    // The title changes at the press, before the week is asked for.
    await expect.poll(() => asked(current.week - 1)).toBe(2);
    // The second press did not step a further week back, which is what two separate steps would
    // have done.
    expect(await asked(current.week - 2)).toBe(0);
  });
});

test.describe('day view', () => {
  test('a day with entries shows its title, the day’s goal and each entry; an empty day says so', async ({
    page,
    request,
    today,
  }) => {
    const todayDate = localDate(today);
    const current = isoWeek(todayDate);
    await openWeekOverview(page, current.week);
    const { week, hourList } = await fromService(request, current.year, current.week);

    const index = week.timesheet.findIndex((day) => day.entries.length > 0);
    // `findIndex` gives -1 when no day has entries. Stopping here gives a clearer failure than
    // reading from an undefined day.
    expect(index).toBeGreaterThanOrEqual(0);
    const day = week.timesheet[index];
    await dayRow(page, day.date).click();
    await expect(visible(page.getByRole('heading', { name: day.weekday, exact: true }))).toBeVisible();
    await expect(visible(page.getByText(`STATUS FOR ${shownDate(day.date)}`, { exact: true }))).toBeVisible();
    await expect(
      visible(page.getByText(`Dit mål er ${hourList[index]} timer`, { exact: true })),
    ).toBeVisible();
    await expect(
      visible(page.getByText(`${day.entries.length} registreringer`, { exact: true })),
    ).toBeVisible();
    await expect(visible(page.getByText('Ingen registreringer', { exact: true }))).toHaveCount(0);

    const entryRows = visible(page.getByRole('button').filter({ hasText: / timer$/ }));
    await expect(entryRows).toHaveCount(day.entries.length);
    for (const [i, entry] of day.entries.entries()) {
      // The text of a row comes as lines; blank ones are dropped so that spacing in the layout
      // does not matter. What remains is the task, the comment if there is one, and the hours, in
      // that order.
      const texts = (await entryRows.nth(i).innerText())
        .split('\n')
        .map((t) => t.trim())
        .filter(Boolean);
      const withComment = [entry.timesheet_task.name, entry.comment, `${shownHours(entry.hours)} timer`];
      expect(texts).toEqual(entry.comment === '' ? [withComment[0], withComment[2]] : withComment);
    }
    await expect(addButton(page)).toBeVisible();

    await visible(page.getByRole('button', { name: 'Tilbage' })).click();
    await expect(weekTitle(page)).toHaveText(`Uge ${current.week}`);

    // Today has nothing registered yet: the whole day goal is still missing.
    const todayIndex = week.timesheet.findIndex((d) => d.date === todayDate);
    // The scenario needs an empty day, and today is one in the demo data. The missing hours then
    // equal the day's full goal.
    expect(week.timesheet[todayIndex].entries).toHaveLength(0);
    await dayRow(page, todayDate).click();
    await expect(
      visible(page.getByRole('heading', { name: week.timesheet[todayIndex].weekday })),
    ).toBeVisible();
    await expect(visible(page.getByText('Ingen registreringer', { exact: true }))).toBeVisible();
    const dayGoal = hourList[todayIndex];
    await expect(
      visible(page.getByText(`Du mangler ${shownHours(readNumber(dayGoal))} timer`, { exact: true })),
    ).toBeVisible();
  });
});

test.describe('offline', () => {
  test('a week on screen stays there while the connection is lost', async ({ page, context, today }) => {
    const current = isoWeek(localDate(today));
    await openWeekOverview(page, current.week);
    await context.setOffline(true);
    await expect(page.getByText('Ingen forbindelse til internettet', { exact: true })).toBeVisible();
    // The notice has appeared, but the week and its seven rows must remain. The full-page retry is
    // meant for a start with nothing to show.
    await expect(weekTitle(page)).toHaveText(`Uge ${current.week}`);
    expect(await dayRows(page)).toHaveLength(7);
    await expect(visible(page.getByRole('button', { name: 'Prøv igen' }))).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.getByText('Ingen forbindelse til internettet', { exact: true })).toHaveCount(0);
  });

  test('a start without a connection offers "Prøv igen"; the week appears by itself once the service answers', async ({
    page,
    today,
  }) => {
    const current = isoWeek(localDate(today));
    await openWeekOverview(page, current.week);

    // Read by the handler at each request, so changing it later restores the connection without
    // removing the route.
    let unreachable = true;
    const attempted: string[] = [];
    await page.route(
      (url) => url.pathname.startsWith('/api/') || url.pathname === '/',
      (route) => {
        // The path '/' serves two purposes: a HEAD request to it is the connection check and must
        // fail, while the GET that loads the page has to pass, or the reload itself would break.
        const request = route.request();
        const isCheckOrApi =
          request.method() === 'HEAD' || new URL(request.url()).pathname.startsWith('/api/');
        if (!unreachable || !isCheckOrApi) return route.continue();
        attempted.push(new URL(request.url()).pathname);
        return route.abort('internetdisconnected');
      },
    );
    // A week the phone never kept: the phone's copy of the one just shown would stand in.
    await page.evaluate(() => window.localStorage.removeItem('timesheets_copy'));
    await page.reload();

    const retry = visible(page.getByRole('button', { name: 'Prøv igen' }));
    // Given more time than usual, since the app has to start and find the service unreachable
    // before it offers the retry.
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await expect(weekTitle(page)).toHaveCount(0);
    // While offline the retry asks nothing of the service.
    attempted.length = 0;
    await retry.click();
    await expect(retry).toBeVisible();
    // Only requests for weeks are ruled out; the connection check may still run in the meantime.
    expect(attempted.filter((p) => p.includes('timesheetEntries'))).toEqual([]);

    // Switched before the clock is jumped, so that the next check finds the service. The week must
    // then appear without a further press of "Prøv igen".
    unreachable = false;
    // The monitor checks again on its own while offline; jump to its next check.
    await page.clock.fastForward(30_000);
    await expect(weekTitle(page)).toHaveText(`Uge ${current.week}`, { timeout: 20_000 });
    await expect(retry).toHaveCount(0);
    expect(await dayRows(page)).toHaveLength(7);
  });
});
