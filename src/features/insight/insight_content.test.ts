import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePage, AppLanguage } from '../../core/models/app_models';
import { AppStorage } from '../../core/services/app_storage';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryPreferenceStore } from '../../core/services/preference_store';
import { MemoryReminderScheduler } from '../../core/services/reminder_scheduler';
import { AppController } from '../../core/state/app_controller';
import {
  InsightActionType,
  InsightDirection,
  InsightStage,
  contentFor,
  initialStage,
  periodStats,
  periodStoryBlocks,
  periodTitle,
  type InsightAction,
} from './insight_content';

// ── Fixture ────────────────────────────────────────────────────────────────

interface NightSpec {
  /** The night's anchor, "YYYY-MM-DD". */
  date: string;
  delay?: number;
  reason?: string;
}

interface MorningSpec {
  /** "YYYY-MM-DD" (08:00 that day) or "YYYY-MM-DDTHH:MM". */
  date: string;
  answer?: string;
  question?: number;
}

/** A calendar date `n` days after `iso` ("YYYY-MM-DD"), counted without any time zone. */
function dayOffset(iso: string, n: number): string {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** A controller started from stored records, lists stored newest first as the app keeps them. */
async function controllerWith({
  language = 'en',
  nights = [],
  mornings = [],
}: {
  language?: 'en' | 'zh';
  nights?: NightSpec[];
  mornings?: MorningSpec[];
}): Promise<AppController> {
  const nightJson = nights.map((n) => ({
    date: `${n.date}T00:00:00.000`,
    plannedSleepAt: `${n.date}T23:30:00.000`,
    triggerAt: `${n.date}T23:30:00.000`,
    delayMinutes: n.delay ?? 30,
    actionType: 'log',
    reason: n.reason ?? '',
    note: '',
  }));
  const morningJson = mornings.map((m) => ({
    date: `${m.date.includes('T') ? m.date : `${m.date}T08:00`}:00.000`,
    question: `morning_q_${m.question ?? 1}`,
    answer: m.answer ?? 'Worth it',
    note: '',
    wakeDifficulty: 0,
    focus: 0,
    mood: 0,
  }));
  const byDateDesc = (a: { date: string }, b: { date: string }) => b.date.localeCompare(a.date);
  const store = new MemoryPreferenceStore({
    language,
    night_events: JSON.stringify(nightJson.sort(byDateDesc)),
    morning_checkins: JSON.stringify(morningJson.sort(byDateDesc)),
  });
  const controller = new AppController({
    storage: new AppStorage(store),
    notifications: new NotificationService(new MemoryReminderScheduler()),
  });
  await controller.initialize();
  return controller;
}

/** Nights on consecutive days ending today, oldest first, with the given delays and reasons. */
function nightsEndingOn(today: string, delays: number[], reasons: string[] = []): NightSpec[] {
  return delays.map((delay, i) => ({
    date: dayOffset(today, i - delays.length + 1),
    delay,
    reason: reasons[i] ?? '',
  }));
}

const TODAY = '2024-05-20';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 20, 21, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

const pop: InsightAction = { type: InsightActionType.pop, targetPage: null, targetStage: null };
const page = (targetPage: ActivePage): InsightAction => ({
  type: InsightActionType.page,
  targetPage,
  targetStage: null,
});
const push = (targetStage: InsightStage): InsightAction => ({
  type: InsightActionType.pushStage,
  targetPage: null,
  targetStage,
});

// ── Opening stage ──────────────────────────────────────────────────────────

describe('initialStage', () => {
  /** `d` distinct dates, alternating a night and a morning; every record counts whatever it says. */
  function recordsOnDates(d: number): { nights: NightSpec[]; mornings: MorningSpec[] } {
    const nights: NightSpec[] = [];
    const mornings: MorningSpec[] = [];
    for (let i = 0; i < d; i++) {
      const date = dayOffset(TODAY, -i);
      if (i % 2 === 0) nights.push({ date, delay: 0 });
      else mornings.push({ date, answer: '' });
    }
    return { nights, mornings };
  }

  it.each([
    [0, InsightStage.empty],
    [1, InsightStage.locked],
    [2, InsightStage.locked],
    [6, InsightStage.locked],
    [7, InsightStage.day7],
    [13, InsightStage.day7],
    [14, InsightStage.day14],
    [29, InsightStage.day14],
    [30, InsightStage.day30],
    [59, InsightStage.day30],
    [60, InsightStage.month],
    [89, InsightStage.month],
    [90, InsightStage.quarter],
    [179, InsightStage.quarter],
    [180, InsightStage.year],
    [400, InsightStage.year],
  ])('%i distinct dates open %s', async (d, stage) => {
    expect(initialStage(await controllerWith(recordsOnDates(d)))).toBe(stage);
  });

  it.each([
    {
      name: 'a night and its next morning are two dates',
      nights: [{ date: '2024-05-03' }],
      mornings: [{ date: '2024-05-04' }],
      stage: InsightStage.locked,
    },
    {
      // Seven nights each followed by a morning: 14 dates, not 7.
      name: 'mornings after the nights add their own dates',
      nights: [0, 2, 4, 6, 8, 10, 12].map((i) => ({ date: dayOffset(TODAY, -i - 1) })),
      mornings: [0, 2, 4, 6, 8, 10, 12].map((i) => ({ date: dayOffset(TODAY, -i) })),
      stage: InsightStage.day14,
    },
    {
      // Seven nights and seven mornings on the same seven dates: 7, not 14.
      name: 'a night and a morning on the same date count once',
      nights: [0, 1, 2, 3, 4, 5, 6].map((i) => ({ date: dayOffset(TODAY, -i) })),
      mornings: [0, 1, 2, 3, 4, 5, 6].map((i) => ({ date: `${dayOffset(TODAY, -i)}T01:10` })),
      stage: InsightStage.day7,
    },
  ])('$name', async ({ nights, mornings, stage }) => {
    expect(initialStage(await controllerWith({ nights, mornings }))).toBe(stage);
  });
});

// ── Period figures ─────────────────────────────────────────────────────────

describe('periodStats window', () => {
  // Windows that cross a clock change: elapsed 24-hour steps would miss the first day.
  it.each([
    { now: new Date(2024, 2, 31, 10, 0), days: 30, first: '2024-03-02', before: '2024-03-01' },
    { now: new Date(2024, 10, 10, 3, 0), days: 30, first: '2024-10-12', before: '2024-10-11' },
    { now: new Date(2024, 4, 2, 1, 30), days: 90, first: '2024-02-03', before: '2024-02-02' },
    { now: new Date(2024, 4, 2, 23, 59), days: 365, first: '2023-05-04', before: '2023-05-03' },
    { now: new Date(2025, 2, 1, 0, 0), days: 365, first: '2024-03-02', before: '2024-03-01' },
  ])('$days days at $now start on $first', async ({ now, days, first, before }) => {
    vi.setSystemTime(now);
    const controller = await controllerWith({
      nights: [
        { date: before, delay: 90 },
        { date: first, delay: 40 },
      ],
      mornings: [{ date: `${before}T23:59` }, { date: `${first}T00:00` }],
    });
    const stats = periodStats(controller, days);
    expect(stats.lateNights.map((e) => e.date.toIso())).toEqual([`${first}T00:00:00.000`]);
    expect(stats.answeredMornings.map((c) => c.date.toIso())).toEqual([`${first}T00:00:00.000`]);
    expect(stats.averageDelay).toBe(40);
  });

  it('has no end: records dated after now still count', async () => {
    const controller = await controllerWith({
      nights: [{ date: dayOffset(TODAY, 3), delay: 15 }],
      mornings: [{ date: `${TODAY}T23:50` }],
    });
    const stats = periodStats(controller, 30);
    expect(stats.lateNights).toHaveLength(1);
    expect(stats.answeredMornings).toHaveLength(1);
  });

  it('keeps late nights and answered mornings only, oldest first', async () => {
    const controller = await controllerWith({
      nights: [
        { date: '2024-05-10', delay: 10 },
        { date: '2024-05-11', delay: 0 },
        { date: '2024-05-12', delay: 1 },
      ],
      mornings: [
        { date: '2024-05-11', answer: 'Worth it' },
        { date: '2024-05-12', answer: '' },
        { date: '2024-05-13', answer: 'Regret it' },
      ],
    });
    const stats = periodStats(controller, 30);
    expect(stats.lateNights.map((e) => e.delayMinutes)).toEqual([10, 1]);
    expect(stats.answeredMornings.map((c) => c.answer)).toEqual(['Worth it', 'Regret it']);
  });

  it('counts a 01:30 log against a 23:30 bedtime as 120 minutes late', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0));
    const controller = await controllerWith({});
    await controller.saveSchedule({
      sleepTime: { hour: 23, minute: 30 },
      wakeTime: { hour: 8, minute: 0 },
    });
    vi.setSystemTime(new Date(2024, 4, 2, 1, 30));
    await controller.logTonight('', 'Work');
    const stats = periodStats(controller, 30);
    expect(stats.lateNights.map((e) => e.delayMinutes)).toEqual([120]);
    expect(stats.averageDelay).toBe(120);
    expect(stats.topReason).toBe('Work');
  });
});

describe('periodStats figures', () => {
  it.each([
    { delays: [10, 60, 90], direction: InsightDirection.steady },
    { delays: [20, 30, 40, 50], direction: InsightDirection.later },
    { delays: [50, 40, 30, 20], direction: InsightDirection.earlier },
    { delays: [20, 30, 31, 41], direction: InsightDirection.steady },
    { delays: [20, 30, 32, 42], direction: InsightDirection.later },
    { delays: [42, 32, 30, 20], direction: InsightDirection.earlier },
    { delays: [41, 31, 30, 20], direction: InsightDirection.steady },
    // Older part holds 2, newer 3: 10 against 22. Split 3/2 would give 14 against 22.
    { delays: [10, 10, 22, 22, 22], direction: InsightDirection.later },
    // The halves are rounded first: 20 against 32, though the raw gap is 11⅓.
    { delays: [20, 20, 21, 31, 32, 32], direction: InsightDirection.later },
  ])('delays $delays read $direction', async ({ delays, direction }) => {
    const controller = await controllerWith({ nights: nightsEndingOn(TODAY, delays) });
    expect(periodStats(controller, 30).direction).toBe(direction);
  });

  it.each([
    { delays: [45], average: 45 },
    { delays: [44, 45], average: 45 },
    { delays: [10, 20, 30, 40, 41, 42], average: 31 },
    { delays: [], average: 0 },
  ])('average of $delays is $average', async ({ delays, average }) => {
    const controller = await controllerWith({ nights: nightsEndingOn(TODAY, delays) });
    expect(periodStats(controller, 30).averageDelay).toBe(average);
  });

  it.each([
    { reasons: ['Mood', 'Work', 'Work', 'Mood'], top: 'Mood' },
    { reasons: ['Work', 'Mood', 'Mood'], top: 'Mood' },
    { reasons: ['', '', 'Work'], top: 'Work' },
    { reasons: ['', ''], top: null },
  ])('reasons $reasons give $top', async ({ reasons, top }) => {
    const delays = reasons.map(() => 30);
    const controller = await controllerWith({ nights: nightsEndingOn(TODAY, delays, reasons) });
    expect(periodStats(controller, 30).topReason).toBe(top);
  });

  it('takes reasons from late nights only', async () => {
    const controller = await controllerWith({
      nights: nightsEndingOn(TODAY, [0, 0, 25], ['Mood', 'Mood', 'Work']),
    });
    expect(periodStats(controller, 30).topReason).toBe('Work');
  });

  it.each([
    { language: 'en' as const, answers: ['Regret it', 'Hard to say', 'Worth it'], heavy: 1 },
    { language: 'zh' as const, answers: ['后悔了', '不好说', '值得'], heavy: 1 },
    // Answers stored in the other language are not found, so not heavy.
    { language: 'zh' as const, answers: ['Regret it', 'Regret it'], heavy: 0 },
  ])('$language: $answers hold $heavy heavy', async ({ language, answers, heavy }) => {
    const mornings = answers.map((answer, i) => ({ date: dayOffset(TODAY, -i), answer }));
    const controller = await controllerWith({ language, mornings });
    expect(periodStats(controller, 30).heavyMornings).toBe(heavy);
  });
});

// ── Period headline and story ──────────────────────────────────────────────

describe('periodTitle and periodStoryBlocks', () => {
  it.each([
    {
      language: 'en' as const,
      delays: [] as number[],
      title: 'In the last month, most nights ended on time',
    },
    {
      language: 'en' as const,
      delays: [50, 40, 30, 20],
      title: 'In the last month, you started stopping earlier',
    },
    {
      language: 'en' as const,
      delays: [20, 30, 40, 50],
      title: 'In the last month, the night has been dragging later',
    },
    {
      language: 'en' as const,
      delays: [45],
      title: 'In the last month, you often did not want to end the night',
    },
    {
      language: 'zh' as const,
      delays: [] as number[],
      title: '最近这个月，大多数夜晚都按时结束了',
    },
    { language: 'zh' as const, delays: [50, 40, 30, 20], title: '最近这个月，你开始慢慢提前了' },
    { language: 'zh' as const, delays: [20, 30, 40, 50], title: '最近这个月，夜晚越拖越晚了' },
    { language: 'zh' as const, delays: [45], title: '最近这个月，你还是经常不想结束夜晚' },
  ])('$language $delays: "$title"', async ({ language, delays, title }) => {
    const controller = await controllerWith({ language, nights: nightsEndingOn(TODAY, delays) });
    expect(periodTitle(controller, periodStats(controller, 30), 'month', '这个月')).toBe(title);
  });

  it('tells a period with late nights, a reason and mornings in four blocks (English)', async () => {
    const controller = await controllerWith({
      nights: nightsEndingOn(TODAY, [20, 30, 40, 50], ['Work', 'Work', '', 'Mood']),
      mornings: [{ date: TODAY, answer: 'Worth it' }],
    });
    const stats = periodStats(controller, 30);
    const blank = { lead: null, body: null, highlight: null, closing: null, compact: false };
    expect(periodStoryBlocks(controller, stats, 'month', '这个月')).toEqual([
      { ...blank, lead: 'In the last month,', body: '4 nights clearly stretched past your plan.' },
      { ...blank, lead: 'On average, you stayed awake', body: '35 extra minutes.' },
      { ...blank, lead: 'What came up the most was', body: '"Work."' },
      {
        ...blank,
        lead: 'And in the morning,',
        body: 'things already felt a little lighter more often.',
      },
      {
        ...blank,
        lead: 'If you connect these days together,',
        highlight: 'recently, it has been getting later again',
      },
    ]);
  });

  it('tells a quiet period in two blocks (Chinese)', async () => {
    const controller = await controllerWith({
      language: 'zh',
      nights: nightsEndingOn(TODAY, [0, 0], ['工作', '工作']),
    });
    const stats = periodStats(controller, 90);
    const blank = { lead: null, body: null, highlight: null, closing: null, compact: false };
    expect(periodStoryBlocks(controller, stats, 'three months', '这三个月')).toEqual([
      { ...blank, lead: '最近这三个月，', body: '你的夜晚大多没有继续往后拖。' },
      { ...blank, lead: '如果把这些天连起来看，', highlight: '你并没有一直停在同一个地方' },
    ]);
  });

  it.each([
    {
      language: 'en' as const,
      delays: [50, 40, 30, 20],
      reason: '"Mood."',
      closing: 'you are moving earlier',
    },
    {
      language: 'zh' as const,
      delays: [50, 40, 30, 20],
      reason: '「Mood」。',
      closing: '你在慢慢提前',
    },
    {
      language: 'zh' as const,
      delays: [20, 30, 40, 50],
      reason: '「Mood」。',
      closing: '最近，它又有点往后拖了',
    },
  ])('$language $delays: reason $reason, closing $closing', async (row) => {
    const controller = await controllerWith({
      language: row.language,
      nights: nightsEndingOn(TODAY, row.delays, ['Mood', '', '', '']),
    });
    const blocks = periodStoryBlocks(controller, periodStats(controller, 30), 'month', '这个月');
    expect(blocks[2].body).toBe(row.reason);
    expect(blocks.at(-1)?.highlight).toBe(row.closing);
  });

  it.each<{ answers: string[]; body: 'heavier' | 'lighter' | null }>([
    { answers: ['Regret it', 'Regret it', 'Worth it', 'Worth it'], body: 'heavier' },
    { answers: ['Regret it', 'Worth it', 'Worth it', 'Worth it'], body: 'lighter' },
    // Skipped mornings are not answers: one heavy of two answered.
    { answers: ['Regret it', 'Worth it', '', ''], body: 'heavier' },
    { answers: ['', ''], body: null },
  ])('mornings $answers read $body', async ({ answers, body }) => {
    const texts = {
      en: {
        heavier: 'heavier answers still showed up more often.',
        lighter: 'things already felt a little lighter more often.',
      },
      zh: { heavier: '偏沉的回答还是更多一点。', lighter: '轻一点的回答开始更多一点。' },
    };
    for (const language of ['en', 'zh'] as const) {
      const zhAnswers: Record<string, string> = { 'Regret it': '后悔了', 'Worth it': '值得' };
      const mornings = answers.map((answer, i) => ({
        date: dayOffset(TODAY, -i),
        answer: language === 'en' ? answer : (zhAnswers[answer] ?? answer),
      }));
      const controller = await controllerWith({ language, mornings });
      const blocks = periodStoryBlocks(controller, periodStats(controller, 30), 'month', '这个月');
      const morning = blocks.find(
        (b) => b.lead === 'And in the morning,' || b.lead === '到了早上，',
      );
      expect(morning?.body ?? null).toBe(body === null ? null : texts[language][body]);
    }
  });
});

// ── Pages ──────────────────────────────────────────────────────────────────

describe('contentFor', () => {
  const fixed = [
    {
      stage: InsightStage.empty,
      tag: 'Empty',
      kicker: ['Insight is not ready yet', '洞察暂时还没生成'],
      headline: ['There is not much to see yet', '现在还看不出太多'],
      primary: ['Keep logging tonight', '继续记录今晚'],
      secondary: ['Or log this morning', '或者记录今早'],
      coolTone: true,
      icon: page(ActivePage.weekly),
      primaryAction: page(ActivePage.tonight),
      secondaryAction: page(ActivePage.morning),
    },
    {
      stage: InsightStage.locked,
      tag: 'Locked',
      kicker: ['Not here yet', '还没到这里'],
      headline: ['This letter has not grown yet', '这封信还没长出来'],
      primary: ['Keep logging these nights', '继续记下这些夜晚'],
      secondary: ['See the empty state', '查看未生成状态'],
      coolTone: false,
      icon: page(ActivePage.weekly),
      primaryAction: page(ActivePage.tonight),
      secondaryAction: push(InsightStage.empty),
    },
    {
      stage: InsightStage.day7,
      tag: 'Day 7',
      kicker: ['Pattern recognition', '模式识别'],
      headline: ['These days, you have been a little like this', '这几天，你有点像这样'],
      primary: ['Keep going', '继续往后看'],
      secondary: ['Back to this week', '先回到这周'],
      coolTone: false,
      icon: page(ActivePage.weekly),
      primaryAction: push(InsightStage.day14),
      secondaryAction: page(ActivePage.weekly),
    },
    {
      stage: InsightStage.day14,
      tag: 'Day 14',
      kicker: ['Change awareness', '变化觉察'],
      headline: ['These two weeks, you have become a little lighter', '这两周，你轻了一点'],
      primary: ['Keep looking longer', '继续看更长一点'],
      secondary: ['Look back at Day 7', '回看 Day 7'],
      coolTone: true,
      icon: pop,
      primaryAction: push(InsightStage.day30),
      secondaryAction: pop,
    },
    {
      stage: InsightStage.day30,
      tag: 'Day 30',
      kicker: ['Trajectory and meaning', '轨迹与解释'],
      headline: [
        'Across this whole month, you were not exactly the same',
        '这一整个月，你不是一直一样',
      ],
      primary: ['Read the detail in the letter', '看信里的细节'],
      secondary: ['Keep reading this month', '继续看这个月'],
      coolTone: false,
      icon: pop,
      primaryAction: push(InsightStage.day30Detail),
      secondaryAction: push(InsightStage.month),
    },
    {
      stage: InsightStage.day30Detail,
      tag: 'Detail View',
      kicker: ['Letter / data view', '信 / 数据视图'],
      headline: ['The detail inside the letter', '信里的细节'],
      primary: ['Keep reading the monthly trend', '继续看月度趋势'],
      secondary: ['Back to this week first', '先回到周信'],
      coolTone: true,
      icon: page(ActivePage.weekly),
      primaryAction: push(InsightStage.month),
      secondaryAction: page(ActivePage.weekly),
    },
    {
      stage: InsightStage.month,
      tag: 'Month',
      kicker: ['Monthly trend', '月度趋势'],
      headline: [
        'In the last month, most nights ended on time',
        '最近这个月，大多数夜晚都按时结束了',
      ],
      primary: ['Look at these three months', '看看这三个月'],
      secondary: ['Back to Day 30', '回到 Day 30'],
      coolTone: true,
      icon: pop,
      primaryAction: push(InsightStage.quarter),
      secondaryAction: pop,
    },
    {
      stage: InsightStage.quarter,
      tag: 'Quarter',
      kicker: ['Phase shift', '阶段变化'],
      headline: [
        'In the last three months, most nights ended on time',
        '最近这三个月，大多数夜晚都按时结束了',
      ],
      primary: ['Look even longer', '再看更长一点'],
      secondary: ['Back to monthly', '回到月度'],
      coolTone: false,
      icon: pop,
      primaryAction: push(InsightStage.year),
      secondaryAction: pop,
    },
    {
      stage: InsightStage.year,
      tag: 'Year',
      kicker: ['Life-scale timing', '人生时间感'],
      headline: [
        'In the last year, most nights ended on time',
        '最近这一年，大多数夜晚都按时结束了',
      ],
      primary: ['Back to this week now', '回到现在这一周'],
      secondary: ['Back to quarter', '回到季度'],
      coolTone: true,
      icon: pop,
      primaryAction: page(ActivePage.weekly),
      secondaryAction: pop,
    },
  ];

  it.each(fixed)('$stage page in both languages', async (row) => {
    for (const [i, language] of (['en', 'zh'] as const).entries()) {
      const content = contentFor(row.stage, await controllerWith({ language }));
      expect(content).toMatchObject({
        tag: row.tag,
        kicker: row.kicker[i],
        headline: row.headline[i],
        primaryLabel: row.primary[i],
        secondaryLabel: row.secondary[i],
        coolTone: row.coolTone,
        headerIconAction: row.icon,
        primaryAction: row.primaryAction,
        secondaryAction: row.secondaryAction,
      });
      if (row.stage !== InsightStage.day30Detail) {
        expect(content.headerLabel).toBe('Noxel');
        expect(content.headerLabelAction).toEqual(page(ActivePage.weekly));
      }
      // Each page shows exactly one of the three kinds of body.
      const kinds = [content.storyBlocks, content.summaryParagraphs, content.detailSheets];
      expect(kinds.filter((list) => list.length > 0)).toHaveLength(1);
    }
  });

  it.each([
    {
      stage: InsightStage.empty,
      language: 'en' as const,
      paragraphs: [
        'Give it a few more days. It will slowly connect these nights and mornings into something that can actually read you.',
      ],
    },
    {
      stage: InsightStage.locked,
      language: 'zh' as const,
      paragraphs: [
        '再多几天夜晚和早晨，它才会开始说出你自己的规律。现在还太早，还听不清。',
        '当记录数够了，它会自己出现。',
      ],
    },
  ])('$stage summary in $language', async ({ stage, language, paragraphs }) => {
    const content = contentFor(stage, await controllerWith({ language }));
    expect(content.summaryParagraphs).toEqual(paragraphs);
  });

  it('day7 tells five blocks, compact at both ends (English)', async () => {
    const blocks = contentFor(InsightStage.day7, await controllerWith({})).storyBlocks;
    const blank = { lead: null, body: null, highlight: null, closing: null };
    expect(blocks).toEqual([
      {
        ...blank,
        body: 'These days, part of you does not really want the day to end.',
        compact: true,
      },
      {
        ...blank,
        lead: 'At night, it is not that you are not tired.',
        body: 'You just want to push today a little further away.',
        compact: false,
      },
      {
        ...blank,
        lead: 'And in the morning, starting the day',
        body: 'has not felt light for you either.',
        compact: false,
      },
      {
        ...blank,
        lead: 'This is not just occasional anymore.',
        highlight: 'You already have a pattern of your own',
        compact: false,
      },
      { ...blank, closing: 'Seeing it is already a beginning.', compact: true },
    ]);
  });

  it.each([
    { stage: InsightStage.day14, index: 3, field: 'highlight', text: '你只是轻了一点' },
    {
      stage: InsightStage.day14,
      index: 4,
      field: 'closing',
      text: '变化没有很大。但它已经开始发生。',
    },
    {
      stage: InsightStage.day30,
      index: 0,
      field: 'body',
      text: '有几晚，你还是拖到了凌晨 2 点以后。',
    },
    { stage: InsightStage.day30, index: 3, field: 'highlight', text: '你在慢慢提前' },
  ] as const)('$stage block $index $field in Chinese', async ({ stage, index, field, text }) => {
    const blocks = contentFor(stage, await controllerWith({ language: 'zh' })).storyBlocks;
    expect(blocks).toHaveLength(5);
    expect(blocks[index][field]).toBe(text);
    expect(blocks[4].compact).toBe(true);
  });

  it('fixed stages do not change with the records', async () => {
    const records = await controllerWith({ nights: nightsEndingOn(TODAY, [60, 70, 80, 90]) });
    const none = await controllerWith({});
    for (const stage of [InsightStage.day7, InsightStage.day14, InsightStage.day30]) {
      expect(contentFor(stage, records)).toEqual(contentFor(stage, none));
    }
  });
});

describe('contentFor day30Detail figures', () => {
  const nights = nightsEndingOn(TODAY, [45, 60, 20], ['Work', 'Mood', 'Mood']);

  it.each([
    {
      language: 'en' as const,
      nights,
      header: '← Back to story',
      values: ['3 nights', '42 min', 'Mood', 'Still shifting'],
      explanations: [
        'In the latest month, you clearly drifted past your planned time on 3 nights.',
        'On average, you stayed awake about 42 extra minutes.',
        'The most repeated reason in the latest month was this one.',
        'The pattern is still shifting, not completely fixed in one direction.',
      ],
    },
    {
      language: 'zh' as const,
      nights,
      header: '← 回到叙事',
      values: ['3 个夜晚', '42 分钟', 'Mood', '还在变化'],
      explanations: [
        '最近一个月里，你有 3 次明显拖到了计划时间之后。',
        '平均来看，你多留在清醒里大约 42 分钟。',
        '最近一个月里，最常重复出现的是这个原因。',
        '这条轨迹还在变化，并没有完全固定成一种方向。',
      ],
    },
    {
      language: 'en' as const,
      nights: nightsEndingOn(TODAY, [20, 30, 40, 50]),
      header: '← Back to story',
      values: ['4 nights', '35 min', 'No specific reason saved', 'Drifting later'],
      explanations: [
        'In the latest month, you clearly drifted past your planned time on 4 nights.',
        'On average, you stayed awake about 35 extra minutes.',
        'The most repeated reason in the latest month was this one.',
        'More recent entries have been ending later again, so this is worth noticing.',
      ],
    },
    {
      language: 'zh' as const,
      nights: nightsEndingOn(TODAY, [50, 40, 30, 20]),
      header: '← 回到叙事',
      values: ['4 个夜晚', '35 分钟', '没有特别写原因', '慢慢提前'],
      explanations: [
        '最近一个月里，你有 4 次明显拖到了计划时间之后。',
        '平均来看，你多留在清醒里大约 35 分钟。',
        '最近一个月里，最常重复出现的是这个原因。',
        '后面的记录比前面更早一点结束，波动也在慢慢变小。',
      ],
    },
  ])('$language: $values', async ({ language, nights, header, values, explanations }) => {
    const content = contentFor(
      InsightStage.day30Detail,
      await controllerWith({ language, nights }),
    );
    expect(content.headerLabel).toBe(header);
    expect(content.headerLabelAction).toEqual(pop);
    const [intro, figures] = content.detailSheets;
    expect(intro.entries).toEqual([]);
    expect(figures.title).toBeNull();
    expect(figures.body).toBeNull();
    expect(figures.entries.map((e) => e.label)).toEqual([
      'late_nights',
      'avg_delay',
      'top_reason',
      'trajectory',
    ]);
    expect(figures.entries.map((e) => e.value)).toEqual(values);
    expect(figures.entries.map((e) => e.explanation)).toEqual(explanations);
  });

  it.each([
    {
      language: 'en' as const,
      title: 'If you break this month apart, “not stopping” shows up the most.',
      body: 'This is not here to explain you. It is just laying the trajectory open a little more for you to see.',
    },
    {
      language: 'zh' as const,
      title: '如果把这个月拆开看，你最常出现的是“没有停下来”。',
      body: '这里不是要解释你，而是把那条轨迹摊开一点给你看。',
    },
  ])('$language intro sheet', async ({ language, title, body }) => {
    const content = contentFor(InsightStage.day30Detail, await controllerWith({ language }));
    expect(content.detailSheets[0]).toMatchObject({ title, body });
  });

  it('counts only the last 30 days', async () => {
    const controller = await controllerWith({
      nights: [
        { date: dayOffset(TODAY, -30), delay: 200, reason: 'Work' },
        { date: dayOffset(TODAY, -29), delay: 30 },
      ],
    });
    const [, figures] = contentFor(InsightStage.day30Detail, controller).detailSheets;
    expect(figures.entries.map((e) => e.value).slice(0, 3)).toEqual([
      '1 nights',
      '30 min',
      'No specific reason saved',
    ]);
  });
});

describe('contentFor period pages', () => {
  // One late night in each band: within 30 days, within 90, within 365, and one beyond a year.
  const nights: NightSpec[] = [
    { date: dayOffset(TODAY, -10), delay: 45, reason: 'Work' },
    { date: dayOffset(TODAY, -60), delay: 15, reason: 'Mood' },
    { date: dayOffset(TODAY, -60 - 30), delay: 0 },
    { date: dayOffset(TODAY, -200), delay: 90, reason: 'Mood' },
    { date: dayOffset(TODAY, -365), delay: 300, reason: 'Video' },
  ];

  it.each([
    {
      stage: InsightStage.month,
      language: 'en' as const,
      headline: 'In the last month, you often did not want to end the night',
      lead: 'In the last month,',
      count: '1 nights clearly stretched past your plan.',
      average: '45 extra minutes.',
      reason: '"Work."',
    },
    {
      stage: InsightStage.quarter,
      language: 'en' as const,
      headline: 'In the last three months, you often did not want to end the night',
      lead: 'In the last three months,',
      count: '2 nights clearly stretched past your plan.',
      average: '30 extra minutes.',
      // A tie: the reason of the older night wins.
      reason: '"Mood."',
    },
    {
      stage: InsightStage.year,
      language: 'zh' as const,
      headline: '最近这一年，你还是经常不想结束夜晚',
      lead: '最近这一年，',
      count: '你有 3 个夜晚，明显拖过了原本的计划。',
      average: '50 分钟。',
      reason: '「Mood」。',
    },
    {
      stage: InsightStage.month,
      language: 'zh' as const,
      headline: '最近这个月，你还是经常不想结束夜晚',
      lead: '最近这个月，',
      count: '你有 1 个夜晚，明显拖过了原本的计划。',
      average: '45 分钟。',
      reason: '「Work」。',
    },
  ])('$stage in $language', async (row) => {
    const content = contentFor(row.stage, await controllerWith({ language: row.language, nights }));
    expect(content.headline).toBe(row.headline);
    const blocks = content.storyBlocks;
    expect(blocks.map((b) => b.compact)).toEqual([false, false, false, false]);
    expect([blocks[0].lead, blocks[0].body, blocks[1].body, blocks[2].body]).toEqual([
      row.lead,
      row.count,
      row.average,
      row.reason,
    ]);
  });

  it('quarter with no late nights in English', async () => {
    const controller = await controllerWith({
      nights: [
        { date: dayOffset(TODAY, -90), delay: 120 },
        { date: TODAY, delay: 0 },
      ],
    });
    const content = contentFor(InsightStage.quarter, controller);
    expect(content.headline).toBe('In the last three months, most nights ended on time');
    expect(content.storyBlocks.map((b) => [b.lead, b.body, b.highlight])).toEqual([
      ['Across the last three months,', 'your nights mostly did not drift much later.', null],
      [
        'If you connect these days together,',
        null,
        'you have not stayed in exactly the same place',
      ],
    ]);
  });

  it('follows a language change at the next call', async () => {
    const controller = await controllerWith({ nights });
    expect(contentFor(InsightStage.month, controller).kicker).toBe('Monthly trend');
    await controller.changeLanguage(AppLanguage.zh);
    expect(contentFor(InsightStage.month, controller).kicker).toBe('月度趋势');
  });
});
