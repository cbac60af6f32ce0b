// The installed web app: a deploy replaces the cached build, a slow network falls back to the
// cached page, and Chromium finds the app installable.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildSite, serveSite, type BuiltSite } from './support/web_builds';

/** Waits until the service worker controls the page (it claims it on activation). */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Every cache of the origin, with the paths it holds relative to the site. */
async function cachedFiles(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const result: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      result[name] = requests
        .map((request) => `.${new URL(request.url).pathname}`)
        .map((path) => (path === './index.html' ? './' : path))
        .sort();
    }
    return result;
  });
}

const sorted = (files: string[]) => [...files].sort();

test.describe('a deploy', () => {
  let first: BuiltSite;
  let second: BuiltSite;
  test.beforeAll(async () => {
    first = await buildSite('first');
    second = await buildSite('second');
  });
  test.afterAll(() => {
    for (const site of [first, second])
      if (site) rmSync(site.dir, { recursive: true, force: true });
  });

  test('each build keeps every file it made, chunks loaded on demand included', () => {
    for (const site of [first, second]) {
      const written = readdirSync(site.dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && entry.name !== 'sw.js')
        .map((entry) => `./${relative(site.dir, join(entry.parentPath, entry.name))}`)
        .map((file) => (file === './index.html' ? './' : file));
      expect(sorted(site.files)).toEqual(sorted(written));
      // Chunks that only an import() reaches are not named by the page itself.
      const page = readFileSync(join(site.dir, 'index.html'), 'utf8');
      const onDemand = site.files.filter((file) => file.endsWith('.js') && !page.includes(file));
      expect(onDemand.length).toBeGreaterThan(0);
    }
    expect(second.cache).not.toBe(first.cache);
  });

  test('replaces the first build, drops its cache, and works offline on the second', async ({
    page,
    context,
  }) => {
    const server = await serveSite(first.dir);
    try {
      await page.goto(server.url);
      await expect(page.getByRole('button', { name: '跳过' })).toBeAttached();
      await expect(page.locator('html')).toHaveAttribute('data-build', 'first');
      await controlled(page);
      expect(await cachedFiles(page)).toEqual({ [first.cache]: sorted(first.files) });

      server.site = second.dir;
      await page.reload();
      // The page's navigation fetches the changed worker; it installs and takes over.
      await expect
        .poll(() => cachedFiles(page), { timeout: 15_000 })
        .toEqual({
          [second.cache]: sorted(second.files),
        });
      const onlyFirst = first.files.filter((file) => !second.files.includes(file));
      expect(onlyFirst.length).toBeGreaterThan(0);

      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('button', { name: '跳过' })).toBeAttached();
      await expect(page.locator('html')).toHaveAttribute('data-build', 'second');
      const entry = await page.locator('script[type="module"]').getAttribute('src');
      expect(second.files).toContain(entry);
      expect(onlyFirst).not.toContain(entry);
    } finally {
      await context.setOffline(false);
      await server.close();
    }
  });

  test('a page that the network does not answer comes from the cache within seconds', async ({
    page,
  }) => {
    const server = await serveSite(first.dir);
    try {
      await page.goto(server.url);
      await controlled(page);
      server.holdPages = true;
      const started = Date.now();
      await page.reload();
      await expect(page.getByRole('button', { name: '跳过' })).toBeAttached();
      const waited = Date.now() - started;
      expect(waited).toBeGreaterThanOrEqual(2_500);
      expect(waited).toBeLessThan(8_000);
    } finally {
      await server.close();
    }
  });
});

test('Chromium finds the web app installable, with the icons the manifest names', async ({
  playwright,
  baseURL,
}, testInfo) => {
  // Chromium never offers to install from an incognito profile, which is what a test context is.
  const profile = mkdtempSync(join(tmpdir(), 'noxel-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use,
    ...testInfo.project.use.launchOptions,
    baseURL,
  });
  try {
    await installable(context.pages()[0] ?? (await context.newPage()), baseURL!);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installable(page: Page, baseURL: string): Promise<void> {
  const context = page.context();
  await page.goto('/');
  await controlled(page);
  const cdp = await context.newCDPSession(page);
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
    .toEqual([]);

  const manifest = await (
    await page.request.get(new URL('manifest.webmanifest', baseURL).href)
  ).json();
  expect(manifest).toMatchObject({ id: './', lang: 'zh', orientation: 'portrait' });
  expect(manifest.description).toBeTruthy();
  const pngs = manifest.icons.filter((icon: { type: string }) => icon.type === 'image/png');
  expect(pngs.map((icon: { purpose: string }) => icon.purpose).sort()).toEqual([
    'any',
    'any',
    'maskable',
  ]);
  for (const icon of [...pngs, { src: 'apple-touch-icon.png', sizes: '180x180' }]) {
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }
  // A maskable icon may be cut to its central 80% circle: outside it, only the background.
  const outsideSafeZone = await page.evaluate(async () => {
    const img = new Image();
    img.src = 'icon-maskable-512.png';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 512;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, 512, 512);
    const colours = new Set<string>();
    for (let y = 0; y < 512; y++) {
      for (let x = 0; x < 512; x++) {
        if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) <= 0.4 * 512) continue;
        const i = (y * 512 + x) * 4;
        colours.add(`${data[i]},${data[i + 1]},${data[i + 2]},${data[i + 3]}`);
      }
    }
    return [...colours];
  });
  expect(outsideSafeZone).toEqual(['12,11,31,255']);
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
    'href',
    './apple-touch-icon.png',
  );
  await expect(page.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveCount(1);
  await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute(
    'content',
    'Noxel',
  );
}
