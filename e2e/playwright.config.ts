/*
 * Sets up the Playwright run: spec files below this folder run in parallel, without retries, in a
 * phone-sized Danish page on the Chromium that findChromium locates.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

/**
 * An unset or empty E2E_WORKERS gives four workers.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: './artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    screenshot: 'only-on-failure',
    trace: 'off',
    locale: 'da-DK',
    timezoneId: 'Europe/Copenhagen',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
