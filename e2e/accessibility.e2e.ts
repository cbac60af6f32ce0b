import { test, expect, type Page } from '@playwright/test';
import { cutOffText, expectAccessible } from './support/accessibility';
import { expectNoCatalogueKeys } from './support/catalogue_keys';
import { expectFinishedScreen, loneLineEnds } from './support/screen_finish';
import {
  advanceUntil,
  localTime,
  ONBOARDING,
  READY,
  runClockTo,
  saveScreenshot,
  seedStorage,
  settle,
  startClockAt,
  storedMorning,
  storedNight,
  storedPlan,
  view,
} from './support/e2e_support';

type Lang = 'en' | 'zh';
type Look = 'default' | 'more';

const navTab = (page: Page, index: number) =>
  page.getByRole('navigation').getByRole('button').nth(index);
const shellHeaderGear = (page: Page) => page.locator('.nx-shell__header button');
const liveStep = (page: Page) =>
  page.locator('.nx-crossfade__layer:not(.nx-crossfade__layer--out)');
const insightTop = (page: Page) => page.getByTestId('insight-page').last();

const night = (day: string, loggedAt: string, delay: number, reason: string) =>
  storedNight({ day, loggedAt, delay, reason });

const morning = (savedAt: string, question: number, answer: string, note = '') =>
  storedMorning({ savedAt, question, answer, note });

/** Seven days of records in the week of Monday 29 April 2024, in the given language's words. */
function week(lang: Lang) {
  const w = lang === 'en' ? ['Work', 'Scrolling', 'Worth it'] : ['工作', '刷视频', '值得'];
  return {
    night_events: [
      night('2024-05-03', '2024-05-04T00:40', 70, w[0]),
      night('2024-05-02', '2024-05-02T23:50', 20, ''),
      night('2024-05-01', '2024-05-02T01:10', 100, w[1]),
      night('2024-04-30', '2024-04-30T23:20', 0, ''),
      night('2024-04-28', '2024-04-29T02:50', 200, w[1]),
    ],
    morning_checkins: [
      morning('2024-05-04T08:30', 1, w[2], 'slow start'),
      morning('2024-05-03T08:10', 1, w[2]),
      morning('2024-05-02T08:20', 1, ''),
      morning('2024-05-01T08:00', 1, w[2]),
      morning('2024-04-29T08:00', 1, w[2]),
    ],
  };
}

/** The accessibility check of the screen as it stands, once its entrances have finished. */
async function check(page: Page, look: Look, label: string): Promise<void> {
  await settle(page);
  await expectAccessible(page, { contrast: look === 'more', label });
  if (look === 'default') await expectFinishedScreen(page, label);
}

/** A browser storage that refuses the writes of one key, as a full storage would. */
async function refuseWrites(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === k) throw new DOMException('full', 'QuotaExceededError');
      return original.call(this, name, value);
    };
  }, key);
}

for (const lang of ['en', 'zh'] as const) {
  for (const look of ['default', 'more'] as const) {
    test.describe(`${lang}, ${look} contrast`, () => {
      test.beforeEach(async ({ page }) => {
        if (look === 'more') await page.emulateMedia({ contrast: 'more' });
      });

      test('welcome', async ({ page }) => {
        await startClockAt(page, '2024-05-01T22:00', { paused: true });
        await seedStorage(page, { language: lang });
        await page.goto('/');
        const t0 = await advanceUntil(page, page.locator('.nx-welcome'));
        await runClockTo(page, t0, 1450);
        await check(page, look, 'welcome, first line');
        await runClockTo(page, t0, 3850);
        await check(page, look, 'welcome, second line and skip link');
        await runClockTo(page, t0, 9300);
        await check(page, look, 'welcome, the end');
      });

      test('onboarding, every step, the picker and a failed save', async ({ page }) => {
        await startClockAt(page, '2024-05-01T22:00');
        await seedStorage(page, { ...ONBOARDING, language: lang });
        await page.goto('/');
        await expect(page.locator('.nx-onboarding')).toBeVisible();
        for (let step = 1; step <= 3; step++) {
          await expect(page.locator('.nx-crossfade__layer--out')).toHaveCount(0);
          await check(page, look, `onboarding step ${step}`);
          if (step === 1) {
            await liveStep(page).locator('.nx-field-card').click();
            const dialog = page.getByRole('dialog');
            await expect(dialog).toBeVisible();
            await check(page, look, 'onboarding picker, dial');
            await dialog.locator('.nx-tp__mode').click();
            await check(page, look, 'onboarding picker, typed entry');
            await page.keyboard.press('Escape');
            await expect(dialog).toHaveCount(0);
          }
          await liveStep(page).locator('.nx-pill').last().click();
        }
        await expect(page.locator('.nx-crossfade__layer--out')).toHaveCount(0);
        await check(page, look, 'onboarding summary');
        await refuseWrites(page, 'user_plan');
        await liveStep(page).locator('.nx-pill').click();
        await expect(page.locator('.nx-onboarding__failed')).not.toBeEmpty();
        await check(page, look, 'onboarding, failed save');
      });

      test('tonight: on track, full, selected, goodnight, logged, failed save', async ({
        page,
      }) => {
        await startClockAt(page, '2024-05-01T22:00');
        await seedStorage(page, {
          ...READY,
          language: lang,
          user_plan: storedPlan({ sleep: '23:30' }),
          night_events: [
            night('2024-04-30', '2024-05-01T00:40', 70, lang === 'en' ? 'Work' : '工作'),
            night('2024-04-29', '2024-04-30T00:50', 80, ''),
            night('2024-04-28', '2024-04-29T01:10', 100, ''),
          ],
        });
        await page.goto('/');
        await navTab(page, 0).click();
        await expect(view(page, 'on-track')).toBeVisible();
        await check(page, look, 'tonight, on track');

        await page.clock.fastForward(
          localTime('2024-05-01T23:45').getTime() - localTime('2024-05-01T22:00').getTime(),
        );
        const full = view(page, 'full');
        await expect(full).toBeVisible();
        await check(page, look, 'tonight, full');
        await full.getByRole('group').getByRole('button').nth(1).click({ force: true });
        await check(page, look, 'tonight, a reason selected');

        await refuseWrites(page, 'night_events');
        await full.locator('.nx-pill').click();
        await expect(full.getByRole('alert')).not.toBeEmpty();
        await check(page, look, 'tonight, failed save');
        await page.reload();
        await navTab(page, 0).click();
        await view(page, 'full').locator('.nx-pill').click();
        await expect(view(page, 'goodnight')).toBeVisible();
        await check(page, look, 'tonight, goodnight');
        await page.clock.runFor(1300);
        await expect(view(page, 'logged')).toBeVisible();
        await check(page, look, 'tonight, logged');
      });

      test('tonight: an early log that can be logged again, and the view that replaces it', async ({
        page,
      }) => {
        await startClockAt(page, '2024-05-02T01:30');
        await seedStorage(page, {
          ...READY,
          language: lang,
          user_plan: storedPlan({ sleep: '23:30' }),
          night_events: [night('2024-05-01', '2024-05-01T22:00', 0, '')],
        });
        await page.goto('/');
        await expect(view(page, 'logged')).toBeVisible();
        await check(page, look, 'tonight, logged early, log it again');
        await view(page, 'logged').locator('.nx-tonight__log-again').click();
        await expect(page.getByTestId('tonight-replacing')).toBeVisible();
        await check(page, look, 'tonight, logging again');
      });

      test('tonight without a plan', async ({ page }) => {
        await startClockAt(page, '2024-05-01T23:45');
        await seedStorage(page, { ...READY, language: lang });
        await page.goto('/');
        await navTab(page, 0).click();
        await expect(view(page, 'empty')).toBeVisible();
        await check(page, look, 'tonight, empty');
      });

      test('morning: locked, question, selected, done, history, editing, failed save', async ({
        page,
      }) => {
        await startClockAt(page, '2024-05-02T04:30');
        const records = week(lang);
        await seedStorage(page, {
          ...READY,
          language: lang,
          user_plan: storedPlan({ sleep: '23:30' }),
          night_events: records.night_events,
          morning_checkins: records.morning_checkins.slice(3),
        });
        await page.goto('/');
        await navTab(page, 1).click();
        await expect(view(page, 'locked')).toBeVisible();
        await check(page, look, 'morning, locked');

        await page.clock.fastForward(3.5 * 3600_000);
        await page.reload();
        const question = view(page, 'question');
        await expect(question).toBeVisible();
        await check(page, look, 'morning, question');
        await question.locator('.nx-morning__history button, [aria-expanded]').first().click();
        await check(page, look, 'morning, history unfolded');
        await question.getByRole('group').getByRole('button').nth(1).click({ force: true });
        await check(page, look, 'morning, an answer selected');

        await refuseWrites(page, 'morning_checkins');
        await question.locator('.nx-pill').click();
        await expect(question.getByRole('alert')).not.toBeEmpty();
        await check(page, look, 'morning, failed save');

        await page.reload();
        const again = view(page, 'question');
        await again.getByRole('group').getByRole('button').nth(1).click({ force: true });
        await again.locator('.nx-pill').click();
        const done = view(page, 'done');
        await expect(done).toBeVisible();
        await check(page, look, 'morning, done');
        await done.locator('[aria-expanded]').first().click();
        await check(page, look, 'morning, done with history');
        await done.locator('.nx-morning__edit').click();
        await expect(view(page, 'editing')).toBeVisible();
        await check(page, look, 'morning, editing');
      });

      test('weekly and the insight stages', async ({ page }) => {
        await startClockAt(page, '2024-05-04T10:00');
        await seedStorage(page, {
          ...READY,
          language: lang,
          user_plan: storedPlan({ sleep: '23:30' }),
          ...week(lang),
        });
        await page.goto('/');
        await navTab(page, 2).click();
        await expect(page.getByTestId('weekly-view')).toBeVisible();
        await check(page, look, 'weekly');
        await page.locator('.nx-weekly [aria-expanded]').click();
        await expect(page.getByTestId('weekly-day-card').first()).toBeVisible();
        await check(page, look, 'weekly, timeline unfolded');

        await page.locator('.nx-weekly .nx-pill').last().click();
        await expect(insightTop(page)).toHaveAttribute('data-stage', 'day7');
        await check(page, look, 'insight day 7');
        await insightTop(page).locator('.nx-pill').first().click();
        await expect(insightTop(page)).toHaveAttribute('data-stage', 'day14');
        await check(page, look, 'insight day 14');
        await insightTop(page).locator('.nx-pill').first().click();
        await expect(insightTop(page)).toHaveAttribute('data-stage', 'day30');
        await check(page, look, 'insight day 30');
        await insightTop(page).locator('.nx-pill').first().click();
        await expect(insightTop(page)).toHaveAttribute('data-stage', 'day30Detail');
        await check(page, look, 'insight day 30 detail');
      });

      test('weekly empty, insight empty and locked', async ({ page }) => {
        await startClockAt(page, '2024-05-04T10:00');
        await seedStorage(page, {
          ...READY,
          language: lang,
          user_plan: storedPlan(),
          night_events: [night('2024-05-03', '2024-05-04T00:40', 70, '')],
          morning_checkins: [],
        });
        await page.goto('/');
        await navTab(page, 2).click();
        await expect(page.getByTestId('weekly-view')).toBeVisible();
        await check(page, look, 'weekly, nearly empty');
        await page.locator('.nx-weekly .nx-pill').last().click();
        await expect(insightTop(page)).toHaveAttribute('data-stage', 'locked');
        await check(page, look, 'insight locked');
        await insightTop(page).locator('button').last().click();
        await expect(insightTop(page)).toHaveAttribute('data-stage', 'empty');
        await check(page, look, 'insight empty');
      });

      test('settings and its picker', async ({ page }) => {
        await startClockAt(page, '2024-05-01T22:00');
        await seedStorage(page, { ...READY, language: lang, user_plan: storedPlan() });
        await page.goto('/');
        await shellHeaderGear(page).click();
        const settings = page.locator('.nx-page .nx-settings');
        await expect(settings).toBeVisible();
        await check(page, look, 'settings');
        // Both option labels are written in the interface's language, and say so.
        await expect(settings.locator('.nx-settings__language')).toHaveCount(2);
        for (const option of await settings.locator('.nx-settings__language').all()) {
          await expect(option).toHaveAttribute('lang', lang === 'zh' ? 'zh-CN' : 'en');
        }
        await settings.locator('.nx-settings__time-value').first().click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check(page, look, 'settings picker');
      });

      test('the sleep diary', async ({ page }) => {
        await startClockAt(page, '2024-05-05T12:00');
        await seedStorage(page, {
          ...READY,
          language: lang,
          user_plan: storedPlan(),
          ...week(lang),
        });
        await page.goto('/');
        await shellHeaderGear(page).click();
        await page.locator('.nx-page .nx-settings .nx-records__action').last().click();
        const diary = page.locator('.nx-page .nx-diary');
        await expect(diary.locator('.nx-diary__table tbody tr')).toHaveCount(14);
        await check(page, look, 'sleep diary');
        // Every column of the sheet fits a phone's width, nothing clipped or scrolled sideways.
        expect(await cutOffText(page)).toEqual([]);
        await saveScreenshot(page, `diary-${lang}-${look}`);
      });
    });
  }
}

/** Where the step's main button ends, against the screen's height; and each button's lines. */
async function stepLayout(page: Page) {
  return liveStep(page).evaluate((layer) => {
    const pills = [...layer.querySelectorAll<HTMLElement>('.nx-onboarding__actions button')];
    const main = pills[pills.length - 1];
    const lines = pills.map((b) => {
      const label = b.querySelector<HTMLElement>('span:last-child') ?? b;
      const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
      return Math.round(label.getBoundingClientRect().height / lineHeight);
    });
    return {
      mainBottom: main.getBoundingClientRect().bottom,
      mainTop: main.getBoundingClientRect().top,
      screen: window.innerHeight,
      scrolls: layer.scrollHeight > layer.clientHeight + 1,
      lines,
      wide: document.documentElement.scrollWidth > window.innerWidth,
    };
  });
}

async function walkOnboarding(page: Page, onStep: (step: number) => Promise<void>) {
  for (let step = 1; step <= 4; step++) {
    await expect(page.locator('.nx-crossfade__layer--out')).toHaveCount(0);
    await settle(page);
    await onStep(step);
    if (step < 4) await liveStep(page).locator('.nx-pill').last().click();
  }
}

for (const lang of ['en', 'zh'] as const) {
  for (const size of [
    { width: 320, height: 568 },
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`onboarding at ${size.width}×${size.height} (${lang}): every main button shows without scrolling, in the same place, its row on one line`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await startClockAt(page, '2024-05-01T22:00');
      await seedStorage(page, { ...ONBOARDING, language: lang });
      await page.goto('/');
      const mainTops: number[] = [];
      await walkOnboarding(page, async (step) => {
        const layout = await stepLayout(page);
        expect(layout.mainBottom, `step ${step}`).toBeLessThanOrEqual(layout.screen);
        expect(layout.scrolls, `step ${step} scrolls`).toBe(false);
        expect(layout.wide, `step ${step} scrolls sideways`).toBe(false);
        expect(layout.lines, `step ${step}`).toEqual(layout.lines.map(() => 1));
        mainTops.push(layout.mainTop);
        if (size.height === 568) {
          const name = `onboarding_320_step${step}${lang === 'zh' ? '_zh' : ''}`;
          await saveScreenshot(page, name, { readme: true });
        }
      });
      for (const top of mainTops) {
        expect(Math.abs(top - mainTops[0]), `main button tops ${mainTops}`).toBeLessThan(1.5);
      }
    });
  }
}

/** Doubles the root font size before the app loads, as a reader's text setting does. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      // Through the style object: the page's content policy refuses an added style sheet.
      document.documentElement.style.setProperty('font-size', '200%', 'important');
    });
  });
}

async function expectReadable(page: Page, label: string, allowed: RegExp | null = null) {
  await settle(page);
  const problems = (await cutOffText(page)).filter((p) => !allowed || !allowed.test(p));
  expect(problems, `cut-off text on ${label}`).toEqual([]);
  await expectNoCatalogueKeys(page, label);
}

for (const lang of ['en', 'zh'] as const) {
  test(`at 200% text on 390 px nothing is cut off and no page scrolls sideways (${lang})`, async ({
    page,
  }) => {
    await doubleTextSize(page);
    await startClockAt(page, '2024-05-04T23:45');
    const records = week(lang);
    await seedStorage(page, {
      ...READY,
      language: lang,
      user_plan: storedPlan({ sleep: '23:30' }),
      ...records,
    });
    await page.goto('/');
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).not.toBe('18px');
    await navTab(page, 0).click();
    await expect(view(page, 'full')).toBeVisible();
    await expectReadable(page, 'tonight');
    await navTab(page, 1).click();
    await expect(page.locator('[data-view]').first()).toBeVisible();
    await expectReadable(page, 'morning');
    await navTab(page, 2).click();
    await expect(page.getByTestId('weekly-view')).toBeVisible();
    await page.locator('.nx-weekly [aria-expanded]').click();
    await expectReadable(page, 'weekly');
    await page.locator('.nx-weekly .nx-pill').last().click();
    await expect(insightTop(page)).toBeVisible();
    await expectReadable(page, 'insight');
    await page.goBack();
    await expect(page.getByTestId('insight-page')).toHaveCount(0);
    await page.locator('.nx-weekly .nx-nights-entry__link').click();
    await expect(page.getByTestId('nights-calendar')).toBeVisible();
    // The page's text follows the reader's setting: its 33 px title doubles.
    const title = page.locator('.nx-nights__title');
    expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(66);
    await expectReadable(page, 'nights');
    await page.goBack();
    await expect(page.getByTestId('nights-calendar')).toHaveCount(0);
    await shellHeaderGear(page).click();
    await expect(page.locator('.nx-page .nx-settings')).toBeVisible();
    await expectReadable(page, 'settings');
  });

  test(`at 200% text on 390 px the welcome and onboarding are readable (${lang})`, async ({
    page,
  }) => {
    await doubleTextSize(page);
    await startClockAt(page, '2024-05-01T22:00');
    await seedStorage(page, { ...ONBOARDING, language: lang });
    await page.goto('/');
    // The step chips may scroll sideways: the current one is kept in view.
    await walkOnboarding(page, (step) =>
      expectReadable(page, `onboarding step ${step}`, /nx-onboarding__chips.*sideways/),
    );
  });
}

/** Checks the paragraphs at every width from 300 to 430 px, 3 px apart. */
async function expectNoLoneEnds(page: Page, where: string, selector: string): Promise<void> {
  for (let width = 300; width <= 430; width += 3) {
    await page.setViewportSize({ width, height: 844 });
    expect(await loneLineEnds(page, selector), `${where} at ${width} px`).toEqual([]);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test('no Chinese paragraph leaves one character or number alone on its last line', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startClockAt(page, '2024-05-04T23:45');
  await seedStorage(page, {
    ...READY,
    language: 'zh',
    user_plan: storedPlan({ sleep: '23:30' }),
    ...week('zh'),
    night_events: week('zh').night_events.slice(1),
  });
  await page.goto('/');
  await navTab(page, 0).click();
  await expect(view(page, 'full')).toBeVisible();
  await expectNoLoneEnds(page, 'the Tonight sentence', '.nx-tonight__mirror');

  await navTab(page, 2).click();
  await page.locator('.nx-weekly .nx-pill').last().click();
  await expect(insightTop(page)).toHaveAttribute('data-stage', 'day7');
  await settle(page);
  await expectNoLoneEnds(page, 'Insight Day 7', '[data-testid="insight-page"] p');
});

test('the onboarding summary keeps "1h。" with the word before it', async ({ page }) => {
  await startClockAt(page, '2024-05-01T22:00');
  await seedStorage(page, { ...ONBOARDING, language: 'zh' });
  await page.goto('/');
  for (let step = 1; step <= 3; step++) {
    await expect(page.locator('.nx-crossfade__layer--out')).toHaveCount(0);
    await liveStep(page).locator('.nx-pill').last().click();
  }
  await expect(liveStep(page).locator('.nx-onboarding__sentence')).toContainText('1h');
  await expectNoLoneEnds(page, 'the onboarding summary', '.nx-onboarding__sentence');
});

test('by keyboard: the picker keeps focus inside, names its mode, and gives focus back', async ({
  page,
}) => {
  await startClockAt(page, '2024-05-01T22:00');
  await seedStorage(page, { ...ONBOARDING, language: 'en' });
  await page.goto('/');
  const card = liveStep(page).locator('.nx-field-card');
  await card.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await expect(dialog).toBeVisible();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await dialog.getByRole('button', { name: 'Enter time' }).click();
  await expect(page.getByRole('dialog', { name: 'Enter time' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card).toBeFocused();
});

for (const { lang, width, scrolls } of [
  { lang: 'en', width: 320, scrolls: true },
  { lang: 'zh', width: 320, scrolls: true },
  { lang: 'en', width: 390, scrolls: true },
  { lang: 'zh', width: 390, scrolls: false },
] as const) {
  test(`the step chips at ${width} px (${lang}): ${scrolls ? 'a focusable row that keeps the current chip in view' : 'all in view, no tab stop'}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await startClockAt(page, '2024-05-01T22:00');
    await seedStorage(page, { ...ONBOARDING, language: lang });
    await page.goto('/');
    const row = page.locator('.nx-onboarding__chips');
    const overflows = await row.evaluate((r) => r.scrollWidth > r.clientWidth + 1);
    expect(overflows).toBe(scrolls);
    if (scrolls) await expect(row).toHaveAttribute('tabindex', '0');
    else await expect(row).not.toHaveAttribute('tabindex');
    await walkOnboarding(page, async (step) => {
      const inView = await row.evaluate((r) => {
        const chip = r.querySelector('[aria-current="step"]')!.getBoundingClientRect();
        const box = r.getBoundingClientRect();
        return chip.left >= box.left - 1 && chip.right <= box.right + 1;
      });
      expect(inView, `chip ${step}`).toBe(true);
    });
  });
}

test('Tonight under higher contrast: muted text at the secondary colour, glows at half', async ({
  page,
}) => {
  await page.emulateMedia({ contrast: 'more' });
  await startClockAt(page, '2024-05-01T23:45');
  await seedStorage(page, { ...READY, language: 'en', user_plan: storedPlan({ sleep: '23:30' }) });
  await page.goto('/');
  await navTab(page, 0).click();
  const full = view(page, 'full');
  await expect(full).toBeVisible();
  await settle(page);
  const looks = await page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    const orb = document.querySelector('.nx-orb__body');
    return {
      muted: root.getPropertyValue('--nx-text-muted').trim(),
      secondary: root.getPropertyValue('--nx-text-secondary').trim(),
      glow: orb ? getComputedStyle(orb).opacity : null,
    };
  });
  expect(looks.muted).toBe(looks.secondary);
  expect(looks.glow).toBe('0.5');
  await expectAccessible(page, { contrast: true, label: 'tonight, higher contrast' });
  await saveScreenshot(page, 'tonight_high_contrast', { readme: true });

  // The default look keeps the design's own colours.
  await page.emulateMedia({ contrast: 'no-preference' });
  const plain = await page.evaluate(() => ({
    muted: getComputedStyle(document.documentElement).getPropertyValue('--nx-text-muted').trim(),
    glow: getComputedStyle(document.querySelector('.nx-orb__body')!).opacity,
  }));
  expect(plain).toEqual({ muted: 'rgba(127, 120, 137, 1)', glow: '1' });
});
