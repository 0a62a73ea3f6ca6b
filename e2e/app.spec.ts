/*
 * Smoke test that the start page renders its exact "Log ind" text.
 */
import { expect, test } from './fixtures';

test('the web build loads and shows the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Log ind', { exact: true })).toBeVisible();
});
