// Where a toast stands: never over a control or banner of the screen it is shown on.
import type { Page } from '@playwright/test';

import { button, choose, openManualEntry, openWeek, saveEntry, text, visible } from './entrySteps';
import { demo, expect, signIn, test, type Control } from './fixtures';

/**
 * Viewport coordinates in CSS pixels, the part of a DOMRect that the overlap test needs.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The controls and banners outside the scrolling lists that the toast showing `message` lies over. */
async function coveredBy(page: Page, message: string): Promise<string[]> {
  // The callback runs in the browser and cannot reach this module's variables, so the message goes
  // in as an argument and only strings come back.
  return page.evaluate((message) => {
    // The whole text must match, so a toast that also held a button label or other text would not
    // be found.
    const toast = Array.from(document.querySelectorAll('[role="alert"]')).find(
      (element) => element.textContent === message,
    );
    // A missing toast is returned as an entry, so the caller's comparison with an empty list fails
    // instead of passing because nothing was covered.
    if (!toast) return [`no toast "${message}"`];
    const own = toast.getBoundingClientRect();
    // Strict comparisons let edges touch: with a toast at y 700 and height 50, a button at y 750
    // is clear (750 < 750 is false), while one at y 749 is covered if they also overlap sideways.
    const overlaps = (box: Box) =>
      box.width > 0 &&
      box.height > 0 &&
      box.x < own.x + own.width &&
      own.x < box.x + box.width &&
      box.y < own.y + own.height &&
      own.y < box.y + box.height;
    // Rows of a list scroll out from under a toast; what stands at the bottom does not.
    const scrolls = (element: Element) => {
      // Starts at the parent, so an element that scrolls its own content still counts unless
      // something around it scrolls too.
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowY)) return true;
      }
      return false;
    };
    const targets = document.querySelectorAll('[role="button"], button, [role="tab"], [role="alert"], input');
    // Names each covered element for the failure message; an input without a label has no text
    // either and appears as "INPUT".
    return Array.from(targets)
      .filter(
        (element) =>
          element !== toast && element.checkVisibility() && !element.closest('[aria-hidden="true"]'),
      )
      .filter((element) => !scrolls(element) && overlaps(element.getBoundingClientRect()))
      .map((element) => element.getAttribute('aria-label') || element.textContent || element.tagName);
  }, message);
}

// Each screen that shows a toast while controls or the offline banner stand at its bottom.
const cases: {
  name: string;
  message: string;
  /**
   * Brings the page to the point where the toast is due; the test itself waits for the toast.
   */
  show: (page: Page, control: Control) => Promise<void>;
}[] = [
  {
    name: 'a refused location permission, over "Start" and "Manuel registrering"',
    message: 'Manglende tilladelse til at bruge placering',
    show: async (page) => {
      await page.context().clearPermissions();
      await openWeek(page);
      await button(page, 'Ny registrering').click();
      await button(page, 'Start').click();
    },
  },
  {
    name: 'a user without tasks sent back to the week, over its add button',
    message: 'Du er ikke allokeret til nogle opgaver. Opret opgaver i administrations-interfacet.',
    show: async (page) => {
      await signIn(page, { email: 'henrik@nordskov.example', password: demo.employee.password });
      await button(page, 'Ny registrering').click();
    },
  },
  {
    name: 'a save without an answer, over the offline banner',
    message: 'Registreringen er gemt på telefonen og sendes, når der er forbindelse.',
    show: async (page, control) => {
      await openWeek(page);
      await openManualEntry(page);
      await choose(page, 'Vælg opgave', 'Kontor og administration');
      // Set only after the week is open and the task chosen, so those steps still get their
      // answers, and before the save that must go without one.
      await control.post('/__control/faults', { path: '/api/*', drop: true, count: 100_000 });
      await control.post('/__control/faults', { path: '/', method: 'HEAD', drop: true, count: 100_000 });
      await saveEntry(page).click();
      // The overlap check reads the page once, so without this wait it could run before the banner
      // stands and pass with nothing to cover.
      await expect(page.getByRole('alert').getByText('Ingen forbindelse til internettet')).toBeVisible();
    },
  },
  {
    name: 'a refused library update, over the pending-updates banner',
    message: 'Biblioteket kunne ikke hentes',
    show: async (page, control) => {
      await openWeek(page);
      // The 2 answered here is the number in the banner text awaited below.
      await control.post('/__control/faults', { path: 'checkForUpdates/*', json: 2 });
      await visible(page.getByRole('tab', { name: 'Dokumenter' })).click();
      const banner = text(page, '2 opdatering(er). Tryk her for at opdatere.');
      await expect(banner).toBeVisible();
      // Set once the banner stands, so that requests made while the tab opens are not refused. The
      // message must equal the one this case looks for.
      await control.post('/__control/faults', {
        path: 'documents',
        method: 'GET',
        status: 500,
        message: 'Biblioteket kunne ikke hentes',
      });
      await banner.click();
    },
  },
  {
    name: 'a refused change of a QA entry, over its buttons',
    message: 'Ændringen kunne ikke gemmes',
    show: async (page, control) => {
      // An administrator may change any entry.
      await signIn(page, demo.admin);
      await visible(page.getByRole('tab', { name: 'Kvalitetssikring' })).click();
      await text(page, 'Nyt badeværelse, Ryesgade 4').click();
      await text(page, 'Vådrumsmembran påført').click();
      await text(page, 'Første lag membran påført').click();
      await button(page, 'Redigér').click();
      await visible(page.getByPlaceholder('Beskrivelse er påkrævet')).first().fill('Første lag, tørt');
      // The path has no method beside it, so the fault waits until the entry has been opened and
      // edited.
      await control.post('/__control/faults', {
        path: 'qaEntries/*',
        status: 500,
        message: 'Ændringen kunne ikke gemmes',
      });
      await button(page, 'Gem').click();
    },
  },
];

test.describe('a toast stands clear of the controls and banners at the bottom of its screen', () => {
  for (const { name, message, show } of cases) {
    test(name, async ({ page, control }) => {
      await show(page, control);
      await expect(text(page, message)).toBeVisible();
      // Comparing with an empty list, rather than checking a length, makes a failure print what
      // the toast covers.
      expect(await coveredBy(page, message)).toEqual([]);
    });
  }
});
