import { expectAccessibleInBothLooks } from './support/accessibility';
import { readFileSync } from 'node:fs';
import { test, expect, type Browser, type Page } from '@playwright/test';
import {
  readStored,
  readStoredJson,
  READY,
  saveScreenshot,
  seedStorage,
  settle,
  startClockAt,
  storedMorning,
  storedNight,
  storedPlan,
  watchConsole,
  settingsPage,
  openSettings,
} from './support/e2e_support';

const recordsCard = (page: Page) =>
  settingsPage(page).locator('.nx-settings__card', { hasText: /Your records|你的记录/ });

const night = (day: string, loggedAt: string, note: string) =>
  storedNight({ day, loggedAt, note, bedtime: '22:00' });
const morning = (savedAt: string, answer: string) => storedMorning({ savedAt, answer });

// The old phone: three nights, two mornings, and one night entry that no longer reads.
const damaged = { date: '2024-05-05T00:00:00.000', delayMinutes: 'late' };
const oldNights = [
  night('2024-05-08', '2024-05-08T23:20:00.000', 'A 8 May'),
  night('2024-05-07', '2024-05-08T00:40:00.000', 'A 7 May'),
  night('2024-05-06', '2024-05-06T23:05:00.000', 'A 6 May'),
  damaged,
];
const oldMornings = [
  morning('2024-05-08T07:10:00.000', 'A morning 8 May'),
  morning('2024-05-07T07:20:00.000', 'A morning 7 May'),
];

/** A new profile of the browser: its own storage, the app on the given stored values. */
async function profile(browser: Browser, values: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await startClockAt(page, '2024-05-10T21:00');
  await seedStorage(page, values as Record<string, string | boolean | object>);
  await page.goto('/');
  await expect(page.locator('.nx-shell')).toBeVisible();
  return page;
}

async function openRecords(page: Page, name: string) {
  await openSettings(page, name);
  await recordsCard(page).scrollIntoViewIfNeeded();
}

test('a backup exported from one profile merges into an empty one and into one sharing days', async ({
  browser,
}) => {
  // Three profiles, each started and walked to Settings: longer than one screen's test.
  test.setTimeout(90_000);
  // ── Profile A exports ──
  const a = await profile(browser, {
    ...READY,
    language: 'zh',
    user_plan: storedPlan({ sleep: '22:00', wake: '07:00' }),
    night_events: oldNights,
    morning_checkins: oldMornings,
  });
  const consoleA = watchConsole(a);
  await openRecords(a, '设置');
  const downloading = a.waitForEvent('download');
  await recordsCard(a).getByRole('button', { name: '导出', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('noxel-backup-2024-05-10.json');
  const path = test.info().outputPath('noxel-backup-2024-05-10.json');
  await download.saveAs(path);
  await expect(recordsCard(a).getByText('备份文件已生成')).toBeVisible();
  await settle(a);
  await saveScreenshot(a, 'settings_records', { readme: true });
  await consoleA.ignoring(() => expectAccessibleInBothLooks(a, 'settings, records card'));

  const file = JSON.parse(readFileSync(path, 'utf8'));
  expect(file).toMatchObject({ format: 'noxel-backup', version: 1 });
  expect(file.exportedAt).toMatch(/^2024-05-10T21:00:\d{2}\.\d{3}/);
  // Every key exactly as A stores it, and the copy start-up made of the unreadable list apart.
  for (const key of ['language', 'user_plan', 'night_events', 'morning_checkins']) {
    expect(file.keys[key]).toBe(await readStored(a, key));
  }
  expect(file.keys.welcome_seen).toBe(true);
  expect(file.keys.onboarding_complete).toBe(true);
  expect(file.unreadable).toEqual({ night_events_unreadable: JSON.stringify(oldNights) });
  expect(consoleA.messages()).toEqual([]);

  // ── Profile B: a new phone, onboarded, nothing logged ──
  const b = await profile(browser, { ...READY, language: 'en', user_plan: storedPlan() });
  await openRecords(b, 'Settings');
  // A file that is no backup is refused, and nothing changes.
  const before = await b.evaluate(() => JSON.stringify(window.localStorage));
  await b.locator('input[type="file"]').setInputFiles({
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"notes":[]}'),
  });
  await expect(recordsCard(b).locator('.nx-records__refusal')).toHaveText(
    "This file can't be imported: it isn't a Noxel backup.Nothing was changed.",
  );
  expect(await b.evaluate(() => JSON.stringify(window.localStorage))).toBe(before);

  await b.locator('input[type="file"]').setInputFiles(path);
  const preview = recordsCard(b).locator('.nx-records__preview');
  // In words, and only what there is: no days on both sides here.
  await expect(preview.locator('p')).toHaveText([
    '3 nights and 2 mornings from 2024/5/6 to 2024/5/8',
    "1 entry can't be read",
    "Entries that can't be read are kept aside on this phone, not merged.",
  ]);
  await expect(recordsCard(b).locator('.nx-records__refusal')).toHaveCount(0);
  const takeSchedule = preview.getByRole('checkbox', {
    name: "Use the file's schedule: sleep 22:00, wake 07:00",
  });
  await expect(
    preview.getByRole('checkbox', { name: "Use the file's language: Chinese" }),
  ).not.toBeChecked();
  await takeSchedule.check();
  // The box in the app's look: warm when ticked, not the browser's grey.
  const box = preview.locator('.nx-records__option').first().locator('.nx-records__box');
  await expect
    .poll(() => box.evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe('rgb(247, 217, 177)');
  await preview.scrollIntoViewIfNeeded();
  await settle(b);
  await saveScreenshot(b, 'settings_records_import', { readme: true });
  await expectAccessibleInBothLooks(b, 'settings, import summary');
  // Nothing is written before the user confirms.
  expect(await readStored(b, 'night_events')).toBeNull();

  await preview.getByRole('button', { name: 'Merge into my records' }).click();
  await expect(recordsCard(b).getByText('3 nights and 2 mornings added')).toBeVisible();
  await expect(settingsPage(b).locator('.nx-settings__time-value')).toHaveText(['22:00', '07:00']);
  type Night = { note: string };
  type Morning = { answer: string };
  const notes = async (page: Page) =>
    ((await readStoredJson<Night[]>(page, 'night_events')) ?? []).map((n) => n.note);
  const answers = async (page: Page) =>
    ((await readStoredJson<Morning[]>(page, 'morning_checkins')) ?? []).map((m) => m.answer);
  expect(await notes(b)).toEqual(['A 8 May', 'A 7 May', 'A 6 May']);
  expect(await answers(b)).toEqual(['A morning 8 May', 'A morning 7 May']);
  expect(await readStoredJson(b, 'user_plan')).toMatchObject({ sleepHour: 22, wakeHour: 7 });
  expect(await readStored(b, 'language')).toBe('en');
  expect(await readStored(b, 'night_events_unreadable')).toBe(JSON.stringify(oldNights));
  // A reload reads back exactly what was merged.
  await b.reload();
  await expect(b.locator('.nx-shell')).toBeVisible();
  expect(await notes(b)).toEqual(['A 8 May', 'A 7 May', 'A 6 May']);

  // ── Profile C: already holds two of the same nights and a morning of its own ──
  const c = await profile(browser, {
    ...READY,
    language: 'en',
    user_plan: storedPlan(),
    night_events: [
      night('2024-05-08', '2024-05-08T22:50:00.000', 'C 8 May, earlier'),
      night('2024-05-07', '2024-05-08T01:30:00.000', 'C 7 May, later'),
    ],
    morning_checkins: [
      morning('2024-05-09T08:00:00.000', 'C morning 9 May'),
      morning('2024-05-08T09:45:00.000', 'C morning 8 May, later'),
    ],
  });
  await openRecords(c, 'Settings');
  await c.locator('input[type="file"]').setInputFiles(path);
  const previewC = recordsCard(c).locator('.nx-records__preview');
  await expect(previewC.locator('p')).toHaveText([
    '3 nights and 2 mornings from 2024/5/6 to 2024/5/8',
    '3 days on both sides: the later entry is kept',
    "1 entry can't be read",
    "Entries that can't be read are kept aside on this phone, not merged.",
  ]);
  await previewC.getByRole('button', { name: 'Merge into my records' }).click();
  await expect(
    recordsCard(c).getByText('2 nights and 1 morning added, 2 days kept from this phone'),
  ).toBeVisible();
  await settle(c);
  await saveScreenshot(c, 'settings_records_imported');
  await expectAccessibleInBothLooks(c, 'settings, import done');
  expect(await notes(c)).toEqual(['A 8 May', 'C 7 May, later', 'A 6 May']);
  expect(await answers(c)).toEqual([
    'C morning 9 May',
    'C morning 8 May, later',
    'A morning 7 May',
  ]);
  // C kept its own schedule: it was not asked to take the file's.
  expect(await readStoredJson(c, 'user_plan')).toMatchObject({ sleepHour: 23, wakeHour: 8 });
  await c.reload();
  await expect(c.locator('.nx-shell')).toBeVisible();
  expect(await notes(c)).toEqual(['A 8 May', 'C 7 May, later', 'A 6 May']);

  for (const page of [a, b, c]) await page.context().close();
});
