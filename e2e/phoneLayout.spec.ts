// A phone-sized window: nothing covers a row, and long texts break where a reader expects.
import type { Locator, Page } from '@playwright/test';

import { button, openWeek, saveEntry, sent, text, visible, choose, openManualEntry } from './entrySteps';
import { expect, test } from './fixtures';

/**
 * Playwright gives null for an element that is not visible. Throwing here stops the test, so
 * callers can calculate with the result directly. The coordinates count from the viewport's
 * corner, so two boxes are comparable only if nothing scrolls between the calls.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/**
 * Strict comparisons let boxes that merely touch count as clear: a row from y 500 with height 60
 * and a button from y 560 give 560 < 560, so no overlap.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Posts `count` copies of an entry the app saved, with the session's own token. */
async function moreEntries(page: Page, body: unknown, count: number) {
  // The callback runs inside the page and cannot see this function's variables, so `body` and
  // `count` are handed over as an argument.
  await page.evaluate(
    async ({ body, count }) => {
      const token = localStorage.getItem('secure:auth_token');
      for (let i = 0; i < count; i += 1) {
        // Awaited one at a time, so the copies are created in the order of their numbers. The
        // comment stands after the spread and so replaces the copied one.
        await fetch('/api/timesheetEntries', {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ ...(body as object), comment: `Række ${i + 1}` }),
        });
      }
    },
    { body, count },
  );
}

test('the day view keeps every entry reachable and clear of its add button', async ({ page, control }) => {
  await openWeek(page);
  await openManualEntry(page);
  await choose(page, 'Vælg opgave', 'Kontor og administration');
  await saveEntry(page).click();
  await expect(button(page, 'Ny registrering')).toBeVisible();
  const [created] = await sent(control, 'POST', '/api/timesheetEntries');
  // With the entry saved through the form this makes 15, and the last copy carries the comment
  // "Række 14" looked for below.
  await moreEntries(page, created.body, 14);
  await page.reload();
  const date = (created.body as { date: string }).date;
  // Turns the service's date into the form on the day's button: 2031-04-09 is looked up as "09/04
  // - 2031".
  const [y, m, d] = date.split('-');
  await visible(page.getByRole('button').filter({ has: page.getByText(`${d}/${m} - ${y}`, { exact: true }) }))
    .first()
    .click();
  const last = text(page, 'Række 14');
  await last.scrollIntoViewIfNeeded();
  // Scrolled to its end, the list's last row stands free of the add button.
  await page.mouse.move(200, 400);
  // The wheel acts on what lies under the mouse, hence the move first. Bringing the text into view
  // may stop short of the list's end; 5000 pixels is meant to overshoot it.
  await page.mouse.wheel(0, 5000);
  await expect(last).toBeInViewport();
  const add = button(page, 'Ny registrering');
  // `ancestor` counts outwards, so [1] is the nearest enclosing button: the whole row is measured,
  // not just its text.
  expect(overlap(await box(last.locator('xpath=ancestor::*[@role="button"][1]')), await box(add))).toBe(
    false,
  );
});

/** The widths of the lines the text of `locator` is drawn on. */
const lineWidths = (locator: Locator) =>
  locator.evaluate((element) => {
    // A block element has a single box however many lines it holds; a range over its contents
    // yields boxes for the pieces of text.
    const range = document.createRange();
    range.selectNodeContents(element);
    // One box per line (a line's pieces share their top).
    const lines = new Map<number, number>();
    for (const rect of Array.from(range.getClientRects())) {
      // Rounding keeps fractions of a pixel from splitting a line: pieces 80 and 40 wide at tops
      // 100.2 and 100.4 become one line of 120.
      const top = Math.round(rect.top);
      lines.set(top, (lines.get(top) ?? 0) + rect.width);
    }
    return Array.from(lines.values());
  });

test('a header title of two lines is broken into two of about equal length', async ({ page }) => {
  await openWeek(page);
  await visible(page.getByRole('tab', { name: 'Kvalitetssikring' })).click();
  await text(page, 'Nyt badeværelse, Ryesgade 4').click();
  const title = visible(page.getByRole('heading', { name: 'Nyt badeværelse, Ryesgade 4' }));
  await expect(title).toBeVisible();
  const widths = await lineWidths(title);
  expect(widths).toHaveLength(2);
  // Lines of 180 and 120 give 0.67 and pass; a lone short word of 50 under a line of 250 gives 0.2
  // and fails.
  expect(Math.min(...widths) / Math.max(...widths)).toBeGreaterThan(0.5);
});

test('the phone book gives its texts the row’s free width: no e-mail address is broken', async ({ page }) => {
  await openWeek(page);
  await visible(page.getByRole('tab', { name: 'Telefonbog' })).click();
  const addresses = visible(page.getByText(/^[^\s@]+@[^\s@]+$/));
  // `all()` below does not wait, and an empty list would pass the test without checking an
  // address.
  await expect(addresses.first()).toBeVisible();
  // Collected rather than asserted one by one, so a failure lists all the broken addresses.
  const broken: string[] = [];
  for (const address of await addresses.all()) {
    if ((await lineWidths(address)).length > 1) broken.push((await address.textContent()) ?? '');
  }
  expect(broken).toEqual([]);
});

test('a very long word in a message’s attachment button wraps inside the screen', async ({
  page,
  control,
}) => {
  // 21 letters plus 60 times "er" make 141 characters without a space to break at.
  const word = `Sikkerhedsinstruktion${'er'.repeat(60)}`;
  const folder = (await control.post('/__control/documents', { name: word, type: 'folder' })) as {
    document: { id: number };
  };
  await control.post('/__control/messages', { body: 'Se vedhæftet', document_id: folder.document.id });
  await openWeek(page);
  await visible(page.getByRole('tab', { name: 'Ekstra' })).click();
  await button(page, 'Beskeder').click();
  await text(page, 'Se vedhæftet').click();
  const name = visible(page.getByText(word, { exact: true })).first();
  await expect(name).toBeVisible();
  const width = page.viewportSize()!.width;
  for (const part of [name, button(page, word)]) {
    const drawn = await box(part);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(width);
  }
  // Nothing of the word is drawn beyond its own box either.
  expect(await name.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
});

test.describe('a reload keeps the tab that was shown', () => {
  for (const [tab, heading] of [
    ['Dokumenter', 'Dokumenter'],
    ['Telefonbog', 'Telefonbog'],
    ['Ekstra', 'Ekstra'],
  ] as const) {
    test(tab, async ({ page }) => {
      await openWeek(page);
      await visible(page.getByRole('tab', { name: tab })).click();
      await expect(visible(page.getByRole('heading', { name: heading }))).toBeVisible();
      await page.reload();
      await expect(visible(page.getByRole('tab', { name: tab, selected: true }))).toBeVisible();
      await expect(visible(page.getByRole('heading', { name: heading }))).toBeVisible();
      // Checked last, because a count of zero would also hold on a page that has not drawn
      // anything yet.
      await expect(visible(page.getByRole('heading', { name: 'Timeregistrering' }))).toHaveCount(0);
    });
  }
});
