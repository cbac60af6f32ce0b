import { expectAccessibleInBothLooks } from './support/accessibility';
import { test, expect, type Page } from '@playwright/test';
import {
  clearRecordsFromAnotherTab,
  READY,
  saveScreenshot,
  seedStorage,
  startClockAt,
  storedMorning,
  storedNight,
  storedPlan,
  waitForAnimations,
} from './support/e2e_support';

// Saturday 4 May 2024, 10:00 in the test zone: tonight's square is 4 May.
const NOW = '2024-05-04T10:00';
const TODAY = { y: 2024, m: 5, d: 4 };

// The drawing's geometry: squares of 14 with gaps of 4, labels above, a margin of 8.
const PITCH = 18;
const SIDE = 8;
const TOP = 38;

const TEXTS = {
  en: {
    nav: 'This Week',
    link: 'Your nights',
    reasons: ['Scrolling', 'Work', 'Chatting', 'Thinking'],
    answers: ['Worth it', 'Hard to say', 'Regret it'],
    work: 'Work',
    note: 'Deadline tomorrow',
    answer: 'Regret it',
    morningNote: 'Slow start',
  },
  zh: {
    nav: '这周',
    link: '你的夜晚',
    reasons: ['刷视频', '工作', '聊天', '想事情'],
    answers: ['值得', '不好说', '后悔了'],
    work: '工作',
    note: '明天交稿',
    answer: '后悔了',
    morningNote: '起得很慢',
  },
} as const;
type Lang = keyof typeof TEXTS;

function dayText(n: number): string {
  return new Date(n * 86_400_000).toISOString().slice(0, 10);
}

function dayNumber(y: number, m: number, d: number): number {
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function nightRecord(anchor: number, delay: number, reason: string, note = '') {
  // Logged `delay` minutes after a 23:30 bedtime, past midnight when it runs over.
  const minutes = 23 * 60 + 30 + delay;
  const day = dayText(anchor + Math.floor(minutes / 1440));
  const m = minutes % 1440;
  const loggedAt = `${day}T${two(Math.floor(m / 60))}:${two(m % 60)}`;
  return storedNight({ day: dayText(anchor), loggedAt, delay, reason, note });
}

function morningRecord(day: number, question: number, answer: string, note = '') {
  const savedAt = `${dayText(day)}T08:${two(question % 60)}`;
  return storedMorning({ savedAt, question, answer, note });
}

const KNOWN_NIGHT = dayNumber(2024, 5, 1);

/**
 * `days` nights back from last night, newest first: a varied mix of delays with a gap now
 * and then, and most mornings answered. The night of 1 May is the known one: 100 minutes
 * late for work, with a note, and a noted answer the morning after.
 */
function history(lang: Lang, days: number) {
  const t = TEXTS[lang];
  const today = dayNumber(TODAY.y, TODAY.m, TODAY.d);
  const nights = [];
  const mornings = [];
  for (let i = 1; i <= days; i++) {
    const anchor = today - i;
    if (anchor === KNOWN_NIGHT) {
      nights.push(nightRecord(anchor, 100, t.work, t.note));
    } else if ((i * 7) % 11 !== 3) {
      const delay = [0, 15, 45, 75, 130, 0, 30, 5, 95][(i * 5) % 9];
      nights.push(nightRecord(anchor, delay, delay === 0 ? '' : t.reasons[i % 4]));
    }
    const morningDay = anchor + 1;
    if (morningDay === KNOWN_NIGHT + 1) {
      mornings.push(morningRecord(morningDay, 1, t.answer, t.morningNote));
    } else if (i % 6 !== 2) {
      mornings.push(morningRecord(morningDay, 1, i % 9 === 4 ? '' : t.answers[i % 3]));
    }
  }
  return {
    ...READY,
    language: lang,
    user_plan: storedPlan({ sleep: '23:30' }),
    night_events: nights,
    morning_checkins: mornings,
  };
}

const calendar = (page: Page) => page.getByTestId('nights-calendar');
const nightsPage = (page: Page) => page.getByTestId('nights-page');

async function openFromWeekly(page: Page, lang: Lang) {
  await page.goto('/');
  await page.getByRole('button', { name: TEXTS[lang].nav, exact: true }).click();
  await page.getByRole('button', { name: TEXTS[lang].link, exact: true }).click();
  await expect(nightsPage(page)).toBeVisible();
}

/** Taps the square of a night, scrolling the calendar to it first. */
async function tapNight(page: Page, day: number) {
  const cal = calendar(page);
  const firstDay = Number(await cal.getAttribute('data-first-day'));
  const x = SIDE + Math.floor((day - firstDay) / 7) * PITCH + 7;
  const y = TOP + ((day - firstDay) % 7) * PITCH + 7;
  await cal.evaluate((el, left) => {
    el.scrollLeft = Math.max(0, left - el.clientWidth / 2);
  }, x);
  const box = await page.getByTestId('nights-drawing').boundingBox();
  if (!box) throw new Error('the calendar is not drawn');
  await page.mouse.click(box.x + x, box.y + y);
}

/** How far the calendar is scrolled, and how far it could be. */
async function scrollState(page: Page) {
  return calendar(page).evaluate((el) => ({
    left: el.scrollLeft,
    max: el.scrollWidth - el.clientWidth,
  }));
}

for (const lang of ['en', 'zh'] as const) {
  test(`a month of nights: the known night's square shows its record (${lang})`, async ({
    page,
  }) => {
    await startClockAt(page, NOW);
    await seedStorage(page, history(lang, 30));
    await openFromWeekly(page, lang);

    // The newest week is on the right and in view.
    const { left, max } = await scrollState(page);
    expect(left).toBe(max);

    await tapNight(page, KNOWN_NIGHT);
    const detail = page.getByTestId('nights-detail');
    await expect(detail).toHaveAttribute('data-tone', 'veryLate');
    const want =
      lang === 'en'
        ? ['Wed · 2024/5/1', '23:30', '01:10', '1h 40m', 'Work', 'Deadline tomorrow']
        : ['周三 · 2024年5月1日', '23:30', '01:10', '1 小时 40 分钟', '工作', '明天交稿'];
    for (const text of want) await expect(detail).toContainText(text);
    const morning = detail.getByTestId('nights-detail-morning');
    await expect(morning).toContainText(
      lang === 'en' ? 'Was last night worth it?' : '昨晚值得吗？',
    );
    await expect(morning).toContainText(TEXTS[lang].answer);
    await expect(morning).toContainText(TEXTS[lang].morningNote);

    await waitForAnimations(nightsPage(page));
    await saveScreenshot(page, lang === 'en' ? 'nights_month' : 'nights_month_zh', {
      readme: true,
    });
    await expectAccessibleInBothLooks(page, 'your nights');

    // The system back closes the page and leaves Weekly underneath.
    await page.goBack();
    await expect(nightsPage(page)).toHaveCount(0);
    await expect(page.getByTestId('weekly-view')).toBeVisible();
  });
}

test('the keyboard moves a cursor over the squares and Enter opens a night', async ({ page }) => {
  await startClockAt(page, NOW);
  await seedStorage(page, history('en', 30));
  await openFromWeekly(page, 'en');
  await calendar(page).focus();
  await expect(page.getByTestId('nights-cursor')).toBeVisible();
  // From tonight (Saturday 4 May) three days up is Wednesday 1 May.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  const live = page.getByTestId('nights-live');
  await expect(live).toHaveText('Wed · 2024/5/1: 1h 40m late, morning answered');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('nights-detail')).toContainText('Deadline tomorrow');
  await page.keyboard.press('ArrowLeft');
  await expect(live).toContainText('2024/4/24');
});

test('the system back during the rise closes the page and leaves Weekly', async ({ page }) => {
  await startClockAt(page, NOW);
  await seedStorage(page, history('en', 30));
  await page.goto('/');
  await page.getByRole('button', { name: TEXTS.en.nav, exact: true }).click();
  // Animations held still, so the page is caught mid-rise however busy the machine is.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await page.getByRole('button', { name: TEXTS.en.link, exact: true }).click();
  const layer = page.locator('section.nx-page').filter({ has: nightsPage(page) });
  await expect(layer).toHaveCount(1);
  const rising = await layer.evaluate((el) =>
    el
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().progress !== 1),
  );
  expect(rising).toBe(true);
  await page.goBack();
  await expect(nightsPage(page)).toHaveCount(0);
  await expect(page.getByTestId('weekly-view')).toBeVisible();
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
});

test('the Insight detail page opens the nights too, and back returns to it', async ({ page }) => {
  await startClockAt(page, NOW);
  await seedStorage(page, history('en', 30));
  await page.goto('/');
  await page.getByRole('button', { name: 'This Week', exact: true }).click();
  await page.getByRole('button', { name: 'Open Insight' }).click();
  const top = () => page.getByTestId('insight-page').last();
  // Walk forward to the month's detail page, whatever stage the records open on.
  for (const label of ['Keep going', 'Keep looking longer', 'Read the detail in the letter']) {
    const button = top().getByRole('button', { name: label });
    if ((await top().getAttribute('data-stage')) === 'day30Detail') break;
    if (await button.isVisible()) await button.click();
  }
  await expect(top()).toHaveAttribute('data-stage', 'day30Detail');
  await top().getByRole('button', { name: 'See every night' }).click();
  await expect(nightsPage(page)).toBeVisible();
  await page.goBack();
  await expect(nightsPage(page)).toHaveCount(0);
  await expect(top()).toHaveAttribute('data-stage', 'day30Detail');
});

test('Weekly beneath is not drawn once the page has risen, and shows again as it was on back', async ({
  page,
}) => {
  await startClockAt(page, NOW);
  await seedStorage(page, history('en', 30));
  await page.goto('/');
  await page.getByRole('button', { name: 'This Week', exact: true }).click();
  const weekly = page.getByTestId('weekly-view');
  await waitForAnimations(weekly);
  const link = page.getByRole('button', { name: 'Your nights', exact: true });
  // Where the tap leaves Weekly scrolled, with the link in view.
  await link.scrollIntoViewIfNeeded();
  const scrolled = await weekly.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  const shellShown = () =>
    page.locator('.nx-shell').evaluate((el) => getComputedStyle(el).contentVisibility);

  await link.click();
  await waitForAnimations(page.locator('.nx-page'));
  await expect.poll(shellShown).toBe('hidden');

  await page.goBack();
  // Drawn again on the way back, scrolled where it was.
  await expect.poll(shellShown).toBe('visible');
  await expect(nightsPage(page)).toHaveCount(0);
  await expect(link).toBeVisible();
  expect(await weekly.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

for (const lang of ['en', 'zh'] as const) {
  test(`twenty years of nights draw the weeks near the view and scroll (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await startClockAt(page, NOW);
    await seedStorage(page, history(lang, 7300));
    await page.goto('/');
    await page.getByRole('button', { name: TEXTS[lang].nav, exact: true }).click();

    const started = Date.now();
    await page.getByRole('button', { name: TEXTS[lang].link, exact: true }).click();
    await expect(calendar(page)).toBeVisible();
    // Reported, not judged: the benchmark measures the main thread's work.
    test.info().annotations.push({ type: 'open ms', description: String(Date.now() - started) });

    const columns = Number(await calendar(page).getAttribute('data-columns'));
    expect(columns).toBeGreaterThan(1040);
    // Only the newest groups of weeks are drawn: a handful of shapes, not years of them.
    const groups = calendar(page).locator('svg.nx-nights__chunk');
    await expect(groups.last()).toBeVisible();
    expect(await groups.count()).toBeLessThanOrEqual(3);
    expect(await calendar(page).locator('svg *').count()).toBeLessThan(100);
    await expect(
      page.getByText(lang === 'en' ? /^\d+ nights logged$/ : /^记下了 \d+ 个夜晚$/),
    ).toBeVisible();

    const state = await scrollState(page);
    expect(state.max).toBeGreaterThan(columns * PITCH - 1000);
    expect(state.left).toBe(state.max);

    // A swipe back through the years moves the drawing.
    const box = await calendar(page).boundingBox();
    if (!box) throw new Error('the calendar is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(-2400, 0);
    await expect.poll(async () => (await scrollState(page)).left).toBeLessThan(state.max - 1000);

    // Home takes the cursor to the oldest night and the view with it.
    await calendar(page).focus();
    await page.keyboard.press('Home');
    await expect.poll(async () => (await scrollState(page)).left).toBeLessThan(200);
    // The oldest weeks are drawn where the view arrived.
    await expect(groups.first()).toHaveAttribute('viewBox', /^0 /);
    await page.keyboard.press('End');
    await expect.poll(async () => (await scrollState(page)).left).toBeGreaterThan(state.max - 50);

    // The picture: the turn of the last year in view, its January labelled with the year.
    const firstDay = Number(await calendar(page).getAttribute('data-first-day'));
    const january = SIDE + Math.floor((dayNumber(2024, 1, 1) - firstDay) / 7) * PITCH;
    await calendar(page).evaluate((el, left) => {
      el.scrollLeft = left - 90;
      el.blur();
    }, january);
    await waitForAnimations(nightsPage(page));
    await saveScreenshot(page, lang === 'en' ? 'nights_twenty_years' : 'nights_twenty_years_zh', {
      readme: true,
    });

    await tapNight(page, KNOWN_NIGHT);
    await expect(page.getByTestId('nights-detail')).toContainText(TEXTS[lang].note);
  });
}

test('under reduced motion the page only fades and the cursor jumps without a glide', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startClockAt(page, NOW);
  // A history whose oldest week is less than two views away: with motion allowed, Home glides.
  await seedStorage(page, history('en', 280));
  await openFromWeekly(page, 'en');
  const names = await nightsPage(page)
    .locator('.nx-nights__section')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).animationName));
  expect(names).toEqual(['nx-nights-fade', 'nx-nights-fade']);
  const start = await calendar(page).evaluate((el) => ({
    left: el.scrollLeft,
    view: el.clientWidth,
  }));
  expect(start.left).toBeGreaterThan(200);
  expect(start.left).toBeLessThan(2 * start.view);
  await calendar(page).focus();
  await page.keyboard.press('Home');
  // No smooth scrolling: the oldest week is in view at once.
  expect((await scrollState(page)).left).toBeLessThan(5);
});

test('with motion allowed the sections rise in', async ({ page }) => {
  await startClockAt(page, NOW);
  await seedStorage(page, history('en', 30));
  await openFromWeekly(page, 'en');
  const names = await nightsPage(page)
    .locator('.nx-nights__section')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).animationName));
  expect(names).toEqual(['nx-nights-rise', 'nx-nights-rise']);
});

test("tonight's square before the night is over speaks in the present", async ({ page }) => {
  await startClockAt(page, NOW);
  await seedStorage(page, history('zh', 30));
  await openFromWeekly(page, 'zh');
  await waitForAnimations(nightsPage(page));
  await expect(calendar(page).locator('svg.nx-nights__chunk').first()).toBeVisible();
  await tapNight(page, dayNumber(TODAY.y, TODAY.m, TODAY.d));
  const detail = page.getByTestId('nights-detail');
  await expect(detail).toContainText('今晚：还没记录');
  await expect(detail).toContainText('还没到。');
  await waitForAnimations(nightsPage(page));
  await expectAccessibleInBothLooks(page, 'your nights, tonight not over');
});

for (const lang of ['en', 'zh'] as const) {
  test(`at 320 the opened night keeps one line per fact and its week in reach (${lang})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await startClockAt(page, NOW);
    await seedStorage(page, history(lang, 30));
    await openFromWeekly(page, lang);
    // Tapped once the calendar has risen into place and is drawn, on a screen this short.
    await waitForAnimations(nightsPage(page));
    await calendar(page).scrollIntoViewIfNeeded();
    await expect(calendar(page).locator('svg.nx-nights__chunk').first()).toBeVisible();
    await tapNight(page, KNOWN_NIGHT);
    const detail = page.getByTestId('nights-detail');
    await expect(detail).toBeVisible();
    // Measured once the panel has risen into place.
    await waitForAnimations(nightsPage(page));
    // Each label sits on the line of its value.
    const facts = detail.locator('.nx-nights__fact:not(.nx-nights__fact--wide)');
    await expect(facts).toHaveCount(3);
    for (const fact of await facts.all()) {
      const [label, value] = await Promise.all([
        fact.locator('dt').boundingBox(),
        fact.locator('dd').boundingBox(),
      ]);
      expect(label!.height).toBeLessThan(30);
      expect(label!.y).toBeLessThan(value!.y + value!.height);
      expect(value!.y).toBeLessThan(label!.y + label!.height);
    }
    // Each night of the week is a target of at least 44 × 44.
    for (const day of await detail.getByTestId('nights-week').getByRole('button').all()) {
      const box = await day.boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(44);
      expect(box!.height).toBeGreaterThanOrEqual(44);
    }
    await detail.getByTestId('nights-week').getByRole('button').nth(1).click();
    await expect(detail).toContainText(lang === 'en' ? 'Tue · 2024/4/30' : '周二 · 2024年4月30日');
    await waitForAnimations(nightsPage(page));
    await detail.scrollIntoViewIfNeeded();
    await saveScreenshot(page, `nights_detail_320_${lang}`);
    await expectAccessibleInBothLooks(page, 'your nights at 320, a night opened from its week');
  });
}

for (const lang of ['en', 'zh'] as const) {
  test(`with no records left the page says so and leads to Tonight (${lang})`, async ({ page }) => {
    await startClockAt(page, NOW);
    await seedStorage(page, history(lang, 30));
    await openFromWeekly(page, lang);
    await clearRecordsFromAnotherTab(page);
    const empty = page.getByTestId('nights-empty');
    await expect(empty).toBeVisible();
    await expect(calendar(page)).toHaveCount(0);
    await expect(nightsPage(page).locator('.nx-nights__count')).toHaveCount(0);
    await waitForAnimations(nightsPage(page));
    await saveScreenshot(page, `nights_empty_${lang}`);
    await expectAccessibleInBothLooks(page, 'your nights, empty');
    await empty.getByRole('button').click();
    await expect(nightsPage(page)).toHaveCount(0);
    await expect(page.locator('.nx-shell__header .nx-tag')).toHaveText(
      lang === 'en' ? 'Tonight' : '今夜',
    );
  });
}

test('Weekly offers no way to the nights while there are none', async ({ page }) => {
  await startClockAt(page, NOW);
  await seedStorage(page, { ...READY, language: 'en', user_plan: storedPlan({ sleep: '23:30' }) });
  await page.goto('/');
  await page.getByRole('button', { name: 'This Week', exact: true }).click();
  await expect(page.getByTestId('weekly-view')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Your nights', exact: true })).toHaveCount(0);
});
