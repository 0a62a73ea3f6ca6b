// Typed work that outlives what would take it: an answer that is not the service's, a session
// that ends, a reload; and a create answered too late that a second press does not store again.
import type { Page } from '@playwright/test';

import { TINY_JPEG_BASE64 } from '../app/testing/tinyJpeg';
import { button, choose, openManualEntry, openWeek, sent, text, visible } from './entrySteps';
import { records } from './faultSteps';
import { demo, expect, test, type Control } from './fixtures';

/**
 * The storage counts find rows by exact equality with this text, so it must differ from the
 * comment of every entry the service already holds; otherwise the check for 0 stored entries fails
 * before anything is sent.
 */
const COMMENT = 'Kladde: fliser sat op i bryggers';
/**
 * The reload scenario spells this text out again in its pattern for the stored draft, so the two
 * have to change together.
 */
const QA_TEXT = 'Kladde: fald mod afløb målt';
const QA_TASK = 'Nyt badeværelse, Ryesgade 4';
const QA_ITEM = 'Fald mod gulvafløb';
const PORTAL_PAGE =
  '<!doctype html><html><head><title>Gæstenet</title></head><body><form><button>Accepter og fortsæt</button></form></body></html>';
const KEPT_ON_PHONE = 'Registreringen er gemt på telefonen og sendes, når der er forbindelse.';
const RESTORED = 'Din kladde er sat ind igen.';
// Longer than the app's 6 s time-out.
const PAST_TIMEOUT_MS = 7500;

/**
 * With no visible match the locator resolves to nothing, so the same helper serves for filling the
 * field and for asserting that the editor is gone.
 */
const commentField = (page: Page) => visible(page.getByLabel('Kommentar')).first();
const descriptionField = (page: Page) => visible(page.getByPlaceholder('Beskrivelse er påkrævet')).first();
/**
 * The text matches as a substring, so a toast that says more than the given value is still found.
 */
const toast = (page: Page, value: string) => page.getByRole('alert').filter({ hasText: value }).first();

/**
 * Signs in and leaves the editor filled but unsaved. Routes and faults are set after it, so they
 * meet only the save and what follows.
 */
async function fillEntry(page: Page) {
  await openWeek(page);
  await openManualEntry(page);
  await choose(page, 'Vælg opgave', QA_TASK);
  await choose(page, 'Vælg underopgave', 'VVS-arbejde');
  await commentField(page).fill(COMMENT);
}

/**
 * Reads the service's own data, not the screen: 0 means the entry never arrived, 1 that it was
 * stored once, 2 that a repeat was stored as well.
 */
const storedEntries = async (control: Control) =>
  (await records(control, 'timesheet_entries')).filter((row) => row.comment === COMMENT).length;
const storedQAEntries = async (control: Control) =>
  (await records(control, 'qa_entries')).filter((row) => row.description === QA_TEXT).length;

/**
 * Checks both task choices besides the comment, since a draft that brought back only the typed
 * text would still lose work.
 */
async function expectEditorWithDraft(page: Page) {
  await expect(commentField(page)).toHaveValue(COMMENT);
  await expect(text(page, QA_TASK)).toBeVisible();
  await expect(text(page, 'VVS-arbejde')).toBeVisible();
}

/**
 * Fills the sign-in form already on screen, without loading the page anew, so the draft has to
 * survive the forced sign-in itself.
 */
async function signInHere(page: Page) {
  await page.getByPlaceholder('E-mail').fill(demo.employee.email);
  await page.getByPlaceholder('Password').fill(demo.employee.password);
  await page.getByText('Log ind', { exact: true }).click();
}

test.describe('a Wi-Fi login page in place of the service', () => {
  test('"Gem registrering" keeps the entry on the phone and says so; once through, the app stores it once', async ({
    page,
    control,
  }) => {
    await fillEntry(page);
    // Only the POST gets the HTML page; other methods on this address go through. The status is
    // 200, so the status alone cannot tell the app that the save failed.
    await page.route('**/api/timesheetEntries', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE })
        : route.continue(),
    );
    await button(page, 'Gem registrering').click();

    await expect(toast(page, KEPT_ON_PHONE)).toBeVisible();
    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(text(page, '1 registrering venter på at blive sendt')).toBeVisible();
    await expect(page.getByText('Accepter og fortsæt')).toHaveCount(0);
    // The route answers inside the browser, so the POST never reaches the service and no polling
    // is needed.
    expect(await storedEntries(control)).toBe(0);

    // Through the portal: the app sends it at its next try, every 30 s.
    await page.unroute('**/api/timesheetEntries');
    // The 40 s allowance covers a full 30 s wait between tries, with 10 s left for the sending
    // itself.
    await expect.poll(() => storedEntries(control), { timeout: 40_000 }).toBe(1);
    await expect(page.getByText(/venter på at blive sendt/)).toHaveCount(0);
  });
});

test.describe('an entry being typed', () => {
  test('comes back in the editor after a forced sign-in, and is saved once', async ({ page, control }) => {
    await fillEntry(page);
    // The service forgets every session, as after its restart.
    await control.post('/__control/reset');
    // The page has not been told that its session is gone; this press is what brings it out.
    await button(page, 'Gem registrering').click();
    await expect(page.getByText('Din session er udløbet. Log ind igen.')).toBeVisible();

    await signInHere(page);
    await expect(toast(page, RESTORED)).toBeVisible();
    await expectEditorWithDraft(page);
    await button(page, 'Gem registrering').click();
    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect.poll(() => storedEntries(control)).toBe(1);
  });

  test('comes back in the editor after a reload, and is gone once given up', async ({ page }) => {
    await fillEntry(page);
    await page.reload();

    await expect(toast(page, RESTORED)).toBeVisible();
    await expectEditorWithDraft(page);
    // Going back gives the draft up. The second reload then proves it has left storage too, not
    // just the screen.
    await button(page, 'Tilbage').click();
    await expect(button(page, 'Ny registrering')).toBeVisible();

    await page.reload();
    // Waiting for the week comes first, because a page still loading has no comment field either
    // and would satisfy the count of 0.
    await expect(button(page, 'Ny registrering')).toBeVisible();
    await expect(commentField(page)).toHaveCount(0);
  });
});

test.describe('a create answered after the app gave up', () => {
  test('a second "Gem registrering" stores nothing new and goes on as saved', async ({ page, control }) => {
    await fillEntry(page);
    // The fault holds back the answer, not the storing: the app gives up at 6 s, the answer comes
    // at 7.5 s, and the entry is already counted once in between.
    await control.post('/__control/faults', {
      path: 'timesheetEntries',
      method: 'POST',
      answerAfterMs: PAST_TIMEOUT_MS,
    });
    await button(page, 'Gem registrering').click();
    // The toast cannot appear until the app's 6 s are over, so the wait is given 10 s.
    await expect(toast(page, 'Netværksforespørgslen timede ud')).toBeVisible({ timeout: 10_000 });
    await expectEditorWithDraft(page);
    expect(await storedEntries(control)).toBe(1);

    await button(page, 'Gem registrering').click();
    await expect(toast(page, 'Registreringen var allerede gemt.')).toBeVisible();
    await expect(button(page, 'Ny registrering')).toBeVisible();
    // The week was asked for the entry, and nothing was sent again.
    await expect.poll(async () => (await sent(control, 'POST', '/api/timesheetEntries')).length).toBe(1);
    expect(await storedEntries(control)).toBe(1);
  });
});

test.describe('a new QA entry with a picture', () => {
  async function fillQAEntry(page: Page) {
    await openWeek(page);
    await page.getByRole('tab', { name: 'Kvalitetssikring' }).click();
    await text(page, QA_TASK).click();
    await text(page, QA_ITEM).click();
    await button(page, 'Ny kvalitetssikring').click();
    // Listening starts before the click, since a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Galleri').click();
    await (
      await chooser
    ).setFiles({
      name: 'afloeb.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(TINY_JPEG_BASE64, 'base64'),
    });
    await descriptionField(page).fill(QA_TEXT);
  }

  // A blob: address belongs to a picture held in the page, which sets it apart from images loaded
  // from a server.
  const picture = (page: Page) => visible(page.locator('img[src^="blob:"]')).first();

  test('answered after the app gave up: a second "Gem" uploads nothing new', async ({ page, control }) => {
    await fillQAEntry(page);
    await control.post('/__control/faults', {
      path: 'qaEntries',
      method: 'POST',
      answerAfterMs: PAST_TIMEOUT_MS,
    });
    await button(page, 'Gem').click();
    await expect(toast(page, 'Netværksforespørgslen timede ud')).toBeVisible({ timeout: 10_000 });
    await expect(descriptionField(page)).toHaveValue(QA_TEXT);
    expect(await storedQAEntries(control)).toBe(1);

    await button(page, 'Gem').click();
    await expect(toast(page, 'Indlægget var allerede gemt.')).toBeVisible();
    // The item's heading shows that the editor has closed and the app is back at the item.
    await expect(visible(page.getByRole('heading', { name: QA_ITEM, exact: true }))).toBeVisible();
    await expect.poll(async () => (await sent(control, 'POST', '/api/qaEntries')).length).toBe(1);
    expect(await storedQAEntries(control)).toBe(1);
  });

  test('comes back with its picture after a reload, and is saved once', async ({ page, control }) => {
    await fillQAEntry(page);
    await expect(picture(page)).toBeVisible();
    // The draft holds the text and its own copy of the picture.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('qa_entry_draft') ?? ''))
      .toMatch(/Kladde: fald mod afløb målt.*qa-drafts/);
    // Blob addresses die with the document, so a picture shown after this must come from the
    // draft's stored copy.
    await page.reload();

    await expect(toast(page, RESTORED)).toBeVisible();
    await expect(descriptionField(page)).toHaveValue(QA_TEXT);
    await expect(picture(page)).toBeVisible();
    // A broken image can still count as visible, but its natural width is 0; a width above 0 means
    // the bytes were decoded.
    expect(await picture(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await button(page, 'Gem').click();
    // Once the row is stored its POST has reached the service, so the request log can be read
    // straight after.
    await expect.poll(() => storedQAEntries(control)).toBe(1);
    const [upload] = await sent(control, 'POST', '/api/qaEntries');
    // The picture went with it, read back from where the draft kept it.
    const { fields } = upload as unknown as { fields: { size?: number }[] };
    // Fields without a size count as 0, so at least one field must have carried actual bytes.
    expect(fields.some((field) => (field.size ?? 0) > 0)).toBe(true);
  });
});
