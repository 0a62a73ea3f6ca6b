// Lists that do not grow with their length: each list screen opened with a long list and with a
// short one, in headless Chromium against the local service, the service's answers lengthened
// in the browser. The figure is the time from the click that opens the list until it is laid
// out; the ratio long/short of the medians of interleaved runs should stay near 1.
//
// One entry per list screen in `listScreens`.
import { rmSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  clickUntilShown,
  DEMO,
  exportWeb,
  launchChromium,
  newContext,
  root,
  RUNS,
  serve,
  shownAt,
  type Service,
} from './browser';
import { formatMs, median } from './stats';

type Json = Record<string, unknown>;

interface ListScreen {
  name: string;
  /** Rows of the short and the long list. */
  rows: [number, number];
  /** The largest ratio long/short accepted. */
  target: number;
  /** Service paths (below /api/) whose answers are rewritten to hold `rows` rows. */
  answers: { path: RegExp; rewrite: (body: Json, rows: number) => Json }[];
  /** From the week overview just after sign-in to the screen the measured click is made on. */
  open: (page: Page) => Promise<void>;
  /** The measured click: milliseconds until the list is laid out. */
  measure: (page: Page) => Promise<number>;
}

/** The first object in `value` that has an array under `key`. */
function findHolder(value: unknown, key: string): Json | undefined {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findHolder(item, key);
      if (found) return found;
    }
  } else if (value && typeof value === 'object') {
    const record = value as Json;
    if (Array.isArray(record[key])) return record;
    for (const item of Object.values(record)) {
      const found = findHolder(item, key);
      if (found) return found;
    }
  }
  return undefined;
}

function firstOf(value: unknown, key: string): Json | undefined {
  const holder = findHolder(value, key);
  return (holder?.[key] as Json[] | undefined)?.find((item) => item && typeof item === 'object');
}

// Monday of the week held: its entries become `rows` entries named "Række 1", "Række 2", …
function weekWithRows(body: Json, rows: number): Json {
  const week = findHolder(body, 'timesheet');
  const days = week?.timesheet as Json[] | undefined;
  if (!days?.[0]) throw new Error('the week answer holds no days');
  const template = firstOf(body, 'entries') ?? {
    hours: 1,
    status: 1,
    timesheet_task: { id: 1, name: 'Opgave' },
  };
  days[0].entries = Array.from({ length: rows }, (_, i) => ({
    ...template,
    id: 900_000 + i,
    date: days[0].date,
    hours: 0.25,
    comment: `Række ${i + 1}`,
  }));
  days[0].total_day_hours = rows * 0.25;
  days[0].total_tasks = rows;
  return body;
}

function tasksWithRows(body: Json, rows: number): Json {
  const holder = findHolder(body, 'timesheet_tasks');
  if (!holder) throw new Error('the task answer holds no task list');
  const template = firstOf(body, 'timesheet_tasks') ?? {};
  holder.timesheet_tasks = Array.from({ length: rows }, (_, i) => ({
    ...template,
    id: 800_000 + i,
    name: `Opgave ${i + 1}`,
  }));
  return body;
}

// The tab bar draws icons only: its tabs are found by their label. Gives the milliseconds from the
// click until `expected` is shown and one frame has been laid out.
function clickTabUntilShown(page: Page, label: string, expected: string, timeoutMs = 20_000) {
  return page.evaluate(
    ({ label, expected, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
          (el) => el.getAttribute('aria-label') === label && el.offsetParent !== null,
        );
        if (!tab) {
          reject(new Error(`no tab "${label}"`));
          return;
        }
        const shown = () =>
          [...document.querySelectorAll<HTMLElement>('div, span')].some(
            (el) => el.textContent === expected && el.offsetParent !== null && el.children.length === 0,
          );
        const start = performance.now();
        tab.click();
        const check = () => {
          if (shown()) requestAnimationFrame(() => resolve(performance.now() - start));
          else if (performance.now() - start > timeoutMs)
            reject(new Error(`"${expected}" not shown within ${timeoutMs} ms`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { label, expected, timeoutMs },
  );
}

// The service's last row is drawn first on these screens, so row 1 goes last.
function lastFirstRows(body: Json, key: string, rows: number, row: (n: number) => Json): Json {
  const holder = findHolder(body, key);
  if (!holder) throw new Error(`the answer holds no list under "${key}"`);
  const template = firstOf(body, key) ?? {};
  holder[key] = Array.from({ length: rows }, (_, i) => ({ ...template, ...row(rows - i) }));
  return body;
}

function phoneBookWithRows(body: Json, rows: number): Json {
  return lastFirstRows(body, 'data', rows, (n) => ({
    id: 700_000 + n,
    name: `Kollega ${n}`,
    email: `kollega${n}@skovra.example`,
    phone: String(20_000_000 + n),
    is_admin: 0,
  }));
}

function messagesWithRows(body: Json, rows: number): Json {
  return lastFirstRows(body, 'messages', rows, (n) => ({
    id: 600_000 + n,
    body: `Besked ${n}`,
    document: undefined,
  }));
}

// A folder "Stor mappe" in the root folder, holding `rows` documents.
const BIG_FOLDER = 990_000;
function libraryWithRows(body: Json, rows: number): Json {
  const documents = body.documents as Json[] | undefined;
  const rootFolder = documents?.find((node) => node.is_root === 1 || node.is_root === true);
  if (!documents || !rootFolder) throw new Error('the document answer holds no root folder');
  const node = (id: number, name: string, parent: unknown, type: string, html: string | null) => ({
    ...rootFolder,
    id,
    name,
    parent_folder_id: parent,
    file_entry_id: null,
    is_root: 0,
    type,
    html_content: html,
  });
  documents.push(node(BIG_FOLDER, 'Stor mappe', rootFolder.id, 'folder', null));
  for (let i = 1; i <= rows; i++) {
    documents.push(node(BIG_FOLDER + i, `Dokument ${i}`, BIG_FOLDER, 'document', `<p>Dokument ${i}</p>`));
  }
  return body;
}

// The first checklist item of the task holds `rows` entries.
function qaItemsWithRows(body: Json, rows: number): Json {
  const item = findHolder(body, 'entries');
  if (!item) throw new Error('the checklist answer holds no entries');
  const template = firstOf(body, 'entries') ?? {};
  item.entries = Array.from({ length: rows }, (_, i) => ({
    ...template,
    id: 500_000 + i,
    qa_item_id: item.id,
    description: `Kontrol ${i + 1}`,
  }));
  return body;
}

export const listScreens: ListScreen[] = [
  {
    name: 'day view (Monday of the week overview)',
    rows: [5, 200],
    target: 1.5,
    answers: [{ path: /^timesheetEntries\/\d+\/\d+\/\d+$/, rewrite: weekWithRows }],
    open: async () => undefined,
    measure: (page) => clickUntilShown(page, 'Mandag', 'Række 1'),
  },
  {
    name: 'task picker (entry editor, "Opgave")',
    rows: [20, 500],
    target: 1.5,
    answers: [
      { path: /^timesheetEntries\/\d+\/\d+\/\d+$/, rewrite: weekWithRows },
      { path: /^getUsersTasks(WithSubtasks)?$/, rewrite: tasksWithRows },
    ],
    open: async (page) => {
      await clickUntilShown(page, 'Mandag', 'Række 1');
      await clickUntilShown(page, 'Række 1', 'Opgave');
    },
    measure: (page) => clickUntilShown(page, 'Opgave', 'Opgave 1'),
  },
  {
    name: 'documents folder list ("Stor mappe")',
    rows: [20, 2000],
    target: 1.5,
    answers: [{ path: /^documents$/, rewrite: libraryWithRows }],
    open: async (page) => {
      await clickTabUntilShown(page, 'Dokumenter', 'Hent dokumenter');
      // A fresh browser holds no library yet: it is fetched once, untimed.
      await clickUntilShown(page, 'Hent dokumenter', 'Stor mappe', 120_000);
    },
    measure: (page) => clickUntilShown(page, 'Stor mappe', 'Dokument 1'),
  },
  {
    name: 'phone book',
    rows: [20, 2000],
    target: 1.5,
    answers: [{ path: /^phone-book$/, rewrite: phoneBookWithRows }],
    open: async () => undefined,
    measure: (page) => clickTabUntilShown(page, 'Telefonbog', 'Kollega 1'),
  },
  {
    name: 'messages list (Ekstra, "Beskeder")',
    rows: [20, 2000],
    target: 1.5,
    answers: [{ path: /^getMessagesForUser$/, rewrite: messagesWithRows }],
    open: async (page) => {
      await clickTabUntilShown(page, 'Ekstra', 'Beskeder');
    },
    measure: (page) => clickUntilShown(page, 'Beskeder', 'Besked 1'),
  },
  {
    name: 'QA entries list (Kvalitetssikring, first checklist item)',
    rows: [20, 500],
    target: 1.5,
    answers: [{ path: /^qaItems\/getByTaskId\/\d+$/, rewrite: qaItemsWithRows }],
    open: async (page) => {
      await clickTabUntilShown(page, 'Kvalitetssikring', 'Tagrenovering, Vesterbrogade 12');
      await clickUntilShown(page, 'Tagrenovering, Vesterbrogade 12', 'Stillads godkendt');
    },
    measure: (page) => clickUntilShown(page, 'Stillads godkendt', 'Kontrol 1'),
  },
];

async function lengthenAnswers(context: BrowserContext, screen: ListScreen, rows: number) {
  await context.route('**/api/**', async (route) => {
    const pathname = new URL(route.request().url()).pathname.replace(/^\/api\//, '');
    const answer = screen.answers.find((a) => a.path.test(pathname));
    if (!answer || route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = answer.rewrite((await response.json()) as Json, rows);
    await route.fulfill({ status: response.status(), json: body });
  });
}

async function measureOnce(browser: Browser, service: Service, screen: ListScreen, rows: number) {
  const context = await newContext(browser);
  try {
    await lengthenAnswers(context, screen, rows);
    const page = await context.newPage();
    await page.goto(service.url, { waitUntil: 'commit' });
    await shownAt(page, 'Log ind');
    await page.getByPlaceholder('E-mail').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await clickUntilShown(page, 'Log ind', 'Mandag');
    await screen.open(page);
    return await screen.measure(page);
  } finally {
    await context.close();
  }
}

export default async function listsBench(): Promise<{ ok: boolean }> {
  const dist = exportWeb(root, 'app');
  const sides: { label: string; service: Service }[] = [{ label: 'app', service: await serve(dist) }];
  // A build of an earlier state of the app (for before-and-after figures), when given.
  const baseline = process.env.BENCH_BASELINE_WEB;
  if (baseline) sides.push({ label: 'baseline app', service: await serve(baseline) });
  const browser = await launchChromium();
  let ok = true;
  try {
    console.log(`  ${RUNS} interleaved runs per length (set BENCH_RUNS to change), a fresh sign-in each.`);
    for (const screen of listScreens) {
      const [few, many] = screen.rows;
      console.log(`\n  ${screen.name}`);
      for (const side of sides) {
        const times: Record<number, number[]> = { [few]: [], [many]: [] };
        // One untimed round, so the service has compressed its files once.
        await measureOnce(browser, side.service, screen, few);
        for (let run = 0; run < RUNS; run++) {
          const order = run % 2 ? [many, few] : [few, many];
          for (const rows of order) times[rows].push(await measureOnce(browser, side.service, screen, rows));
        }
        const ratio = median(times[many]) / median(times[few]);
        const met = ratio <= screen.target;
        if (side.label === 'app') ok &&= met;
        for (const rows of [few, many]) {
          const label = `${side.label}, ${rows} rows`.padEnd(26);
          console.log(
            `    ${label} median ${formatMs(median(times[rows])).padStart(8)}   runs: ${times[rows].map(formatMs).join(', ')}`,
          );
        }
        console.log(
          `    ${side.label}: ratio ${ratio.toFixed(2)}× (target ≤ ${screen.target}×): ${met ? 'met' : 'NOT met'}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const side of sides) await side.service.close();
    rmSync(dist, { recursive: true, force: true });
  }
  return { ok };
}
