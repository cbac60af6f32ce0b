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

  // The files this build keeps offline, as its worker lists them (the worker is not cached).
  const files = await page.evaluate(async () => {
    const worker = await (await fetch('./sw.js')).text();
    return JSON.parse(worker.match(/^const BUILD = (.*);$/m)![1]).files as string[];
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: '跳过' })).toBeAttached();
  // The page's own stylesheet; each chunk fetched on demand adds its own beside it.
  await expect(page.locator('link[rel="stylesheet"]').first()).toBeAttached();
  // The night background comes from the cached stylesheet.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(12, 11, 31)');
  // Every one is at hand, the chunks that load on demand too.
  expect(files.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(1);
  const missing = await page.evaluate(async (files) => {
    const answers = await Promise.all(files.map(async (file) => [file, (await fetch(file)).ok]));
    return answers.filter(([, ok]) => !ok).map(([file]) => file);
  }, files);
  expect(missing).toEqual([]);
});
