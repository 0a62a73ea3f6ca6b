import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { defaultFormats, Jimp } from 'jimp';

import { TINY_JPEG_BASE64 } from '../app/testing/tinyJpeg';
import { demo, expect, signIn, test as base, type Control } from './fixtures';

// Chromium's own fake camera answers getUserMedia, and the fake UI grants it without asking.
const test = base.extend({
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

const visible = (locator: Locator) => locator.filter({ visible: true });
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true })).first();
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).first();
const header = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));
const tasksTab = (page: Page) => page.getByRole('tab', { name: 'Kvalitetssikring' });

type Entry = { id: number; description: string; user: { id: number }; img_url: string; thumb_url: string };
type Item = { id: number; title: string; min_entries: number; entries: Entry[] };

async function apiLogin(request: APIRequestContext, account = demo.employee) {
  const res = await request.post('/api/auth/login', { data: account });
  expect(res.ok()).toBe(true);
  return { Authorization: `Bearer ${((await res.json()) as { token: string }).token}` };
}

async function itemsOf(request: APIRequestContext, taskId: number): Promise<Item[]> {
  const res = await request.get(`/api/qaItems/getByTaskId/${taskId}`, { headers: await apiLogin(request) });
  return ((await res.json()) as { qa_items: Item[] }).qa_items;
}

/** An entry added through the interface, as another phone would. */
async function addEntry(request: APIRequestContext, itemId: number, description: string, account = demo.employee) {
  const res = await request.post('/api/qaEntries', {
    headers: await apiLogin(request, account),
    multipart: {
      photo: { name: 'photo.jpg', mimeType: 'image/jpg', buffer: Buffer.from(TINY_JPEG_BASE64, 'base64') },
      description,
      qa_item_id: String(itemId),
    },
  });
  expect(res.status()).toBe(201);
}

async function jpegSize(data: Buffer) {
  const format = defaultFormats.map((make) => make()).find((f) => f.mime === 'image/jpeg')!;
  const bitmap = await format.decode(data);
  return { width: bitmap.width, height: bitmap.height };
}

async function openTasks(page: Page, account = demo.employee) {
  await signIn(page, account);
  await expect(page.getByRole('tab', { name: 'Timeregistrering', selected: true })).toBeVisible();
  await tasksTab(page).click();
  await expect(text(page, 'Alle opgaver')).toBeVisible();
}

async function openItem(page: Page, taskName: string, itemTitle: string) {
  await text(page, taskName).click();
  await expect(header(page, taskName)).toBeVisible();
  await text(page, itemTitle).click();
  await expect(header(page, itemTitle)).toBeVisible();
}

/** The progress text and mark of a checklist row. */
async function mark(page: Page, itemTitle: string) {
  const row = visible(page.getByRole('button', { name: new RegExp(itemTitle) })).first();
  const progress = (await row.innerText()).match(/\d+\/\d+/)?.[0];
  const complete = await row.getByLabel('Fuldført', { exact: true }).count();
  return { progress, complete: complete > 0 };
}

test.describe('task list and checklist', () => {
  test('shows the recent and all tasks; a subtask opens its own checklist', async ({ page }) => {
    await openTasks(page);
    await expect(text(page, 'Seneste opgaver')).toBeVisible();
    await expect(text(page, 'Tagrenovering, Vesterbrogade 12')).toBeVisible();
    await expect(text(page, 'Tagsten og inddækning')).toBeVisible();
    await text(page, 'Tagsten og inddækning').click();
    await expect(header(page, 'Tagsten og inddækning')).toBeVisible();
    await expect(text(page, 'Inddækning ved skorsten')).toBeVisible();
    await expect(text(page, 'Tagrender tætte')).toBeVisible();
  });

  test('marks orange at 2/3, green at 3/3, 4/3 and 0/0', async ({ page, request }) => {
    await openTasks(page);
    await text(page, 'Nyt badeværelse, Ryesgade 4').click();
    await expect(text(page, 'Vådrumsmembran påført')).toBeVisible();
    expect(await mark(page, 'Vådrumsmembran påført')).toEqual({ progress: '2/3', complete: false });
    const row = visible(page.getByRole('button', { name: /Vådrumsmembran påført/ })).first();
    await expect(row.getByLabel('Ikke fuldført')).toHaveCSS('background-color', 'rgb(243, 156, 18)');

    for (const [description, progress] of [
      ['Tredje lag', '3/3'],
      ['Fjerde lag', '4/3'],
    ]) {
      await addEntry(request, 7, description);
      await button(page, 'Tilbage').click();
      await text(page, 'Nyt badeværelse, Ryesgade 4').click();
      await expect(visible(page.getByText(progress))).toBeVisible();
      expect(await mark(page, 'Vådrumsmembran påført')).toEqual({ progress, complete: true });
    }
    await expect(visible(page.getByLabel('Fuldført', { exact: true })).first()).toHaveCSS(
      'background-color',
      'rgb(46, 204, 113)',
    );

    await button(page, 'Tilbage').click();
    await text(page, 'Tagrenovering, Vesterbrogade 12').click();
    await expect(text(page, 'Oprydning af byggeplads')).toBeVisible();
    expect(await mark(page, 'Oprydning af byggeplads')).toEqual({ progress: '0/0', complete: true });
  });

  test('offline on the first visit shows the notice; the tasks appear by themselves once online', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await expect(page.getByRole('tab', { name: 'Timeregistrering', selected: true })).toBeVisible();
    await context.setOffline(true);
    await tasksTab(page).click();
    await expect(button(page, 'Prøv igen')).toBeVisible();
    await button(page, 'Prøv igen').click();
    await expect(button(page, 'Prøv igen')).toBeVisible();
    await context.setOffline(false);
    await expect(text(page, 'Alle opgaver')).toBeVisible();
    await expect(button(page, 'Prøv igen')).toHaveCount(0);
  });
});
