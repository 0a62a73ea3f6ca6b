import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startService } from '../service/server';

type Service = Awaited<ReturnType<typeof startService>>;

export interface Control {
  url: string;
  post(pathname: string, body?: unknown): Promise<unknown>;
  get(pathname: string): Promise<unknown>;
}

// One service per worker keeps parallel workers apart; each test starts from fresh data.
export const test = base.extend<{ control: Control }, { service: Service }>({
  service: [
    // Playwright reads the fixture's dependencies from this pattern, so it must stay an object.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService({
        port: 0,
        control: true,
        webRoot: path.resolve(__dirname, '..', 'dist'),
      });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  // Automatic, so every scenario starts from fresh data whether or not it drives the service.
  control: [
    async ({ service }, use) => {
      const call = async (method: string, pathname: string, body?: unknown) => {
        const res = await fetch(new URL(pathname, service.url), {
          method,
          headers: body === undefined ? undefined : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`${method} ${pathname} answered ${res.status}`);
        const text = await res.text();
        return text ? JSON.parse(text) : null;
      };
      await call('POST', '/__control/reset');
      await use({
        url: service.url,
        post: (p, b) => call('POST', p, b ?? {}),
        get: (p) => call('GET', p),
      });
    },
    { auto: true },
  ],
});

export { expect };

// Chromium's own fake camera answers getUserMedia, and the fake UI grants it without asking.
export const testWithFakeCamera = test.extend({
  launchOptions: [
    async ({ launchOptions }, provide) => {
      await provide({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

export const demo = {
  employee: { email: 'ansat@skovra.example', password: process.env.SKOVRA_DEMO_PASSWORD ?? 'demo1234' },
  admin: { email: 'admin@skovra.example', password: process.env.SKOVRA_DEMO_PASSWORD ?? 'demo1234' },
};

export async function signIn(page: Page, account = demo.employee) {
  await page.goto('/');
  await page.getByPlaceholder('E-mail').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByText('Log ind', { exact: true }).click();
}
