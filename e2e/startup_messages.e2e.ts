import { expectAccessibleInBothLooks } from './support/accessibility';
// What the app says when it cannot start: site data blocked, or the store unreadable for now.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  READY,
  storedPlan,
  readAllStored,
  saveScreenshot,
  seedStorage,
  startClockAt,
  watchConsole,
} from './support/e2e_support';

/** Site data blocked as a browser setting does it: merely reaching localStorage throws. */
async function blockSiteStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
}

/** What the origin holds, read from a page of the same origin that does not run the app. */
async function originData(context: BrowserContext, baseURL: string) {
  // The throwing getter was added to one page, not to the context, so a new page here shares the
  // origin's data and can still read it.
  const probe = await context.newPage();
  await probe.goto(new URL('manifest.webmanifest', baseURL).href);
  const data = await probe.evaluate(async () => ({
    localStorage: window.localStorage.length,
    workers: (await navigator.serviceWorker.getRegistrations()).length,
    caches: (await caches.keys()).length,
  }));
  await probe.close();
  return data;
}

/**
 * A locator looks the heading up afresh at each use, so it also fits pages that have yet to
 * render.
 */
const title = (page: Page) => page.locator('.nx-startup').getByRole('heading', { level: 1 });

test.describe('site data blocked', () => {
  test('says so in English, offers nothing to tap and writes nothing', async ({
    page,
    context,
    baseURL,
  }) => {
    const console = watchConsole(page);
    await blockSiteStorage(page);
    await page.goto('/');
    // Waiting for the title comes first: the zero counts below would pass on a page that is still
    // blank.
    await expect(title(page)).toHaveText('This browser keeps no data for Noxel');
    await expect(page.locator('.nx-startup')).toContainText(
      "Allow cookies and site data for this site in the browser's settings",
    );
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.locator('.nx-root-blank, .nx-welcome, .nx-shell')).toHaveCount(0);
    await saveScreenshot(page, 'storage_blocked_en');
    await console.ignoring(() => expectAccessibleInBothLooks(page, 'storage blocked'));
    // Long enough for a worker registered on load to show up.
    await page.waitForTimeout(500);
    expect(console.messages()).toEqual([]);
    expect(await originData(context, baseURL!)).toEqual({
      localStorage: 0,
      workers: 0,
      caches: 0,
    });
  });

  test.describe('on a Chinese device', () => {
    test.use({ locale: 'zh-CN' });
    test('says so in Chinese', async ({ page }) => {
      await blockSiteStorage(page);
      await page.goto('/');
      await expect(title(page)).toHaveText('这个浏览器没有为 Noxel 保存数据');
      await expect(page.locator('.nx-startup')).toContainText('允许本网站使用 Cookie 和网站数据');
      await saveScreenshot(page, 'storage_blocked_zh');
      await expectAccessibleInBothLooks(page, 'storage blocked, Chinese');
    });
  });

  test('Chromium set to block all site data shows the same message', async ({ baseURL }) => {
    // A profile whose settings block cookies and site data for every site.
    const profile = mkdtempSync(join(tmpdir(), 'noxel-blocked-'));
    mkdirSync(join(profile, 'Default'));
    // Has to be written before the launch, since Chromium reads its preferences as it starts.
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    // A context launched by hand gets none of the project's settings, so the browser path and
    // arguments are passed on here, and the address below is given in full.
    const launch = test.info().project.use.launchOptions ?? {};
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: launch.executablePath,
      args: launch.args,
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = await context.newPage();
      await page.goto(baseURL!);
      // Proves that the profile setting took hold before the message is judged; a null store and a
      // throwing one both count as blocked.
      const blocked = await page.evaluate(() => {
        try {
          return window.localStorage === null;
        } catch {
          return true;
        }
      });
      expect(blocked).toBe(true);
      await expect(title(page)).toHaveText('This browser keeps no data for Noxel');
    } finally {
      // Closing a persistent context also ends its browser, even when an expectation above failed.
      await context.close();
    }
  });
});

test('a store that cannot be read at start says so, and "Try again" starts the app', async ({
  page,
}) => {
  const console = watchConsole(page);
  await startClockAt(page, '2024-05-01T22:00');
  await seedStorage(page, { ...READY, language: 'en', user_plan: storedPlan() });
  // The first read of this page load fails; later ones work.
  await page.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    let failed = false;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (this === window.localStorage && !failed) {
        failed = true;
        throw new Error('read failed');
      }
      return getItem.call(this, key);
    };
  });
  await page.goto('/');
  // The app's own first read has failed once its message shows; only then may the test read the
  // store, or its read could take the one failure meant for the app.
  await expect(title(page)).toHaveText("Your records can't be read right now");
  const before = await readAllStored(page);

  await expect(page.locator('.nx-shell')).toHaveCount(0);
  await saveScreenshot(page, 'startup_failed');
  await console.ignoring(() => expectAccessibleInBothLooks(page, 'start-up failed'));

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('.nx-shell')).toBeVisible();
  await expect(page.locator('.nx-shell__header .nx-tag')).toHaveText('Morning');
  await expect(page.locator('.nx-startup')).toHaveCount(0);
  expect(await readAllStored(page)).toEqual(before);
  expect(console.messages()).toEqual([]);
});
