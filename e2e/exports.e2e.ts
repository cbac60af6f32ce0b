// The nights taken elsewhere: the spreadsheet file, the calendar file of the reminders and the
// sleep diary, printed by Chromium itself.
import { readFileSync, writeFileSync } from 'node:fs';
import ICAL from 'ical.js';
import Papa from 'papaparse';
import { test, expect, type Page } from '@playwright/test';
import { NIGHTS_CSV_COLUMNS } from '../src/core/services/exports/nights_csv';
import {
  READY,
  saveScreenshot,
  seedStorage,
  settle,
  startClockAt,
  storedMorning,
  storedNight,
  storedPlan,
  waitForAnimations,
  settingsPage,
  openSettings,
} from './support/e2e_support';

const diaryPage = (page: Page) => page.locator('.nx-page .nx-diary');

// Friday 10 May 2024, 21:00 in Shanghai; the diary's last night is Thursday's.
const NOW = '2024-05-10T21:00';
const notes = [
  'dinner, then a film',
  'she said "one more"',
  'line one\nline two',
  'awake 🌙',
  '=2+2',
];

/** Eight weeks of nights, most of them logged, and a morning after every other one. */
function eightWeeks(): { nights: object[]; mornings: object[] } {
  const nights: object[] = [];
  const mornings: object[] = [];
  const last = new Date(Date.UTC(2024, 4, 9));
  for (let i = 0; i < 56; i++) {
    const day = new Date(last.getTime() - i * 86_400_000).toISOString().slice(0, 10);
    if (i % 5 === 3) continue;
    const delay = (i * 17) % 130;
    nights.push(
      storedNight({
        day,
        loggedAt: `${day}T23:${String(30 + (delay % 29)).padStart(2, '0')}`,
        delay,
        reason: i % 2 ? 'Work' : 'Scrolling',
        note: `night ${day}`,
        bedtime: '23:30',
      }),
    );
  }
  for (let i = 0; i < 56; i += 2) {
    const next = new Date(last.getTime() - (i - 1) * 86_400_000).toISOString().slice(0, 10);
    mornings.push(storedMorning({ savedAt: `${next}T07:30`, answer: 'Worth it' }));
  }
  return { nights, mornings };
}

/** The app started at NOW on the given stored values, its shell showing. */
async function started(page: Page, values: Record<string, unknown>): Promise<Page> {
  await startClockAt(page, NOW);
  await seedStorage(page, values as Record<string, string | boolean | object>);
  await page.goto('/');
  await expect(page.locator('.nx-shell')).toBeVisible();
  return page;
}

async function download(page: Page, button: string): Promise<{ name: string; text: string }> {
  const downloading = page.waitForEvent('download');
  await settingsPage(page).getByRole('button', { name: button }).click();
  const file = await downloading;
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  return { name: file.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

export async function openDiary(page: Page, button: string): Promise<void> {
  await settingsPage(page).getByRole('button', { name: button }).click();
  await expect(diaryPage(page)).toBeVisible();
  await waitForAnimations(page.locator('.nx-page').last());
  await settle(page);
}

test('the spreadsheet file reads back as the records, headers in English, in Chinese too', async ({
  page: pageFixture,
}) => {
  const nights = notes.map((note, i) =>
    storedNight({ day: `2024-05-0${8 - i}`, delay: 10 * i, reason: '工作', note }),
  );
  const page = await started(pageFixture, {
    ...READY,
    language: 'zh',
    user_plan: storedPlan(),
    night_events: nights,
    morning_checkins: [
      storedMorning({ savedAt: '2024-05-09T07:10', answer: '值得', note: '早, 好' }),
    ],
  });
  await openSettings(page, '设置');
  const file = await download(page, '导出表格');
  expect(file.name).toBe('noxel-nights-2024-05-10.csv');
  expect(file.text.charCodeAt(0)).toBe(0xfeff);
  const rows = Papa.parse<string[]>(file.text.slice(1), { newline: '\r\n', skipEmptyLines: true });
  expect(rows.errors).toEqual([]);
  expect(rows.data[0]).toEqual([...NIGHTS_CSV_COLUMNS]);
  const body = rows.data.slice(1);
  expect(body.map((r) => r[0])).toEqual([
    '2024-05-04',
    '2024-05-05',
    '2024-05-06',
    '2024-05-07',
    '2024-05-08',
  ]);
  expect(body.map((r) => r[5])).toEqual([
    "'=2+2",
    'awake 🌙',
    'line one\nline two',
    'she said "one more"',
    'dinner, then a film',
  ]);
  expect(body[4].slice(6)).toEqual(['2024-05-09 07:10', '昨晚值得吗？', '值得', '早, 好']);
  await expect(settingsPage(page).getByText('表格文件已生成')).toBeVisible();
  await settle(page);
  await saveScreenshot(page, 'records-card-zh');
});

test('the calendar file holds the reminders switched on, in the current language', async ({
  page: pageFixture,
}) => {
  const page = await started(pageFixture, {
    ...READY,
    language: 'en',
    user_plan: storedPlan({ sleep: '23:00', wake: '07:30' }),
    reminders_off: JSON.stringify([1003]),
  });
  await openSettings(page, 'Settings');
  await expect(settingsPage(page).getByText(/import it again/)).toBeVisible();
  const file = await download(page, 'Add to my calendar');
  expect(file.name).toBe('noxel-reminders.ics');
  const events = new ICAL.Component(ICAL.parse(file.text))
    .getAllSubcomponents('vevent')
    .map((component) => {
      const event = new ICAL.Event(component);
      return [
        event.startDate.toString(),
        String(component.getFirstPropertyValue('rrule')),
        event.summary,
      ];
    });
  expect(events).toEqual([
    ['2024-05-10T23:30:00', 'FREQ=DAILY', "It's that time again"],
    ['2024-05-11T07:45:00', 'FREQ=DAILY', 'Morning.'],
  ]);
  await expect(settingsPage(page).getByText('Calendar file ready')).toBeVisible();
  await settle(page);
  await saveScreenshot(page, 'reminders-card-en');
});

const diaryCases = [
  {
    lang: 'en',
    settings: 'Settings',
    open: 'Sleep diary to print',
    weeks: 8,
    choice: '8 weeks',
    first: 'Fri 3/15',
    two: ['Fri 4/26', 'Thu 5/9'],
  },
  {
    lang: 'zh',
    settings: '设置',
    open: '可打印的睡眠日记',
    weeks: 4,
    choice: '4 周',
    first: '周五 4/12',
    two: ['周五 4/26', '周四 5/9'],
  },
] as const;

for (const c of diaryCases) {
  test(`the diary prints the chosen weeks alone, a week to a page (${c.lang}, ${c.weeks} weeks)`, async ({
    page: pageFixture,
  }) => {
    test.setTimeout(60_000);
    const { nights, mornings } = eightWeeks();
    const page = await started(pageFixture, {
      ...READY,
      language: c.lang,
      user_plan: storedPlan(),
      night_events: nights,
      morning_checkins: mornings,
    });
    await openSettings(page, c.settings);
    await openDiary(page, c.open);
    const rows = diaryPage(page).locator('.nx-diary__table tbody tr');
    await expect(rows).toHaveCount(14);
    await expect(rows.first().locator('th')).toHaveText(c.two[0]);
    await expect(rows.last().locator('th')).toHaveText(c.two[1]);
    await saveScreenshot(page, `diary-screen-${c.lang}`);

    await diaryPage(page).getByRole('button', { name: c.choice }).click();
    await expect(rows).toHaveCount(c.weeks * 7);
    await expect(rows.first().locator('th')).toHaveText(c.first);

    await page.emulateMedia({ media: 'print' });
    // Nothing of the app around the sheet is on paper: every box drawn is the sheet's, or holds it.
    await expect(page.locator('.nx-shell')).toBeHidden();
    await expect(settingsPage(page)).toBeHidden();
    await expect(diaryPage(page).locator('.nx-diary__chrome')).toBeHidden();
    const outside = await page.evaluate(() => {
      const sheet = document.querySelector('.nx-diary__sheet')!;
      return [...document.body.querySelectorAll('*')]
        .filter((el) => !sheet.contains(el) && !el.contains(sheet))
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => el.className || el.tagName);
    });
    expect(outside).toEqual([]);
    await expect(rows.nth(c.weeks * 7 - 1)).toBeVisible();
    // Each printed week carries the diary's header.
    const headers = diaryPage(page).locator('.nx-diary__header');
    await expect(headers).toHaveCount(c.weeks);
    for (const header of await headers.all()) await expect(header).toBeVisible();
    const printed = await page.evaluate(() => ({
      color: getComputedStyle(document.querySelector('.nx-diary__sheet')!).color,
      background: getComputedStyle(document.body).backgroundColor,
    }));
    expect(printed).toEqual({ color: 'rgb(0, 0, 0)', background: 'rgb(255, 255, 255)' });

    for (const format of ['A4', 'Letter'] as const) {
      const pdf = await page.pdf({ format, printBackground: true });
      writeFileSync(test.info().outputPath(`diary-${c.lang}-${c.weeks}-weeks-${format}.pdf`), pdf);
      // A page object per printed page: "/Type /Page", not "/Type /Pages".
      const pages = pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g) ?? [];
      expect(pages, format).toHaveLength(c.weeks);
    }
  });
}
