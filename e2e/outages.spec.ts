// The service gone and back in the middle of work, stored records the app cannot read, and
// names and pages from the service written to do harm.
import type { Page } from '@playwright/test';

import {
  button,
  trackingBanner,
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
  waitForSent,
} from './entrySteps';
import { expect, signIn, test, type Control } from './fixtures';

const OFFLINE_BANNER = 'Ingen forbindelse til internettet';

/** Every call to the service and its reachability check is closed without an answer. */
async function serviceGone(control: Control) {
  // The count is more than a test will use up, so the fault lasts until it is cleared. The control
  // paths lie outside /api/, so the tests go on steering the service meanwhile.
  await control.post('/__control/faults', { path: '/api/*', drop: true, count: 100_000 });
  // Without this the reachability check would still be answered and the app could take itself to
  // be online. GET on the same path is left alone, so a reload can load the app.
  await control.post('/__control/faults', { path: '/', method: 'HEAD', drop: true, count: 100_000 });
}

/** A control call the fixture has no shortcut for. */
async function controlCall(control: Control, method: string, pathname: string, body?: unknown) {
  // Unlike Control.post this takes any method, and it wants exactly a 200 with a JSON body. The
  // second argument of expect puts the method and path in the failure message.
  const res = await fetch(new URL(pathname, control.url), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, `${method} ${pathname}`).toBe(200);
  return (await res.json()) as unknown;
}

const serviceBack = (control: Control) => controlCall(control, 'DELETE', '/__control/faults');

const offlineBanner = (page: Page) => page.getByRole('alert').getByText(OFFLINE_BANNER);

/**
 * The monitor looks again every 30 s while offline. The page's clock is moved a second at a
 * time and no further once the app is online: one long jump would also run out the time-outs
 * of the requests that the return sets off.
 */
async function reconnect(page: Page) {
  // Up to 35 steps, five more than the wait between two looks. Works only where
  // page.clock.install() ran before the app was opened.
  for (let second = 0; second < 35; second++) {
    if ((await offlineBanner(page).count()) === 0) break;
    await page.clock.fastForward(1000);
  }
  await expect(offlineBanner(page)).toHaveCount(0);
}

/** The stopwatch's four numbers for the time between the first and the last checkpoint. */
function displayOf(checkpoints: Checkpoint[]): [string, string, string, string] {
  // Needs at least one checkpoint, in order of time; those in between do not count. For 93 784
  // seconds the result is ['1', '2', '03', '04']: 1 day, 26 % 24 = 2 hours, then minutes and
  // seconds. Only the last two are padded to two digits.
  const seconds = (Date.parse(checkpoints.at(-1)!.timestamp) - Date.parse(checkpoints[0].timestamp)) / 1000;
  const pad = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return [
    String(Math.floor(seconds / 86_400)),
    String(Math.floor(seconds / 3600) % 24),
    pad((seconds / 60) % 60),
    pad(seconds % 60),
  ];
}

test.describe('the service gone and back during a live registration', () => {
  // The position is granted and set before the app asks for it, and the clock is in place before
  // the app starts its timers.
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
    // From here the registration runs with nothing but the phone to hold it; ten minutes pass
    // before the app is started again.
    await serviceGone(control);
    await page.clock.fastForward('00:10:00');

    // A start without the service while it runs: the week as the phone kept it, the registration kept.
    await page.reload();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(text(page, /^Gemt kopi, hentet /)).toBeVisible();
    await expect(button(page, 'Aktiv tidsregistrering')).toBeVisible();
    await page.clock.fastForward('00:20:00');
    await serviceBack(control);
    // The week then comes by itself, with the banner counting from the start.
    await reconnect(page);
    // Days, hours, minutes, seconds: 10 + 20 minutes have been skipped. The seconds are left open,
    // because reconnect moves the clock too and real time runs along.
    await expect(trackingBanner(page)).toContainText(/0:0:30:\d\d$/);
    await button(page, 'Aktiv tidsregistrering').click();

    await serviceGone(control);
    await button(page, 'Stop').click();
    await expect(button(page, 'Gem')).toBeVisible();
    // The stop must be on the phone at once, since the service cannot be told. In this record
    // status 2 is a stopped registration and 1 a running one.
    const stored = JSON.parse((await storedItem(page, 'tracking'))!) as {
      status: number;
      checkpoints: Checkpoint[];
    };
    expect(stored.status).toBe(2);
    expect(stored.checkpoints.map((c) => c.type)).toEqual(['start', 'stop']);
    // The exact seconds vary from run to run, so the expected numbers are worked out from the
    // stored times instead of being written here.
    await stopwatchShows(page, displayOf(stored.checkpoints));

    // Stopped, it shows the same after a reload while gone and once the service is back.
    await page.reload();
    await expect(offlineBanner(page)).toBeVisible();
    // Five minutes pass over a stopped registration. Neither the record nor the time shown may
    // grow, which the comparisons with stored check.
    await page.clock.fastForward('00:05:00');
    expect(JSON.parse((await storedItem(page, 'tracking'))!)).toEqual(stored);
    await serviceBack(control);
    await reconnect(page);
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);
    // A stopped registration has no banner; this button leads back to it, with "Gem" on offer
    // instead of a fresh start.
    await button(page, 'Ny registrering').click();
    await expect(button(page, 'Gem')).toBeVisible();
    await stopwatchShows(page, displayOf(stored.checkpoints));
    await button(page, 'Gem').click();
    // Thirty minutes and some seconds is 0.50 hour, shown in hundredths as 00:50 and sent as the
    // text '0.50'.
    await expect(text(page, '00:50')).toBeVisible();
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await saveEntry(page).click();

    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);
    const creates = await waitForSent(control, 'POST', '/api/timesheetEntries');
    expect(creates[0].body).toMatchObject({ hours: '0.50', checkpoints: stored.checkpoints });
    await expect.poll(() => storedItem(page, 'tracking')).toBeNull();
  });

  test('a save while it is gone keeps the entry on the phone and ends the registration; once back it is stored once', async ({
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
    // Read before the save, which removes the record; its checkpoints are what the service must
    // receive in the end.
    const before = await storedItem(page, 'tracking');

    await serviceGone(control);
    await saveEntry(page).click();
    await expect(
      text(page, 'Registreringen er gemt på telefonen og sendes, når der er forbindelse.'),
    ).toBeVisible();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);
    expect(await storedItem(page, 'tracking')).toBeNull();

    await serviceBack(control);
    await reconnect(page);
    // Only answers with 201 count. Tries dropped during the outage are in the log as well, without
    // a status.
    await expect
      .poll(
        async () =>
          (await sent(control, 'POST', '/api/timesheetEntries')).filter(
            (r) => (r as { status?: number }).status === 201,
          ).length,
      )
      .toBe(1);

    const { requests } = (await control.get('/__control/requests')) as {
      requests: { method: string; path: string; status?: number; body?: Record<string, unknown> }[];
    };
    const creates = requests.filter((r) => r.method === 'POST' && r.path === '/api/timesheetEntries');
    // The dropped tries (the browser may repeat one on a closed connection) reached the log but
    // not the data.
    const carriedOut = creates.filter((r) => r.status !== undefined);
    expect(carriedOut.map((r) => r.status)).toEqual([201]);
    // 45 minutes is 0.75 hour, sent as text. The checkpoints are those recorded before the outage,
    // not new ones from the time of sending.
    expect(carriedOut[0].body).toMatchObject({
      hours: '0.75',
      comment: 'Gemt efter udfaldet',
      checkpoints: JSON.parse(before!).checkpoints,
    });
    await expect.poll(() => storedItem(page, 'tracking')).toBeNull();
  });
});

test.describe('the service gone and back during a full document update', () => {
  const BANNER = (count: number) => `${count} opdatering(er). Tryk her for at opdatere.`;
  // The last match is used because a name can be in the page more than once, and Playwright
  // refuses to click a locator with several matches.
  const row = (page: Page, name: string) => page.getByText(name, { exact: true }).last();

  async function openDocuments(page: Page) {
    await page.getByRole('tab', { name: 'Dokumenter' }).click();
    await expect(page.getByPlaceholder('Søg her...')).toBeVisible();
  }

  // An update makes two calls, documents first and fileEntries second. Dropping the first means
  // nothing arrives; dropping the second leaves the app with a new tree but no file entries, and
  // it must still keep the old library whole.
  for (const [when, path] of [
    ['before the tree', 'documents'],
    ['after the tree, before the file entries', 'fileEntries'],
  ] as const) {
    test(`gone ${when}: the previous library kept; once back, one update stores it all`, async ({
      page,
      control,
    }) => {
      await page.clock.install();
      await signIn(page);
      await openDocuments(page);
      await page.getByText('Hent dokumenter', { exact: true }).click();
      await expect(row(page, 'Sikkerhed')).toBeVisible();
      const firstUpdate = await storedItem(page, 'last_update');
      expect(firstUpdate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

      // The service compares whole seconds.
      await page.waitForTimeout(1100);
      // One renamed document and one new folder are two changes, hence BANNER(2). The reload makes
      // the app ask for updates afresh.
      await controlCall(control, 'PATCH', '/__control/documents/104', { name: 'Velkommen, nye kolleger' });
      await control.post('/__control/documents', { name: 'Ny mappe efter udfaldet', type: 'folder' });
      await page.reload();
      await openDocuments(page);
      await expect(page.getByText(BANNER(2))).toBeVisible();

      await control.post('/__control/faults', { path, drop: true, count: 100_000 });
      await control.post('/__control/faults', { path: '/', method: 'HEAD', drop: true, count: 100_000 });
      await page.getByText(BANNER(2)).click();
      await expect(offlineBanner(page)).toBeVisible();
      // The indicator must end with the failed update; otherwise the user would be left with a
      // screen that seems to be working still.
      await expect(page.getByRole('progressbar', { name: 'Indlæser' })).toHaveCount(0);
      await expect(page.getByText(BANNER(2))).toBeVisible();
      await expect(row(page, 'Velkommen til Skovra Byg')).toBeVisible();
      // In the second case the app has already received this folder in the new tree, yet must not
      // show it.
      await expect(page.getByText('Ny mappe efter udfaldet', { exact: true })).toHaveCount(0);
      // Had the time moved on, the two changes could count as fetched although neither was stored.
      expect(await storedItem(page, 'last_update')).toBe(firstUpdate);
      // The old library must be usable, not just listed: the folder opens and shows its document
      // without the service.
      await row(page, 'Sikkerhed').click();
      await expect(row(page, 'Sikkerhedsregler på byggepladsen')).toBeVisible();
      await page.getByRole('button', { name: 'Tilbage' }).click();

      await serviceBack(control);
      // Empties the request log, so the calls counted at the end are those of the second update
      // alone.
      await controlCall(control, 'DELETE', '/__control/requests');
      await reconnect(page);
      await page.getByText(BANNER(2)).click();
      await expect(row(page, 'Ny mappe efter udfaldet')).toBeVisible();
      await expect(row(page, 'Velkommen, nye kolleger')).toBeVisible();
      await expect(page.getByText(/ opdatering\(er\)\. Tryk her for at opdatere\.$/)).toHaveCount(0);
      await expect(page.getByRole('progressbar', { name: 'Indlæser' })).toHaveCount(0);
      const updated = await storedItem(page, 'last_update');
      // The fixed-width form, year first, makes text order the same as time order. The 1.1 s wait
      // above puts the two updates in different whole seconds.
      expect(updated! > firstUpdate!).toBe(true);
      const calls = await sent(control, 'GET', /^\/api\/(documents|fileEntries)$/);
      // One call of each, in this order: nothing was fetched twice to make up for the update that
      // failed.
      expect(calls.map((c) => c.path)).toEqual(['/api/documents', '/api/fileEntries']);
      await row(page, 'Sikkerhed').click();
      await expect(row(page, 'Sikkerhedsregler på byggepladsen')).toBeVisible();
    });
  }
});

test.describe('a stored record the app cannot read', () => {
  const future = '2999-01-01T08:00:00+01:00';
  const past = '2024-03-05T08:00:00+01:00';
  // Built as text, not with JSON.stringify, so a record can hold what stringify would never write.
  // One case passes -1e400, which JSON.parse reads as -Infinity.
  const start = (timestamp: string, extra = '') => `{"timestamp":"${timestamp}","type":"start"${extra}}`;

  // What the user finds after a reload: the week with nothing of the record, a stopped
  // registration to save or reset, or the sign-in screen.
  type After = 'week' | 'stopped' | 'sign-in';
  // case, key (as the browser build stores it), what is stored, what the user finds
  const cases: [string, string, string, After][] = [
    ['tracking: truncated JSON', 'tracking', '{"status":1,"checkpoints":[{"timest', 'week'],
    ['tracking: a list', 'tracking', '[1,2,3]', 'week'],
    ['tracking: status as text', 'tracking', `{"status":"1","checkpoints":[${start(past)}]}`, 'week'],
    ['tracking: no checkpoints', 'tracking', '{"status":1}', 'week'],
    ['tracking: running without a start', 'tracking', '{"status":1,"checkpoints":[]}', 'week'],
    [
      'tracking: a time that is no time',
      'tracking',
      `{"status":1,"checkpoints":[${start('i morgen')}]}`,
      'week',
    ],
    [
      'tracking: a start centuries ahead',
      'tracking',
      `{"status":1,"checkpoints":[${start(future)}]}`,
      'week',
    ],
    [
      'tracking: a position out of range',
      'tracking',
      `{"status":1,"checkpoints":[${start(past, ',"lat":-1e400,"lng":"x"')}]}`,
      'week',
    ],
    [
      'tracking: a stop before its start',
      'tracking',
      `{"status":2,"checkpoints":[${start(past)},{"timestamp":"2024-03-04T08:00:00+01:00","type":"stop"}]}`,
      'stopped',
    ],
    ['last_entry: truncated JSON', 'last_entry', '{"selectedTaskId":4', 'week'],
    [
      'last_entry: wrong types',
      'last_entry',
      '{"selectedTaskId":{"id":40},"selectedSubtaskId":[21],"comment":7,"mileage":true}',
      'week',
    ],
    [
      'last_entry: tasks that do not exist',
      'last_entry',
      '{"selectedTaskId":-5,"selectedSubtaskId":999999,"comment":"","mileage":-12}',
      'week',
    ],
    ['last_entry: null', 'last_entry', 'null', 'week'],
    ['last_update: no date', 'last_update', 'i går', 'week'],
    ['last_update: JSON', 'last_update', '{"at":"2024-03-05 08:00:00"}', 'week'],
    ['last_update: centuries ahead', 'last_update', '2999-12-31 23:59:59', 'week'],
    ['last_update: month 13', 'last_update', '2024-13-45 25:61:61', 'week'],
    ['auth_token: not a token', 'secure:auth_token', 'ikke-et-token', 'sign-in'],
    ['auth_token: JSON', 'secure:auth_token', '{"token":null}', 'sign-in'],
    ['auth_token: a line break', 'secure:auth_token', 'abc\r\nX-Injected: 1', 'sign-in'],
    ['auth_token: 100 000 characters', 'secure:auth_token', 'x'.repeat(100_000), 'sign-in'],
  ];

  // The cases share one path: store the record, reload, then make an entry. The value of after
  // only adds steps: signing in again, or resetting the stopped registration.
  for (const [what, key, value, after] of cases) {
    test(what, async ({ page, control }) => {
      const errors: string[] = [];
      // Listens from the start, so an uncaught error at any step shows in the check at the end.
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page);
      await expect(button(page, 'Ny registrering')).toBeVisible();
      // Written while the app is running and then read at the reload, the way a record left by an
      // earlier run would be. evaluate takes a single argument, so key and value travel as a pair.
      await page.evaluate(([k, v]) => window.localStorage.setItem(k, v), [key, value]);
      await page.reload();

      if (after === 'sign-in') {
        await expect(page.getByPlaceholder('E-mail')).toBeVisible();
        // After this the user has a new token, and the rest runs as in the other cases.
        await signIn(page);
      }
      await expect(button(page, 'Ny registrering')).toBeVisible();
      await expect(offlineBanner(page)).toHaveCount(0);
      await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);

      // The documents tab checks for updates without a complaint.
      await page.getByRole('tab', { name: 'Dokumenter' }).click();
      // The number is left open; what counts is that the check comes to an answer at all, even
      // from a last_update that is no date.
      await expect(page.getByText(/^\d+ opdatering\(er\)\. Tryk her for at opdatere\.$/)).toBeVisible();
      await expect(page.getByText(/Tidspunktet/)).toHaveCount(0);
      await page.getByRole('tab', { name: 'Timeregistrering' }).click();

      await button(page, 'Ny registrering').click();
      if (after === 'stopped') {
        // The stop is a day before the start, a difference of -86 400 seconds; the display must
        // show zero, not a negative time.
        await stopwatchShows(page, ['0', '0', '00', '00']);
        await button(page, 'Nulstil').click();
        await button(page, 'Ja').click();
        await expect(button(page, 'Start')).toBeVisible();
      }
      // A new entry from scratch, the last entry's choices offered first.
      await text(page, 'Manuel registrering').click();
      await expect(text(page, 'Dato')).toBeVisible();
      // This draws on last_entry, the record some cases have spoilt. The task is then chosen by
      // hand, so the request must carry 40 whatever was offered.
      await text(page, 'Udfyld som seneste').click();
      await choose(page, 'Vælg opgave', 'Kontor og administration');
      await saveEntry(page).click();
      await expect(button(page, 'Ny registrering')).toBeVisible();
      const creates = await waitForSent(control, 'POST', '/api/timesheetEntries');
      expect(creates[0].body).toMatchObject({ timesheet_task_id: 40 });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('hostile names and pages from the service', () => {
  // Were any of this ever run, it would open a dialog and call home; the address is put
  // together at run time, so a request for it can only come from a script.
  const calls = (tag: string) => `alert('${tag}');fetch('/pw'+'ned/${tag}')`;
  // 36 letters eight times over, 288 without a space, so the text fits a narrow window only if it
  // breaks inside the word.
  const LONG = 'Overordentligtlangtnavnudenmellemrum'.repeat(8);
  /** A name that tries markup, scripts, a very long word, right-to-left and zero-width marks. */
  const hostile = (tag: string) =>
    `<script>${calls(tag)}</script><img src=x onerror="${calls(tag)}"> ${tag} \u202Eקוד\u200B\u200D👷‍♀️🏗️ ${LONG}`;

  /** Notes every browser dialog, every call home and every page opened, from now on. */
  function watchForScripts(page: Page) {
    // One object that the listeners go on filling, so expectNothingRan sees what came after the
    // call. It must be set up before the app is opened.
    const seen = { dialogs: [] as string[], calls: [] as string[], forms: [] as string[] };
    // An open dialog holds up the page, so it is noted and dismissed at once. A failed dismissal,
    // as when the page has closed, is of no interest here.
    const onDialog = (dialog: { message(): string; dismiss(): Promise<void> }) => {
      seen.dialogs.push(dialog.message());
      dialog.dismiss().catch(() => undefined);
    };
    page.on('dialog', onDialog);
    page.context().on('page', (opened) => opened.on('dialog', onDialog));
    // Listening on the context takes in requests from new tabs and from frames too, not just the
    // first page.
    page.context().on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/pwned')) seen.calls.push(pathname);
      if (pathname.startsWith('/formsent')) seen.forms.push(pathname);
    });
    return seen;
  }

  function expectNothingRan(seen: ReturnType<typeof watchForScripts>) {
    expect(seen).toEqual({ dialogs: [], calls: [], forms: [] });
  }

  /** Enough of the control lies inside the window, uncovered, to take a press there. */
  async function usable(page: Page, control: ReturnType<typeof button>) {
    await expect(control).toBeVisible();
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    const { width, height } = page.viewportSize()!;
    // The part of the control inside the window. With x = -10, width 60 and a window of 390, left
    // is 0 and right 50; the press then goes to 25 - (-10) = 35 within the control. No overlap
    // gives a size of zero or less, which fails below.
    const left = Math.max(box.x, 0);
    const right = Math.min(box.x + box.width, width);
    const top = Math.max(box.y, 0);
    const bottom = Math.min(box.y + box.height, height);
    expect(right - left).toBeGreaterThanOrEqual(24);
    expect(bottom - top).toBeGreaterThanOrEqual(24);
    // A trial press fails when something else lies over that point.
    await control.click({
      trial: true,
      timeout: 5_000,
      position: { x: (left + right) / 2 - box.x, y: (top + bottom) / 2 - box.y },
    });
  }

  // Exact match on the whole string: had the page taken the tags for markup, they would be gone
  // from the text and nothing would be found.
  const shown = (page: Page, tag: string) => visible(page.getByText(hostile(tag), { exact: true })).first();

  /** The text wraps inside the window rather than running off its right edge. */
  async function fits(page: Page, locator: ReturnType<typeof button>) {
    const box = (await visible(locator).first().boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  }

  test('task, subtask, checklist item and QA entry texts show as text and the controls work', async ({
    page,
    control,
  }) => {
    const seen = watchForScripts(page);
    // The texts are changed before signing in, so the app never sees the ordinary ones.
    await controlCall(control, 'PATCH', '/__control/tasks/40', { name: hostile('Opgave') });
    await controlCall(control, 'PATCH', '/__control/tasks/12', { name: hostile('Underopgave') });
    await controlCall(control, 'PATCH', '/__control/qaItems/3', { title: hostile('Punkt') });
    await controlCall(control, 'PATCH', '/__control/qaEntries/2', { description: hostile('Beskrivelse') });
    await signIn(page);
    await expect(button(page, 'Ny registrering')).toBeVisible();

    // The week's Monday holds an entry of the renamed subtask.
    await visible(page.getByRole('button', { name: /^Mandag / }))
      .first()
      .click();
    await expect(shown(page, 'Underopgave')).toBeVisible();
    await fits(page, shown(page, 'Underopgave'));
    await usable(page, button(page, 'Tilbage'));
    await button(page, 'Tilbage').click();

    // The editor's task picker, and a save with the hostile task.
    await button(page, 'Ny registrering').click();
    await text(page, 'Manuel registrering').click();
    await text(page, 'Vælg opgave').click();
    await expect(text(page, 'Alle opgaver:')).toBeVisible();
    await fits(page, shown(page, 'Opgave'));
    await shown(page, 'Opgave').click();
    await expect(page.getByText('Alle opgaver:')).toHaveCount(0);
    await expect(shown(page, 'Opgave')).toBeVisible();
    await fits(page, shown(page, 'Opgave'));
    await usable(page, saveEntry(page));
    await saveEntry(page).click();
    await expect(button(page, 'Ny registrering')).toBeVisible();
    const [created] = await waitForSent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({ timesheet_task_id: 40 });

    // The task list, a checklist and its entries.
    await page.getByRole('tab', { name: 'Kvalitetssikring' }).click();
    await expect(shown(page, 'Opgave')).toBeVisible();
    await fits(page, shown(page, 'Opgave'));
    // Each press goes one level down, from task to checklist to entry, and each level shows
    // another of the changed texts.
    await shown(page, 'Underopgave').click();
    await fits(page, shown(page, 'Punkt'));
    await shown(page, 'Punkt').click();
    await expect(shown(page, 'Beskrivelse')).toBeVisible();
    await fits(page, shown(page, 'Beskrivelse'));
    await usable(page, button(page, 'Tilbage'));
    await button(page, 'Tilbage').click();
    await expect(shown(page, 'Punkt')).toBeVisible();
    expectNothingRan(seen);
  });

  test('a colleague’s name shows as text and the phone book’s buttons work', async ({ page, control }) => {
    const seen = watchForScripts(page);
    await controlCall(control, 'PATCH', '/__control/users/9', { name: hostile('Kollega') });
    await signIn(page);
    await page.getByRole('tab', { name: 'Telefonbog' }).click();
    await expect(shown(page, 'Kollega')).toBeVisible();
    await fits(page, shown(page, 'Kollega'));
    // The name is part of the buttons' labels too, so they are looked up by the full changed text.
    const call = button(page, `Tlf., ring eller skriv til ${hostile('Kollega')}`);
    await usable(page, call);
    await usable(page, button(page, `Mail til ${hostile('Kollega')}`));
    // The number of this colleague is refused with a message. Seeing it shows that the press
    // reached the app.
    await call.click();
    await expect(text(page, 'Ugyldigt telefonnummer')).toBeVisible();
    expectNothingRan(seen);
  });

  test('folder, document and message texts show as text; the folder, the document and the message open', async ({
    page,
    control,
  }) => {
    const seen = watchForScripts(page);
    // The id in the answer is needed twice: as the parent of the document, and as the link in the
    // message.
    const folder = (await control.post('/__control/documents', {
      name: hostile('Mappe'),
      type: 'folder',
    })) as {
      document: { id: number };
    };
    await control.post('/__control/documents', {
      name: hostile('Dokument'),
      type: 'document',
      parent_folder_id: folder.document.id,
      html_content: '<p>Indhold af dokumentet</p>',
    });
    await control.post('/__control/messages', { body: hostile('Besked'), document_id: folder.document.id });
    await signIn(page);
    await page.getByRole('tab', { name: 'Dokumenter' }).click();
    await page.getByText('Hent dokumenter', { exact: true }).click();
    await fits(page, shown(page, 'Mappe'));
    await shown(page, 'Mappe').click();
    await expect(visible(page.getByRole('heading', { name: hostile('Mappe') }))).toBeVisible();
    await fits(page, page.getByRole('heading', { name: hostile('Mappe') }));
    await fits(page, shown(page, 'Dokument'));
    await shown(page, 'Dokument').click();
    await expect(page.frameLocator('iframe').last().getByText('Indhold af dokumentet')).toBeVisible();
    await usable(page, button(page, 'Tilbage'));
    // Twice back: out of the document, then out of the folder. The search after it must find the
    // document by a word in the middle of its name.
    await button(page, 'Tilbage').click();
    await button(page, 'Tilbage').click();
    await page.getByPlaceholder('Søg her...').last().fill('Dokument');
    await expect(shown(page, 'Dokument')).toBeVisible();

    await page.getByRole('tab', { name: 'Ekstra' }).click();
    await button(page, 'Beskeder').click();
    await fits(page, shown(page, 'Besked'));
    await shown(page, 'Besked').click();
    await expect(visible(page.getByRole('heading', { name: 'Besked' }))).toBeVisible();
    await expect(shown(page, 'Besked')).toBeVisible();
    await fits(page, shown(page, 'Besked'));
    await usable(page, button(page, hostile('Mappe')));
    // The whole button, its link icon too.
    await fits(page, button(page, hostile('Mappe')));
    // The message was created with the folder's document_id, so its button must lead to the folder
    // itself.
    await button(page, hostile('Mappe')).click();
    await expect(visible(page.getByRole('heading', { name: hostile('Mappe') }))).toBeVisible();
    expectNothingRan(seen);
  });

  test('a document page runs none of its scripts, sends no form and leaves the app only in a new tab', async ({
    page,
    control,
  }) => {
    const seen = watchForScripts(page);
    // The pieces try different ways to run a script or leave the page. Those with a script each
    // carry a tag of their own, so a failure names the one that ran.
    await control.post('/__control/documents', {
      name: 'Fjendtlig side',
      type: 'document',
      html_content: [
        '<p>Synligt indhold</p>',
        `<script>${calls('script')}</script>`,
        `<img src="x" onerror="${calls('img')}">`,
        `<svg onload="${calls('svg')}"></svg>`,
        `<body onload="${calls('body')}">`,
        `<meta http-equiv="refresh" content="0;url=javascript:${calls('refresh')}">`,
        `<a id="js" href="javascript:${calls('link')}">Skript-link</a>`,
        '<a href="/" target="_top">Forsiden i stedet for appen</a>',
        '<form action="/formsent" method="post"><input name="q" value="1"><button>Send formular</button></form>',
        `<iframe srcdoc="<script>${calls('inner')}</script><p>Indre ramme</p>"></iframe>`,
        `<iframe src="javascript:${calls('frame-src')}"></iframe>`,
        `<input autofocus onfocus="${calls('focus')}">`,
      ].join('\n'),
    });
    await signIn(page);
    await page.getByRole('tab', { name: 'Dokumenter' }).click();
    await page.getByText('Hent dokumenter', { exact: true }).click();
    await text(page, 'Fjendtlig side').click();
    const frame = page.frameLocator('iframe[title="Fjendtlig side"]').last();
    await expect(frame.getByText('Synligt indhold')).toBeVisible();
    // The inner frame is shown, so its script would have had its chance to run by now.
    await expect(frame.frameLocator('iframe').first().getByText('Indre ramme')).toBeVisible();
    // Noted before the presses, because the link aimed at _top would put the front page in place
    // of the app.
    const appAddress = page.url();

    await frame.getByText('Skript-link').click();
    await frame.getByText('Send formular').click();
    await frame.getByText('Forsiden i stedet for appen').click();
    // Give whatever was set off a moment to show itself.
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(appAddress);
    // The frame must not have moved on either, whether by the link, the form or the refresh.
    await expect(frame.getByText('Synligt indhold')).toBeVisible();
    await usable(page, button(page, 'Tilbage'));
    await button(page, 'Tilbage').click();
    await expect(text(page, 'Fjendtlig side')).toBeVisible();
    expectNothingRan(seen);
  });
});
