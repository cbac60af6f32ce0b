import { test, expect, type Page } from '@playwright/test';
import {
  advanceUntil,
  readStored,
  runClockTo,
  saveScreenshot,
  seedStorage,
  startClockAt,
  visibleOpacity,
  watchConsole,
} from './support/e2e_support';

const line = (page: Page, n: number) => page.locator(`.nx-welcome__line--${n}`);
const panel = (page: Page) => page.locator('.nx-welcome__panel');
const startButton = (page: Page) => page.locator('.nx-welcome__start button');
const skipLink = (page: Page) => page.locator('.nx-welcome__skip-link');

/** Opens a fresh install in English with the clock standing still; returns the welcome's t = 0. */
async function openWelcome(page: Page): Promise<number> {
  await startClockAt(page, '2024-05-01T22:00', { paused: true });
  await seedStorage(page, { language: 'en' });
  await page.goto('/');
  return advanceUntil(page, page.locator('.nx-welcome'));
}

/** The visible opacity of the three lines, the panel and the button, in that order. */
async function opacities(page: Page): Promise<number[]> {
  return Promise.all([
    visibleOpacity(line(page, 1)),
    visibleOpacity(line(page, 2)),
    visibleOpacity(line(page, 3)),
    visibleOpacity(panel(page)),
    visibleOpacity(startButton(page)),
  ]);
}

test('a fresh start plays the welcome on its timeline', async ({ page }) => {
  const console = watchConsole(page);
  const t0 = await openWelcome(page);

  // At moments when no fade is running, every element sits exactly on its target. The welcome's
  // code arrives on demand, so it may start up to 1 ms before the step of the clock that finds
  // it: the moments just before a fade stay 2 ms clear of it.
  // [ms, line 1, line 2, line 3, panel, button]
  const timeline: Array<[number, number, number, number, number, number]> = [
    [0, 0, 0, 0, 0, 0],
    [998, 0, 0, 0, 0, 0],
    [1450, 1, 0, 0, 0, 0],
    [2698, 1, 0, 0, 0, 0],
    [3150, 0, 0, 0, 0, 0],
    [3850, 0, 1, 0, 0, 0],
    [5550, 0, 0, 0, 0, 0],
    [6250, 0, 0, 1, 0, 0],
    [7950, 0, 0, 0, 0, 0],
    [8398, 0, 0, 0, 0, 0],
    [9300, 0, 0, 0, 1, 1],
  ];
  for (const [ms, ...expected] of timeline) {
    await runClockTo(page, t0, ms);
    const seen = await opacities(page);
    expected.forEach((want, i) => {
      expect(seen[i], `element ${i} at ${ms} ms`).toBeCloseTo(want, 2);
    });
    if (ms === 1450) {
      await expect(skipLink(page)).toHaveAttribute('tabindex', '-1');
      await saveScreenshot(page, 'welcome_line');
    }
  }

  // The skip link showed from 1500 ms and went with the end state.
  await expect(skipLink(page)).toHaveAttribute('tabindex', '-1');
  expect(await visibleOpacity(skipLink(page))).toBeCloseTo(0, 2);
  await expect(page.getByRole('heading', { name: 'Noxel' })).toBeVisible();
  expect(await visibleOpacity(page.getByText('Here to sit with you through these nights'))).toBe(1);
  await saveScreenshot(page, 'welcome', { readme: true });

  expect(await readStored(page, 'welcome_seen')).toBeNull();
  await startButton(page).click();
  await expect(page.getByText('Onboarding 1 / 4')).toBeVisible();
  expect(await readStored(page, 'welcome_seen')).toBe('true');
  expect(await readStored(page, 'onboarding_complete')).toBeNull();
  expect(console.messages()).toEqual([]);
});

test('the skip link shows up at 1.5 s and jumps to the end', async ({ page }) => {
  const t0 = await openWelcome(page);
  // 2 ms clear of the link's moment, as the welcome may start 1 ms before t0 (see above).
  await runClockTo(page, t0, 1498);
  expect(await visibleOpacity(skipLink(page))).toBe(0);
  await runClockTo(page, t0, 2000);
  expect(await visibleOpacity(skipLink(page))).toBeCloseTo(1, 2);
  await expect(skipLink(page)).toHaveAttribute('tabindex', '0');

  await skipLink(page).click();
  // Every fade runs from where it was: the longest, the panel's, ends 900 ms after the tap.
  await runClockTo(page, t0, 2900);
  const [first, , , shownPanel, button] = await opacities(page);
  expect(first).toBeCloseTo(0, 2);
  expect(shownPanel).toBeCloseTo(1, 2);
  expect(button).toBeCloseTo(1, 2);
  expect(await visibleOpacity(skipLink(page))).toBeCloseTo(0, 2);

  // No later step of the timeline runs: lines 2 and 3 never appear.
  for (const ms of [3850, 6250, 9300]) {
    await runClockTo(page, t0, ms);
    expect(await visibleOpacity(line(page, 2))).toBe(0);
    expect(await visibleOpacity(line(page, 3))).toBe(0);
    expect(await visibleOpacity(startButton(page))).toBeCloseTo(1, 2);
  }

  // Faded out, the link keeps its place and still takes a tap, which changes nothing.
  await skipLink(page).click();
  await runClockTo(page, t0, 10_500);
  expect(await visibleOpacity(startButton(page))).toBeCloseTo(1, 2);
  await startButton(page).click();
  await expect(page.getByText('Onboarding 1 / 4')).toBeVisible();
});

test('the button cannot be reached before it shows, and a reload starts the welcome again', async ({
  page,
}) => {
  const t0 = await openWelcome(page);
  await runClockTo(page, t0, 5000);
  // Hidden behind an inert panel until the end state: no name for a screen reader, no tap.
  await expect(page.getByRole('button', { name: 'Come sit with us' })).toHaveCount(0);
  await expect(page.locator('.nx-welcome__panel[inert]')).toHaveCount(1);

  await page.reload();
  const again = await advanceUntil(page, page.locator('.nx-welcome'));
  await runClockTo(page, again, 1450);
  expect(await visibleOpacity(line(page, 1))).toBeCloseTo(1, 2);
  expect(await readStored(page, 'welcome_seen')).toBeNull();
});

test('the welcome speaks Chinese by default', async ({ page }) => {
  await startClockAt(page, '2024-05-01T22:00', { paused: true });
  await page.goto('/');
  const t0 = await advanceUntil(page, page.locator('.nx-welcome'));
  await runClockTo(page, t0, 1450);
  await expect(page.getByText('夜深了。')).toBeAttached();
  expect(await visibleOpacity(page.getByText('夜深了。'))).toBeCloseTo(1, 2);
  await expect(skipLink(page)).toHaveText('跳过');
  await runClockTo(page, t0, 9300);
  await expect(page.getByRole('button', { name: '进来坐坐' })).toBeVisible();
  await saveScreenshot(page, 'welcome_zh');
});

test('"English" on the Chinese welcome switches at once, is kept, and the timeline runs on', async ({
  page,
}) => {
  await startClockAt(page, '2024-05-01T22:00', { paused: true });
  await page.goto('/');
  const t0 = await advanceUntil(page, page.locator('.nx-welcome'));
  await runClockTo(page, t0, 1450);
  const other = page.locator('.nx-welcome__language');
  await expect(other).toHaveText('English');
  await expect(other).toHaveAttribute('lang', 'en');
  await saveScreenshot(page, 'welcome_language_zh');
  await other.click();
  // The first line is still up, now in English, and the skip link has kept its place in time.
  await expect(line(page, 1)).toHaveText("It's late.");
  expect(await visibleOpacity(line(page, 1))).toBeCloseTo(1, 2);
  await expect(skipLink(page)).toHaveText('Skip');
  await expect(other).toHaveText('中文');
  await expect.poll(() => readStored(page, 'language')).toBe('en');
  await runClockTo(page, t0, 3850);
  expect(await visibleOpacity(line(page, 2))).toBeCloseTo(1, 2);
  await expect(line(page, 2)).toHaveText("You're still up.");
  await saveScreenshot(page, 'welcome_language_en');
  // Kept across a reload: the welcome starts again, in English.
  await page.reload();
  await advanceUntil(page, page.locator('.nx-welcome'));
  await expect(page.locator('.nx-welcome__language')).toHaveText('中文');
});
