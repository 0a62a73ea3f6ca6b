/*
 * Drives the document library in a browser while the tests steer the service behind it through
 * `control`: they add or rename documents, make answers fail, push notifications and read back the
 * logged requests. The sign-in helpers build on each other, from opening the tab, through signing
 * in, to storing the library, and a test starts from the stage it needs. Order matters around
 * them: a document posted before the library is stored arrives with it, while a fault or change
 * posted afterwards shows how the app treats a library it already holds. Reloading the page stands
 * for a new start of the app, with what was stored still there.
 */
import type { Locator, Page } from '@playwright/test';

import { demo, expect, signIn, test, type Control } from './fixtures';

/**
 * Leaves out the number in front, so a count of 0 for this pattern means that no update banner is
 * left, whatever figure it would have shown.
 */
const BANNER = / opdatering\(er\)\. Tryk her for at opdatere\.$/;

/**
 * The search field is the sign that the list screen is up. This also works when the tab is already
 * selected, as after a reload.
 */
async function openDocumentsTab(page: Page) {
  await page.getByRole('tab', { name: 'Dokumenter' }).click();
  await expect(page.getByPlaceholder('Søg her...')).toBeVisible();
}

async function signInToDocuments(page: Page) {
  await signIn(page);
  // Waits for the start tab to be selected first, so that the switch to the documents happens
  // after the app has settled on its opening screen.
  await expect(page.getByRole('tab', { name: 'Timeregistrering', selected: true })).toBeVisible();
  await openDocumentsTab(page);
}

/** Signs in and stores the library with "Hent dokumenter". */
async function signInWithLibrary(page: Page) {
  await signInToDocuments(page);
  await page.getByText('Hent dokumenter', { exact: true }).click();
  // A row of the library in the list shows that the fetch has finished; tests that reload or add
  // faults next depend on that.
  await expect(row(page, 'Sikkerhed')).toBeVisible();
}

/**
 * Takes the last match in document order, because the same name can be in the page more than once,
 * for example on a screen further down the stack. The match is on the whole text and its case:
 * `alfa` does not find "Alfabetisk telefonliste.pdf".
 */
function row(page: Page, name: string): Locator {
  return page.getByText(name, { exact: true }).last();
}

/** The names, top to bottom, of the rows among `names` that are shown. */
async function orderOf(page: Page, names: string[]): Promise<string[]> {
  // Positions are read one after another, so the list must have stopped moving before the call;
  // the caller waits for one of the rows first.
  const placed: [number, string][] = [];
  for (const name of names) {
    const box = await row(page, name).boundingBox();
    // An element that is in the page but not visible has no box and is left out of the result.
    if (box) placed.push([box.y, name]);
  }
  return placed.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

/**
 * Asks the service itself for the number the banner should show, with a login of its own outside
 * the browser, so the expected count follows the service's data instead of being written into the
 * test.
 */
async function serviceCount(control: Control, since: string): Promise<number> {
  const login = await fetch(new URL('/api/auth/login', control.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo.employee),
  });
  const { token } = (await login.json()) as { token: string };
  // The timestamp holds a space and colons and becomes one path segment, hence the encoding.
  const answer = await fetch(new URL(`/api/checkForUpdates/${encodeURIComponent(since)}`, control.url), {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as number;
}

/**
 * Counts over the whole request log, not since the last call, so a repeated call that gives the
 * same number proves nothing new was sent. Pass patterns without the `g` flag: `test` would then
 * carry its position from one path to the next and miss matches.
 */
async function requestsTo(control: Control, pattern: RegExp): Promise<number> {
  const { requests } = (await control.get('/__control/requests')) as { requests: { path: string }[] };
  return requests.filter((request) => pattern.test(request.path)).length;
}

/** Sends a notification once the browser listens to the stream. */
async function push(control: Control, notification: Record<string, unknown>) {
  // Each attempt posts the notification again until one reports a receiver. Attempts that report 0
  // reached nobody, and polling stops at the first delivery, so the app gets it once.
  await expect
    .poll(
      async () => ((await control.post('/__control/push', notification)) as { delivered: number }).delivered,
      {
        timeout: 10_000,
      },
    )
    .toBeGreaterThan(0);
}

test('a fresh sign-in offers the library, shows the count of changes, and fills the list', async ({
  page,
  control,
}) => {
  await signInToDocuments(page);
  await expect(page.getByText('Ingen dokumenter', { exact: true })).toBeVisible();
  await expect(page.getByText('Dokumenter delt med dig', { exact: true })).toBeVisible();
  await expect(page.getByText('Ingen delte dokumenter', { exact: true })).toBeVisible();
  // Counting from 1970 asks for the changes since the beginning, which is what a phone without a
  // stored library has to fetch.
  const count = await serviceCount(control, '1970-01-01 00:00:00');
  await expect(page.getByText(`${count} opdatering(er). Tryk her for at opdatere.`)).toBeVisible();

  await page.getByText('Hent dokumenter', { exact: true }).click();
  await expect(row(page, 'Sikkerhed')).toBeVisible();
  await expect(row(page, 'Fælles sikkerhedsprocedurer')).toBeVisible();
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await expect(page.getByText('Hent dokumenter', { exact: true })).toHaveCount(0);
});

test('folders open in keyed entries, sort folders before files before documents, and search the whole library', async ({
  page,
  control,
}) => {
  await signInWithLibrary(page);
  await row(page, 'Tegninger og beskrivelser').click();
  await row(page, 'Ryesgade 4').click();
  await expect(row(page, 'Badeværelse - materialeliste.pdf')).toBeVisible();
  // Opening the folder that is already in the stack returns to it.
  await push(control, {
    title: 'Tegninger',
    body: 'Se tegningerne',
    document: { type: 'folder', id: 103, name: 'Tegninger og beskrivelser' },
  });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(row(page, 'Vesterbrogade 12 - tagplan.png')).toBeVisible();
  // One step back must reach the top level. The stack was top, "Tegninger og beskrivelser",
  // "Ryesgade 4", and the notification cut it back to the first two. Had the folder been opened a
  // second time on top, this step would show "Ryesgade 4" instead.
  await page.getByRole('button', { name: 'Tilbage' }).click();
  await expect(page.getByText('Dokumenter delt med dig', { exact: true })).toBeVisible();

  await row(page, 'Sorteringseksempel').click();
  await expect(row(page, 'Åbne')).toBeVisible();
  // The names go in alphabetically and come out by their height on the screen, so a list sorted by
  // name alone would fail here.
  expect(await orderOf(page, ['alfa', 'Beta', 'gamma', 'Åbne'])).toEqual(['Beta', 'Åbne', 'gamma', 'alfa']);

  await page.getByRole('button', { name: 'Tilbage' }).click();
  // Typed in capitals at the top level, the search must ignore case and also find `alfa`, which
  // lies inside "Sorteringseksempel".
  await page.getByPlaceholder('Søg her...').last().fill('ALF');
  await expect(row(page, 'Alfabetisk telefonliste.pdf')).toBeVisible();
  await expect(row(page, 'alfa')).toBeVisible();
  await expect(page.getByText('Sikkerhed', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Dokumenter delt med dig', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Ryd søgning' }).click();
  await expect(row(page, 'Sikkerhed')).toBeVisible();
  await expect(page.getByText('Dokumenter delt med dig', { exact: true })).toBeVisible();
});

test('a text document shows its HTML without running its scripts', async ({ page, control }) => {
  // Posted before the sign-in so that it is part of the library fetched there. If its script ran,
  // the text "før" would turn into "efter".
  await control.post('/__control/documents', {
    name: 'Med script',
    type: 'document',
    html_content: '<p id="x">før</p><script>document.getElementById("x").textContent = "efter"</script>',
  });
  await signInWithLibrary(page);
  await row(page, 'Velkommen til Skovra Byg').click();
  // The frame is titled with the document's name.
  const frame = page.frameLocator('iframe[title="Velkommen til Skovra Byg"]').last();
  await expect(frame.getByRole('heading', { name: 'Velkommen til Skovra Byg' })).toBeVisible();
  await page.getByRole('button', { name: 'Tilbage' }).click();

  await row(page, 'Med script').click();
  const scripted = page.frameLocator('iframe[title="Med script"]').last();
  await expect(scripted.getByText('før', { exact: true })).toBeVisible();
  // The exact value is compared: without `allow-scripts` the browser runs no script in the frame,
  // and adding any further permission fails the test.
  await expect(page.locator('iframe[title="Med script"]').last()).toHaveAttribute(
    'sandbox',
    'allow-popups allow-popups-to-escape-sandbox',
  );
});

test('a file downloads with whole percents, is handed over, and a second open uses the cache', async ({
  page,
  control,
}) => {
  // Has to be installed before the page loads, since an init script takes effect from the next
  // navigation. It collects the percentages as they pass, which checks made from outside the page
  // could miss.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __percents: string[] }).__percents = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('div')) {
        // Looks at innermost elements, as an enclosing `div` has the same text content. Repeats in
        // a row are dropped: 0%, 0%, 40%, 100% is kept as 0%, 40%, 100%.
        const text = element.childElementCount === 0 ? element.textContent : null;
        if (text && /^\d{1,3}%$/.test(text) && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await signInWithLibrary(page);
  await row(page, 'Sikkerhed').click();

  // The wait starts before the click and is awaited after it; a wait begun later could miss the
  // download event.
  const first = page.waitForEvent('download');
  await row(page, 'Arbejdsmiljøplan.pdf').click();
  expect((await first).suggestedFilename()).toBe('Arbejdsmiljøplan.pdf');
  const percents = await page.evaluate(() => (window as unknown as { __percents: string[] }).__percents);
  expect(percents.at(-1)).toBe('100%');
  const numbers = percents.map((text) => Number(text.slice(0, -1)));
  // Compares with a sorted copy, because `sort` works in place: the progress may never go
  // backwards.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(await requestsTo(control, /fileEntries\/\d+\/getImage$/)).toBe(1);

  const second = page.waitForEvent('download');
  await row(page, 'Arbejdsmiljøplan.pdf').click();
  await second;
  // Still one request after the second download, so the file came from what the app had kept.
  expect(await requestsTo(control, /fileEntries\/\d+\/getImage$/)).toBe(1);
});

test('an HTML file from the library is saved, never opened as a page of the app', async ({
  page,
  control,
  context,
}) => {
  await control.post('/__control/documents', {
    name: 'Ondt.html',
    type: 'file',
    file: {
      original_filename: 'Ondt.html',
      mime: 'text/html',
      text: '<script>opener && opener.document.body.replaceChildren()</script>',
    },
  });
  await signInWithLibrary(page);
  const pages: Page[] = [];
  // Listening starts after the sign-in, so the app's own page is not counted and anything
  // collected was opened by the click.
  context.on('page', (opened) => pages.push(opened));
  const download = page.waitForEvent('download');
  await row(page, 'Ondt.html').click();
  expect((await download).suggestedFilename()).toBe('Ondt.html');
  expect(pages).toEqual([]);
  // The file's script would empty the page that opened it; a row still shown means the app was
  // left intact.
  await expect(row(page, 'Sikkerhed')).toBeVisible();
});

test('a change on the service shows as one pending update at the next start, and pressing it updates', async ({
  page,
  control,
}) => {
  await signInWithLibrary(page);
  // The service compares whole seconds.
  await page.waitForTimeout(1100);
  // The pause before this puts the change in a later whole second than the stored library. Without
  // it, 10.2 s and 10.8 s would both count as 10 and the change could go unnoticed.
  const response = await fetch(new URL('/__control/documents/104', control.url), {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Velkommen, nye kolleger' }),
  });
  expect(response.status).toBe(200);

  await page.reload();
  // The reload keeps the tab that was shown.
  await expect(page.getByRole('tab', { name: 'Dokumenter', selected: true })).toBeVisible();
  await openDocumentsTab(page);
  await page.getByText('1 opdatering(er). Tryk her for at opdatere.').click();
  await expect(row(page, 'Velkommen, nye kolleger')).toBeVisible();
  await expect(page.getByText(BANNER)).toHaveCount(0);
});

test('with the service unreachable the stored library still browses after a reload', async ({
  page,
  control,
}) => {
  await signInWithLibrary(page);
  await control.post('/__control/faults', { path: '/api/*', status: 503, count: 1000 });
  // On `/` just the HEAD request fails, so the reload can still load the app itself with GET.
  await control.post('/__control/faults', { path: '/', method: 'HEAD', status: 503, count: 1000 });
  await page.reload();
  await expect(page.getByText('Ingen forbindelse til internettet').first()).toBeVisible();
  await openDocumentsTab(page);
  await row(page, 'Personalehåndbog').click();
  await expect(row(page, 'Ferie og fravær')).toBeVisible();
  await row(page, 'Ferie og fravær').click();
  const frame = page.frameLocator('iframe[title="Ferie og fravær"]').last();
  await expect(frame.getByText('Ferie aftales med kontoret senest en måned før.')).toBeVisible();
});

test.describe('a full update that fails half-way keeps the previous library', () => {
  // The first case fails while fetching. The second gives a readable answer with id 900 twice, so
  // "Halvt gemt" can be inserted before its namesake in id collides, which shows whether a partial
  // write is undone.
  const cases: [string, Record<string, unknown>][] = [
    ['the file entries cannot be fetched', { path: 'fileEntries', status: 500 }],
    [
      'an insert fails between others',
      {
        path: 'documents',
        json: {
          documents: [
            { id: 100, name: 'Skovra Byg ApS', type: 'folder', is_root: 1, parent_folder_id: null },
            { id: 900, name: 'Halvt gemt', type: 'folder', is_root: 0, parent_folder_id: 100 },
            { id: 900, name: 'Samme id igen', type: 'folder', is_root: 0, parent_folder_id: 100 },
          ],
          shared_with_me: [],
          shared_root_folder_ids: [],
          shared_with_me_file_entries: [],
        },
      },
    ],
  ];
  for (const [what, fault] of cases) {
    test(`when ${what}`, async ({ page, control }) => {
      await signInWithLibrary(page);
      // Makes the service report two changes, so the banner appears without altering any document.
      await control.post('/__control/faults', { path: 'checkForUpdates/*', json: 2 });
      await control.post('/__control/faults', fault);
      await page.reload();
      await expect(page.getByRole('tab', { name: 'Dokumenter', selected: true })).toBeVisible();
      await openDocumentsTab(page);
      await page.getByText('2 opdatering(er). Tryk her for at opdatere.').click();
      await expect(page.getByText('2 opdatering(er). Tryk her for at opdatere.')).toBeVisible();
      // Starting again makes the list come from storage, not from what the previous page still
      // held in memory.
      await page.reload();
      await expect(page.getByRole('tab', { name: 'Dokumenter', selected: true })).toBeVisible();
      await openDocumentsTab(page);
      await expect(page.getByText('Halvt gemt', { exact: true })).toHaveCount(0);
      // Opening a folder checks that its contents survived too, not just the top-level rows.
      await row(page, 'Sikkerhed').click();
      await expect(row(page, 'Sikkerhedsregler på byggepladsen')).toBeVisible();
    });
  }
});

test('push notifications: a dialog for each, "OK" opens the folder, "Annullér" stays, a file opens', async ({
  page,
  control,
}) => {
  await signInWithLibrary(page);
  // Leaves the documents first, so that staying after "Annullér" and switching after "OK" can be
  // told apart.
  await page.getByRole('tab', { name: 'Timeregistrering' }).click();
  const folder = { type: 'folder', id: 102, name: 'Personalehåndbog' };
  await push(control, { title: 'Ny håndbog', body: 'Læs den nye håndbog', document: folder });
  // Sent while the first dialog is still unanswered: it has to wait its turn and appear once that
  // one is closed.
  await push(control, { title: 'Husk', body: 'Se mappen igen', document: folder });

  const dialog = page.getByRole('alert');
  await expect(dialog.getByText('Ny håndbog')).toBeVisible();
  await expect(dialog.getByText('Læs den nye håndbog')).toBeVisible();
  await page.getByRole('button', { name: 'Annullér' }).click();
  await expect(dialog.getByText('Husk')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Timeregistrering', selected: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('tab', { name: 'Dokumenter', selected: true })).toBeVisible();
  await expect(row(page, 'Kørselsgodtgørelse')).toBeVisible();

  const download = page.waitForEvent('download');
  await push(control, {
    title: 'Skema',
    body: 'Nyt kørselsskema',
    document: { type: 'file', id: 109, name: 'Kørselsskema.pdf', file_entry_id: 2 },
  });
  await page.getByRole('button', { name: 'OK' }).click();
  expect((await download).suggestedFilename()).toBe('Kørselsskema.pdf');
});
