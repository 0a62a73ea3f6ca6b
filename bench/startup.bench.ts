// Start-up in headless Chromium against the local service: the app's "Log ind" shown against a
// blank react-native-web page built by the same toolchain (bench/blank), bytes on the wire for
// the start screen, and "Log ind" pressed until the week overview is shown against the bare
// requests that sign-in needs. Both builds are made fresh; each run opens a fresh browser
// context (empty cache) per side, the sides taking turns.
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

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
import { HOME_ORG } from '../service/seed';
import { formatMs, median } from './stats';

const START_TARGET = 1.5;
const WIRE_TARGET_KB = 700;

interface Side {
  label: string;
  service: Service;
  start: number[];
  wire: number[];
}

/** Opens the page in a fresh context; ms until "Log ind" shows and the bytes received by then. */
async function openStart(browser: Browser, side: Side): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const finished: Promise<number>[] = [];
  page.on('requestfinished', (request) => {
    finished.push(request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize));
  });
  await page.goto(side.service.url, { waitUntil: 'commit' });
  side.start.push(await shownAt(page, 'Log ind'));
  side.wire.push((await Promise.all(finished)).reduce((a, b) => a + b, 0));
  return { page, close: () => context.close() };
}

// The requests a sign-in cannot do without, sent from the page one after the other.
function bareSignIn(page: Page): Promise<number> {
  return page.evaluate(async ({ email, password }) => {
    const start = performance.now();
    const json = (res: Response) => {
      if (!res.ok) throw new Error(`${res.url} answered ${res.status}`);
      return res.json();
    };
    const login = await json(
      await fetch('/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      }),
    );
    const token = login.data?.token ?? login.token;
    const headers = { authorization: `Bearer ${token}` };
    const user = await json(await fetch('/api/auth/user', { headers }));
    const now = new Date();
    const day = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000;
    const thursday = day - ((new Date(day * 86_400_000).getUTCDay() + 6) % 7) + 3;
    const year = new Date(thursday * 86_400_000).getUTCFullYear();
    const week = 1 + Math.floor((thursday - Date.UTC(year, 0, 1) / 86_400_000) / 7);
    await json(await fetch(`/api/timesheetEntries/${year}/${week}/${user.data?.id ?? user.id}`, { headers }));
    return performance.now() - start;
  }, DEMO);
}

// A phone whose offline library already belongs to the user's organisation, as for everyone but
// the first user of a phone: nothing of another organisation needs emptying at sign-in.
async function libraryOfOwnOrganisation(page: Page): Promise<void> {
  await page.evaluate((org) => localStorage.setItem('library_organization', org), String(HOME_ORG));
}

async function signInToWeek(page: Page): Promise<number> {
  await page.getByPlaceholder('E-mail').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  return clickUntilShown(page, 'Log ind', 'Mandag');
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;

function row(label: string, values: number[], format: (v: number) => string) {
  console.log(
    `    ${label.padEnd(34)} median ${format(median(values)).padStart(8)}   runs: ${values.map(format).join(', ')}`,
  );
}

export default async function startupBench(): Promise<{ ok: boolean }> {
  const builds = [
    { label: 'blank page', dir: exportWeb(path.join(root, 'bench', 'blank'), 'blank') },
    { label: 'app', dir: exportWeb(root, 'app') },
  ];
  // A build of an earlier state of the app (for before-and-after figures), when given.
  const baseline = process.env.BENCH_BASELINE_WEB;
  if (baseline) builds.push({ label: 'baseline app', dir: path.resolve(baseline) });

  const sides: Side[] = [];
  let browser: Browser | undefined;
  const signIn: Record<string, number[]> = {};
  const signInOwnLibrary: Record<string, number[]> = {};
  const bare: number[] = [];
  try {
    for (const build of builds) {
      sides.push({ label: build.label, service: await serve(build.dir), start: [], wire: [] });
    }
    browser = await launchChromium();
    // One untimed visit each, so the service has compressed its files once, as a server that
    // keeps compressed copies would have.
    for (const side of sides) {
      const warm = { ...side, start: [], wire: [] };
      const { close } = await openStart(browser, warm);
      await close();
    }
    console.log(`  ${RUNS} interleaved runs (set BENCH_RUNS to change), a fresh context per page.`);
    for (let run = 0; run < RUNS; run++) {
      // Alternating the order, so neither side always goes first.
      const order = run % 2 ? [...sides].reverse() : sides;
      for (const side of order) {
        const { page, close } = await openStart(browser, side);
        try {
          if (side.label === 'blank page') {
            bare.push(await bareSignIn(page));
          } else {
            (signIn[side.label] ??= []).push(await signInToWeek(page));
          }
        } finally {
          await close();
        }
        if (side.label !== 'blank page') {
          const again = await openStart(browser, { ...side, start: [], wire: [] });
          try {
            await libraryOfOwnOrganisation(again.page);
            (signInOwnLibrary[side.label] ??= []).push(await signInToWeek(again.page));
          } finally {
            await again.close();
          }
        }
      }
    }
  } finally {
    await browser?.close();
    for (const side of sides) await side.service.close();
    for (const build of builds.slice(0, 2)) rmSync(build.dir, { recursive: true, force: true });
  }

  const [blank, ...apps] = sides;
  console.log('\n  "Log ind" shown, from the start of navigation');
  for (const side of sides) row(side.label, side.start, formatMs);
  console.log('\n  Bytes on the wire until "Log ind" is shown (bodies as sent, with headers)');
  for (const side of sides) row(side.label, side.wire, kb);
  console.log('\n  "Log ind" pressed until the week overview is shown');
  row('bare sign-in requests (floor)', bare, formatMs);
  for (const side of apps) row(`${side.label}, first user of the phone`, signIn[side.label], formatMs);
  for (const side of apps) row(`${side.label}, library already own`, signInOwnLibrary[side.label], formatMs);

  console.log('\n  Ratios of medians');
  let ok = true;
  for (const side of apps) {
    const start = median(side.start) / median(blank.start);
    const toWeek = median(signIn[side.label]) / median(bare);
    console.log(
      `    ${side.label}: "Log ind" shown ${start.toFixed(2)}× the blank page (target ≤ ${START_TARGET}×)`,
    );
    const toWeekOwn = median(signInOwnLibrary[side.label]) / median(bare);
    console.log(
      `    ${side.label}: sign-in to the week ${toWeek.toFixed(2)}× the bare requests (first user of the phone), ${toWeekOwn.toFixed(2)}× (library already the organisation's)`,
    );
    console.log(
      `    ${side.label}: start screen ${kb(median(side.wire))} on the wire (target < ${WIRE_TARGET_KB} kB)`,
    );
    if (side.label === 'app') {
      ok = start <= START_TARGET && median(side.wire) < WIRE_TARGET_KB * 1000;
    }
  }
  console.log(`\n  Targets for the app: ${ok ? 'met' : 'NOT met'}.`);
  return { ok };
}
