// Shared by the browser benches: Debian's Chromium, the web builds, and local services on free
// loopback ports.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startService } from '../service/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

export const root = path.resolve(__dirname, '..');
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
export const DEMO = {
  email: 'ansat@skovra.example',
  password: process.env.SKOVRA_DEMO_PASSWORD ?? 'demo1234',
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
}

/** Exports the web build of the project at `projectDir` into a fresh folder and returns it. */
/** A fresh context (empty cache) with the app's locale and zone. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: 'da-DK',
    timezoneId: 'Europe/Copenhagen',
    viewport: { width: 412, height: 860 },
  });
  // tsx names the functions it compiles through a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

export function exportWeb(projectDir: string, label: string): string {
  const out = mkdtempSync(path.join(tmpdir(), `skovra-bench-${label}-`));
  console.log(`  building ${label} (expo export --platform web)…`);
  const res = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    { cwd: projectDir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (res.status !== 0) throw new Error(`expo export of ${label} failed:\n${res.stdout}\n${res.stderr}`);
  return out;
}

export type Service = Awaited<ReturnType<typeof startService>>;

export function serve(webRoot: string): Promise<Service> {
  return startService({ port: 0, host: '127.0.0.1', control: true, webRoot });
}

export async function resetService(service: Service): Promise<void> {
  const res = await fetch(new URL('/__control/reset', service.url), { method: 'POST' });
  if (!res.ok) throw new Error(`reset answered ${res.status}`);
}

/** Milliseconds since the page's navigation began, once an element with exactly `text` is shown. */
export async function shownAt(page: Page, text: string, timeoutMs = 20_000): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const match = [...document.querySelectorAll('div, span')].some(
        (el) => el.textContent === wanted && (el as HTMLElement).offsetParent !== null,
      );
      return match ? performance.now() : 0;
    },
    text,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Clicks the element holding exactly `text` (or the nearest pressable around it) inside the page
 * and gives the milliseconds until `expected` is shown and one frame has been laid out.
 */
export function clickUntilShown(
  page: Page,
  text: string,
  expected: string,
  timeoutMs = 20_000,
): Promise<number> {
  return page.evaluate(
    ({ text, expected, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const shown = (wanted: string) =>
          [...document.querySelectorAll<HTMLElement>('div, span')].find(
            (el) => el.textContent === wanted && el.offsetParent !== null && el.children.length === 0,
          );
        const target = shown(text);
        if (!target) {
          reject(new Error(`nothing shows "${text}"`));
          return;
        }
        const pressable = target.closest<HTMLElement>('[role="button"], [tabindex]') ?? target;
        const start = performance.now();
        pressable.click();
        const check = () => {
          if (shown(expected)) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else if (performance.now() - start > timeoutMs) {
            reject(new Error(`"${expected}" not shown within ${timeoutMs} ms`));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    { text, expected, timeoutMs },
  );
}
