/*
 * Prints the accessibility trees of the onboarding and of the settings to the console, for looking
 * up the roles and names that locators can use; each test waits for one element and compares
 * nothing.
 */
import { test } from '@playwright/test';
import { READY, ONBOARDING, planJson, seedStorage } from './support/e2e_support';
test('names', async ({ page }) => {
  await seedStorage(page, { ...ONBOARDING, language: 'en' });
  await page.goto('/');
  await page.locator('.nx-field-card').waitFor();
  const snap = await page.locator('.nx-onboarding').ariaSnapshot();
  console.log(snap);
});
test('names settings', async ({ page }) => {
  await seedStorage(page, { ...READY, language: 'zh', user_plan: planJson() });
  await page.goto('/');
  await page.locator('.nx-shell__header button').click();
  await page.locator('.nx-settings__time-row').first().waitFor();
  console.log(await page.locator('.nx-settings').ariaSnapshot());
});
