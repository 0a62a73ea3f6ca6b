/*
 * Drives a browser to each screen in a table and runs the same three tests there: controls,
 * contrast and fonts together, then axe-core, then the layout at 130 % text. The openers build on
 * one another, from the signed-in week overview down to a single dialog, and end by waiting for a
 * text or control of the screen they reach, so the checks do not read a page still on its way.
 * They lean on the demo data by its Danish texts, so a changed task name or entry breaks them. A
 * last test stands apart and follows the Tab key after a change of tab.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { TINY_JPEG_BASE64 } from '../app/testing/tinyJpeg';
import {
  axeProblems,
  contrastProblems,
  controlProblems,
  fontProblems,
  iconContrastProblems,
  scaleText,
  textLayoutProblems,
} from './accessibilityChecks';
// Chromium's fake camera lets the live camera screen be walked too.
import { expect, signIn, testWithFakeCamera as test, type Control } from './fixtures';

// The body font, the header title's weight of it, and the icon font.
const APP_FONTS = ['montserrat', 'Montserrat', 'ionicons'];

/**
 * Earlier screens can stay in the page while hidden. Without this filter a locator could pick a
 * control of one of those, and Playwright refuses to act on a locator with several matches.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * The exact name keeps "Start" from matching a longer name that holds it, and first() settles the
 * case of two visible buttons with the same name.
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).first();
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true })).first();
/**
 * There is no first() here: two visible headings of the same name make an expectation on this
 * locator fail instead of passing on either one.
 */
const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));
/**
 * Without exact, the name matches as a part of the tab's name, in any case, so a tab whose name
 * carries more than its title is still found.
 */
const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name }));

/**
 * Signs in, so it belongs once at the start of an opener; the other openers reach it through the
 * helper they begin with.
 */
async function weekOverview(page: Page) {
  await signIn(page);
  await expect(button(page, 'Ny registrering')).toBeVisible();
}

async function mondayOfThisWeek(page: Page) {
  await weekOverview(page);
  // The trailing space in the pattern asks for a name that goes on after the weekday; a button
  // named just "Mandag" does not match.
  await visible(page.getByRole('button', { name: /^Mandag / }))
    .first()
    .click();
  await expect(visible(page.getByRole('heading', { name: 'Mandag' }))).toBeVisible();
}

// The demo organisation times its work live: the add button opens the stopwatch.
async function stopwatch(page: Page) {
  await weekOverview(page);
  await button(page, 'Ny registrering').click();
  await expect(button(page, 'Start')).toBeVisible();
}

async function runningStopwatch(page: Page, context: BrowserContext) {
  // Permission and position are in place before Start is pressed, so a position asked for from
  // then on gets an answer without a prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 55.6761, longitude: 12.5683 });
  await stopwatch(page);
  await button(page, 'Start').click();
  await expect(button(page, 'Stop')).toBeVisible();
}

async function stoppedStopwatch(page: Page, context: BrowserContext) {
  await runningStopwatch(page, context);
  await button(page, 'Stop').click();
  await expect(button(page, 'Genoptag')).toBeVisible();
}

/**
 * The way to the editor goes through the stopwatch, because that is what the add button opens
 * here; nothing is started on the way.
 */
async function newEntry(page: Page) {
  await stopwatch(page);
  await button(page, 'Manuel registrering').click();
  await expect(text(page, 'Dato')).toBeVisible();
}

/**
 * The row is found by the text it shows now, so a row not yet filled in goes by its prompt: "Vælg
 * opgave" first, then "Vælg underopgave" once the chosen task has brought that row up.
 */
async function chooseFromList(page: Page, row: string, name: string) {
  await text(page, row).click();
  await expect(text(page, 'Alle opgaver:')).toBeVisible();
  // The last match lies under "Alle opgaver:".
  await visible(page.getByText(name, { exact: true }))
    .last()
    .click();
  // Counts hidden matches too, so the list must have left the page. Otherwise a second choice made
  // straight after could take the old list for its own.
  await expect(page.getByText('Alle opgaver:')).toHaveCount(0);
}

async function checklist(page: Page) {
  await weekOverview(page);
  await tab(page, 'Kvalitetssikring').click();
  await text(page, 'Nyt badeværelse, Ryesgade 4').click();
  await expect(heading(page, 'Nyt badeværelse, Ryesgade 4')).toBeVisible();
}

async function itemEntries(page: Page) {
  await checklist(page);
  await text(page, 'Vådrumsmembran påført').click();
  await expect(heading(page, 'Vådrumsmembran påført')).toBeVisible();
}

async function library(page: Page) {
  await weekOverview(page);
  await tab(page, 'Dokumenter').click();
  await text(page, 'Hent dokumenter').click();
  await expect(text(page, 'Sikkerhed')).toBeVisible();
}

async function messages(page: Page) {
  await weekOverview(page);
  await tab(page, 'Ekstra').click();
  await button(page, 'Beskeder').click();
  await expect(text(page, 'Husk at registrere jeres timer inden fredag kl. 12.')).toBeVisible();
}

async function profile(page: Page) {
  await weekOverview(page);
  await tab(page, 'Ekstra').click();
  await button(page, 'Profil').click();
  await expect(heading(page, 'Profil')).toBeVisible();
  // The heading alone would not show that the settings below it are drawn, and those are what the
  // checks are to read.
  await expect(text(page, 'Vis mål')).toBeVisible();
}

// A panel fading in is read once it stands at full strength.
const faded = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
    timeout: 5_000,
  });

/**
 * Replaces whatever the field holds. The clear button shows that the app has taken the value; the
 * results themselves are not waited for.
 */
async function search(page: Page, value: string) {
  await visible(page.getByPlaceholder('Søg her...')).first().fill(value);
  await expect(button(page, 'Ryd søgning')).toBeVisible();
}

/**
 * The name becomes part of three test titles, and Playwright refuses two tests with the same title
 * in a file, so it has to be unique in the table.
 */
interface Screen {
  name: string;
  open: (page: Page, context: BrowserContext, control: Control) => Promise<void>;
}

// Every screen, and every state of one that draws other controls, with how to get there. A new
// screen joins the checks below with one entry.
/** The reachability check and the service fail as without a network; the page itself loads. */
async function startWithoutConnection(page: Page) {
  // The routes must stand before the reload, which then starts the app afresh against them.
  // Setting the whole context offline would not do here, as the reload itself would fail.
  await page.route(
    (url) => url.pathname.startsWith('/api/') || url.pathname === '/',
    (route) => {
      const request = route.request();
      // A HEAD to "/" and any call under "/api/" are dropped, while the GET to "/" that fetches
      // the page goes through. Other paths do not match the route and load as usual.
      const isCheckOrApi = request.method() === 'HEAD' || new URL(request.url()).pathname.startsWith('/api/');
      return isCheckOrApi ? route.abort('internetdisconnected') : route.continue();
    },
  );
  await page.reload();
}

const screens: Screen[] = [
  {
    name: 'sign-in',
    // The one opener that does not sign in first.
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    },
  },
  { name: 'week overview', open: weekOverview },
  {
    name: 'week overview offline, with the banner',
    open: async (page, context) => {
      await weekOverview(page);
      // Comes after the overview has loaded, because going offline cuts off the page's own files
      // as well.
      await context.setOffline(true);
      await expect(text(page, 'Ingen forbindelse til internettet')).toBeVisible();
    },
  },
  {
    name: 'closed week',
    open: async (page) => {
      await weekOverview(page);
      // Two presses lead two weeks back, and the case rests on the demo service holding that week
      // closed.
      await button(page, 'Forrige uge').click();
      await button(page, 'Forrige uge').click();
      await expect(text(page, 'Denne uge er lukket for registreringer')).toBeVisible();
    },
  },
  { name: 'day view', open: mondayOfThisWeek },
  { name: 'live registration, not started', open: stopwatch },
  { name: 'live registration, running', open: runningStopwatch },
  { name: 'live registration, stopped', open: stoppedStopwatch },
  {
    name: 'week overview with a running registration',
    open: async (page, context) => {
      await runningStopwatch(page, context);
      await button(page, 'Tilbage').click();
      await expect(button(page, 'Aktiv tidsregistrering')).toBeVisible();
    },
  },
  {
    name: 'reset confirmation dialog',
    open: async (page, context) => {
      await stoppedStopwatch(page, context);
      await button(page, 'Nulstil').click();
      await expect(button(page, 'Ja')).toBeVisible();
    },
  },
  { name: 'entry editor, new entry', open: newEntry },
  {
    name: 'entry editor, task list open',
    open: async (page) => {
      await newEntry(page);
      await text(page, 'Vælg opgave').click();
      await expect(text(page, 'Alle opgaver:')).toBeVisible();
      // The list is a dialog once it has slid in.
      await faded(page);
    },
  },
  {
    name: 'entry editor, a needed subtask not yet chosen',
    open: async (page) => {
      await newEntry(page);
      // This task is one that has subtasks; choosing it is what makes the row for them appear,
      // still empty.
      await chooseFromList(page, 'Vælg opgave', 'Tagrenovering, Vesterbrogade 12');
      await expect(text(page, 'Vælg underopgave')).toBeVisible();
    },
  },
  {
    name: 'entry editor, a subtask chosen',
    open: async (page) => {
      await newEntry(page);
      await chooseFromList(page, 'Vælg opgave', 'Tagrenovering, Vesterbrogade 12');
      await chooseFromList(page, 'Vælg underopgave', 'Undertag og lægter');
      await expect(button(page, 'Fjern underopgave')).toBeVisible();
    },
  },
  {
    name: 'entry editor, the error toast of a refused save',
    open: async (page, _context, control) => {
      await newEntry(page);
      await chooseFromList(page, 'Vælg opgave', 'Nyt badeværelse, Ryesgade 4');
      await chooseFromList(page, 'Vælg underopgave', 'VVS-arbejde');
      // Set after the choices and just before the save, for POST alone, so reading entries under
      // the same path still works. The message given here is the text the toast is expected to
      // show.
      await control.post('/__control/faults', {
        path: 'timesheetEntries',
        method: 'POST',
        status: 500,
        message: 'Registreringen kunne ikke gemmes',
      });
      await button(page, 'Gem registrering').click();
      await expect(text(page, 'Registreringen kunne ikke gemmes')).toBeVisible();
    },
  },
  {
    name: 'week overview started without a connection',
    open: async (page) => {
      await weekOverview(page);
      // A week the phone never kept: the notice in its place.
      await page.addInitScript(() => window.localStorage.removeItem('timesheets_copy'));
      // The init script was added after the overview had loaded, so it first runs at this reload,
      // ahead of the app's own code. The copy is gone by the time the app could look for it.
      await startWithoutConnection(page);
      await expect(button(page, 'Prøv igen')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'week overview kept on the phone',
    open: async (page) => {
      await weekOverview(page);
      // Differs from the case above in leaving the kept copy alone, which is why a dated copy is
      // expected instead of the notice with its retry button.
      await startWithoutConnection(page);
      await expect(visible(page.getByText(/^Gemt kopi, hentet /)).first()).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'entry editor, existing entry',
    open: async (page) => {
      await mondayOfThisWeek(page);
      // Rests on a demo entry with this comment lying on the Monday of the current week, whatever
      // day the test runs.
      await text(page, 'Lægter monteret på nordsiden').click();
      await expect(button(page, 'Slet registrering')).toBeVisible();
    },
  },
  ...(['Kvalitetssikring', 'Dokumenter', 'Telefonbog', 'Ekstra'] as const).map((tab) => ({
    name: `${tab} tab`,
    open: async (page: Page) => {
      await weekOverview(page);
      // Inside this callback "tab" is the string from the list and hides the helper of that name,
      // so the locator is written out.
      await visible(page.getByRole('tab', { name: tab })).click();
      await expect(visible(page.getByRole('heading', { name: tab }))).toBeVisible();
    },
  })),
  { name: 'checklist of a task', open: checklist },
  { name: 'entries of a checklist item', open: itemEntries },
  {
    name: 'existing checklist entry',
    open: async (page) => {
      await itemEntries(page);
      await text(page, 'Andet lag membran kontrolleret').click();
      await expect(heading(page, 'Kvalitetssikring')).toBeVisible();
    },
  },
  {
    name: 'camera without permission',
    open: async (page) => {
      // The camera never answers, so the view asking for permission stays.
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => undefined);
      });
      // Has to follow the init script, which takes effect in pages loaded after it was added;
      // signing in happens in here.
      await itemEntries(page);
      await button(page, 'Ny kvalitetssikring').click();
      await button(page, 'Kamera').click();
      await expect(text(page, 'Manglende tilladelse')).toBeVisible();
      // The choice of source fades out over the camera.
      await expect(visible(page.getByRole('button', { name: 'Luk', exact: true }))).toHaveCount(0);
    },
  },
  {
    name: 'entries of a checklist item, the choice of picture source',
    open: async (page) => {
      await itemEntries(page);
      await button(page, 'Ny kvalitetssikring').click();
      await expect(button(page, 'Galleri')).toBeVisible();
      // Waits up to five seconds for a moment when no animation in the page is running, so a
      // screen with an endless animation cannot use it. Colours read halfway through a fade would
      // give a false contrast.
      await faded(page);
    },
  },
  {
    name: 'new checklist entry from the gallery',
    open: async (page) => {
      await itemEntries(page);
      await button(page, 'Ny kvalitetssikring').click();
      // Listening starts before the press and is not awaited yet: the event may fire at once, and
      // awaiting it here would hang, since the press that causes it comes next.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Galleri').click();
      await (
        await chooser
      ).setFiles({
        name: 'facade.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(TINY_JPEG_BASE64, 'base64'),
      });
      await expect(heading(page, 'Kvalitetssikring')).toBeVisible();
      // The choice of source fades out over the editor.
      await expect(visible(page.getByRole('button', { name: 'Luk', exact: true }))).toHaveCount(0);
    },
  },
  {
    name: 'camera',
    open: async (page) => {
      await itemEntries(page);
      await button(page, 'Ny kvalitetssikring').click();
      await button(page, 'Kamera').click();
      await expect(button(page, 'Tag billede')).toBeVisible();
      await expect(visible(page.getByRole('button', { name: 'Luk', exact: true }))).toHaveCount(0);
    },
  },
  {
    name: 'the global loader, while the library is fetched',
    open: async (page, _context, control) => {
      await weekOverview(page);
      await tab(page, 'Dokumenter').click();
      // The service answers within the app's time-out, but only after the checks have run.
      await expect(page.getByText('Du er nu logget på', { exact: true })).toHaveCount(0, { timeout: 10_000 });
      // The greeting is waited out before the delay is set, because the axe test waits up to 10
      // seconds for it after opening, longer than the 5 seconds the loader stands.
      await control.post('/__control/faults', { path: 'documents', method: 'GET', stallMs: 5000 });
      await text(page, 'Hent dokumenter').click();
      await expect(visible(page.getByRole('progressbar', { name: 'Indlæser' }))).toBeVisible();
    },
  },
  { name: 'document library', open: library },
  {
    name: 'document library, searched',
    open: async (page) => {
      await library(page);
      await search(page, 'Sikker');
    },
  },
  {
    name: 'document folder',
    open: async (page) => {
      await library(page);
      await text(page, 'Sikkerhed').click();
      await expect(heading(page, 'Sikkerhed')).toBeVisible();
    },
  },
  {
    name: 'text document',
    open: async (page) => {
      await library(page);
      await visible(page.getByText('Velkommen til Skovra Byg', { exact: true }))
        .last()
        .click();
      await expect(heading(page, 'Velkommen til Skovra Byg')).toBeVisible();
    },
  },
  { name: 'messages', open: messages },
  {
    name: 'one message',
    open: async (page) => {
      await messages(page);
      await text(page, 'Nye sikkerhedsregler for arbejde på tag er lagt i dokumentbiblioteket.').click();
      await expect(heading(page, 'Besked')).toBeVisible();
    },
  },
  { name: 'profile', open: profile },
  {
    name: 'profile, hour editor',
    open: async (page) => {
      await profile(page);
      await button(page, 'Ændre forventet arbejdstimer').click();
      await expect(button(page, 'Ok')).toBeVisible();
      await faded(page);
    },
  },
  {
    name: 'profile, sign-out question',
    open: async (page) => {
      await profile(page);
      await button(page, 'Log ud').click();
      await expect(text(page, 'Vil du logge ud?')).toBeVisible();
    },
  },
];

// Each test gets a fresh page and context, so every entry of the table is opened three times and
// no state passes from one test to the next.
test.describe('accessibility', () => {
  for (const screen of screens) {
    test(`${screen.name}: every control is named and large enough, every text readable in the app's font`, async ({
      page,
      context,
      control,
    }) => {
      await screen.open(page, context, control);
      // Soft expectations let the other checks run after one has failed, so a single run reports
      // the problems of all four.
      expect.soft(await controlProblems(page), 'controls').toEqual([]);
      expect.soft(await contrastProblems(page), 'contrast').toEqual([]);
      expect.soft(await iconContrastProblems(page), 'icon contrast').toEqual([]);
      expect.soft(await fontProblems(page, APP_FONTS), 'font').toEqual([]);
    });

    test(`${screen.name}: axe-core finds no serious or critical violation`, async ({
      page,
      context,
      control,
    }) => {
      await screen.open(page, context, control);
      // The greeting stands over whatever screen comes first; the screen is judged once it has gone.
      await expect(page.getByText('Du er nu logget på', { exact: true })).toHaveCount(0, { timeout: 10_000 });
      expect(await axeProblems(page)).toEqual([]);
    });

    test(`${screen.name}: at 130 % text nothing is cut or drawn over other text`, async ({
      page,
      context,
      control,
    }) => {
      await screen.open(page, context, control);
      // The text grows after the screen is reached, so the openers work at the normal size and a
      // failure here is about the layout.
      await scaleText(page, 1.3);
      expect(await textLayoutProblems(page)).toEqual([]);
    });
  }
});

// Walks from the overview through the library to the extras tab, then records where focus lands on
// each of 40 presses. A stop further on than that would go unseen.
test('the Tab key reaches only the screen shown, not those of tabs visited before', async ({ page }) => {
  await library(page);
  await tab(page, 'Ekstra').click();
  await expect(button(page, 'Profil')).toBeVisible();
  const stops: { name: string; shown: boolean }[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      // Focus on the body means that no control holds it, as when it runs past the end of the
      // page; such a press leaves no stop.
      if (!focused || focused === document.body) return null;
      return {
        name: focused.getAttribute('aria-label') ?? focused.textContent?.trim().slice(0, 40) ?? '',
        shown: focused.checkVisibility() && focused.closest('[aria-hidden="true"]') === null,
      };
    });
    if (stop) stops.push(stop);
  }
  // Guards the expectation below, which an empty list would pass: the walk must have met a button
  // of the screen shown and a tab of the bar.
  expect(stops.map((stop) => stop.name)).toEqual(expect.arrayContaining(['Profil', 'Dokumenter']));
  expect(stops.filter((stop) => !stop.shown)).toEqual([]);
});
