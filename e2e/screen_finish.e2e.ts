// The finish of the screens the accessibility walk does not reach, and of small screens and
// forced colours: line ends and keyboard focus on "Your nights", the Settings time cards, the
// locked Morning's history and the forced-colours look of every page.
import { test, expect, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { expectFinishedScreen } from './support/screen_finish';
import {
  clearRecordsFromAnotherTab,
  READY,
  saveScreenshot,
  seedStorage,
  settle,
  startClockAt,
  storedMorning,
  storedNight,
  storedPlan,
  view,
  settingsPage,
} from './support/e2e_support';

type Lang = 'en' | 'zh';

const TEXTS = {
  en: {
    weekly: 'This Week',
    nights: 'Your nights',
    reasons: ['Work', 'Scrolling'],
    answer: 'Worth it',
  },
  zh: { weekly: '这周', nights: '你的夜晚', reasons: ['工作', '刷视频'], answer: '值得' },
} as const;

const navTab = (page: Page, index: number) =>
  page.getByRole('navigation').getByRole('button').nth(index);
const nightsPage = (page: Page) => page.getByTestId('nights-page');

function day(n: number): string {
  return new Date(Date.UTC(2024, 4, 4) - n * 86_400_000).toISOString().slice(0, 10);
}

/** `days` nights back from 3 May 2024 and the mornings after them, newest first. */
function records(lang: Lang, days: number) {
  const t = TEXTS[lang];
  const night_events = [];
  const morning_checkins = [];
  for (let i = 1; i <= days; i++) {
    const delay = [0, 40, 100, 15][i % 4];
    // Logged `delay` minutes after a 23:30 bedtime, past midnight when it runs over.
    const minutes = 23 * 60 + 30 + delay;
    const clock = `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    const loggedAt = `${minutes >= 1440 ? day(i - 1) : day(i)}T${clock}`;
    const reason = delay === 0 ? '' : t.reasons[i % 2];
    night_events.push(storedNight({ day: day(i), loggedAt, delay, reason }));
    if (i % 3 !== 0) {
      morning_checkins.push(
        storedMorning({ savedAt: `${day(i - 1)}T08:10`, question: 1, answer: t.answer }),
      );
    }
  }
  return { night_events, morning_checkins };
}

/** The app at `wallClock` with `days` nights of records and a 23:30 bedtime. */
async function openApp(page: Page, lang: Lang, wallClock: string, days: number) {
  await startClockAt(page, wallClock);
  await seedStorage(page, {
    ...READY,
    language: lang,
    user_plan: storedPlan({ sleep: '23:30' }),
    ...records(lang, days),
  });
  await page.goto('/');
}

async function openNights(page: Page, lang: Lang, days: number) {
  await openApp(page, lang, '2024-05-04T10:00', days);
  await page.getByRole('button', { name: TEXTS[lang].weekly, exact: true }).click();
  await page.getByRole('button', { name: TEXTS[lang].nights, exact: true }).click();
  await expect(nightsPage(page)).toBeVisible();
  await settle(page);
}

for (const lang of ['en', 'zh'] as const) {
  test(`your nights: line ends and focus, empty, a month, twenty years and a night (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openNights(page, lang, 30);
    await expectFinishedScreen(page, 'your nights, a month');
    // The keyboard opens last night: the cursor starts on tonight, one up is last night.
    await page.getByTestId('nights-calendar').focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('nights-detail')).toBeVisible();
    await settle(page);
    await expectFinishedScreen(page, "your nights, a night's detail");

    await openNights(page, lang, 7300);
    await expectFinishedScreen(page, 'your nights, twenty years');

    // With no records there is no way in from Weekly; the page, when open, says so instead.
    await clearRecordsFromAnotherTab(page);
    await expect(page.getByTestId('nights-empty')).toBeVisible();
    await settle(page);
    await expectFinishedScreen(page, 'your nights, empty');
  });
}

for (const lang of ['en', 'zh'] as const) {
  test(`forced colours: every page keeps its outlines and selected marks (${lang})`, async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openApp(page, lang, '2024-05-04T23:45', 30);
    await navTab(page, 0).click();
    const full = view(page, 'full');
    await expect(full).toBeVisible();
    await full.locator('.nx-choice').first().click({ force: true });
    await settle(page);
    await saveScreenshot(page, `forced_colors_tonight_${lang}`);
    await expectAccessible(page, { label: `tonight under forced colours` });
    // Every reason card keeps a frame; the chosen one and the current tab are marked by a
    // thicker frame and an underline, not by colour alone.
    const looks = await page.evaluate(() => {
      const look = (el: Element | null, pseudo?: string) => {
        const s = getComputedStyle(el!, pseudo);
        return {
          frame:
            parseFloat(s.borderTopWidth) +
            (s.outlineStyle === 'none' ? 0 : parseFloat(s.outlineWidth)),
          underline: s.textDecorationLine.includes('underline'),
        };
      };
      return {
        card: look(document.querySelector('.nx-choice:not(.nx-choice--on)')),
        chosen: look(document.querySelector('.nx-choice--on')),
        tab: look(document.querySelector('.nx-nav-btn:not(.nx-nav-btn--selected)'), '::before'),
        currentTab: look(document.querySelector('.nx-nav-btn--selected'), '::before'),
        currentLabel: look(document.querySelector('.nx-nav-btn--selected .nx-nav-btn__label')),
      };
    });
    expect(looks.card.frame).toBeGreaterThanOrEqual(1);
    expect(looks.chosen.frame).toBeGreaterThan(looks.card.frame);
    expect(looks.chosen.underline).toBe(true);
    expect(looks.currentTab.frame).toBeGreaterThan(looks.tab.frame);
    expect(looks.currentLabel.underline).toBe(true);

    await navTab(page, 2).click();
    await expect(page.getByTestId('weekly-view')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, `forced_colors_weekly_${lang}`);
    await expectAccessible(page, { label: `weekly under forced colours` });

    await page.getByRole('button', { name: TEXTS[lang].nights, exact: true }).click();
    await expect(nightsPage(page)).toBeVisible();
    await settle(page);
    await saveScreenshot(page, `forced_colors_nights_${lang}`);
    await expectAccessible(page, { label: `nights under forced colours` });
    // The tones carry the meaning: the calendar and its legend keep their own colours.
    for (const part of ['.nx-nights__calendar', '.nx-nights__legend']) {
      const adjust = await page
        .locator(part)
        .evaluate((el) => getComputedStyle(el).forcedColorAdjust);
      expect(adjust, part).toBe('none');
    }
    await page.goBack();
    await expect(nightsPage(page)).toHaveCount(0);

    await page.locator('.nx-shell__header button').click();
    await expect(settingsPage(page)).toBeVisible();
    await settle(page);
    await saveScreenshot(page, `forced_colors_settings_${lang}`);
    await expectAccessible(page, { label: `settings under forced colours` });
  });
}

for (const lang of ['en', 'zh'] as const) {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width} px the sleep and wake cards of Settings are the same height (${lang})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await startClockAt(page, '2024-05-01T22:00');
      await seedStorage(page, { ...READY, language: lang, user_plan: storedPlan() });
      await page.goto('/');
      await page.locator('.nx-shell__header button').click();
      await expect(settingsPage(page)).toBeVisible();
      const heights = await settingsPage(page)
        .locator('.nx-settings__time-row')
        .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
      expect(heights).toHaveLength(2);
      expect(Math.abs(heights[0] - heights[1]), `${heights}`).toBeLessThan(1);
      if (size.width === 320) await saveScreenshot(page, `settings_320_${lang}`);
    });
  }

  test(`Morning, locked: the history shows clear of the navigation bar (${lang})`, async ({
    page,
  }) => {
    await openApp(page, lang, '2024-05-04T04:30', 7);
    await navTab(page, 1).click();
    await expect(view(page, 'locked').locator('.nx-morning__history')).toBeVisible();
    await settle(page);
    const gap = () =>
      page.evaluate(() => {
        const history = document.querySelector('[data-view="locked"] .nx-morning__history')!;
        const bar = document.querySelector('.nx-shell__nav-bar')!;
        return bar.getBoundingClientRect().top - history.getBoundingClientRect().bottom;
      });
    // On a phone's height it shows whole at once; on a small one it scrolls clear of the bar.
    expect(await gap()).toBeGreaterThanOrEqual(0);
    await saveScreenshot(page, `morning_locked_${lang}`);
    await page.setViewportSize({ width: 320, height: 568 });
    await page.locator('.nx-morning').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await gap()).toBeGreaterThanOrEqual(0);
  });
}
