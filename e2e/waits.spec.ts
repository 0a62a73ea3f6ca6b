// What the user would otherwise wait for without seeing anything.
import { expect, test } from './fixtures';

test('the document database engine is fetched while the sign-in screen waits for "Log ind"', async ({
  page,
}) => {
  // Tests the path alone, so a query string does not matter, but the name must carry a lowercase
  // hexadecimal hash.
  const engine = (url: string) => /\/wa-sqlite\.[0-9a-f]+\.wasm$/.test(new URL(url).pathname);
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/auth/login')) signIns.push(request.url());
  });
  // Waiting starts before the page is opened, since a response that came earlier would be missed.
  const fetched = page.waitForResponse((response) => engine(response.url()) && response.ok());
  await page.goto('/');
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await fetched;
  expect(signIns).toEqual([]);
});
