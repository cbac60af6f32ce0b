/*
 * Walks the four onboarding steps in a browser and checks both the text on screen and what ends up
 * in storage. Each test sets the clock and seeds storage before the page loads, then moves on
 * through buttons looked up in the step that is live at that moment. The page holds the answers
 * until the last button: user_plan stays empty through the walk, and a reload starts again from
 * question 1. One test makes that final write fail and then succeed on the same screen.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  ONBOARDING,
  readStored,
  readStoredJson,
  saveScreenshot,
  seedStorage,
  startClockAt,
  waitForAnimations,
  watchConsole,
} from './support/e2e_support';

const tag = (page: Page) => page.locator('.nx-onboarding__top .nx-tag');
const currentChip = (page: Page) =>
  page.locator('.nx-onboarding__chip[aria-current="step"] .nx-onboarding__chip-label--dim');
// The step on screen; a step still fading out is inert and hidden from screen readers.
const live = (page: Page) => page.locator('.nx-crossfade__layer:not(.nx-crossfade__layer--out)');
/**
 * Goes through live because two steps can be in the document during a crossfade. An unscoped
 * locator could then match both cards, and Playwright's strict mode fails a check that finds more
 * than one element.
 */
const card = (page: Page) => live(page).locator('.nx-field-card');
const sentence = (page: Page) => live(page).locator('.nx-onboarding__sentence');
/**
 * Without exact, Playwright matches a name by substring and ignores case, so a longer label with
 * the same words would match too.
 */
const button = (page: Page, name: string) => live(page).getByRole('button', { name, exact: true });

/** Types a time into the open picker through its typed entry, on the 12-hour clock of en-US. */
async function typeTime(page: Page, hour12: number, minute: number, period: 'AM' | 'PM') {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Enter time' }).click();
  await dialog.getByLabel('Hour').fill(String(hour12));
  await dialog.getByLabel('Minute').fill(String(minute).padStart(2, '0'));
  await dialog.getByRole('radio', { name: period }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before returning, so that the caller's next click lands on the step
  // and not on a closing picker.
  await expect(dialog).toHaveCount(0);
}

async function openOnboarding(page: Page) {
  await startClockAt(page, '2024-05-01T22:00');
  await seedStorage(page, { ...ONBOARDING, language: 'en' });
  await page.goto('/');
  await expect(tag(page)).toHaveText('Onboarding 1 / 4');
}

test('onboarding through all four steps, one time picked, the summary figure and the save', async ({
  page,
}) => {
  // Started before the page loads so that start-up messages count too. The name hides the global
  // console inside this test.
  const console = watchConsole(page);
  await openOnboarding(page);

  // Question 1: no way back, one full-width forward button.
  await expect(currentChip(page)).toHaveText('Ideal bedtime');
  await expect(page.getByRole('button', { name: '← Back' })).toHaveCount(0);
  await expect(button(page, 'Previous question')).toHaveCount(0);
  await expect(card(page)).toContainText('23:30');
  await waitForAnimations(page.locator('.nx-onboarding'));
  await saveScreenshot(page, 'onboarding_step1', { readme: true });
  await button(page, 'Next question').click();

  // Question 2: the usual sleep time, changed through the picker.
  await expect(tag(page)).toHaveText('Onboarding 2 / 4');
  await expect(currentChip(page)).toHaveText('Usually asleep');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    'But when do you usually put down your phone?',
  );
  await expect(card(page)).toContainText('00:30');
  await card(page).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await waitForAnimations(page.locator('body'));
  await saveScreenshot(page, 'onboarding_picker', { readme: true });
  await typeTime(page, 1, 15, 'AM');
  await expect(card(page)).toContainText('01:15');
  await waitForAnimations(page.locator('body'));
  await saveScreenshot(page, 'onboarding_step2');

  // A dismissed picker leaves the answer as it was.
  await card(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(page)).toContainText('01:15');
  await button(page, 'Next question').click();

  // Question 3, then the summary.
  await expect(tag(page)).toHaveText('Onboarding 3 / 4');
  await expect(card(page)).toContainText('08:00');
  await expect(button(page, 'Previous question')).toBeVisible();
  await button(page, 'See the summary').click();

  await expect(tag(page)).toHaveText('Onboarding 4 / 4');
  await expect(currentChip(page)).toHaveText('Summary');
  // From the ideal bedtime 23:30 to the usual 01:15 across midnight.
  await expect(sentence(page)).toHaveText(
    'You "steal" about 1h 45m from yourself every night.\nNoxel keeps track of these nights.',
  );
  await waitForAnimations(page.locator('.nx-onboarding'));
  await saveScreenshot(page, 'onboarding_summary', { readme: true });

  // Back from the summary keeps question 3's answer; answers survive the walk back to 1.
  await page.getByRole('button', { name: '← Back' }).click();
  await expect(tag(page)).toHaveText('Onboarding 3 / 4');
  await expect(card(page)).toContainText('08:00');
  await button(page, 'Previous question').click();
  await expect(card(page)).toContainText('01:15');
  await button(page, 'Next question').click();
  await button(page, 'See the summary').click();
  // The same figure after the walk back shows that revisiting question 2 did not reset it to
  // 00:30, which would give 1h.
  await expect(sentence(page)).toContainText('1h 45m');

  // Nothing is written during the walk, so leaving before the last button leaves no half-made plan
  // behind.
  expect(await readStored(page, 'user_plan')).toBeNull();
  await button(page, 'Okay, start logging').click();

  // The shell replaces onboarding; 22:00 opens on the Morning page.
  await expect(page.locator('.nx-shell')).toBeVisible();
  await expect(page.locator('.nx-shell__header .nx-tag')).toHaveText('Morning');
  expect(await readStored(page, 'onboarding_complete')).toBe('true');
  // Each time is stored as a separate hour and minute on the 24-hour clock, so 01:15 becomes 1 and
  // 15. toMatchObject lets the plan hold further fields.
  expect(await readStoredJson(page, 'user_plan')).toMatchObject({
    sleepHour: 23,
    sleepMinute: 30,
    actualSleepHour: 1,
    actualSleepMinute: 15,
    wakeHour: 8,
    wakeMinute: 0,
  });

  // A reload keeps the launch stage: the shell again, not onboarding.
  await page.reload();
  await expect(page.locator('.nx-shell')).toBeVisible();
  await expect(page.locator('.nx-onboarding')).toHaveCount(0);
  expect(console.messages()).toEqual([]);
});

test('a reload during onboarding starts it again from the first question', async ({ page }) => {
  await openOnboarding(page);
  await button(page, 'Next question').click();
  await expect(tag(page)).toHaveText('Onboarding 2 / 4');
  await page.reload();
  await expect(tag(page)).toHaveText('Onboarding 1 / 4');
  await expect(card(page)).toContainText('23:30');
  await expect(page.locator('.nx-welcome')).toHaveCount(0);
});

test('a failed save keeps the answers, says so and lets the user try again', async ({ page }) => {
  // The plan write fails while the page's flag is set.
  await page.addInitScript(() => {
    // The real method is kept for the writes that must still work. An init script runs before the
    // page's own scripts, so the app meets the patched method from its first write.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The flag is read on every call, so the test can switch the failure on and off without a
      // reload. Writes to other keys pass through.
      if (key === 'user_plan' && (window as unknown as { failPlan?: boolean }).failPlan) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // The browser's setItem needs a Storage object as its this; called without one it would
      // throw.
      return setItem.call(this, key, value);
    };
  });
  await openOnboarding(page);
  await button(page, 'Next question').click();
  await card(page).click();
  await typeTime(page, 2, 0, 'AM');
  await button(page, 'Next question').click();
  await button(page, 'See the summary').click();
  // From 23:30 it is 30 minutes to midnight, plus 2 hours to 02:00.
  await expect(sentence(page)).toContainText('2h 30m');

  // Set only now, so the page starts and reaches the summary with working storage.
  await page.evaluate(() => ((window as unknown as { failPlan: boolean }).failPlan = true));
  await button(page, 'Okay, start logging').click();
  await expect(page.getByText("Couldn't save. Please try again.")).toBeVisible();
  await expect(button(page, 'Okay, start logging')).toBeVisible();
  await expect(sentence(page)).toContainText('2h 30m');
  expect(await readStored(page, 'user_plan')).toBeNull();
  await saveScreenshot(page, 'onboarding_save_failed');

  // The retry uses the same page without a reload. The failed save stored nothing, so the 02:00
  // checked below must come from what the page still holds.
  await page.evaluate(() => ((window as unknown as { failPlan: boolean }).failPlan = false));
  await button(page, 'Okay, start logging').click();
  await expect(page.locator('.nx-shell')).toBeVisible();
  expect(await readStoredJson(page, 'user_plan')).toMatchObject({
    actualSleepHour: 2,
    actualSleepMinute: 0,
  });
});

test('onboarding in Chinese', async ({ page }) => {
  await startClockAt(page, '2024-05-01T22:00');
  await seedStorage(page, ONBOARDING);
  await page.goto('/');
  await expect(tag(page)).toHaveText('引导 1 / 4');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    '你觉得几点睡，第二天状态会好一点？',
  );
  // The questions are left at their defaults, so the summary compares 23:30 with 00:30: one hour,
  // written as 1h with no minutes part.
  await button(page, '下一个问题').click();
  await button(page, '下一个问题').click();
  await button(page, '看看结果').click();
  await expect(sentence(page)).toHaveText('你每晚给自己「偷」了大约 1h。\nNoxel 会记住这些夜晚。');
  // The last question is still fading out until its animation ends.
  await waitForAnimations(page.locator('.nx-onboarding'));
  await saveScreenshot(page, 'onboarding_summary_zh');
});
