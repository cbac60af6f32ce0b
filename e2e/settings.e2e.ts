import { test, expect, type Page } from '@playwright/test';
import {
  READY,
  storedPlan,
  readStored,
  readStoredJson,
  recordNotifications,
  saveScreenshot,
  seedStorage,
  shownNotifications,
  startClockAt,
  watchConsole,
  settingsPage,
  openSettings,
} from './support/e2e_support';

const rowValues = (page: Page) => settingsPage(page).locator('.nx-settings__time-value');
const headerTag = (page: Page) => page.locator('.nx-shell__header .nx-tag');
const CJK = /[\u3400-\u9fff\u3000-\u303f\uff00-\uffef]/;

async function openApp(page: Page, language: 'zh' | 'en', plan = storedPlan()) {
  await startClockAt(page, '2024-05-01T22:00');
  await seedStorage(page, { ...READY, language, user_plan: plan });
  await page.goto('/');
  await expect(page.locator('.nx-shell')).toBeVisible();
}

/** Types a time into the open picker on the 12-hour clock of en-US. */
async function typeTime(page: Page, hour12: number, minute: number, period: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('.nx-tp__mode').click();
  await dialog.locator('input').nth(0).fill(String(hour12));
  await dialog.locator('input').nth(1).fill(String(minute).padStart(2, '0'));
  await dialog.getByRole('radio', { name: period }).click();
  await dialog.locator('.nx-tp__text-btn').last().click();
  await expect(dialog).toHaveCount(0);
}

test('switching the language in Settings changes every text at once and survives a reload', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openApp(page, 'zh');
  await expect(headerTag(page)).toHaveText('今早');
  await openSettings(page, '设置');
  await expect(settingsPage(page).getByRole('heading', { level: 1 })).toHaveText('设置');
  await expect(rowValues(page)).toHaveText(['23:30', '08:00']);
  await expect(settingsPage(page).getByRole('button', { name: '中文' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await saveScreenshot(page, 'settings_zh');

  await settingsPage(page).getByRole('button', { name: '英文' }).click();
  // The page, the shell behind it and the document all speak English now.
  await expect(settingsPage(page).getByRole('heading', { level: 1 })).toHaveText('Settings');
  await expect(settingsPage(page).getByText('Language updated')).toBeVisible();
  await expect(settingsPage(page).getByRole('button', { name: 'English' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.locator('html')).toHaveAttribute('lang', /^en/);
  await expect(headerTag(page)).toHaveText('Morning');
  await expect(page.locator('.nx-shell__nav')).toContainText('Tonight');
  // Only the Chinese option's own name stays in Chinese.
  const everything = await page.locator('body').innerText();
  expect(everything.replaceAll('Chinese · 中文', 'Chinese')).not.toMatch(CJK);
  expect(await page.locator('.nx-shell').innerText()).not.toMatch(CJK);
  expect(await readStored(page, 'language')).toBe('en');
  await saveScreenshot(page, 'settings', { readme: true });

  // The picker's own texts follow too.
  await settingsPage(page).locator('.nx-settings__time-row').first().click();
  await expect(page.getByRole('dialog')).toContainText('Select time');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.reload();
  await expect(page.locator('.nx-shell')).toBeVisible();
  await expect(headerTag(page)).toHaveText('Morning');
  expect(await page.locator('.nx-shell').innerText()).not.toMatch(CJK);
  await openSettings(page, 'Settings');
  await expect(settingsPage(page).getByRole('button', { name: 'English' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // A fresh page shows no confirmation of an earlier switch.
  await expect(settingsPage(page).getByText('Language updated')).toHaveCount(0);
  expect(console.messages()).toEqual([]);
});

test('saving the schedule stores the plan and moves the bedtime reminder', async ({ page }) => {
  await recordNotifications(page);
  await openApp(page, 'en', storedPlan({ sleep: '23:30', actual: '00:45', wake: '08:00' }));
  await openSettings(page, 'Settings');
  await expect(rowValues(page)).toHaveText(['23:30', '08:00']);

  await settingsPage(page)
    .getByRole('button', { name: 'Planned sleep time Tap to change 23:30' })
    .click();
  await typeTime(page, 10, 15, 'PM');
  await settingsPage(page)
    .getByRole('button', { name: 'Wake-up time Tap to change 08:00' })
    .click();
  await typeTime(page, 7, 5, 'AM');
  await expect(rowValues(page)).toHaveText(['22:15', '07:05']);
  // Nothing is stored before the save.
  expect(await readStoredJson(page, 'user_plan')).toMatchObject({ sleepHour: 23, wakeHour: 8 });

  await settingsPage(page).getByRole('button', { name: 'Save schedule' }).click();
  await expect(settingsPage(page).getByText('Schedule saved')).toBeVisible();
  await expect(settingsPage(page).getByText("Couldn't save. Please try again.")).toHaveCount(0);
  expect(await readStoredJson(page, 'user_plan')).toMatchObject({
    sleepHour: 22,
    sleepMinute: 15,
    actualSleepHour: 0,
    actualSleepMinute: 45,
    wakeHour: 7,
    wakeMinute: 5,
  });
  await saveScreenshot(page, 'settings_saved');
  await settingsPage(page)
    .locator('.nx-settings__list')
    .evaluate((el) => el.scrollTo(0, 0));
  await saveScreenshot(page, 'settings_saved_top');

  // The bedtime reminder now comes 30 minutes after 22:15, and no longer at 00:00.
  await page.clock.runFor(44 * 60 * 1000 + 30 * 1000);
  expect(await shownNotifications(page)).toEqual([]);
  await page.clock.runFor(60 * 1000);
  expect(await shownNotifications(page)).toEqual([
    { title: "It's that time again", body: 'Log tonight now?' },
  ]);
  await page.clock.runFor(80 * 60 * 1000);
  expect(await shownNotifications(page)).toHaveLength(1);
});

test('an unsaved change is dropped on leaving; back, home and the browser back all close', async ({
  page,
}) => {
  await openApp(page, 'en');
  await expect(headerTag(page)).toHaveText('Morning');

  // Browser back closes the page and keeps the app.
  await openSettings(page, 'Settings');
  await settingsPage(page).locator('.nx-settings__time-row').first().click();
  await typeTime(page, 9, 0, 'PM');
  await expect(rowValues(page).first()).toHaveText('21:00');
  await page.goBack();
  await expect(settingsPage(page)).toHaveCount(0);
  await expect(page.locator('.nx-shell')).toBeVisible();
  expect(await readStoredJson(page, 'user_plan')).toMatchObject({ sleepHour: 23, sleepMinute: 30 });

  // A new page starts from the stored plan.
  await openSettings(page, 'Settings');
  await expect(rowValues(page)).toHaveText(['23:30', '08:00']);
  await settingsPage(page).getByRole('button', { name: '← Back' }).click();
  await expect(settingsPage(page)).toHaveCount(0);
  await expect(headerTag(page)).toHaveText('Morning');

  // Home lands on Tonight, whatever page was shown.
  await openSettings(page, 'Settings');
  await settingsPage(page).getByRole('button', { name: 'Tonight' }).click();
  await expect(settingsPage(page)).toHaveCount(0);
  await expect(headerTag(page)).toHaveText('Tonight');
});

test('without a plan the rows start at 23:30 and 08:00 and saving makes one', async ({ page }) => {
  await startClockAt(page, '2024-05-01T22:00');
  await seedStorage(page, { ...READY, language: 'en' });
  await page.goto('/');
  await openSettings(page, 'Settings');
  await expect(rowValues(page)).toHaveText(['23:30', '08:00']);
  await settingsPage(page).getByRole('button', { name: 'Save schedule' }).click();
  await expect(settingsPage(page).getByText('Schedule saved')).toBeVisible();
  expect(await readStoredJson(page, 'user_plan')).toMatchObject({
    sleepHour: 23,
    sleepMinute: 30,
    wakeHour: 8,
    wakeMinute: 0,
  });
});

test('the save button comes before the reminders, whose times follow the edit before a save', async ({
  page,
}) => {
  await openApp(page, 'en', storedPlan({ sleep: '22:30' }));
  await openSettings(page, 'Settings');
  const reminders = settingsPage(page).locator('.nx-reminders');
  const save = settingsPage(page).getByRole('button', { name: 'Save schedule' });
  const [saveBox, remindersBox] = [await save.boundingBox(), await reminders.boundingBox()];
  expect(saveBox!.y + saveBox!.height).toBeLessThan(remindersBox!.y);
  await expect(reminders).toContainText('30 min after your bedtime · 23:00');
  await settingsPage(page).locator('.nx-settings__time-row').first().click();
  await typeTime(page, 10, 45, 'PM');
  await expect(reminders).toContainText('30 min after your bedtime · 23:15');
  await expect(reminders).toContainText('15 min after you wake up ·');
});

for (const lang of ['zh', 'en'] as const) {
  test(`the language options also name each language in itself (${lang})`, async ({ page }) => {
    await openApp(page, lang);
    await openSettings(page, lang === 'zh' ? '设置' : 'Settings');
    const options = settingsPage(page).locator('.nx-settings__language');
    await expect(options.locator('.nx-settings__language-label--idle')).toHaveText(
      lang === 'zh' ? ['中文', '英文 · English'] : ['Chinese · 中文', 'English'],
    );
    await expect(options.nth(lang === 'zh' ? 1 : 0)).toHaveAccessibleName(
      lang === 'zh' ? '英文 · English' : 'Chinese · 中文',
    );
    await options.first().scrollIntoViewIfNeeded();
    await saveScreenshot(page, `settings_languages_${lang}`);
  });
}
