// Browser reminders on a device that sleeps: the page's timers stand still while the wall
// clock moves on (a paused clock whose system time jumps), and the reminder must still show
// when the page is back, if it is less than an hour late.
import { test, expect, type Page } from '@playwright/test';
import {
  READY,
  advanceUntil,
  pageNow,
  localTime,
  storedPlan,
  recordNotifications,
  seedStorage,
  shownNotifications,
  startClockAt,
  watchConsole,
} from './support/e2e_support';

const TONIGHT = "It's that time again";

async function openAt(page: Page, wallClock: string) {
  await recordNotifications(page);
  await startClockAt(page, wallClock, { paused: true });
  // Bedtime 23:30: the Tonight reminder comes at 00:00.
  await seedStorage(page, { ...READY, language: 'en', user_plan: storedPlan({ sleep: '23:30' }) });
  const planCode = page.waitForResponse((response) => response.url().includes('/reminder_plan'));
  await page.goto('/');
  await advanceUntil(page, page.locator('.nx-shell'), { stepMs: 20 });
  // Start-up plans the reminders without waiting, once the first screen has painted (under this
  // clock no paint is reported, so after the longest wait for one), with code fetched then; let
  // that finish.
  await page.clock.runFor(1000);
  await planCode;
  await page.clock.runFor(100);
}

/** The tab is hidden and shown again, as when the phone's screen comes back on. */
async function hideAndShow(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('a reminder slept through shows once the page is shown again, and only once', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openAt(page, '2024-05-01T23:50');
  // The device sleeps from 23:50 to 00:20: the clock jumps, no timer runs.
  await page.clock.setSystemTime(localTime('2024-05-02T00:20'));
  expect(await shownNotifications(page)).toEqual([]);

  await hideAndShow(page);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: TONIGHT, body: 'Log tonight now?' }]);
  // The re-plan on showing, and the scheduler's own checks after it, do not show it again.
  await page.clock.runFor(5 * 60 * 1000);
  expect((await shownNotifications(page)).filter((n) => n.title === TONIGHT)).toHaveLength(1);
  expect(console.messages()).toEqual([]);
});

test('with the page left open, the minute check finds a reminder the device slept through', async ({
  page,
}) => {
  await openAt(page, '2024-05-01T23:50');
  await page.clock.setSystemTime(localTime('2024-05-02T00:30'));
  await page.clock.runFor(60 * 1000);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: TONIGHT, body: 'Log tonight now?' }]);
});

test('a reminder more than an hour late is skipped, and the next night still comes', async ({
  page,
}) => {
  await openAt(page, '2024-05-01T23:50');
  await page.clock.setSystemTime(localTime('2024-05-02T07:00'));
  await hideAndShow(page);
  await page.clock.runFor(60 * 1000);
  expect((await shownNotifications(page)).map((n) => n.title)).not.toContain(TONIGHT);

  // Morning at 08:15, then the next Tonight at 00:00, each at its moment.
  await page.clock.runFor(localTime('2024-05-03T00:01').getTime() - (await pageNow(page)));
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title))
    .toEqual(['Morning.', TONIGHT]);
});
