// The code of the user's actions is fetched once the first screen has painted. Should it not
// come (offline before the worker kept it), a save fails as a failed write does, and the next
// try fetches it again.
import { test, expect } from '@playwright/test';
import {
  nav,
  readStoredJson,
  READY,
  seedStorage,
  startClockAt,
  storedPlan,
  tap,
  view,
} from './support/e2e_support';

// The worker would serve the code from its own copy; this is the case where it has none.
test.use({ serviceWorkers: 'block' });

test('a save whose code did not come says so and keeps the input; the next try keeps the night', async ({
  page,
}) => {
  let blocked = true;
  let asked = 0;
  await page.route(/\/assets\/controller_actions-[^/]+\.js$/, (route) => {
    asked += 1;
    return blocked ? route.abort('internetdisconnected') : route.continue();
  });
  await startClockAt(page, '2024-05-01T23:45');
  await seedStorage(page, {
    ...READY,
    language: 'en',
    user_plan: storedPlan({ sleep: '23:30' }),
    night_events: [],
    morning_checkins: [],
  });
  await page.goto('/');
  await nav(page, 'Tonight').click();
  // Asked for after the first paint, unasked by any tap.
  await expect.poll(() => asked).toBeGreaterThan(0);

  const full = view(page, 'full');
  await tap(full.getByRole('button', { name: /Sleep still will not come/ }));
  await full.getByLabel('You do not have to write anything').fill('restless');
  await full.getByRole('button', { name: 'Let it be' }).click();
  await expect(full.getByRole('alert')).toHaveText("Couldn't save. Please try again.");
  await expect(view(page, 'goodnight')).toHaveCount(0);
  await expect(full.getByLabel('You do not have to write anything')).toHaveValue('restless');
  expect(await readStoredJson(page, 'night_events')).toEqual([]);

  blocked = false;
  await full.getByRole('button', { name: 'Let it be' }).click();
  await expect(view(page, 'goodnight')).toBeVisible();
  const nights = await readStoredJson<{ reason: string; note: string }[]>(page, 'night_events');
  expect(nights).toMatchObject([{ reason: "Can't sleep", note: 'restless' }]);
});
