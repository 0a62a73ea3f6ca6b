// The live registration in the browser: the stopwatch, its checkpoints with positions, the
// banner, and registrations at set times of day.
import type { Page } from '@playwright/test';

import {
  button,
  trackingBanner,
  type Checkpoint,
  checkpointTime,
  choose,
  countFreshPositions,
  dateRowOf,
  eventNames,
  freshPositions,
  here,
  loaderSeen,
  localInstant,
  openStopwatch,
  openWeek,
  organisationIs,
  saveEntry,
  saveNewEntry,
  serviceRefuses,
  setWheels,
  startStopwatch,
  stopwatchShows,
  storedItem,
  text,
  timeOutNextPositions,
  visible,
  waitForSent,
  watchForLoader,
} from './entrySteps';
import { expect, test } from './fixtures';

// The control fixture resets the worker's service; scenarios that do not otherwise ask for it
// would inherit the data and token lifetimes that an earlier scenario left behind.
test.beforeEach(async ({ control: _freshService }) => {});

// Lengths are cut down to whole quarters and shown in hundredths: 1 h 20 min becomes "01:25", sent
// as '1.25'. Two different status codes appear. In the stored 'tracking' record 1 is running and 2
// is stopped; in the request 1 is a live registration and 2 a manual one made after a position
// timed out.
test.describe('live registration', () => {
  // Permission and position must be in place before the app asks for them. The installed clock
  // runs on by itself and can be jumped forward, so the scenarios leave the last digit of the
  // seconds open.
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
    // Moved before the press so that the second checkpoint has its own coordinates. A position
    // reused from "Start" would fail the check on `checkpoints[1]`.
    await context.setGeolocation({ latitude: 55.7, longitude: 12.6 });
    await button(page, 'Stop').click();
    // Each press is awaited before time moves on, because the checkpoint is recorded only once its
    // position has arrived. A jump made too early would lengthen or shorten the registration.
    await expect(button(page, 'Genoptag')).toBeVisible();
    await page.clock.fastForward('00:30:00');
    await button(page, 'Genoptag').click();
    await expect(button(page, 'Stop')).toBeVisible();
    await page.clock.fastForward('00:20:00');
    await button(page, 'Stop').click();
    await expect(button(page, 'Gem')).toBeVisible();
    await button(page, 'Gem').click();

    // One hour and twenty minutes were worked, and the half-hour pause does not count: 80 minutes
    // hold five whole quarters, which is 1.25. With the pause included it would be 110 minutes and
    // 1.75.
    await expect(text(page, '01:25')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await saveEntry(page).click();

    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);
    const [created] = await waitForSent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({ hours: '1.25', status: 1, timesheet_task_id: 40 });
    const checkpoints = created.body!.checkpoints as Checkpoint[];
    // "Genoptag" is recorded as another 'start'; there is no separate type for resuming. Starts
    // and stops alternate, and the worked time is the sum of the pairs.
    expect(checkpoints.map((c) => c.type)).toEqual(['start', 'stop', 'start', 'stop']);
    expect(checkpoints[0]).toMatchObject({ lat: here.latitude, lng: here.longitude });
    expect(checkpoints[1]).toMatchObject({ lat: 55.7, lng: 12.6 });
    // The timestamps carry a numeric offset such as +01:00 and never the letter Z, so the local
    // time of day can be read from the text itself.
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

    // The banner is still there after saving, unlike after "Gem", because the registration goes
    // on.
    await expect(button(page, 'Aktiv tidsregistrering')).toBeVisible();
    const [created] = await waitForSent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({ hours: '1.25', status: 1 });
    // Only the closed pair is sent. The start from which the remaining time runs on belongs to the
    // next entry.
    expect((created.body!.checkpoints as Checkpoint[]).map((c) => c.type)).toEqual(['start', 'stop']);
    // 5 min 10 s were not covered by the quarter hours and carry on.
    await expect(trackingBanner(page)).toContainText(/0:0:05:1\d/);

    await button(page, 'Aktiv tidsregistrering').click();
    await button(page, 'Stop').click();
    await expect(button(page, 'Nulstil')).toBeVisible();
    // Kept as the raw string, so that answering "Nej" must leave the record exactly as it was,
    // down to the order of its fields.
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
    // Ending a registration removes the record altogether; it does not leave one behind with an
    // empty list of checkpoints.
    await expect.poll(() => storedItem(page, 'tracking')).toBeNull();
  });

  test('the "Aktiv tidsregistrering" banner counts and survives a reload', async ({ page }) => {
    await openStopwatch(page);
    await startStopwatch(page);
    await button(page, 'Tilbage').click();

    const banner = trackingBanner(page);
    await expect(button(page, 'Aktiv tidsregistrering')).toBeVisible();
    // The banner reads days, hours, minutes and seconds. The last digit is open because the clock
    // keeps running between the jump and the check.
    await page.clock.fastForward('00:02:00');
    await expect(banner).toContainText(/0:0:02:0\d/);

    await page.reload();
    await expect(button(page, 'Aktiv tidsregistrering')).toBeVisible();
    // Two minutes before the reload and three after it must add up to five. A count that began
    // again with the page would show three.
    await page.clock.fastForward('00:03:00');
    await expect(banner).toContainText(/0:0:05:0\d/);
  });

  /** A stopped registration of `seconds` from 06:00 `days` after today, restored by a reload. */
  async function stoppedRegistration(page: Page, seconds: number, days = -1) {
    // Counted in the page's own days and time zone, with the stop placed `seconds` later. The page
    // must already be on the app, as both the clock and the storage are read there.
    const start = await localInstant(page, days, '06:00:00');
    // The record has the form the app itself stores: status 2 for stopped, and one closed pair of
    // checkpoints with different positions.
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
    // The app takes up the stored record when it starts, so writing it is not enough without a
    // reload.
    await page.reload();
    return { start, tracking };
  }

  // Two lengths one second apart on either side of a quarter. 9899 seconds hold ten whole quarters
  // of 900 and give 2.50; 9900 hold eleven and give 2.75. Rounding to the nearest quarter would
  // give 2.75 for both.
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
      // The entry is dated on the day the registration began, which is yesterday here, and not on
      // the day it is saved.
      await expect(text(page, await dateRowOf(page, start))).toBeVisible();
      await choose(page, 'Vælg opgave', 'Kontor og administration');
      const created = await saveNewEntry(page, control);
      expect(created.body).toMatchObject({ hours, status: 1, checkpoints: tracking.checkpoints });
      // The stored record goes away after the create has succeeded; the next scenario shows that a
      // refusal leaves it alone.
      await expect.poll(() => storedItem(page, 'tracking')).toBeNull();
    });
  }

  test('a registration of 26 h 5 min counts its whole day in the hours, and a refusal keeps it', async ({
    page,
    control,
  }) => {
    await openWeek(page);
    // Started two days back, the registration ends at 08:05 yesterday. One day back it would end
    // at 08:05 today, which may still lie ahead when the scenario runs.
    const { tracking } = await stoppedRegistration(page, 26 * 3600 + 5 * 60, -2);
    await button(page, 'Ny registrering').click();
    await button(page, 'Gem').click();
    // The day is not split off: 26 h 5 min is 104 whole quarters, shown as "26:00". A display that
    // wrapped at 24 hours would say "02:00".
    await expect(text(page, '26:00')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await serviceRefuses(control, 'POST', 'timesheetEntries', 422, 'Højst 24 timer pr. registrering');
    await saveEntry(page).click();

    await expect(text(page, 'Højst 24 timer pr. registrering')).toBeVisible();
    const [created] = await waitForSent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({ hours: '26.00', checkpoints: tracking.checkpoints });
    await expect(text(page, '26:00')).toBeVisible();
    await expect(text(page, 'Kontor og administration')).toBeVisible();
    // Compared as parsed data with what was stored before: the refusal must not have ended or
    // altered the registration.
    expect(JSON.parse((await storedItem(page, 'tracking'))!)).toEqual(tracking);
    // The last entry is remembered only for a save that succeeded, so a refused one must not
    // become the suggestion for the next.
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
    // Closing the page leaves the context and its storage in place, which is how the registration
    // is found again by the new page.
    await page.close();

    const later = await context.newPage();
    // The clock belongs to the context, so the ten minutes already passed carry over. Jumping
    // before the app is loaded makes it start an hour later, as a closed app would, and not tick
    // through that hour.
    await later.clock.fastForward('01:00:00');
    await later.goto('/');
    // Ten minutes before closing and an hour while closed give 1 hour 10 minutes.
    await expect(trackingBanner(later)).toContainText(/0:1:10:\d\d$/);
    await button(later, 'Aktiv tidsregistrering').click();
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
    // Takes back the permission granted for the whole group, so an attempt to use the position
    // could not succeed unnoticed.
    await context.clearPermissions();
    // The stopwatch itself stays switched on while the add-on is absent, so what is tested is a
    // stopwatch without positions and not a missing stopwatch.
    await organisationIs(page, { addons: [], has_stopwatch: 1 });
    await countFreshPositions(page);
    await openWeek(page);
    await button(page, 'Ny registrering').click();
    await expect(button(page, 'Start')).toBeVisible();
    await expect(page.getByText('Din lokation gemmes ved start/stop')).toHaveCount(0);
    // Watched from before the first press, since a loader that flashes by would be gone when the
    // scenario looks at the end.
    await watchForLoader(page);

    await startStopwatch(page);
    await page.clock.fastForward('00:30:00');
    await button(page, 'Stop').click();
    await button(page, 'Gem').click();
    await expect(text(page, '00:50')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    const created = await saveNewEntry(page, control);

    const checkpoints = created.body!.checkpoints as Checkpoint[];
    // The exact key lists are compared, so even a `lat` or `lng` sent as null would fail.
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
    // The loader shows that the position has been asked for and is pending. Only then does the
    // jump of ten seconds carry that request past its time limit.
    await expect(page.getByRole('progressbar', { name: 'Indlæser' })).toBeVisible();
    await page.clock.fastForward(10_000);
    await expect(text(page, 'Kunne ikke finde lokation')).toBeVisible();
    await expect(text(page, 'Enhedens lokation kunne ikke bestemmes indenfor tidsgrænsen')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Indlæser' })).toHaveCount(0);
    // The failed "Stop" has left nothing behind: the start is still the only checkpoint.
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
    // Three requests in all: one for "Start", one for the "Stop" that timed out and one for the
    // retry. A fourth would mean that a press asked twice.
    expect(await freshPositions(page)).toBe(3);
    // The events are reported apart from the screen and may arrive later, so they are polled;
    // other events are allowed among them.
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
    // Only the hours wheel is turned, and the two hours are sent as they stand. The 30 minutes on
    // the stopwatch do not enter into them.
    await setWheels(page, '02');
    await saveEntry(page).click();

    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);
    await expect.poll(() => storedItem(page, 'tracking')).toBeNull();
    const [created] = await waitForSent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({ hours: '2.00', status: 2 });
    // The registration had no stop when it was given up, so the start alone goes along with the
    // manual hours.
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
    // "Mellemtid" has already closed the first pair and opened a new start before anything is
    // saved. The refusal leaves these three checkpoints in place, so the registration is still
    // running.
    expect(stored.checkpoints.map((c: Checkpoint) => c.type)).toEqual(['start', 'stop', 'start']);

    // Leaving the editor leads back to the running stopwatch, where the same part can be saved
    // again later.
    await button(page, 'Tilbage').click();
    await expect(button(page, 'Mellemtid')).toBeVisible();
  });
});

// Kept outside the group above, whose setup would grant the permission.
test('a refused location permission records nothing and says so', async ({ page, context }) => {
  await context.clearPermissions();
  await openWeek(page);
  await button(page, 'Ny registrering').click();
  await button(page, 'Start').click();
  await expect(text(page, 'Manglende tilladelse til at bruge placering')).toBeVisible();
  await expect(button(page, 'Start')).toBeVisible();
  await expect.poll(() => storedItem(page, 'tracking')).toBeNull();
});

// This group does not install a running clock. `setFixedTime` makes the page read one instant
// until it is set again, while timers still fire, so seconds can be checked exactly.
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
    // Each press happens at its own fixed time, and the next button must show before the clock is
    // moved, or the checkpoint could be stamped with the following time.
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
    // Days, hours, minutes and seconds. Four hours before the pause and three and a half after it
    // make 7 h 30 min.
    await stopwatchShows(page, ['0', '7', '30', '00']);

    // Time goes on; the stopped registration does not.
    await page.clock.setFixedTime(later);
    // A real wait, long enough for a display that updates once a second to do so at the later
    // time. A stopwatch still counting would then have moved.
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
    // The first ten characters are the calendar date in the timestamp's own offset, as in
    // '2025-03-11'.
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
    // From 23:30 to 00:45 is exactly five quarters, so nothing is cut off, and the date must be
    // that of the start although both the stop and the save fall on the next day.
    expect(created.body).toMatchObject({ date: startDay, hours: '1.25', status: 1 });
  });
});
