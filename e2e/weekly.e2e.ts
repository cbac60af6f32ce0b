import { test, expect, type Page } from '@playwright/test';
import {
  READY,
  saveScreenshot,
  seedStorage,
  startClockAt,
  storedMorning,
  storedNight,
  storedPlan,
  visibleOpacity,
} from './support/e2e_support';

// A week seen on Saturday 4 May 2024 at 10:00 (the week began Monday 29 April).
const NOW = '2024-05-04T10:00';

const night = (day: string, loggedAt: string, delay: number, reason: string) =>
  storedNight({ day, loggedAt, delay, reason });

const morning = (savedAt: string, answer: string, note = '') =>
  storedMorning({ savedAt, answer, note });

/**
 * Three late nights this week (70 min "Work", 20 min without a reason, 100 min "Scrolling"),
 * one on-time night, and one very late night of the week before, which must not count.
 * Mornings: one heavy answer among four answered, one skipped.
 */
function seededWeek(lang: 'en' | 'zh') {
  const t = {
    en: {
      work: 'Work',
      scroll: 'Scrolling',
      worth: 'Worth it',
      hard: 'Hard to say',
      regret: 'Regret it',
    },
    zh: { work: '工作', scroll: '刷视频', worth: '值得', hard: '不好说', regret: '后悔了' },
  }[lang];
  return {
    ...READY,
    language: lang,
    user_plan: storedPlan({ sleep: '23:30' }),
    night_events: [
      night('2024-05-03', '2024-05-04T00:40', 70, t.work),
      night('2024-05-02', '2024-05-02T23:50', 20, ''),
      night('2024-05-01', '2024-05-02T01:10', 100, t.scroll),
      night('2024-04-29', '2024-04-29T23:10', 0, ''),
      night('2024-04-28', '2024-04-29T02:50', 200, t.scroll),
    ],
    morning_checkins: [
      morning('2024-05-04T08:30', t.regret, lang === 'en' ? 'Slow start' : '起得很慢'),
      morning('2024-05-03T08:10', t.worth),
      morning('2024-05-02T09:00', ''),
      morning('2024-05-01T08:00', t.hard),
      morning('2024-04-30T08:00', t.worth),
    ],
  };
}

const LETTER = {
  en: {
    nav: 'This Week',
    card: [
      'This week, 3 nights did not end on time.',
      'One of those nights was on Wed. You were still awake at 01:10, because of "Scrolling."',
    ],
    free: [
      'And across those nights, "Work" came up the most.',
      'On average, those nights kept you awake 63 extra minutes.',
    ],
    morningLine: 'This week felt mixed in the morning.',
    close: 'You do not have to get better all at once. But you have started to see yourself.',
    timeline: 'This was not the first time',
    skipped: 'No answer this time',
    noReason: 'No specific reason saved',
    openInsight: 'Open Insight',
  },
  zh: {
    nav: '这周',
    card: [
      '这一周，你有 3 次没有按时结束一天。',
      '有一晚是在周三，你到 01:10 还醒着。那晚，是因为「刷视频」。',
    ],
    free: ['而这些夜晚，反复出现最多的，是「工作」。', '这些夜晚，平均让你多留在清醒里 63 分钟。'],
    morningLine: '这周早上的状态，好坏参半。',
    close: '你不用马上变得更好。但你已经开始看到自己了。',
    timeline: '你不是第一次这样',
    skipped: '本次未作回答',
    noReason: '没有特别写原因',
    openInsight: '进入洞察',
  },
} as const;

async function openWeekly(page: Page, nav: string) {
  await page.goto('/');
  await page.getByRole('button', { name: nav, exact: true }).click();
  await expect(page.getByTestId('weekly-view')).toBeVisible();
}

/** Plays every finite animation to its end, so a screenshot shows the settled screen. */
async function settle(page: Page) {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getComputedTiming();
      if (timing && timing.endTime !== Infinity) animation.finish();
    }
  });
}

/** Lets the page stack finish closing a page (its leave runs on timers). */
async function letPagesClose(page: Page) {
  await page.clock.runFor(400);
}

const insightPages = (page: Page) => page.getByTestId('insight-page');
const topInsight = (page: Page) => insightPages(page).last();

for (const lang of ['en', 'zh'] as const) {
  test(`the letter of a week with late nights and mornings (${lang})`, async ({ page }) => {
    const want = LETTER[lang];
    await startClockAt(page, NOW);
    await seedStorage(page, seededWeek(lang));
    await openWeekly(page, want.nav);

    const card = page.getByTestId('weekly-letter-card').locator('p');
    await expect(card).toHaveText([...want.card]);
    await expect(page.getByTestId('weekly-morning-line')).toHaveText(want.morningLine);
    await expect(page.getByTestId('weekly-free-paragraphs').locator('p')).toHaveText([
      ...want.free,
    ]);
    await expect(page.getByTestId('weekly-close')).toHaveText(want.close);
    await expect(page.getByRole('button', { name: want.openInsight })).toBeEnabled();

    // The letter's order on screen: card, morning line, free paragraphs, closing sentence.
    const tops = await Promise.all(
      [
        page.getByTestId('weekly-letter-card'),
        page.getByTestId('weekly-morning-line'),
        page.getByTestId('weekly-free-paragraphs'),
        page.getByTestId('weekly-close'),
      ].map(async (l) => (await l.boundingBox())!.y),
    );
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    // The timeline starts folded.
    const header = page.getByRole('button', { name: new RegExp(want.timeline) });
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByTestId('weekly-day-card')).toHaveCount(0);

    await settle(page);
    await saveScreenshot(page, lang === 'en' ? 'weekly' : 'weekly_zh', { readme: lang === 'en' });

    // Unfolded: the newest four mornings of the week, each with the night before it.
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    const cards = page.getByTestId('weekly-day-card');
    await expect(cards).toHaveCount(4);
    const answer = lang === 'en' ? 'Regret it' : '后悔了';
    await expect(cards.nth(0)).toContainText('5/4  08:30');
    await expect(cards.nth(0).getByTestId('weekly-day-night')).toContainText('00:40  ');
    await expect(cards.nth(0)).toContainText(answer);
    await expect(cards.nth(0)).toContainText(lang === 'en' ? 'Slow start' : '起得很慢');
    await expect(cards.nth(1).getByTestId('weekly-day-night')).toContainText(
      `23:50  ${want.noReason}`,
    );
    await expect(cards.nth(2)).toContainText(want.skipped);
    await expect(cards.nth(2).getByTestId('weekly-day-night')).toContainText('01:10  ');
    // 1 May's morning follows a night with no record.
    await expect(cards.nth(3)).toContainText('5/1  08:00');
    await expect(cards.nth(3).getByTestId('weekly-day-night')).toHaveCount(0);

    await cards.nth(3).scrollIntoViewIfNeeded();
    await page.clock.runFor(300);
    await settle(page);
    await saveScreenshot(page, lang === 'en' ? 'weekly_timeline' : 'weekly_timeline_zh');

    // A second tap folds it again, once the fade has run.
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await page.clock.runFor(300);
    await expect(cards).toHaveCount(0);
  });
}

test('an empty week: only the empty letter, the empty morning line and the Insight button', async ({
  page,
}) => {
  await startClockAt(page, NOW);
  await seedStorage(page, { ...READY, language: 'en', user_plan: storedPlan() });
  await openWeekly(page, 'This Week');
  await expect(page.getByTestId('weekly-letter-card').locator('p')).toHaveText([
    "Not enough entries to write this letter yet.\nGive it a few days. It'll know you better.",
  ]);
  await expect(page.getByTestId('weekly-morning-line')).toHaveText(
    'Not enough morning answers yet.',
  );
  await expect(page.getByTestId('weekly-free-paragraphs')).toHaveCount(0);
  await expect(page.getByTestId('weekly-close')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /This was not the first time/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open Insight' })).toBeVisible();
});

test('the sections enter one after another', async ({ page }) => {
  await startClockAt(page, NOW);
  await seedStorage(page, seededWeek('en'));
  await page.goto('/');
  await page.getByRole('button', { name: 'This Week', exact: true }).click();
  const header = page.getByText('Weekend review', { exact: true });
  const timeline = page.getByRole('button', { name: /This was not the first time/ });
  await expect(header).toBeAttached();
  // The timeline is last on the entrance clock: while the header has come in, it has not.
  await expect.poll(() => visibleOpacity(header)).toBeGreaterThan(0.9);
  expect(await visibleOpacity(timeline)).toBeLessThan(0.5);
  await expect.poll(() => visibleOpacity(timeline), { timeout: 5000 }).toBeGreaterThan(0.99);
});

test('under reduced motion the sections and glows only fade', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startClockAt(page, NOW);
  await seedStorage(page, seededWeek('en'));
  await openWeekly(page, 'This Week');
  await page.getByRole('button', { name: 'Open Insight' }).click();
  await expect(topInsight(page)).toHaveAttribute('data-stage', 'day7');
  const frames = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a instanceof CSSAnimation === false)
      .map((a) => (a.effect as KeyframeEffect).getKeyframes()),
  );
  expect(frames.length).toBeGreaterThan(0);
  for (const keyframes of frames) {
    for (const frame of keyframes) expect(frame.transform ?? 'none').toBe('none');
  }
  // Something still fades in.
  expect(frames.some((k) => k.some((f) => f.opacity !== undefined))).toBe(true);
});

test('Insight opens on the stage the recorded days give; push, browser back, close', async ({
  page,
}) => {
  await startClockAt(page, NOW);
  // Seven distinct dates carry records in the seeded week.
  await seedStorage(page, seededWeek('en'));
  await openWeekly(page, 'This Week');

  // Unfold the timeline first: it must still be open after the flow closes.
  const timelineHeader = page.getByRole('button', { name: /This was not the first time/ });
  await timelineHeader.click();
  await expect(timelineHeader).toHaveAttribute('aria-expanded', 'true');

  await page.getByRole('button', { name: 'Open Insight' }).click();
  await expect(insightPages(page)).toHaveCount(1);
  await expect(topInsight(page)).toHaveAttribute('data-stage', 'day7');
  await expect(topInsight(page).getByText('Day 7', { exact: true })).toBeVisible();
  await expect(
    topInsight(page).getByRole('heading', {
      name: 'These days, you have been a little like this',
    }),
  ).toBeVisible();
  await expect(topInsight(page).getByTestId('insight-story-block')).toHaveCount(5);
  await settle(page);
  await saveScreenshot(page, 'insight_day7', { readme: true });

  // "Keep going" opens Day 14 over Day 7.
  await topInsight(page).getByRole('button', { name: 'Keep going' }).click();
  await expect(insightPages(page)).toHaveCount(2);
  await expect(topInsight(page)).toHaveAttribute('data-stage', 'day14');
  await expect(topInsight(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await settle(page);
  await saveScreenshot(page, 'insight_day14', { readme: true });

  // The browser's back closes the topmost page first: Day 14, then Day 7.
  await page.goBack();
  await letPagesClose(page);
  await expect(insightPages(page)).toHaveCount(1);
  await expect(topInsight(page)).toHaveAttribute('data-stage', 'day7');
  await page.goBack();
  await letPagesClose(page);
  await expect(insightPages(page)).toHaveCount(0);
  await expect(page.getByTestId('weekly-view')).toBeVisible();
  await expect(timelineHeader).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('weekly-day-card')).toHaveCount(4);
});

test('the detail page of the month shows its figures and its back link closes it', async ({
  page,
}) => {
  await startClockAt(page, NOW);
  await seedStorage(page, seededWeek('en'));
  await openWeekly(page, 'This Week');
  await page.getByRole('button', { name: 'Open Insight' }).click();
  await topInsight(page).getByRole('button', { name: 'Keep going' }).click();
  await topInsight(page).getByRole('button', { name: 'Keep looking longer' }).click();
  await expect(topInsight(page)).toHaveAttribute('data-stage', 'day30');
  await topInsight(page).getByRole('button', { name: 'Read the detail in the letter' }).click();
  const detail = topInsight(page);
  await expect(detail).toHaveAttribute('data-stage', 'day30Detail');
  await expect(detail).toHaveAttribute('data-backdrop', 'cool');
  const sheets = detail.getByTestId('insight-detail-sheet');
  await expect(sheets).toHaveCount(2);
  // The last 30 days hold four late nights (70, 20, 100, 200): average 97.5, so 98.
  await expect(sheets.nth(1)).toContainText('4 nights');
  await expect(sheets.nth(1)).toContainText('98 min');
  await expect(sheets.nth(1)).toContainText('Scrolling');
  await settle(page);
  await saveScreenshot(page, 'insight_day30_detail', { readme: true });

  await detail.getByRole('button', { name: '← Back to story' }).click();
  await letPagesClose(page);
  await expect(insightPages(page)).toHaveCount(3);
  await expect(topInsight(page)).toHaveAttribute('data-stage', 'day30');
});

test('with no records Insight opens empty, and its button switches the shell to Tonight', async ({
  page,
}) => {
  await startClockAt(page, NOW);
  await seedStorage(page, { ...READY, language: 'en', user_plan: storedPlan() });
  await openWeekly(page, 'This Week');
  await page.getByRole('button', { name: 'Open Insight' }).click();
  await expect(topInsight(page)).toHaveAttribute('data-stage', 'empty');
  await expect(topInsight(page).getByTestId('insight-summary')).toHaveAttribute(
    'data-tone',
    'cool',
  );
  await settle(page);
  await saveScreenshot(page, 'insight_empty', { readme: true });

  await topInsight(page).getByRole('button', { name: 'Keep logging tonight' }).click();
  await letPagesClose(page);
  await expect(insightPages(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tonight', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByTestId('weekly-view')).toHaveCount(0);
});

test('from Locked, the empty state opens on top and its house closes only that page', async ({
  page,
}) => {
  await startClockAt(page, NOW);
  await seedStorage(page, {
    ...READY,
    language: 'zh',
    user_plan: storedPlan(),
    night_events: [night('2024-05-03', '2024-05-04T00:40', 70, '工作')],
    morning_checkins: [morning('2024-05-04T08:30', '值得')],
  });
  await openWeekly(page, '这周');
  await page.getByRole('button', { name: '进入洞察' }).click();
  await expect(topInsight(page)).toHaveAttribute('data-stage', 'locked');
  await expect(topInsight(page).getByText('这封信还没长出来').first()).toBeVisible();
  await expect(topInsight(page).getByTestId('insight-summary')).toHaveAttribute(
    'data-tone',
    'warm',
  );
  await settle(page);
  await saveScreenshot(page, 'insight_locked_zh', { readme: true });

  await topInsight(page).getByRole('button', { name: '查看未生成状态' }).click();
  await expect(insightPages(page)).toHaveCount(2);
  await expect(topInsight(page)).toHaveAttribute('data-stage', 'empty');
  // The house leads to this week's page and closes only the page it sits on.
  await topInsight(page).getByRole('button', { name: '这周' }).click();
  await letPagesClose(page);
  await expect(insightPages(page)).toHaveCount(1);
  await expect(topInsight(page)).toHaveAttribute('data-stage', 'locked');
});
