import { test, expect } from '@playwright/test';
import { expectNoCatalogueKeys } from './support/catalogue_keys';
import { READY, planJson, seedStorage, startClockAt } from './support/e2e_support';

// The screens themselves are walked by the accessibility tests, which run this check on each.
test('the key check sees a key that reaches the page, in text or in a label', async ({ page }) => {
  await startClockAt(page, '2024-05-01T22:00');
  await seedStorage(page, { ...READY, language: 'en', user_plan: planJson() });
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
