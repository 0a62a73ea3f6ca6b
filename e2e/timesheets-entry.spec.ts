// The entry editor in the browser: new, changed and deleted entries against the local service.
import {
  button,
  choose,
  openManualEntry,
  openMondayEntry,
  openWeek,
  organisationIs,
  recentSubtask,
  saveEntry,
  saveNewEntry,
  sent,
  serviceRefuses,
  setWheels,
  text,
  visible,
  waitForSent,
  weekTotal,
} from './entrySteps';
import { demo, expect, signIn, test } from './fixtures';

// The control fixture resets the worker's service; scenarios that do not otherwise ask for it
// would inherit the data and token lifetimes that an earlier scenario left behind.
test.beforeEach(async ({ control: _freshService }) => {});

// The minutes wheel counts hundredths of an hour, so "07" and "50" mean seven and a half hours and
// are sent as the string '7.50'. The request carries a single task id: that of the subtask where
// one is chosen, or that of the task itself where it is saved without one, as with 40 for "Kontor
// og administration".
test.describe('entry editor', () => {
  test('a new entry is sent with its task, subtask, comment, km and hours, and the next one offers the same', async ({
    page,
    control,
  }) => {
    await openWeek(page);
    // The demo week may already hold hours, so the total is compared with this reading and not
    // with a fixed number.
    const before = await weekTotal(page);
    await openManualEntry(page);

    await choose(page, 'Vælg opgave', 'Nyt badeværelse, Ryesgade 4');
    await choose(page, 'Vælg underopgave', 'VVS-arbejde');
    await page.getByPlaceholder('Tilføj en kommentar').fill('Rør skiftet i kælder');
    await page.getByPlaceholder('Tilføj kilometer').fill('17');
    await setWheels(page, '07', '50');
    await saveEntry(page).click();

    // The week's add button is back once the editor has closed. Looking for the request after that
    // keeps a slow save from being mistaken for one that was not sent.
    await expect(button(page, 'Ny registrering')).toBeVisible();
    const [created] = await waitForSent(control, 'POST', '/api/timesheetEntries');
    expect(created.body).toMatchObject({
      hours: '7.50',
      comment: 'Rør skiftet i kælder',
      mileage: '17',
      timesheet_task_id: 21,
      status: 0,
      checkpoints: [],
    });
    // Polled because the week total changes some time after the save. With 7.5 hours added, the
    // sum must agree to five decimals, which leaves room for floating-point error but not for a
    // lost quarter.
    await expect.poll(() => weekTotal(page)).toBeCloseTo(before + 7.5, 5);

    await openManualEntry(page);
    await expect(text(page, 'Nyt badeværelse, Ryesgade 4')).toBeVisible();
    await expect(text(page, 'VVS-arbejde')).toBeVisible();
    // Task and subtask are offered again by themselves, but the comment stays empty until "Udfyld
    // som seneste" is pressed, which then brings back both comment and kilometres.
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
    // Dimming and disabling are checked separately, since a button can look dimmed and still take
    // a press.
    await expect(saveEntry(page)).toHaveCSS('opacity', '0.5');
    await expect(saveEntry(page)).toBeDisabled();

    await choose(page, 'Vælg underopgave', 'Undertag og lægter');
    await expect(subtaskRow).not.toHaveCSS('background-color', 'rgba(255, 48, 0, 0.2)');
    await expect(saveEntry(page)).toHaveCSS('opacity', '1');
    await expect(saveEntry(page)).toBeEnabled();

    // Removing the subtask must bring the mark and the disabled state back, so the rule has to
    // follow the current choice and not merely whether a subtask was picked once.
    await button(page, 'Fjern underopgave').click();
    await expect(subtaskRow).toContainText('Vælg underopgave');
    await expect(subtaskRow).toHaveCSS('background-color', 'rgba(255, 48, 0, 0.2)');
    await expect(saveEntry(page)).toBeDisabled();
  });

  test('a task that needs a subtask but has none shows no subtask row and cannot be saved', async ({
    page,
    control,
  }) => {
    // The empty subtask list is put in place before the app opens, so no earlier answer with real
    // subtasks can reach the editor.
    await page.route('**/api/getUsersSubtasks/10', (route) =>
      route.fulfill({ json: { timesheet_tasks: [] } }),
    );
    await openWeek(page);
    await openManualEntry(page);
    await choose(page, 'Vælg opgave', 'Tagrenovering, Vesterbrogade 12');
    // Waiting for the chosen task first gives the next check meaning: a row count of zero would
    // also hold while the choice was still pending.
    await expect(text(page, 'Tagrenovering, Vesterbrogade 12')).toBeVisible();
    await expect(page.getByTestId('Underopgave-row')).toHaveCount(0);
    await expect(saveEntry(page)).toBeDisabled();
    // Without `force` Playwright would wait for the disabled button to become enabled and time
    // out. The forced click goes ahead, and the editor must stay open with no request sent.
    await saveEntry(page).click({ force: true });
    await expect(text(page, 'Dato')).toBeVisible();
    expect(await sent(control, 'POST', '/api/timesheetEntries')).toEqual([]);
  });

  test('a subtask from "Seneste opgaver:" selects its task too, and hours "00" and "00" are sent as 0.00', async ({
    page,
    request,
    control,
  }) => {
    // Name, parent and id are looked up at run time, so the scenario follows whatever the service
    // reports as recent.
    const recent = await recentSubtask(request);
    await openWeek(page);
    await openManualEntry(page);
    await text(page, 'Vælg opgave').click();
    await expect(text(page, 'Seneste opgaver:')).toBeVisible();
    // The first match lies under "Seneste opgaver:".
    await visible(page.getByText(recent.name, { exact: true }))
      .first()
      .click();
    // The heading of the full list is gone once the picker has closed. Both rows are then checked,
    // because only the subtask was pressed and its task has to be filled in from it.
    await expect(page.getByText('Alle opgaver:')).toHaveCount(0);
    await expect(visible(page.getByTestId('Opgave-row')).first()).toContainText(recent.parentName);
    await expect(visible(page.getByTestId('Underopgave-row')).first()).toContainText(recent.name);

    // The wheels are left untouched here, so '0.00' shows that zero hours are accepted and are
    // sent as a number string, not as null or an empty value.
    const created = await saveNewEntry(page, control);
    expect(created.body).toMatchObject({ hours: '0.00', timesheet_task_id: recent.id });
  });

  test('the wheels at "09" and "75" send 9.75', async ({ page, control }) => {
    await openWeek(page);
    await openManualEntry(page);
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    await setWheels(page, '09', '75');
    const created = await saveNewEntry(page, control);
    // The leading zero of the wheel is dropped and the quarter kept: "09" and "75" become '9.75',
    // which is 9 hours 45 minutes.
    expect(created.body).toMatchObject({ hours: '9.75', timesheet_task_id: 40 });
  });

  test('without kilometre registration the row is missing and no kilometres are sent', async ({
    page,
    control,
  }) => {
    // Set before the week is opened, so the app starts with this setting and does not first show
    // the kilometre row.
    await organisationIs(page, { has_mileage_registration: 0 });
    await openWeek(page);
    await openManualEntry(page);
    // A row that must exist is awaited first. The two zero counts below would otherwise pass on an
    // editor that has not been drawn yet.
    await expect(text(page, 'Kommentar')).toBeVisible();
    await expect(page.getByText('Kørte km', { exact: true })).toHaveCount(0);
    await expect(page.getByPlaceholder('Tilføj kilometer')).toHaveCount(0);
    await choose(page, 'Vælg opgave', 'Kontor og administration');
    const created = await saveNewEntry(page, control);
    // The field is present with the value null, which differs from an empty string and from a
    // kilometre count of '0'.
    expect(created.body).toMatchObject({ mileage: null });
  });

  test('a remembered task that is no longer allocated leaves "Vælg opgave" and saving dimmed', async ({
    page,
  }) => {
    await openWeek(page);
    // Storage belongs to the page's origin, so the record is written after the app has loaded, and
    // before the editor opens and looks for it. Task 999 stands for one that the user's list does
    // not contain.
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
    // This account signs in with the same password as the demo employee but has no tasks
    // allocated.
    await signIn(page, { email: 'henrik@nordskov.example', password: demo.employee.password });
    await button(page, 'Ny registrering').click();
    await expect(
      text(page, 'Du er ikke allokeret til nogle opgaver. Opret opgaver i administrations-interfacet.'),
    ).toBeVisible();
    // The add button together with the absent "Dato" row shows that the user is back on the
    // previous screen and that the editor did not stay open behind the warning.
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
    // The editor's own field shows the comment too: the day view is proven by the editor gone.
    await expect(page.getByText('Slet registrering')).toHaveCount(0);
    await expect(text(page, 'Rettet efter aftale')).toBeVisible();
    // A function and not a stored result, so that each poll reads the service's request log
    // afresh. The pattern accepts only a numeric id at the end of the path.
    const changes = () => sent(control, 'PATCH', /^\/api\/timesheetEntries\/\d+$/);
    await expect.poll(changes).toHaveLength(1);
    const [changed] = await changes();
    expect(changed.body).toMatchObject({ comment: 'Rettet efter aftale' });
    // The id is the last part of the path: '/api/timesheetEntries/57' gives '57'. The delete below
    // must name this same entry, so removing a neighbour would fail the scenario.
    const id = changed.path.split('/').pop();

    // The row is found again by its new comment, which ties the delete to the entry that was just
    // changed.
    await text(page, 'Rettet efter aftale').click();
    await text(page, 'Slet registrering').click();
    await expect(text(page, 'Er du sikker på at slette?')).toBeVisible();
    await expect(text(page, 'Dette kan ikke fortrydes')).toBeVisible();
    await button(page, 'Ja').click();

    await expect(page.getByText('Rettet efter aftale')).toHaveCount(0);
    await expect.poll(() => sent(control, 'DELETE', `/api/timesheetEntries/${id}`)).toHaveLength(1);
  });

  test('an entry from a live registration keeps its hours fixed while task, comment and km change, and goes back to the day view', async ({
    page,
    control,
  }) => {
    await openWeek(page);
    await openMondayEntry(page);
    await expect(text(page, '06:50')).toBeVisible();
    // The hours of a live registration come from its checkpoints, so they stand as plain text,
    // "06:50" for 6.50 hours, and no hour wheel is offered.
    await expect(visible(page.getByLabel('Timer', { exact: true }))).toHaveCount(0);

    // The task row is opened by the name it currently shows, because this entry already has a task
    // and "Vælg opgave" is not displayed.
    await choose(page, 'Tagrenovering, Vesterbrogade 12', 'Kontor og administration');
    await page.getByPlaceholder('Tilføj en kommentar').fill('Lægter og papir');
    await page.getByPlaceholder('Tilføj kilometer').fill('25');
    await saveEntry(page).click();

    // The editor's own field shows the comment too: the day view is proven by the editor gone.
    await expect(page.getByText('Slet registrering')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Mandag', exact: true })).toBeVisible();
    await expect(text(page, 'Lægter og papir')).toBeVisible();
    const [changed] = await waitForSent(control, 'PATCH', /^\/api\/timesheetEntries\/\d+$/);
    // Hours and status are still part of the change although they cannot be edited: they must go
    // back as '6.50' and 1, the status that live registrations carry.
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

    // Both refusals run in the same open editor. The unsaved comment and kilometres must therefore
    // survive the failed change and then the failed delete as well.
    for (const method of ['PATCH', 'DELETE']) {
      await serviceRefuses(control, method, 'timesheetEntries/*', 500, `Serveren afviste ${method}`);
      if (method === 'PATCH') {
        await saveEntry(page).click();
      } else {
        await text(page, 'Slet registrering').click();
        await button(page, 'Ja').click();
      }
      // The message names the method, so the text left from the first round cannot satisfy the
      // second.
      await expect(text(page, `Serveren afviste ${method}`)).toBeVisible();
      await expect(text(page, 'Slet registrering')).toBeVisible();
      await expect(text(page, 'Undertag og lægter')).toBeVisible();
      await expect(page.getByPlaceholder('Tilføj en kommentar')).toHaveValue('Må ikke gå tabt');
      await expect(page.getByPlaceholder('Tilføj kilometer')).toHaveValue('31');
      // Exactly one request per method: the refusal came from the service itself, and the app did
      // not repeat the request on its own.
      expect(await sent(control, method, /^\/api\/timesheetEntries\/\d+$/)).toHaveLength(1);
    }
  });
});
