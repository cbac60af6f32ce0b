import { test, expect, type Page } from '@playwright/test';
import { expectNoCatalogueKeys } from './support/catalogue_keys';
import { READY, seedStorage, startClockAt, storedNight, storedPlan } from './support/e2e_support';

// Most screens are checked for keys wherever their accessibility is checked; these are the
// pages no accessibility check reaches.

const topInsight = (page: Page) => page.getByTestId('insight-page').last();

/** A late night on each of the `days` days before 4 May 2024, newest first. */
function lateNights(days: number, reason: string) {
  return Array.from({ length: days }, (_, back) => {
    const day = new Date(Date.UTC(2024, 4, 3 - back)).toISOString().slice(0, 10);
    return storedNight({ day, loggedAt: `${day}T23:50`, delay: 20 + (back % 5) * 15, reason });
  });
}

for (const lang of ['en', 'zh'] as const) {
  test(`the detail, month, quarter and year pages of Insight show no key (${lang})`, async ({
    page,
  }) => {
    await startClockAt(page, '2024-05-04T10:00');
    await seedStorage(page, {
      ...READY,
      language: lang,
      user_plan: storedPlan({ sleep: '23:30' }),
      night_events: lateNights(35, lang === 'en' ? 'Work' : '工作'),
    });
    await page.goto('/');
    await page.getByRole('navigation').getByRole('button').nth(2).click();
    await expect(page.getByTestId('weekly-view')).toBeVisible();
    await page.locator('.nx-weekly .nx-pill').last().click();
    await expect(topInsight(page)).toHaveAttribute('data-stage', 'day30');
    for (const stage of ['day30Detail', 'month', 'quarter', 'year']) {
      await topInsight(page).locator('.nx-pill').first().click();
      await expect(topInsight(page)).toHaveAttribute('data-stage', stage);
      await expectNoCatalogueKeys(page, `insight ${stage}`);
    }
  });
}

test('the key check sees a key that reaches the page, in text or in a label', async ({ page }) => {
  await startClockAt(page, '2024-05-01T22:00');
  await seedStorage(page, { ...READY, language: 'en', user_plan: storedPlan() });
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
  await expectNoCatalogueKeys(page, 'tonight');

  await page.evaluate(() =>
    document.querySelector('nav button')?.setAttribute('aria-label', 'nav_weekly'),
  );
  await expect(expectNoCatalogueKeys(page, 'a key as a label')).rejects.toThrow('nav_weekly');
  await page.evaluate(() => document.body.append('tonight_log'));
  await expect(expectNoCatalogueKeys(page, 'a key as text')).rejects.toThrow('tonight_log');
});
