import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  READY,
  localTime,
  storedPlan,
  readStoredJson,
  saveScreenshot,
  seedStorage,
  startClockAt,
} from './support/e2e_support';

// Two tabs of one profile share one localStorage. Each keeps the lists in memory and saves the
// whole list, so each must take the other's writes before its own next save.

interface Stored {
  date: string;
  answer?: string;
  note?: string;
}

const view = (page: Page, name: string) => page.locator(`[data-view="${name}"]`);
const nav = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/** Breathing cards never hold still, so a tap skips the stability wait once the card shows. */
async function tap(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.click({ force: true });
}

async function logTonight(page: Page): Promise<void> {
  await nav(page, 'Tonight').click();
  await view(page, 'full').getByRole('button', { name: 'Let it be' }).click();
  await expect(view(page, 'goodnight')).toBeVisible();
}

const days = (list: Stored[] | null) => (list ?? []).map((r) => r.date.slice(0, 10));

test('two tabs log, answer and edit in turn, and every record is kept', async ({
  page: a,
  context,
}) => {
  await seedStorage(a, {
    ...READY,
    language: 'en',
    user_plan: storedPlan({ sleep: '23:30' }),
    night_events: [],
    morning_checkins: [],
  });
  await startClockAt(a, '2024-05-01T23:50');
  await a.goto('/');
  // B is opened before A logs anything.
  const b = await context.newPage();
  await startClockAt(b, '2024-05-01T23:50');
  await b.goto('/');
  await expect(view(b, 'question').or(view(b, 'done')).or(view(b, 'locked'))).toHaveCount(1);

  await logTonight(a);
  expect(days(await readStoredJson<Stored[]>(a, 'night_events'))).toEqual(['2024-05-01']);

  // The next night, in B.
  await b.clock.setSystemTime(localTime('2024-05-02T23:55'));
  await logTonight(b);
  expect(days(await readStoredJson<Stored[]>(b, 'night_events'))).toEqual([
    '2024-05-02',
    '2024-05-01',
  ]);

  // The morning after, answered in A.
  await a.clock.setSystemTime(localTime('2024-05-03T08:00'));
  await nav(a, 'Morning').click();
  const question = view(a, 'question');
  await tap(question.getByRole('group').getByRole('button').nth(0));
  await question.getByRole('button', { name: "That's enough" }).click();
  await expect(view(a, 'done')).toBeVisible();
  const [answered] = (await readStoredJson<Stored[]>(a, 'morning_checkins'))!;

  // B shows A's answer and edits it.
  await b.clock.setSystemTime(localTime('2024-05-03T08:05'));
  await nav(b, 'Morning').click();
  const done = view(b, 'done');
  await expect(done.getByText(answered.answer!, { exact: true })).toBeVisible();
  await done.getByRole('button', { name: "Edit today's answer" }).click();
  const editing = view(b, 'editing');
  await tap(editing.getByRole('group').getByRole('button').nth(2));
  await editing.getByLabel('You do not have to write anything').fill('edited in B');
  await editing.getByRole('button', { name: "That's enough" }).click();
  await expect(done.getByText('edited in B', { exact: true })).toBeVisible();
  const [edited] = (await readStoredJson<Stored[]>(b, 'morning_checkins'))!;
  expect(edited.answer).not.toBe(answered.answer);

  // A follows without a reload.
  await expect(view(a, 'done').getByText('edited in B', { exact: true })).toBeVisible();
  await saveScreenshot(a, 'tabs_a_follows_b');

  await a.reload();
  await b.reload();
  for (const tab of [a, b]) {
    expect(days(await readStoredJson<Stored[]>(tab, 'night_events'))).toEqual([
      '2024-05-02',
      '2024-05-01',
    ]);
    const mornings = (await readStoredJson<Stored[]>(tab, 'morning_checkins'))!;
    expect(mornings.map((m) => [m.date.slice(0, 10), m.answer, m.note])).toEqual([
      ['2024-05-03', edited.answer, 'edited in B'],
    ]);
    await nav(tab, 'Morning').click();
    await expect(view(tab, 'done').getByText('edited in B', { exact: true })).toBeVisible();
  }
  await saveScreenshot(b, 'tabs_b_after_reload');
});
