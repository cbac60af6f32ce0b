import { expectAccessibleInBothLooks } from './support/accessibility';
import { test, expect, type Page } from '@playwright/test';
import {
  READY,
  storedPlan,
  readStored,
  recordNotifications,
  saveScreenshot,
  seedStorage,
  shownNotifications,
  startClockAt,
  watchConsole,
  settingsPage,
  openSettings,
} from './support/e2e_support';

const headerTag = (page: Page) => page.locator('.nx-shell__header .nx-tag');
const card = (page: Page) => settingsPage(page).locator('.nx-reminders');

/** The parts of a service worker's global scope the tap test uses. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  dispatchEvent(event: Event): boolean;
}

// A bedtime of 22:30 has its reminder at 23:00, when the clock alone opens Morning.
const lateEvening = { ...READY, language: 'en', user_plan: storedPlan({ sleep: '22:30' }) };

test('a tapped web notification opens its page, closing what is above the shell', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await startClockAt(page, '2024-05-01T22:58');
  await seedStorage(page, lateEvening);
  await page.goto('/');
  await expect(headerTag(page)).toHaveText('Morning');
  // The reminder is shown through the service worker once one is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await openSettings(page, 'Settings');

  await page.clock.runFor(3 * 60 * 1000);
  await expect
    .poll(() =>
      worker.evaluate(
        async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length,
      ),
    )
    .toBe(1);

  // Click it as the browser would: the worker's own notificationclick handler, with the real
  // notification. A page cannot be given the user's click, so the event is dispatched here;
  // a synthetic event may not extend its life, which the handler does not need.
  const data = await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    const event = new scope.NotificationEvent('notificationclick', { notification });
    Object.defineProperty(event, 'waitUntil', { value: () => undefined });
    scope.dispatchEvent(event);
    return notification.data as unknown;
  });
  expect(data).toBe('tonight');

  await expect(headerTag(page)).toHaveText('Tonight');
  await expect(page.locator('.nx-page')).toHaveCount(0);
  // Nothing of Settings is left in history: back now leaves nothing else to close.
  await expect(page.locator('.nx-shell')).toBeVisible();
});

test('a reminder shown by the page itself opens its page when clicked', async ({ page }) => {
  // Keeps each shown notification, so the test can click it.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; onclick: (() => void) | null }> = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class PageNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission(): Promise<NotificationPermission> {
        return Promise.resolve('granted');
      }
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        shown.push(this);
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: PageNotification });
    // Without an active worker the page shows its reminders itself.
    navigator.serviceWorker.getRegistration = async () => undefined;
  });
  const console = watchConsole(page);
  await startClockAt(page, '2024-05-01T22:59');
  await seedStorage(page, lateEvening);
  await page.goto('/');
  await expect(headerTag(page)).toHaveText('Morning');
  // Two layers above the shell: Settings, and the time picker opened from it.
  await openSettings(page, 'Settings');
  await settingsPage(page).locator('.nx-settings__time-row').first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.clock.runFor(2 * 60 * 1000);
  const titles = await page.evaluate(() =>
    (window as unknown as { __shown: Array<{ title: string }> }).__shown.map((n) => n.title),
  );
  expect(titles).toEqual(["It's that time again"]);

  await page.evaluate(() => {
    const [bedtime] = (window as unknown as { __shown: Array<{ onclick: () => void }> }).__shown;
    bedtime.onclick();
  });
  await expect(page.locator('.nx-page')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(headerTag(page)).toHaveText('Tonight');
  // Both layers' history entries went with them.
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { noxelLayers?: number } | null)?.noxelLayers ?? 0),
    )
    .toBe(0);
  expect(console.messages()).toEqual([]);
});

test('a tap that opened a new window opens its page; without one the clock chooses', async ({
  page,
}) => {
  await startClockAt(page, '2024-05-01T23:00');
  await seedStorage(page, lateEvening);
  await page.goto('/?reminder=weekly');
  await expect(headerTag(page)).toHaveText('Weekend Review');
  // Taken out of the address, so a reload opens as usual.
  expect(new URL(page.url()).search).toBe('');
  await page.reload();
  await expect(headerTag(page)).toHaveText('Morning');
});

for (const lang of ['en', 'zh'] as const) {
  test(`the Reminders card switches a reminder off and on (${lang})`, async ({ page }) => {
    const names =
      lang === 'en'
        ? { settings: 'Settings', bedtime: 'Bedtime', title: "It's that time again" }
        : { settings: '设置', bedtime: '睡前提醒', title: '又到了这个时间' };
    await recordNotifications(page);
    const console = watchConsole(page);
    await startClockAt(page, '2024-05-01T22:50');
    await seedStorage(page, { ...lateEvening, language: lang });
    await page.goto('/');
    await openSettings(page, names.settings);

    const bedtime = card(page).getByRole('switch', { name: names.bedtime });
    await expect(card(page).getByRole('switch')).toHaveCount(3);
    await expect(card(page).getByRole('switch', { checked: true })).toHaveCount(3);
    await expect(card(page)).toContainText(
      lang === 'en' ? '30 min after your bedtime · 23:00' : '计划入睡后 30 分钟 · 23:00',
    );
    await card(page).scrollIntoViewIfNeeded();
    await console.ignoring(() => expectAccessibleInBothLooks(page, 'settings, reminders card'));

    // Off: nothing at 23:00, and it stays off after a reload.
    await bedtime.click();
    await expect(bedtime).toHaveAttribute('aria-checked', 'false');
    expect(await readStored(page, 'reminders_off')).toBe('[1001]');
    // For the README: one reminder off, two on.
    await saveScreenshot(page, lang === 'en' ? 'settings_reminders' : 'settings_reminders_zh', {
      readme: true,
    });
    await page.clock.runFor(12 * 60 * 1000);
    expect(await shownNotifications(page)).toEqual([]);

    // On again: the next one, tomorrow at 23:00, is shown.
    await bedtime.click();
    await expect(bedtime).toHaveAttribute('aria-checked', 'true');
    expect(await readStored(page, 'reminders_off')).toBe('[]');
    await page.clock.runFor(24 * 60 * 60 * 1000);
    const bedtimeShown = (await shownNotifications(page)).filter((n) => n.title === names.title);
    expect(bedtimeShown).toHaveLength(1);
    expect(console.messages()).toEqual([]);
  });
}

test('the card says how to allow notifications the browser refused', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });
  });
  await startClockAt(page, '2024-05-01T22:50');
  await seedStorage(page, lateEvening);
  await page.goto('/');
  await openSettings(page, 'Settings');
  await expect(card(page)).toContainText('allow notifications in the site settings');
  // Each switch left on says that nothing will come, and looks hollow rather than on.
  await expect(card(page).getByText('Blocked: nothing will arrive')).toHaveCount(3);
  const bedtime = card(page).getByRole('switch', { name: 'Bedtime' });
  await expect(bedtime).toHaveClass(/is-blocked/);
  expect(await bedtime.evaluate((el) => getComputedStyle(el, '::after').opacity)).toBe('0');
  await card(page).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'settings_reminders_blocked');
  await expectAccessibleInBothLooks(page, 'settings, reminders card, notifications blocked');
});
