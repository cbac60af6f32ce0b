import { expect, test } from '@playwright/test';

test('once visited, the app opens without a network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '跳过' })).toBeAttached();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker caches the page and its assets on install; wait until it controls the page.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: '跳过' })).toBeAttached();
  await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(1);
  // The night background comes from the cached stylesheet.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(12, 11, 31)');
});
