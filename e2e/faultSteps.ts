// The writes of the app and the faults of the service, as the fault suite combines them: how each
// write is reached, sent, seen done or kept, and found in the service's own data.
import type { APIRequestContext, Page } from '@playwright/test';

import { TINY_JPEG_BASE64 } from '../app/testing/tinyJpeg';
import { button, choose, openManualEntry, openMondayEntry, openWeek, text, visible } from './entrySteps';
import { demo, expect, signIn, type Control } from './fixtures';

export interface Steps {
  page: Page;
  control: Control;
  request: APIRequestContext;
  /** When the week overview was last seen after a sign-in: the session's token is older. */
  signedInAt: number;
  /** The timesheet entry the editor shows. */
  entryId?: number;
}

export const TIMEOUT_TEXT = 'Netværksforespørgslen timede ud';
export const NO_CONNECTION_TEXT = 'Ingen forbindelse til serveren. Prøv igen.';
export const SESSION_ENDED_TEXT = 'Din session er udløbet. Log ind igen.';
export const DEFAULT_LIFETIMES = { tokenTtlS: 3600, refreshTtlS: 1_209_600 };

const EMPLOYEE_ID = 1;
const QA_TASK = 'Nyt badeværelse, Ryesgade 4';
const QA_ITEM = 'Fald mod gulvafløb';
const QA_ITEM_ID = 8;
const OWN_QA_ENTRY = 'Mit eget billede';
const MONDAY_COMMENT = 'Lægter monteret på nordsiden';

type Row = Record<string, unknown>;

export async function records(control: Control, table: string): Promise<Row[]> {
  return ((await control.get(`/__control/records/${table}`)) as { records: Row[] }).records;
}

export async function clearFaults(control: Control) {
  const res = await fetch(new URL('/__control/faults', control.url), { method: 'DELETE' });
  expect(res.ok).toBe(true);
}

const count = async (control: Control, table: string, match: (row: Row) => boolean) =>
  (await records(control, table)).filter(match).length;

/** Records the text of every toast as it appears, from the page's first script on. */
export async function watchToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    let showing = new Set<string>();
    Object.assign(window, { __toasts: seen });
    const look = () => {
      const stack = document.querySelector('[data-testid="toast-stack"]');
      const now = new Set(
        [...(stack?.querySelectorAll('[role="alert"]') ?? [])].map((e) => (e.textContent ?? '').trim()),
      );
      for (const shown of now) if (!showing.has(shown)) seen.push(shown);
      showing = now;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

// The greeting after a sign-in is no part of any write.
export const toastsSeen = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __toasts: string[] }).__toasts.filter((t) => t !== 'Du er nu logget på'),
  );

/** Forgets the toasts seen so far, so that only those of what follows are read. */
export const forgetToasts = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0));

export async function signedIn(s: Steps) {
  await openWeek(s.page);
  s.signedInAt = Date.now();
}

/** Waits until the session's token is at least `seconds` old; gives an age it is surely past. */
export async function tokenAge(s: Steps, seconds: number): Promise<number> {
  const wait = s.signedInAt + seconds * 1000 - Date.now();
  if (wait > 0) await s.page.waitForTimeout(wait);
  return (Date.now() - s.signedInAt) / 1000 - 0.5;
}

async function apiToken(request: APIRequestContext) {
  const res = await request.post('/api/auth/login', { data: demo.employee });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

/** A QA entry of the demo employee, added as another phone of theirs would. */
async function addOwnQAEntry(request: APIRequestContext) {
  const res = await request.post('/api/qaEntries', {
    headers: { Authorization: `Bearer ${await apiToken(request)}` },
    multipart: {
      photo: { name: 'photo.jpg', mimeType: 'image/jpg', buffer: Buffer.from(TINY_JPEG_BASE64, 'base64') },
      description: OWN_QA_ENTRY,
      qa_item_id: String(QA_ITEM_ID),
    },
  });
  expect(res.status()).toBe(201);
}

const header = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));
const descriptionField = (page: Page) => visible(page.getByPlaceholder('Beskrivelse er påkrævet')).first();
const commentField = (page: Page) => visible(page.getByLabel('Kommentar')).first();
const loader = (page: Page) => page.getByRole('progressbar', { name: 'Indlæser' });
const goalSwitch = (page: Page) => visible(page.getByRole('switch', { name: 'Vis mål' })).first();

async function openItem(s: Steps) {
  await signedIn(s);
  await s.page.getByRole('tab', { name: 'Kvalitetssikring' }).click();
  await text(s.page, QA_TASK).click();
  await expect(header(s.page, QA_TASK)).toBeVisible();
  await text(s.page, QA_ITEM).click();
  await expect(header(s.page, QA_ITEM)).toBeVisible();
}

async function openProfile(s: Steps) {
  await signedIn(s);
  await s.page.getByRole('tab', { name: 'Ekstra' }).click();
  await button(s.page, 'Profil').click();
  await expect(header(s.page, 'Profil')).toBeVisible();
}

async function openEntry(s: Steps) {
  await signedIn(s);
  await openMondayEntry(s.page);
  s.entryId = Number(new URL(s.page.url()).searchParams.get('entry'));
  expect(s.entryId).toBeGreaterThan(0);
}

async function confirmDelete(page: Page, question: string) {
  await expect(text(page, question)).toBeVisible();
  await button(page, 'Ja').click();
}

export interface Write {
  name: string;
  /** The call the write makes, as a fault names it (relative to /api/). */
  method: string;
  path: string;
  /** Sent in the background at sign-in: the user did not ask for it and has nothing to keep. */
  background?: boolean;
  /** The editor keeps what was typed as a draft: after a forced sign-in it is back with it. */
  keepsDraft?: boolean;
  /** From fresh data to the moment before the write, with the user's work entered. */
  prepare(s: Steps): Promise<void>;
  /** What the user does that sends the write. */
  act(s: Steps): Promise<void>;
  /** The app shows the write as done. */
  done(s: Steps): Promise<void>;
  /** After a failed write: the screen still holds the user's work, or shows what the service has. */
  kept(s: Steps): Promise<void>;
  /** How many times the write's effect is in the service's data. */
  effect(control: Control, s: Steps): Promise<number>;
  /** Data the write needs that another phone of the user's has stored; set up once. */
  seed?(s: Steps): Promise<void>;
  /** Brings the user back to the write after `kept`, when the screen has left it. */
  again?(s: Steps): Promise<void>;
  /** After a failure the screen reloads what the service has: a write stored anyway shows as done. */
  reloadsAfterFailure?: boolean;
  /** Without an answer the change is kept on the phone and sent by the app once it gets through. */
  keptOnPhone?: boolean;
}

export const KEPT_ON_PHONE_TEXT = 'Registreringen er gemt på telefonen og sendes, når der er forbindelse.';

const NEW_COMMENT = 'Fejlprøve: ny registrering';
const CHANGED_COMMENT = 'Lægter monteret på nordsiden, rettet';
const NEW_QA_TEXT = 'Fejlprøve: afløb kontrolleret';
const CHANGED_QA_TEXT = 'Mit eget billede, rettet';
const CHANGED_HOURS = '7.75;7.5;7.5;7.5;7;0;0';

export const writes: Write[] = [
  {
    name: 'entry create',
    method: 'POST',
    path: 'timesheetEntries',
    keptOnPhone: true,
    keepsDraft: true,
    async prepare(s) {
      await signedIn(s);
      await openManualEntry(s.page);
      await choose(s.page, 'Vælg opgave', QA_TASK);
      await choose(s.page, 'Vælg underopgave', 'VVS-arbejde');
      await commentField(s.page).fill(NEW_COMMENT);
    },
    act: (s) => button(s.page, 'Gem registrering').click(),
    done: (s) => expect(button(s.page, 'Ny registrering')).toBeVisible(),
    async kept(s) {
      await expect(commentField(s.page)).toHaveValue(NEW_COMMENT);
      await expect(text(s.page, QA_TASK)).toBeVisible();
      await expect(text(s.page, 'VVS-arbejde')).toBeVisible();
      await expect(button(s.page, 'Gem registrering')).toBeEnabled();
    },
    effect: (control) =>
      count(control, 'timesheet_entries', (r) => r.comment === NEW_COMMENT && r.user_id === EMPLOYEE_ID),
  },
  {
    name: 'entry change',
    method: 'PATCH',
    path: 'timesheetEntries/*',
    keptOnPhone: true,
    keepsDraft: true,
    async prepare(s) {
      await openEntry(s);
      await commentField(s.page).fill(CHANGED_COMMENT);
    },
    act: (s) => button(s.page, 'Gem registrering').click(),
    done: (s) => expect(button(s.page, 'Ny registrering')).toBeVisible(),
    async kept(s) {
      await expect(commentField(s.page)).toHaveValue(CHANGED_COMMENT);
      await expect(button(s.page, 'Gem registrering')).toBeEnabled();
    },
    async effect(control, s) {
      const rows = await records(control, 'timesheet_entries');
      // Changed in place: the entry is still there once.
      expect(rows.filter((r) => r.id === s.entryId)).toHaveLength(1);
      return rows.filter((r) => r.comment === CHANGED_COMMENT).length;
    },
  },
  {
    name: 'entry delete',
    method: 'DELETE',
    path: 'timesheetEntries/*',
    keptOnPhone: true,
    prepare: openEntry,
    async act(s) {
      await button(s.page, 'Slet registrering').click();
      await confirmDelete(s.page, 'Er du sikker på at slette?');
    },
    done: (s) => expect(button(s.page, 'Ny registrering')).toBeVisible(),
    async kept(s) {
      await expect(text(s.page, 'Slet registrering')).toBeVisible();
      await expect(commentField(s.page)).toHaveValue(MONDAY_COMMENT);
    },
    effect: async (control, s) =>
      (await count(control, 'timesheet_entries', (r) => r.id === s.entryId)) === 0 ? 1 : 0,
  },
  {
    name: 'QA entry create',
    method: 'POST',
    path: 'qaEntries',
    keepsDraft: true,
    async prepare(s) {
      await openItem(s);
      await button(s.page, 'Ny kvalitetssikring').click();
      const chooser = s.page.waitForEvent('filechooser');
      await button(s.page, 'Galleri').click();
      await (
        await chooser
      ).setFiles({
        name: 'afloeb.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(TINY_JPEG_BASE64, 'base64'),
      });
      await expect(header(s.page, 'Kvalitetssikring')).toBeVisible();
      await descriptionField(s.page).fill(NEW_QA_TEXT);
    },
    act: (s) => button(s.page, 'Gem').click(),
    async done(s) {
      await expect(header(s.page, QA_ITEM)).toBeVisible();
      await expect(text(s.page, NEW_QA_TEXT)).toBeVisible();
    },
    async kept(s) {
      await expect(descriptionField(s.page)).toHaveValue(NEW_QA_TEXT);
      await expect(visible(s.page.locator('img[src^="blob:"]')).first()).toBeVisible();
      await expect(loader(s.page)).toHaveCount(0);
    },
    effect: (control) => count(control, 'qa_entries', (r) => r.description === NEW_QA_TEXT),
  },
  {
    name: 'QA save',
    method: 'PATCH',
    path: 'qaEntries/*',
    keepsDraft: true,
    seed: (s) => addOwnQAEntry(s.request),
    async prepare(s) {
      await openItem(s);
      await text(s.page, OWN_QA_ENTRY).click();
      await expect(header(s.page, 'Kvalitetssikring')).toBeVisible();
      await descriptionField(s.page).fill(CHANGED_QA_TEXT);
    },
    act: (s) => button(s.page, 'Gem').click(),
    async done(s) {
      await expect(header(s.page, QA_ITEM)).toBeVisible();
      await expect(text(s.page, CHANGED_QA_TEXT)).toBeVisible();
    },
    async kept(s) {
      await expect(descriptionField(s.page)).toHaveValue(CHANGED_QA_TEXT);
      await expect(loader(s.page)).toHaveCount(0);
    },
    async effect(control) {
      const rows = await records(control, 'qa_entries');
      expect(
        rows.filter((r) => r.description === OWN_QA_ENTRY || r.description === CHANGED_QA_TEXT),
      ).toHaveLength(1);
      return rows.filter((r) => r.description === CHANGED_QA_TEXT).length;
    },
  },
  {
    name: 'QA delete',
    method: 'DELETE',
    path: 'qaEntries/*',
    seed: (s) => addOwnQAEntry(s.request),
    async prepare(s) {
      await openItem(s);
      await text(s.page, OWN_QA_ENTRY).click();
      await expect(button(s.page, 'Slet')).toBeVisible();
    },
    async act(s) {
      await button(s.page, 'Slet').click();
      await confirmDelete(s.page, 'Er du sikker?');
    },
    async done(s) {
      await expect(header(s.page, QA_ITEM)).toBeVisible();
      await expect(visible(s.page.getByText(OWN_QA_ENTRY, { exact: true }))).toHaveCount(0);
    },
    // The list it goes back to shows the entries as the service has them.
    async kept(s) {
      await expect(header(s.page, QA_ITEM)).toBeVisible();
      await expect(loader(s.page)).toHaveCount(0);
      const stored = (await count(s.control, 'qa_entries', (r) => r.description === OWN_QA_ENTRY)) === 1;
      await expect(visible(s.page.getByText(OWN_QA_ENTRY, { exact: true }))).toHaveCount(stored ? 1 : 0);
    },
    again: (s) => text(s.page, OWN_QA_ENTRY).click(),
    reloadsAfterFailure: true,
    effect: async (control) =>
      (await count(control, 'qa_entries', (r) => r.description === OWN_QA_ENTRY)) === 0 ? 1 : 0,
  },
  {
    name: 'weekly hours',
    method: 'PATCH',
    path: 'users/*',
    async prepare(s) {
      await openProfile(s);
      await expect(text(s.page, '37 timer')).toBeVisible();
      await button(s.page, 'Ændre forventet arbejdstimer').click();
      await button(s.page, 'Et kvarter mere om mandagen').click();
      await expect(text(s.page, '7,75')).toBeVisible();
    },
    act: (s) => button(s.page, 'Ok').click(),
    done: (s) => expect(text(s.page, '37,25 timer')).toBeVisible(),
    // The total is the service's; the editor keeps the user's values for another "Ok".
    async kept(s) {
      const stored = (await count(s.control, 'users', (r) => r.expected_work_hours === CHANGED_HOURS)) === 1;
      await expect(text(s.page, stored ? '37,25 timer' : '37 timer')).toBeVisible();
      await button(s.page, 'Ændre forventet arbejdstimer').click();
      await expect(text(s.page, '7,75')).toBeVisible();
    },
    effect: (control) =>
      count(control, 'users', (r) => r.id === EMPLOYEE_ID && r.expected_work_hours === CHANGED_HOURS),
  },
  {
    name: '"Vis mål"',
    method: 'PATCH',
    path: 'users/*',
    async prepare(s) {
      await openProfile(s);
      await expect(goalSwitch(s.page)).toBeChecked();
    },
    act: (s) => goalSwitch(s.page).click(),
    async done(s) {
      await expect(goalSwitch(s.page)).not.toBeChecked();
      await expect.poll(() => goalHidden(s.control)).toBe(1);
    },
    // After a time-out the record is read again.
    reloadsAfterFailure: true,
    // The switch shows what the service holds.
    async kept(s) {
      const shown = (await records(s.control, 'users')).find((r) => r.id === EMPLOYEE_ID)?.show_goal === 1;
      await expect(goalSwitch(s.page)).toBeChecked({ checked: shown });
    },
    effect: (control) => goalHidden(control),
  },
  {
    name: 'device registration',
    method: 'POST',
    path: 'userDevices',
    background: true,
    prepare: async () => undefined,
    // The session may end before the week is shown.
    act: (s) => signIn(s.page),
    async done(s) {
      await expect(button(s.page, 'Ny registrering')).toBeVisible();
      await expect.poll(() => deviceRegistrations(s.control)).toBe(1);
    },
    // Nothing to keep: the week is there as after any sign-in.
    kept: (s) => expect(button(s.page, 'Ny registrering')).toBeVisible(),
    // The registration is sent again at every start with a stored session.
    async again(s) {
      await s.page.reload();
    },
    effect: (control) => deviceRegistrations(control),
  },
];

function goalHidden(control: Control) {
  return count(control, 'users', (r) => r.id === EMPLOYEE_ID && r.show_goal === 0);
}

function deviceRegistrations(control: Control) {
  return count(control, 'user_devices', (r) => r.user_id === EMPLOYEE_ID && r.device_type === 'web');
}

export interface LoggedCall {
  method: string;
  path: string;
  status?: number;
}

/**
 * The calls of one write and the token refreshes among them, as the service logged them in order
 * (refreshes after the last call of the write, for later reads, are left out).
 */
export async function callsOf(control: Control, write: Write): Promise<string[]> {
  const { requests } = (await control.get('/__control/requests')) as { requests: LoggedCall[] };
  const prefix = `/api/${write.path.replace(/\*$/, '')}`;
  const isWrite = (r: LoggedCall) =>
    r.method === write.method && (write.path.endsWith('*') ? r.path.startsWith(prefix) : r.path === prefix);
  const calls = requests.filter((r) => isWrite(r) || r.path === '/api/auth/refresh');
  const last = calls.findLastIndex(isWrite);
  return calls
    .slice(0, last + 1)
    .map((r) => `${r.path === '/api/auth/refresh' ? 'refresh' : 'write'} ${r.status ?? 'no answer'}`);
}
