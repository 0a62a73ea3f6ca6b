/*
 * Follows quality-control tasks through the app: the checklist and its progress marks, new entries
 * from gallery and camera, and changing, deleting and viewing existing ones. The helpers at the
 * top sign in, move from task to item and read a row's mark, while others talk to the service
 * directly to add entries or read back what was stored. Screen checks are thus paired with the
 * service's own data and its request log. Faults are set through the control endpoint just before
 * the action that should meet them. Many steps wait for a heading or text first, because some
 * reads, such as that of the mark, don't retry.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { defaultFormats, Jimp } from 'jimp';

import { TINY_JPEG_BASE64 } from '../app/testing/tinyJpeg';
import { demo, expect, signIn, testWithFakeCamera as test, type Control } from './fixtures';

/**
 * Drops matches that are in the page but hidden, so an element on a covered screen can't satisfy a
 * check or receive a click.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true })).first();
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).first();
/**
 * Unlike the text and button helpers this one takes no first match, so two visible headings of the
 * same name make an assertion fail as ambiguous.
 */
const header = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));
const tasksTab = (page: Page) => page.getByRole('tab', { name: 'Kvalitetssikring' });

type Entry = { id: number; description: string; user: { id: number }; img_url: string; thumb_url: string };
type Item = { id: number; title: string; min_entries: number; entries: Entry[] };

/**
 * Signs in over the interface on each call, separately from the page's own session, so these
 * requests work whatever the app has stored.
 */
async function apiLogin(request: APIRequestContext, account = demo.employee) {
  const res = await request.post('/api/auth/login', { data: account });
  expect(res.ok()).toBe(true);
  return { Authorization: `Bearer ${((await res.json()) as { token: string }).token}` };
}

async function itemsOf(request: APIRequestContext, taskId: number): Promise<Item[]> {
  const res = await request.get(`/api/qaItems/getByTaskId/${taskId}`, { headers: await apiLogin(request) });
  return ((await res.json()) as { qa_items: Item[] }).qa_items;
}

/** An entry added through the interface, as another phone would. */
async function addEntry(
  request: APIRequestContext,
  itemId: number,
  description: string,
  account = demo.employee,
) {
  // Sends the same three form fields as the app's own upload does in the gallery scenario. The
  // item id goes as text because form fields carry no numbers.
  const res = await request.post('/api/qaEntries', {
    headers: await apiLogin(request, account),
    multipart: {
      photo: { name: 'photo.jpg', mimeType: 'image/jpg', buffer: Buffer.from(TINY_JPEG_BASE64, 'base64') },
      description,
      qa_item_id: String(itemId),
    },
  });
  expect(res.status()).toBe(201);
}

async function jpegSize(data: Buffer) {
  // The entries of defaultFormats are factories, so each is called before its MIME type can be
  // read. Decoding the data yields the picture's real size in pixels.
  const format = defaultFormats.map((make) => make()).find((f) => f.mime === 'image/jpeg')!;
  const bitmap = await format.decode(data);
  return { width: bitmap.width, height: bitmap.height };
}

async function openTasks(page: Page, account = demo.employee) {
  await signIn(page, account);
  // The tab is changed only after sign-in has opened Timesheets, so that this navigation can't
  // come after the click and undo it.
  await expect(page.getByRole('tab', { name: 'Timeregistrering', selected: true })).toBeVisible();
  await tasksTab(page).click();
  await expect(text(page, 'Alle opgaver')).toBeVisible();
}

async function openItem(page: Page, taskName: string, itemTitle: string) {
  await text(page, taskName).click();
  await expect(header(page, taskName)).toBeVisible();
  await text(page, itemTitle).click();
  await expect(header(page, itemTitle)).toBeVisible();
}

/** The progress text and mark of a checklist row. */
async function mark(page: Page, itemTitle: string) {
  // The title is used as a pattern and matches part of the row's accessible name, which holds more
  // than the title. Characters with a meaning in regular expressions would need escaping in a new
  // title.
  const row = visible(page.getByRole('button', { name: new RegExp(itemTitle) })).first();
  // Read once, without retrying, so callers must first wait until the row shows the expected
  // state. A row without a "2/3" style text gives undefined.
  const progress = (await row.innerText()).match(/\d+\/\d+/)?.[0];
  // Exact matching matters: by default the search ignores case and accepts substrings, so "Ikke
  // fuldført" would count as complete too.
  const complete = await row.getByLabel('Fuldført', { exact: true }).count();
  return { progress, complete: complete > 0 };
}

test.describe('task list and checklist', () => {
  test('shows the recent and all tasks; a subtask opens its own checklist', async ({ page }) => {
    await openTasks(page);
    await expect(text(page, 'Seneste opgaver')).toBeVisible();
    await expect(text(page, 'Tagrenovering, Vesterbrogade 12')).toBeVisible();
    await expect(text(page, 'Tagsten og inddækning')).toBeVisible();
    await text(page, 'Tagsten og inddækning').click();
    await expect(header(page, 'Tagsten og inddækning')).toBeVisible();
    await expect(text(page, 'Inddækning ved skorsten')).toBeVisible();
    await expect(text(page, 'Tagrender tætte')).toBeVisible();
  });

  test('marks orange at 2/3, green at 3/3, 4/3 and 0/0', async ({ page, request }) => {
    await openTasks(page);
    await text(page, 'Nyt badeværelse, Ryesgade 4').click();
    await expect(text(page, 'Vådrumsmembran påført')).toBeVisible();
    expect(await mark(page, 'Vådrumsmembran påført')).toEqual({ progress: '2/3', complete: false });
    const row = visible(page.getByRole('button', { name: /Vådrumsmembran påført/ })).first();
    // The strong orange and green, in which the white mark stands out.
    await expect(row.getByLabel('Ikke fuldført')).toHaveCSS('background-color', 'rgb(166, 105, 8)');

    for (const [description, progress] of [
      ['Tredje lag', '3/3'],
      ['Fjerde lag', '4/3'],
    ]) {
      // Item 7 starts at 2/3, so the two additions bring it to 3/3 and then 4/3; more entries than
      // required still count as complete.
      await addEntry(request, 7, description);
      // The entry was added behind the app's back, so the task is left and opened again to show
      // the new count.
      await button(page, 'Tilbage').click();
      await text(page, 'Nyt badeværelse, Ryesgade 4').click();
      // Waits for the new count before the mark is read, since that read would otherwise return
      // the old one.
      await expect(visible(page.getByText(progress))).toBeVisible();
      expect(await mark(page, 'Vådrumsmembran påført')).toEqual({ progress, complete: true });
    }
    await expect(visible(page.getByLabel('Fuldført', { exact: true })).first()).toHaveCSS(
      'background-color',
      'rgb(31, 135, 75)',
    );

    await button(page, 'Tilbage').click();
    await text(page, 'Tagrenovering, Vesterbrogade 12').click();
    await expect(text(page, 'Oprydning af byggeplads')).toBeVisible();
    // With nothing required, zero entries are enough, so the row is complete from the start.
    expect(await mark(page, 'Oprydning af byggeplads')).toEqual({ progress: '0/0', complete: true });
  });

  test('offline on the first visit shows the notice; the tasks appear by themselves once online', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await expect(page.getByRole('tab', { name: 'Timeregistrering', selected: true })).toBeVisible();
    await context.setOffline(true);
    await tasksTab(page).click();
    await expect(button(page, 'Prøv igen')).toBeVisible();
    // A retry while still offline must bring the notice back instead of leaving an empty screen.
    await button(page, 'Prøv igen').click();
    await expect(button(page, 'Prøv igen')).toBeVisible();
    // No button is pressed after this, so the list can appear only if the app loads it on its own
    // when the connection returns.
    await context.setOffline(false);
    await expect(text(page, 'Alle opgaver')).toBeVisible();
    await expect(button(page, 'Prøv igen')).toHaveCount(0);
  });
});

/**
 * Holds the promise and not the finished buffer, so the picture is encoded once per test process
 * and later callers share the result, even if they ask while it is still being made.
 */
let largePhoto: Promise<Buffer> | undefined;
// Wider than the 2000-pixel limit, so the app must scale it down before sending it.
const photoFile = () =>
  (largePhoto ??= new Jimp({ width: 2600, height: 2000, color: 0x4477aaff }).getBuffer('image/jpeg', {
    quality: 50,
  }));

type LoggedRequest = { method: string; path: string; status: number; fields?: unknown[] };
/**
 * Matches creations only: a changed entry is sent as PATCH to a longer path and stays out of the
 * list.
 */
const loggedUploads = async (control: Control) =>
  ((await control.get('/__control/requests')) as { requests: LoggedRequest[] }).requests.filter(
    (r) => r.method === 'POST' && r.path === '/api/qaEntries',
  );

async function pickFromGallery(page: Page) {
  await button(page, 'Ny kvalitetssikring').click();
  // The wait is set up before the click that opens the chooser, and awaited after it, so the event
  // can't slip by in between.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Galleri').click();
  await (await chooser).setFiles({ name: 'facade.jpg', mimeType: 'image/jpeg', buffer: await photoFile() });
  await expect(header(page, 'Kvalitetssikring')).toBeVisible();
}

// A capture before the first frame has arrived fails (and may be pressed again).
const streaming = (page: Page) =>
  expect
    .poll(() =>
      visible(page.locator('video'))
        .first()
        .evaluate((v: HTMLVideoElement) => v.videoWidth),
    )
    .toBeGreaterThan(0);

const descriptionField = (page: Page) => visible(page.getByPlaceholder('Beskrivelse er påkrævet')).first();

test.describe('a new entry', () => {
  test('from the gallery: sent as photo, description, item with a JPEG within 2000 by 2000, then counted', async ({
    page,
    request,
    control,
  }) => {
    await openTasks(page);
    await openItem(page, 'Nyt badeværelse, Ryesgade 4', 'Fald mod gulvafløb');
    await expect(text(page, 'Der er ikke udført kvalitetssikring')).toBeVisible();
    await pickFromGallery(page);
    // An entry that has not been saved yet offers no deletion.
    await expect(button(page, 'Slet')).toHaveCount(0);
    await expect(descriptionField(page)).toBeFocused();
    await descriptionField(page).fill('Fald kontrolleret med vaterpas');
    // Return ends the editing instead of starting a new line.
    await descriptionField(page).press('Enter');
    await expect(descriptionField(page)).not.toBeFocused();
    await expect(descriptionField(page)).toHaveValue('Fald kontrolleret med vaterpas');
    await button(page, 'Gem').click();

    // The log has the upload at its arrival; its status only once it was answered.
    await expect(descriptionField(page)).toHaveCount(0);
    await expect(header(page, 'Fald mod gulvafløb')).toBeVisible();
    await expect(text(page, 'Fald kontrolleret med vaterpas')).toBeVisible();
    // Comparing the full list also proves that a single upload was sent, not just that one
    // succeeded.
    await expect.poll(async () => (await loggedUploads(control)).map((u) => u.status)).toEqual([201]);
    const [upload] = await loggedUploads(control);
    // The array comparison fixes the order of the fields as well as their content. The photo's
    // size depends on the encoder, so any number passes.
    expect(upload.fields).toEqual([
      { name: 'photo', filename: 'photo.jpg', contentType: 'image/jpg', size: expect.any(Number) },
      { name: 'description', value: 'Fald kontrolleret med vaterpas' },
      { name: 'qa_item_id', value: '8' },
    ]);
    // Reads the entry back from the service: task 20 holds this checklist, and item 8 is the one
    // whose id was sent with the upload.
    const [entry] = (await itemsOf(request, 20)).find((item) => item.id === 8)!.entries;
    const sent = Buffer.from(await (await request.get(entry.img_url)).body());
    // Checks the opening bytes of a JPEG, so the stored file is one in fact and not merely by its
    // declared type.
    expect(sent.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // The 2600 by 2000 source is scaled by 2000/2600 to fit the limit: the width becomes 2000 and
    // the height 2000 × 2000 / 2600 = 1538.46, stored as 1538. The proportions are kept.
    expect(await jpegSize(sent)).toEqual({ width: 2000, height: 1538 });
    const thumb = Buffer.from(await (await request.get(entry.thumb_url)).body());
    expect((await jpegSize(thumb)).width).toBeLessThanOrEqual(300);

    await button(page, 'Tilbage').click();
    // The item had no entries before, so the single upload takes it to 1/1.
    expect(await mark(page, 'Fald mod gulvafløb')).toEqual({ progress: '1/1', complete: true });
  });

  test('a refused creation and a refused save keep the text and the picture; the next try succeeds', async ({
    page,
    control,
  }) => {
    await openTasks(page);
    await openItem(page, 'Nyt badeværelse, Ryesgade 4', 'Fald mod gulvafløb');
    await pickFromGallery(page);
    await descriptionField(page).fill('Første forsøg');
    // Set after the picture is chosen and before saving, so that the first upload meets it. It
    // applies to one request: the log ends as 500 and then 201 without the fault being removed.
    await control.post('/__control/faults', {
      path: 'qaEntries',
      method: 'POST',
      status: 500,
      message: 'Billedet kunne ikke gemmes',
    });
    await button(page, 'Gem').click();
    await expect(text(page, 'Billedet kunne ikke gemmes')).toBeVisible();
    await expect(descriptionField(page)).toHaveValue('Første forsøg');
    // The chosen picture is shown from a blob address in the browser, so its presence proves that
    // the refused upload did not discard it.
    await expect(visible(page.locator('img[src^="blob:"]')).first()).toBeVisible();
    // The progress indicator must be gone before the second attempt, otherwise the form could
    // still be busy with the first.
    await expect(page.getByRole('progressbar', { name: 'Indlæser' })).toHaveCount(0);
    await button(page, 'Gem').click();
    await expect(descriptionField(page)).toHaveCount(0);
    await expect(header(page, 'Fald mod gulvafløb')).toBeVisible();
    await expect(text(page, 'Første forsøg')).toBeVisible();
    await expect.poll(async () => (await loggedUploads(control)).map((u) => u.status)).toEqual([500, 201]);

    await text(page, 'Første forsøg').click();
    await descriptionField(page).fill('Andet forsøg');
    // The wildcard stands for the entry's id, which the service assigned and the scenario doesn't
    // know.
    await control.post('/__control/faults', {
      path: 'qaEntries/*',
      method: 'PATCH',
      status: 500,
      message: 'Ikke gemt',
    });
    await button(page, 'Gem').click();
    await expect(text(page, 'Ikke gemt')).toBeVisible();
    await expect(descriptionField(page)).toHaveValue('Andet forsøg');
    await button(page, 'Gem').click();
    await expect(descriptionField(page)).toHaveCount(0);
    await expect(header(page, 'Fald mod gulvafløb')).toBeVisible();
    await expect(text(page, 'Andet forsøg')).toBeVisible();
  });

  test('from the camera: permission view first, then preview, capture, save; the tab bar hides only on the camera', async ({
    page,
  }) => {
    // The camera answers only when the scenario lets it, so the permission view can be seen.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      // Bound to its object, since the browser rejects getUserMedia when it is called detached
      // from mediaDevices.
      const open = media.getUserMedia.bind(media);
      let allow: () => void = () => undefined;
      // The promise runs its callback at once, so allow already holds the real resolver when the
      // window function is installed. Requests for the camera wait here until the scenario calls
      // that function.
      const allowed = new Promise<void>((resolve) => (allow = resolve));
      Object.assign(window, { __allowCamera: () => allow() });
      media.getUserMedia = async (constraints) => {
        await allowed;
        return open(constraints);
      };
    });
    await openTasks(page);
    await openItem(page, 'Nyt badeværelse, Ryesgade 4', 'Fald mod gulvafløb');
    await expect(tasksTab(page)).toBeVisible();
    await button(page, 'Ny kvalitetssikring').click();
    await button(page, 'Kamera').click();
    await expect(text(page, 'Manglende tilladelse')).toBeVisible();
    await expect(text(page, 'Kameraet har brug for tilladelse for at virke')).toBeVisible();
    await expect(tasksTab(page)).toBeHidden();
    // Releases the waiting request. The promise stays resolved, so the second visit to the camera
    // further down gets its stream without another call.
    await page.evaluate(() => (window as unknown as { __allowCamera(): void }).__allowCamera());
    await expect(button(page, 'Tag billede')).toBeVisible();
    await expect(visible(page.locator('video'))).toBeVisible();
    await expect
      .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);

    // A first picture, left with the back button: the camera is gone from the stack.
    await button(page, 'Tag billede').click();
    await expect(header(page, 'Kvalitetssikring')).toBeVisible();
    await expect(tasksTab(page)).toBeVisible();
    // One step back from the entry must land on the item; if the camera were still on the stack,
    // it would appear here instead.
    await button(page, 'Tilbage').click();
    await expect(header(page, 'Fald mod gulvafløb')).toBeVisible();
    await expect(tasksTab(page)).toBeVisible();

    await button(page, 'Ny kvalitetssikring').click();
    await button(page, 'Kamera').click();
    // The second capture follows straight after opening the camera, so the scenario waits until
    // the video reports a width, which it does once it knows the stream's dimensions.
    await streaming(page);
    await button(page, 'Tag billede').click();
    await descriptionField(page).fill('Taget med kameraet');
    await button(page, 'Gem').click();
    await expect(descriptionField(page)).toHaveCount(0);
    await expect(header(page, 'Fald mod gulvafløb')).toBeVisible();
    await expect(text(page, 'Taget med kameraet')).toBeVisible();
    await expect(tasksTab(page)).toBeVisible();
  });
});

test.describe('existing entries', () => {
  test('an employee can neither change nor delete a colleague’s entry', async ({ page }) => {
    await openTasks(page);
    await openItem(page, 'Nyt badeværelse, Ryesgade 4', 'Vådrumsmembran påført');
    await text(page, 'Andet lag membran kontrolleret').click();
    await expect(header(page, 'Kvalitetssikring')).toBeVisible();
    await expect(descriptionField(page)).toHaveValue('Andet lag membran kontrolleret');
    for (const name of ['Redigér', 'Gem', 'Slet']) await expect(button(page, name)).toHaveCount(0);
    // Forcing the click skips Playwright's checks on whether the field can be acted on, so the
    // scenario really tries to edit. The typed text must then leave the value unchanged.
    await descriptionField(page).click({ force: true });
    await page.keyboard.type(' og rettet');
    await expect(descriptionField(page)).toHaveValue('Andet lag membran kontrolleret');
    await expect(button(page, 'Gem')).toHaveCount(0);
  });

  test('a colleague’s long description can be read to its last word on a narrow phone', async ({
    page,
    control,
  }) => {
    const description = `${'Membranen er påført i to lag med overlap ved alle samlinger. '.repeat(8)}Sidste ord`;
    // Changes the stored text of entry 4 directly, before the app loads it, so the page meets the
    // long description as ordinary data.
    const changed = await fetch(new URL('/__control/qaEntries/4', control.url), {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ description }),
    });
    expect(changed.status).toBe(200);
    // The narrow size is set before the app opens, so the layout is built for it from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await openTasks(page);
    await openItem(page, 'Nyt badeværelse, Ryesgade 4', 'Vådrumsmembran påført');
    await visible(page.getByText(/Sidste ord$/))
      .first()
      .click();
    await expect(descriptionField(page)).toHaveValue(description);
    const field = descriptionField(page);
    // The field shows all of its text, none of it hidden behind an inner scroll.
    expect(await field.evaluate((t) => t.scrollHeight - t.clientHeight)).toBeLessThanOrEqual(1);
    // The pointer is placed over the field itself, so the check also covers a field that would
    // swallow the wheel instead of letting the page scroll.
    const box = (await field.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.wheel(0, 2000);
    const tabBarTop = (await tasksTab(page).boundingBox())!.y;
    // Scrolling may take several frames, so the position is polled. The field's lower edge must
    // end at or above the top of the tab bar, or the last words would stay covered.
    await expect
      .poll(async () => (await field.evaluate((t) => t.getBoundingClientRect().bottom)) <= tabBarTop)
      .toBe(true);
  });

  test('an administrator changes and then deletes another user’s entry', async ({ page, request }) => {
    await openTasks(page, demo.admin);
    await openItem(page, 'Nyt badeværelse, Ryesgade 4', 'Vådrumsmembran påført');
    await text(page, 'Første lag membran påført').click();
    await expect(button(page, 'Slet')).toBeVisible();
    await button(page, 'Redigér').click();
    await expect(descriptionField(page)).toBeFocused();
    await descriptionField(page).fill('Første lag membran påført og tørt');
    await button(page, 'Gem').click();
    // Saving returns to the item, where the new text replaces the old one in the list.
    await expect(header(page, 'Vådrumsmembran påført')).toBeVisible();
    await expect(text(page, 'Første lag membran påført og tørt')).toBeVisible();

    await text(page, 'Første lag membran påført og tørt').click();
    await button(page, 'Slet').click();
    await expect(text(page, 'Er du sikker?')).toBeVisible();
    await expect(text(page, 'Dette kan ikke fortrydes')).toBeVisible();
    // Cancelling must close the question and keep the entry open, which the second press on "Slet"
    // relies on.
    await text(page, 'Annullér').click();
    await expect(text(page, 'Er du sikker?')).toHaveCount(0);
    await button(page, 'Slet').click();
    // A double tap on "Ja" deletes once.
    await text(page, 'Ja').dblclick();
    await expect(header(page, 'Vådrumsmembran påført')).toBeVisible();
    await expect(text(page, 'Første lag membran påført og tørt')).toHaveCount(0);
    // Asks the service and not the screen: exactly the colleague's other entry remains, so the
    // double tap removed nothing further.
    const entries = (await itemsOf(request, 20)).find((item) => item.id === 7)!.entries;
    expect(entries.map((e) => e.description)).toEqual(['Andet lag membran kontrolleret']);
  });

  test('the full picture downloads once per run; a failed download leaves nothing behind', async ({
    page,
    control,
  }) => {
    // Collected from before the app opens, so the count covers the whole run of the page.
    const fullRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/qaImages/full/')) fullRequests.push(r.url());
    });
    // The browser hands a stored file over as a download, never as a page of the app's origin.
    let handedOver = 0;
    page.on('download', () => (handedOver += 1));
    // Lists the stored picture files straight from the app's IndexedDB, leaving out keys outside
    // "qa-files/". The promise is needed because IndexedDB reports through callbacks, which
    // evaluate can't await.
    const stored = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            const open = indexedDB.open('skovra-files');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
              keys.onsuccess = () =>
                resolve((keys.result as string[]).filter((k) => k.includes('qa-files/')));
            };
          }),
      );

    await openTasks(page);
    await openItem(page, 'Nyt badeværelse, Ryesgade 4', 'Vådrumsmembran påført');
    await text(page, 'Første lag membran påført').click();
    await control.post('/__control/faults', { path: 'qaImages/full/*', method: 'GET', status: 500 });
    await visible(page.getByLabel('Åbn billede', { exact: true }))
      .first()
      .click();
    await expect.poll(() => fullRequests.length).toBe(1);
    // The indicator vanishes when the failed attempt is over; looking into the store earlier could
    // find it empty merely because the download was still running.
    await expect(page.getByRole('progressbar', { name: 'Indlæser' })).toHaveCount(0);
    expect(await stored()).toEqual([]);
    expect(handedOver).toBe(0);

    await visible(page.getByLabel('Åbn billede', { exact: true }))
      .first()
      .click();
    await expect.poll(() => handedOver).toBe(1);
    const [image] = await stored();
    // Stored under a generated name of 24 hexadecimal digits, and the key is kept to compare with
    // the one found after the next opening.
    expect(image).toMatch(/\/qa-files\/[0-9a-f]{24}\.png$/);
    await visible(page.getByLabel('Åbn billede', { exact: true }))
      .first()
      .click();
    await expect.poll(() => handedOver).toBe(2);
    // Three taps make two requests: the first is refused, the second downloads, and the third
    // hands over the stored file. The hand-overs therefore reach 2 while the requests stay at 2.
    expect(fullRequests).toHaveLength(2);
    // The same single key shows that opening the picture again neither renamed the file nor stored
    // a second copy.
    expect(await stored()).toEqual([image]);
  });
});
