// A day's work without the service: entries typed from what the phone kept, kept across reloads
// and sign-outs, and stored exactly once when the service answers again.
import type { Page } from '@playwright/test';

import {
  button,
  choose,
  here,
  openManualEntry,
  openMondayEntry,
  openStopwatch,
  openWeek,
  saveEntry,
  startStopwatch,
  storedItem,
  text,
  visible,
} from './entrySteps';
import { DEFAULT_LIFETIMES } from './faultSteps';
import { demo, expect, signIn, test, type Control } from './fixtures';

const OFFLINE_BANNER = 'Ingen forbindelse til internettet';
const KEPT_TEXT = 'Registreringen er gemt på telefonen og sendes, når der er forbindelse.';
const WAITING = 'Venter på at blive sendt';
const EMPLOYEE_ID = 1;

/** Every call to the service and its reachability check is closed without an answer. */
async function serviceGone(control: Control) {
  // The count is far beyond what one test sends, so both faults last until serviceBack deletes
  // them. Control paths do not match, so the tests can still read and steer the service.
  await control.post('/__control/faults', { path: '/api/*', drop: true, count: 100_000 });
  // Only HEAD is dropped on this path. A reload asks for the page with GET, so the app itself can
  // still start.
  await control.post('/__control/faults', { path: '/', method: 'HEAD', drop: true, count: 100_000 });
}

/**
 * Control offers only post and get, so the DELETE is sent by hand. It takes away both faults in
 * one call.
 */
async function serviceBack(control: Control) {
  const res = await fetch(new URL('/__control/faults', control.url), { method: 'DELETE' });
  expect(res.status).toBe(200);
}

const offlineBanner = (page: Page) => page.getByRole('alert').getByText(OFFLINE_BANNER);

/** The monitor looks again every 30 s while offline; the page's clock is moved a second at a time. */
async function reconnect(page: Page) {
  // Thirty-five steps cover the 30 s wait with five to spare, and the loop ends as soon as the
  // banner is gone. The clock must have been installed before the page opened, as beforeEach does.
  for (let second = 0; second < 35; second++) {
    if ((await offlineBanner(page).count()) === 0) break;
    await page.clock.fastForward(1000);
  }
  await expect(offlineBanner(page)).toHaveCount(0);
}

interface EntryRow {
  id: number;
  user_id: number;
  comment: string;
  hours: number;
  checkpoints: string;
}

async function entries(control: Control): Promise<EntryRow[]> {
  return ((await control.get('/__control/records/timesheet_entries')) as { records: EntryRow[] }).records;
}

const withComment = async (control: Control, comment: string) =>
  (await entries(control)).filter((row) => row.comment === comment);

/** The phone has kept the task lists the editor needs (asked for once the week is up). */
async function taskListsKept(page: Page) {
  // Polled, because the lists arrive after the week is shown. Should the service go before both
  // are kept, the editor would have no task to offer offline and the choice of one would fail.
  await expect
    .poll(async () => {
      const kept = JSON.parse((await storedItem(page, 'timesheets_copy')) ?? '{}') as {
        timesheetTasks?: unknown[];
        subtasks?: Record<string, unknown>;
      };
      return (kept.timesheetTasks?.length ?? 0) > 0 && Object.keys(kept.subtasks ?? {}).length > 0;
    })
    .toBe(true);
}

/** Signed in online, the service goes, and the app is started again without it. */
async function offlineAfterSignIn(page: Page, control: Control) {
  // The order matters: the copy must be complete before the service goes, and the reload then
  // starts an app that has only that copy to show.
  await openWeek(page);
  await taskListsKept(page);
  await serviceGone(control);
  await page.reload();
  await expect(offlineBanner(page)).toBeVisible();
  await expect(text(page, /^Gemt kopi, hentet \d\d\/\d\d - \d{4} kl\. \d\d:\d\d$/)).toBeVisible();
}

/** Today's row of the week overview, by its date as the row shows it. */
async function openToday(page: Page) {
  // Asked of the page, since its clock is moved ahead of the test's own. getMonth counts from 0,
  // hence the + 1: 5 March 2024 gives "05/03 - 2024".
  const shown = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(now.getDate())}/${pad(now.getMonth() + 1)} - ${now.getFullYear()}`;
  });
  await visible(page.getByRole('button', { name: new RegExp(shown) }))
    .first()
    .click();
}

const commentField = (page: Page) => visible(page.getByPlaceholder('Tilføj en kommentar')).first();

async function newEntryOffline(page: Page, comment: string) {
  await openManualEntry(page);
  await choose(page, 'Vælg opgave', 'Kontor og administration');
  await commentField(page).fill(comment);
  await saveEntry(page).click();
  await expect(text(page, KEPT_TEXT)).toBeVisible();
  await expect(button(page, 'Ny registrering')).toBeVisible();
}

test.describe('work without the service', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the app is opened, so that the app's timers run on the clock that the tests
    // move.
    await page.clock.install();
  });

  test('a new entry from the kept task list is kept across a reload and stored once when the service answers', async ({
    page,
    control,
  }) => {
    await offlineAfterSignIn(page, control);
    await newEntryOffline(page, 'Skrevet uden forbindelse');
    await expect(text(page, '1 registrering venter på at blive sendt')).toBeVisible();

    await page.reload();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(text(page, '1 registrering venter på at blive sendt')).toBeVisible();
    await openToday(page);
    await expect(text(page, 'Skrevet uden forbindelse')).toBeVisible();
    await expect(text(page, WAITING)).toBeVisible();
    expect(await withComment(control, 'Skrevet uden forbindelse')).toEqual([]);

    await serviceBack(control);
    await reconnect(page);
    await expect.poll(async () => (await withComment(control, 'Skrevet uden forbindelse')).length).toBe(1);
    // The day shows the service's entry once the week is back, and nothing waits.
    await expect(page.getByText(WAITING)).toHaveCount(0);
    await expect(text(page, 'Skrevet uden forbindelse')).toBeVisible();
    // The record stays in place once everything is sent; only its list of changes becomes empty.
    await expect
      .poll(async () => JSON.parse((await storedItem(page, 'pending_changes'))!).changes)
      .toEqual([]);
    const [stored] = await withComment(control, 'Skrevet uden forbindelse');
    expect(stored.user_id).toBe(EMPLOYEE_ID);
  });

  test('a change and a delete made without the service are kept, listed, and carried out once it answers', async ({
    page,
    control,
  }) => {
    const before = await entries(control);
    await offlineAfterSignIn(page, control);
    await openMondayEntry(page);
    // The address names the open entry. Its id finds the same row in the service's data later,
    // even though its comment changes.
    const changedId = Number(new URL(page.url()).searchParams.get('entry'));
    await commentField(page).fill('Lægter rettet uden net');
    await saveEntry(page).click();
    await expect(text(page, KEPT_TEXT)).toBeVisible();
    await expect(text(page, 'Lægter rettet uden net')).toBeVisible();

    await text(page, 'Kørsel til og fra byggeplads').click();
    await expect(text(page, 'Slet registrering')).toBeVisible();
    const deletedId = Number(new URL(page.url()).searchParams.get('entry'));
    await button(page, 'Slet registrering').click();
    await button(page, 'Ja').click();
    await expect(text(page, 'Slettes, når der er forbindelse')).toBeVisible();

    await page.reload();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(text(page, '2 registreringer venter på at blive sendt')).toBeVisible();

    await serviceBack(control);
    await reconnect(page);
    await expect.poll(async () => (await entries(control)).some((row) => row.id === deletedId)).toBe(false);
    await expect
      .poll(async () => (await entries(control)).find((row) => row.id === changedId)?.comment)
      .toBe('Lægter rettet uden net');
    // Nothing else came or went.
    expect((await entries(control)).length).toBe(before.length - 1);
    await expect(page.getByText(/venter på at blive sendt/)).toHaveCount(0);
  });

  test('a stopwatch registration saved without the service is stored once, with its checkpoints', async ({
    page,
    control,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(here);
    await openStopwatch(page);
    await taskListsKept(page);
    // The service goes with the stopwatch already open, so start, stop and save all run without it
    // and without a reload.
    await serviceGone(control);
    await startStopwatch(page);
    await page.clock.fastForward('00:45:00');
    await button(page, 'Stop').click();
    await button(page, 'Gem').click();
    // 45 minutes is 45 / 60 = 0.75 hour, and the editor shows hundredths of an hour, not minutes:
    // 00:75. The service later holds 0.75.
    await expect(text(page, '00:75')).toBeVisible();
    // Read now, because the save removes this record from the phone. The checkpoints are compared
    // with the stored row at the end.
    const tracking = JSON.parse((await storedItem(page, 'tracking'))!) as { checkpoints: unknown[] };
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await commentField(page).fill('Stopur uden net');
    await saveEntry(page).click();
    await expect(text(page, KEPT_TEXT)).toBeVisible();
    await expect(page.getByLabel('Aktiv tidsregistrering')).toHaveCount(0);
    expect(await storedItem(page, 'tracking')).toBeNull();

    await page.reload();
    await expect(offlineBanner(page)).toBeVisible();
    await expect(text(page, '1 registrering venter på at blive sendt')).toBeVisible();
    await serviceBack(control);
    await reconnect(page);
    await expect.poll(async () => (await withComment(control, 'Stopur uden net')).length).toBe(1);
    const [stored] = await withComment(control, 'Stopur uden net');
    expect(stored.hours).toBe(0.75);
    expect(JSON.parse(stored.checkpoints)).toEqual(tracking.checkpoints);
  });

  test('two users on one phone and a forced sign-in: the changes of one are never sent as the other, and go once their owner is back', async ({
    page,
    control,
  }) => {
    await offlineAfterSignIn(page, control);
    await newEntryOffline(page, 'Medarbejderens timer');
    // Meanwhile the service has forgotten the session: the phone is signed out when it is back.
    await page.waitForTimeout(1100);
    // Both lifetimes are now shorter than the time the token has lived, so it has expired and
    // cannot be refreshed either. Set before the service returns, so the first call to get through
    // already meets them.
    await control.post('/__control/tokens', { tokenTtlS: 1, refreshTtlS: 1 });
    await serviceBack(control);
    await reconnect(page);
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    // Put back before anyone signs in, or the new session would run out after a second as well.
    await control.post('/__control/tokens', DEFAULT_LIFETIMES);
    expect(await withComment(control, 'Medarbejderens timer')).toEqual([]);

    await signIn(page, demo.admin);
    await expect(button(page, 'Ny registrering')).toBeVisible();
    // One minute goes past the app's 30 s wait between tries, so a change wrongly taken for the
    // admin's would have been sent by now.
    await page.clock.fastForward('00:01:00');
    await expect(page.getByText(/venter på at blive sendt/)).toHaveCount(0);
    expect(await withComment(control, 'Medarbejderens timer')).toEqual([]);

    await page.getByRole('tab', { name: 'Ekstra' }).click();
    await button(page, 'Profil').click();
    await button(page, 'Log ud').click();
    await button(page, 'Ja').click();
    await signIn(page, demo.employee);
    await expect.poll(async () => (await withComment(control, 'Medarbejderens timer')).length).toBe(1);
    // The owner's id on the row shows it was sent in the owner's session, not the admin's.
    expect((await withComment(control, 'Medarbejderens timer'))[0].user_id).toBe(EMPLOYEE_ID);
  });

  test('a week closed while the phone was without the service: the entry stays, marked with the refusal, until deleted', async ({
    page,
    control,
  }) => {
    await offlineAfterSignIn(page, control);
    await newEntryOffline(page, 'Efter lukning');
    const { year, week } = await page.evaluate(() => {
      const now = new Date();
      // The Thursday of the current week decides the ISO year and week. (getDay() + 6) % 7 makes
      // Monday 0 and Sunday 6: for Sunday 3 March 2024 the day is 3 + 3 - 6 = 0, the one before 1
      // March, which is Thursday 29 February.
      const thursday = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() + 3 - ((now.getDay() + 6) % 7),
      );
      const jan4 = new Date(thursday.getFullYear(), 0, 4);
      // 4 January always lies in week 1. From there to 29 February 2024 is 56 days, and 4 January
      // 2024 is itself a Thursday, so 1 + (56 - 3 + 3) / 7 = 9. Rounding takes up the hour that a
      // change to summer time adds or removes.
      const week =
        1 +
        Math.round(((thursday.getTime() - jan4.getTime()) / 86_400_000 - 3 + ((jan4.getDay() + 6) % 7)) / 7);
      return { year: thursday.getFullYear(), week };
    });
    // The phone cannot know of this yet: the entry was accepted offline and meets the closed week
    // only when it is sent.
    await control.post('/__control/closedWeeks', { year, week });

    await serviceBack(control);
    await reconnect(page);
    await openToday(page);
    const refusal = `Ikke sendt: Uge ${week} er lukket for registreringer`;
    await expect(text(page, refusal)).toBeVisible();
    expect(await withComment(control, 'Efter lukning')).toEqual([]);

    await text(page, refusal).click();
    await expect(commentField(page)).toHaveValue('Efter lukning');
    await button(page, 'Slet registrering').click();
    await button(page, 'Ja').click();
    await expect(page.getByText(refusal)).toHaveCount(0);
    // Again more than one 30 s wait, so a deleted entry that was still queued would have been
    // tried.
    await page.clock.fastForward('00:01:00');
    expect(await withComment(control, 'Efter lukning')).toEqual([]);
    await expect
      .poll(async () => JSON.parse((await storedItem(page, 'pending_changes'))!).changes)
      .toEqual([]);
  });
});
