/*
 * Browser tests of the phone book, the messages, the profile and the sign-out, played in Danish
 * against a service that the `control` fixture can prepare and question. Each test signs in
 * through the page and reads the screen by its texts and roles. What the screen cannot prove comes
 * from the service itself: its request log, or an answer fetched with a separate login. Data that
 * a test needs in the service, such as extra messages or a longer name, is put there before the
 * sign-in, so that the app meets it on its first load.
 */
import type { Locator, Page } from '@playwright/test';

import { demo, expect, signIn, test, type Control } from './fixtures';

/**
 * One entry of the service's request log. The answer is cast to this shape, not checked, so a
 * field the service renames would turn up as undefined in the comparisons below.
 */
interface LoggedRequest {
  method: string;
  path: string;
  auth: boolean;
  status: number;
  body?: unknown;
}

/**
 * Screens left behind may stay in the document without being shown. The filter keeps their texts
 * from matching, so a count of 0 below means "not on the screen", not "not in the document".
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * Exact, so that 'Mail' does not also match 'E-mail'. There is no `first()`: a text shown twice
 * fails `toBeVisible` instead of passing unnoticed.
 */
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
/**
 * With `first()` this locator counts 0 or 1, so it can prove that a button is gone but not how
 * many there are.
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).first();
const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));
/**
 * The name is matched as a part here, without regard to case, so a tab whose name holds more than
 * the word is still found.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

const partner = { email: 'henrik@nordskov.example', password: demo.employee.password };

/**
 * Fetches the log anew at each call. A write can reach the service after the screen has changed,
 * which is why most callers poll this instead of reading it once.
 */
async function requests(control: Control): Promise<LoggedRequest[]> {
  return ((await control.get('/__control/requests')) as { requests: LoggedRequest[] }).requests;
}

/**
 * Waiting for the week's heading keeps the next step from pressing a tab before the sign-in is
 * through.
 */
async function signedIn(page: Page, account = demo.employee) {
  await signIn(page, account);
  await expect(heading(page, 'Timeregistrering')).toBeVisible();
}

/** The service's own answer, with a session of its own. */
async function serviceAnswer(control: Control, path: string, account = demo.employee) {
  // Sent from the test process and not from the page, so the page's own session and storage stay
  // untouched.
  const login = await fetch(new URL('/api/auth/login', control.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(new URL(`/api/${path}`, control.url), {
    headers: { authorization: `Bearer ${token}` },
  });
  return res.json();
}

async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.y;
}

async function openProfile(page: Page) {
  await tab(page, 'Ekstra').click();
  await button(page, 'Profil').click();
  await expect(heading(page, 'Profil')).toBeVisible();
}

/**
 * Goes by way of the profile, so it needs a screen with the tab bar. It ends at the sign-in form,
 * where `signIn` can follow.
 */
async function signOut(page: Page) {
  await openProfile(page);
  await button(page, 'Log ud').click();
  await expect(text(page, 'Vil du logge ud?')).toBeVisible();
  await button(page, 'Ja').click();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
}

test.describe('phone book', () => {
  test('reverse service order, the empty number, the stars and one mail column; the telephone choice', async ({
    page,
    control,
  }) => {
    const { data } = (await serviceAnswer(control, 'phone-book')) as {
      data: { name: string; phone: string; is_admin: number }[];
    };
    await signedIn(page);
    await tab(page, 'Telefonbog').click();
    await expect(heading(page, 'Telefonbog')).toBeVisible();
    // Copied first, since `reverse()` works in place and `data` is used again below.
    const names = [...data].reverse().map((entry) => entry.name);
    await expect(text(page, names[0])).toBeVisible();
    const tops = await Promise.all(names.map((name) => topOf(text(page, name))));
    // Sorted with a comparer because the default sort compares as text and would put 1000 before
    // 200.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));

    const withoutNumber = data.filter((entry) => !entry.phone);
    await expect(text(page, 'Intet telefonnummer')).toHaveCount(withoutNumber.length);
    for (const entry of withoutNumber) {
      await expect(
        visible(page.getByRole('button', { name: `Tlf., ring eller skriv til ${entry.name}` })),
      ).toHaveCount(0);
    }
    await expect(text(page, 'Admin')).toHaveCount(data.filter((entry) => entry.is_admin === 1).length);
    // `evaluateAll` does not wait for elements; the checks above have already seen the list drawn.
    // Rounding lets 119.8 and 120.2 count as the same column.
    const mailColumns = await visible(page.getByText('Mail', { exact: true })).evaluateAll((nodes) =>
      nodes.map((node) => Math.round(node.getBoundingClientRect().left)),
    );
    expect(mailColumns).toHaveLength(data.length);
    expect(new Set(mailColumns).size).toBe(1);

    // The `+` after the bracket demands at least one character, so an entry with an empty number
    // is never picked.
    const dialable = data.find((entry) => /^[\d\s+]+$/.test(entry.phone));
    await button(page, `Tlf., ring eller skriv til ${dialable!.name}`).click();
    await expect(text(page, 'Vælg handling')).toBeVisible();
    await expect(text(page, 'SMS eller opkald?')).toBeVisible();
    await expect(button(page, 'SMS')).toBeVisible();
    await expect(button(page, 'Opkald')).toBeVisible();
    await button(page, 'Fortryd').click();
    await expect(text(page, 'Vælg handling')).toHaveCount(0);

    // This entry has a number, and so a button, but pressing it must give the notice instead of
    // the choice.
    await button(page, 'Tlf., ring eller skriv til Peter Vikar').click();
    await expect(text(page, 'Ugyldigt telefonnummer')).toBeVisible();
  });
});

test.describe('messages', () => {
  test('shown last first; a text document opens in the Extra stack, a folder in the Documents tab', async ({
    page,
    control,
  }) => {
    for (const n of [1, 2, 3]) {
      // The day is built from a single digit, so `n` must stay within 1 to 9.
      await control.post('/__control/messages', { body: `Besked ${n}`, sent_at: `2099-01-0${n} 08:00:00` });
    }
    await signedIn(page);
    await tab(page, 'Ekstra').click();
    await button(page, 'Beskeder').click();
    await expect(text(page, 'Besked 1')).toBeVisible();
    // Listed in the order expected on the screen, newest first, so their tops must rise.
    const tops = await Promise.all(
      ['Besked 3', 'Besked 2', 'Besked 1'].map((body) => topOf(text(page, body))),
    );
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    await expect(text(page, '01/01 - 2099')).toBeVisible();

    await text(page, 'Nye sikkerhedsregler for arbejde på tag er lagt i dokumentbiblioteket.').click();
    await expect(heading(page, 'Besked')).toBeVisible();
    await button(page, 'Sikkerhedsregler på byggepladsen').click();
    await expect(heading(page, 'Sikkerhedsregler på byggepladsen')).toBeVisible();
    await expect(page).toHaveURL(/\/extra\/document/);
    await expect(tab(page, 'Ekstra')).toHaveAttribute('aria-selected', 'true');

    // Two steps back: from the document to the message, then from the message to the list.
    await page.goBack();
    await page.goBack();
    await text(page, 'Tegningerne til de aktuelle sager ligger samlet i én mappe.').click();
    await button(page, 'Tegninger og beskrivelser').click();
    await expect(heading(page, 'Tegninger og beskrivelser')).toBeVisible();
    await expect(page).toHaveURL(/\/documents/);
    await expect(tab(page, 'Dokumenter')).toHaveAttribute('aria-selected', 'true');
  });

  test('a first visit offline shows the notice; the list appears by itself when the service answers', async ({
    page,
    context,
  }) => {
    // The sign-in needs the service, so the connection is cut only afterwards, before the messages
    // are first opened.
    await signedIn(page);
    await context.setOffline(true);
    await tab(page, 'Ekstra').click();
    await button(page, 'Beskeder').click();
    await expect(button(page, 'Prøv igen')).toBeVisible();
    await button(page, 'Prøv igen').click();
    await expect(button(page, 'Prøv igen')).toBeVisible();
    await context.setOffline(false);
    // Nothing is pressed after the connection returns. The longer timeout leaves room for the app
    // to try again in its own time.
    await expect(text(page, 'Husk at registrere jeres timer inden fredag kl. 12.')).toBeVisible({
      timeout: 20_000,
    });
    await expect(button(page, 'Prøv igen')).toHaveCount(0);
  });
});

test.describe('profile', () => {
  test('the week total; four steps up; "Ok" sends the seven values; the backdrop sends nothing', async ({
    page,
    control,
  }) => {
    await signedIn(page, demo.admin);
    await openProfile(page);
    await expect(text(page, '37,5 timer')).toBeVisible();

    await button(page, 'Ændre forventet arbejdstimer').click();
    // Four quarters make one hour: Monday goes from 7.5 to 8.5 and the week from 37.5 to 38.5.
    for (let i = 0; i < 4; i++) await button(page, 'Et kvarter mere om mandagen').click();
    await expect(text(page, '8,5')).toBeVisible();
    await button(page, 'Ok').click();
    await expect(text(page, '38,5 timer')).toBeVisible();
    // The total may be drawn before the write is sent: the write is proven by the log alone.
    const patches = async () =>
      (await requests(control)).filter((r) => r.method === 'PATCH' && r.path === '/api/users/2');
    // Compares the whole list, so a second write would fail as well. The body has decimal points
    // where the screen has commas.
    await expect
      .poll(async () => (await patches()).map((r) => r.body))
      .toEqual([{ expected_work_hours: '8.5;7.5;7.5;7.5;7.5;0;0' }]);

    await button(page, 'Ændre forventet arbejdstimer').click();
    await button(page, 'Et kvarter mere om tirsdagen').click();
    // Pressed near the corner because a click lands in the middle by default, where the editor may
    // lie over the backdrop.
    await page.getByTestId('HourEditor.backdrop').click({ position: { x: 10, y: 10 } });
    await expect(visible(page.getByRole('button', { name: 'Et kvarter mere om mandagen' }))).toHaveCount(0);
    await expect(text(page, '38,5 timer')).toBeVisible();
    // Still the one write from "Ok": the quarter added on Tuesday was dropped.
    const after = (await requests(control)).filter((r) => r.method === 'PATCH');
    expect(after).toHaveLength(1);
  });

  test('a long name wraps in its value at 360 wide; the row labels keep their words whole', async ({
    page,
    control,
  }) => {
    const renamed = await fetch(new URL('/__control/users/1', control.url), {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Æbleskive-Østergaard-Ålborg Christiansen-Wørtmann Frederiksberg Hansen Overgaard',
      }),
    });
    expect(renamed.ok).toBe(true);
    await page.setViewportSize({ width: 360, height: 740 });
    await signedIn(page);
    await openProfile(page);
    // The short label gives the height of one line. At 20 pixels the limit is 30, so a label
    // broken over two lines, about 40, fails.
    const lineHeight = (await text(page, 'E-mail').boundingBox())!.height;
    for (const label of ['Navn', 'Organisation', 'E-mail', 'Telefonnummer', 'Forventet arbejdstimer']) {
      expect((await text(page, label).boundingBox())!.height, label).toBeLessThan(lineHeight * 1.5);
    }
    const name = (await visible(page.getByText(/^Æbleskive-Østergaard/)).boundingBox())!;
    const label = (await text(page, 'Navn').boundingBox())!;
    expect(name.x).toBeGreaterThan(label.x + label.width);
    expect(name.x + name.width).toBeLessThanOrEqual(360);
  });

  test('"Vis mål" off hides the goal box of the week overview, also after a reload', async ({ page }) => {
    await signedIn(page);
    // A locator is looked up anew at each use, so this one serves before the switch, after it and
    // after the reload.
    const goal = visible(page.getByText(/^Dit mål er /));
    await expect(goal).toBeVisible();
    await openProfile(page);
    const goalSwitch = visible(page.getByRole('switch', { name: 'Vis mål' }));
    await expect(goalSwitch).toBeChecked();
    await goalSwitch.click();
    await expect(goalSwitch).not.toBeChecked();
    await tab(page, 'Timeregistrering').click();
    await expect(heading(page, 'Timeregistrering')).toBeVisible();
    await expect(goal).toHaveCount(0);
    // The reload drops what the app holds in memory, so the goal stays hidden only if the choice
    // was kept elsewhere.
    await page.reload();
    await expect(heading(page, 'Timeregistrering')).toBeVisible();
    await expect(visible(page.getByRole('button', { name: 'Status mod målet' }))).toHaveCount(0);
    await expect(goal).toHaveCount(0);
  });

  test('"Vis mål" switches from the keyboard, with the space bar as with Enter, once a press', async ({
    page,
    control,
  }) => {
    await signedIn(page);
    await openProfile(page);
    const goalSwitch = visible(page.getByRole('switch', { name: 'Vis mål' }));
    // Focused without a click, which would flip the switch itself.
    await goalSwitch.focus();
    await page.keyboard.press('Space');
    await expect(goalSwitch).not.toBeChecked();
    await page.keyboard.press('Enter');
    await expect(goalSwitch).toBeChecked();
    // One write for each key, in order: a press handled twice would add entries and fail.
    await expect
      .poll(async () => (await requests(control)).filter((r) => r.method === 'PATCH').map((r) => r.body))
      .toEqual([{ show_goal: false }, { show_goal: true }]);
  });
});

test.describe('sign-out on a shared phone', () => {
  test('the next user of another organisation sees nothing of the first, who finds the registration running', async ({
    page,
    context,
    control,
  }) => {
    await signedIn(page);
    // A registration running since this morning, and a library update of this organisation.
    const start = new Date(Date.now() - 3_600_000);
    await page.evaluate((timestamp) => {
      window.localStorage.setItem(
        'tracking',
        JSON.stringify({ status: 1, checkpoints: [{ timestamp, type: 'start' }] }),
      );
      window.localStorage.setItem('last_update', '2024-03-05 08:00:00');
    }, start.toISOString());
    // The storage was written behind the running app's back; the reload makes it start from these
    // values.
    await page.reload();
    await expect(button(page, 'Aktiv tidsregistrering')).toBeVisible();
    // Opens the phone book and the messages as the first user, so that there is something on the
    // phone that could be left for the next.
    await tab(page, 'Telefonbog').click();
    await expect(text(page, 'Anders Kristensen')).toBeVisible();
    await tab(page, 'Ekstra').click();
    await button(page, 'Beskeder').click();
    await expect(text(page, 'Husk at registrere jeres timer inden fredag kl. 12.')).toBeVisible();

    // The length of the log so far, so that `slice` below leaves only what came with the sign-out.
    const before = (await requests(control)).length;
    await signOut(page);
    // The sign-in screen may show before the phone's token is removed.
    const removals = async () =>
      (await requests(control))
        .slice(before)
        .filter((r) => r.method === 'DELETE' && r.path.startsWith('/api/userDevices/token/'));
    // Exactly one removal, sent with authorization and accepted: it has to go out before the
    // session is given up.
    await expect.poll(async () => (await removals()).map((r) => [r.auth, r.status])).toEqual([[true, 200]]);

    await signIn(page, partner);
    await expect(text(page, 'Du er nu logget på')).toBeVisible();
    // Cut off from the service, the screens can show only what the phone has kept, so anything
    // left from the first user would appear here.
    await context.setOffline(true);
    await expect(heading(page, 'Timeregistrering')).toBeVisible();
    await expect(button(page, 'Aktiv tidsregistrering')).toHaveCount(0);
    // The library is emptied beside the sign-in: the week does not wait for it.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('last_update'))).toBeNull();
    await tab(page, 'Telefonbog').click();
    await expect(button(page, 'Prøv igen')).toBeVisible();
    await expect(text(page, 'Anders Kristensen')).toHaveCount(0);
    await tab(page, 'Ekstra').click();
    await button(page, 'Beskeder').click();
    await expect(heading(page, 'Beskeder')).toBeVisible();
    await expect(text(page, 'Husk at registrere jeres timer inden fredag kl. 12.')).toHaveCount(0);

    // Back online first, since the token removal and the next sign-in both need the service.
    await context.setOffline(false);
    await signOut(page);
    await signIn(page);
    // The running registration survived the other user's session and came back with its owner.
    await expect(button(page, 'Aktiv tidsregistrering')).toBeVisible();
  });
});
