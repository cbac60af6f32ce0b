// What the Insight pages say: the opening stage, the figures of the look-back periods and the
// content of every stage's page, in both languages. Plain logic over the controller's records.

import {
  ActivePage,
  AppLanguage,
  LocalDateTime,
  type MorningCheckin,
  type NightEvent,
} from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import { mostCommonText, roundedMean } from '../../core/utils/collections';
import './insight_strings';

export enum InsightStage {
  empty = 'empty',
  locked = 'locked',
  day7 = 'day7',
  day14 = 'day14',
  day30 = 'day30',
  day30Detail = 'day30Detail',
  month = 'month',
  quarter = 'quarter',
  year = 'year',
}

export enum InsightDirection {
  earlier = 'earlier',
  later = 'later',
  steady = 'steady',
}

export enum InsightActionType {
  pop = 'pop',
  page = 'page',
  pushStage = 'pushStage',
}

export interface InsightAction {
  readonly type: InsightActionType;
  readonly targetPage: ActivePage | null;
  readonly targetStage: InsightStage | null;
}

export interface InsightStoryBlockData {
  readonly lead: string | null;
  readonly body: string | null;
  readonly highlight: string | null;
  readonly closing: string | null;
  readonly compact: boolean;
}

export interface InsightDetailEntry {
  readonly label: string;
  readonly value: string;
  readonly explanation: string;
}

export interface InsightDetailSheet {
  readonly title: string | null;
  readonly body: string | null;
  readonly entries: readonly InsightDetailEntry[];
}

export interface InsightPageContent {
  readonly tag: string;
  readonly kicker: string;
  readonly headline: string;
  readonly coolTone: boolean;
  readonly headerLabel: string;
  readonly headerLabelAction: InsightAction;
  readonly headerIconAction: InsightAction;
  readonly storyBlocks: readonly InsightStoryBlockData[];
  readonly summaryParagraphs: readonly string[];
  readonly detailSheets: readonly InsightDetailSheet[];
  readonly primaryLabel: string;
  readonly secondaryLabel: string;
  readonly primaryAction: InsightAction;
  readonly secondaryAction: InsightAction;
}

export interface InsightPeriodStats {
  /** Late nights of the period, oldest first. */
  readonly lateNights: readonly NightEvent[];
  /** Mornings of the period with a non-empty answer, oldest first. */
  readonly answeredMornings: readonly MorningCheckin[];
  readonly heavyMornings: number;
  readonly averageDelay: number;
  readonly topReason: string | null;
  readonly direction: InsightDirection;
}

/** The part of the controller the Insight content reads. */
export type InsightController = Pick<
  AppController,
  'language' | 'nightEvents' | 'morningCheckins' | 't' | 'isHeavyAnswer'
>;

// ── Actions ──────────────────────────────────────────────────────────────

const _pop: InsightAction = Object.freeze({
  type: InsightActionType.pop,
  targetPage: null,
  targetStage: null,
});

function _page(targetPage: ActivePage): InsightAction {
  return Object.freeze({ type: InsightActionType.page, targetPage, targetStage: null });
}

function _push(targetStage: InsightStage): InsightAction {
  return Object.freeze({ type: InsightActionType.pushStage, targetPage: null, targetStage });
}

// ── Helpers ──────────────────────────────────────────────────────────────

function _block(
  fields: Partial<Omit<InsightStoryBlockData, 'compact'>>,
  compact = false,
): InsightStoryBlockData {
  return Object.freeze({
    lead: fields.lead ?? null,
    body: fields.body ?? null,
    highlight: fields.highlight ?? null,
    closing: fields.closing ?? null,
    compact,
  });
}

function _averageDelay(events: readonly NightEvent[]): number {
  return roundedMean(events.map((e) => e.delayMinutes));
}

function _dayKey(moment: LocalDateTime): string {
  return String(moment.dayNumber);
}

function _oldestFirst<T extends { date: LocalDateTime }>(list: T[]): T[] {
  return list.sort((a, b) => a.date.compareTo(b.date));
}

// ── Opening stage ────────────────────────────────────────────────────────

/** The stage that opens first, chosen by how many distinct calendar dates carry any record. */
export function initialStage(
  controller: Pick<InsightController, 'nightEvents' | 'morningCheckins'>,
): InsightStage {
  const dates = new Set<string>();
  for (const e of controller.nightEvents) dates.add(_dayKey(e.date));
  for (const c of controller.morningCheckins) dates.add(_dayKey(c.date));
  const d = dates.size;
  if (d === 0) return InsightStage.empty;
  if (d < 7) return InsightStage.locked;
  if (d < 14) return InsightStage.day7;
  if (d < 30) return InsightStage.day14;
  if (d < 60) return InsightStage.day30;
  if (d < 90) return InsightStage.month;
  if (d < 180) return InsightStage.quarter;
  return InsightStage.year;
}

// ── Period figures ───────────────────────────────────────────────────────

function _direction(lateNights: readonly NightEvent[]): InsightDirection {
  if (lateNights.length < 4) return InsightDirection.steady;
  // With an odd count the newer part holds one more.
  const h = Math.floor(lateNights.length / 2);
  const m = _averageDelay(lateNights.slice(0, h));
  const o = _averageDelay(lateNights.slice(h));
  if (o <= m - 12) return InsightDirection.earlier;
  if (o >= m + 12) return InsightDirection.later;
  return InsightDirection.steady;
}

/**
 * The figures of the last `days` days: from local midnight `days − 1` calendar days before today,
 * with no end, so a record dated later still counts.
 */
export function periodStats(
  controller: Pick<InsightController, 'nightEvents' | 'morningCheckins' | 'isHeavyAnswer'>,
  days: number,
): InsightPeriodStats {
  const start = LocalDateTime.now()
    .startOfDay()
    .addDays(-(days - 1));
  const lateNights = _oldestFirst(
    controller.nightEvents.filter((e) => !e.date.isBefore(start) && e.delayMinutes >= 1),
  );
  const answeredMornings = _oldestFirst(
    controller.morningCheckins.filter((c) => !c.date.isBefore(start) && c.answer !== ''),
  );
  return Object.freeze({
    lateNights: Object.freeze(lateNights),
    answeredMornings: Object.freeze(answeredMornings),
    heavyMornings: answeredMornings.filter((c) => controller.isHeavyAnswer(c)).length,
    averageDelay: _averageDelay(lateNights),
    // Walking oldest first, a tie goes to the reason whose earliest late night is the oldest.
    topReason: mostCommonText(lateNights.map((e) => e.reason)),
    direction: _direction(lateNights),
  });
}

function _isEnglish(controller: Pick<InsightController, 'language'>): boolean {
  return controller.language === AppLanguage.en;
}

/** The period headline; `en` and `zh` are the period's names in the two languages. */
export function periodTitle(
  controller: Pick<InsightController, 'language'>,
  stats: InsightPeriodStats,
  en: string,
  zh: string,
): string {
  if (_isEnglish(controller)) {
    if (stats.lateNights.length === 0) return `In the last ${en}, most nights ended on time`;
    switch (stats.direction) {
      case InsightDirection.earlier:
        return `In the last ${en}, you started stopping earlier`;
      case InsightDirection.later:
        return `In the last ${en}, the night has been dragging later`;
      case InsightDirection.steady:
        return `In the last ${en}, you often did not want to end the night`;
    }
  }
  if (stats.lateNights.length === 0) return `最近${zh}，大多数夜晚都按时结束了`;
  switch (stats.direction) {
    case InsightDirection.earlier:
      return `最近${zh}，你开始慢慢提前了`;
    case InsightDirection.later:
      return `最近${zh}，夜晚越拖越晚了`;
    case InsightDirection.steady:
      return `最近${zh}，你还是经常不想结束夜晚`;
  }
}

/** The story of a period, in reading order; no block is compact. */
export function periodStoryBlocks(
  controller: Pick<InsightController, 'language'>,
  stats: InsightPeriodStats,
  en: string,
  zh: string,
): InsightStoryBlockData[] {
  const english = _isEnglish(controller);
  const pick = (enText: string, zhText: string) => (english ? enText : zhText);
  const n = stats.lateNights.length;
  const blocks: InsightStoryBlockData[] = [];

  if (n > 0) {
    blocks.push(
      _block({
        lead: pick(`In the last ${en},`, `最近${zh}，`),
        body: pick(
          `${n} nights clearly stretched past your plan.`,
          `你有 ${n} 个夜晚，明显拖过了原本的计划。`,
        ),
      }),
      _block({
        lead: pick('On average, you stayed awake', '平均来看，你多留在清醒里'),
        body: pick(`${stats.averageDelay} extra minutes.`, `${stats.averageDelay} 分钟。`),
      }),
    );
  } else {
    blocks.push(
      _block({
        lead: pick(`Across the last ${en},`, `最近${zh}，`),
        body: pick('your nights mostly did not drift much later.', '你的夜晚大多没有继续往后拖。'),
      }),
    );
  }

  if (stats.topReason !== null) {
    blocks.push(
      _block({
        lead: pick('What came up the most was', '最常出现的原因是'),
        body: pick(`"${stats.topReason}."`, `「${stats.topReason}」。`),
      }),
    );
  }

  const answered = stats.answeredMornings.length;
  if (answered > 0) {
    blocks.push(
      _block({
        lead: pick('And in the morning,', '到了早上，'),
        body:
          2 * stats.heavyMornings < answered
            ? pick('things already felt a little lighter more often.', '轻一点的回答开始更多一点。')
            : pick('heavier answers still showed up more often.', '偏沉的回答还是更多一点。'),
      }),
    );
  }

  const highlight = {
    [InsightDirection.earlier]: pick('you are moving earlier', '你在慢慢提前'),
    [InsightDirection.later]: pick(
      'recently, it has been getting later again',
      '最近，它又有点往后拖了',
    ),
    [InsightDirection.steady]: pick(
      'you have not stayed in exactly the same place',
      '你并没有一直停在同一个地方',
    ),
  }[stats.direction];
  blocks.push(
    _block({
      lead: pick('If you connect these days together,', '如果把这些天连起来看，'),
      highlight,
    }),
  );
  return blocks;
}

// ── Pages ────────────────────────────────────────────────────────────────

type _Pick = (en: string, zh: string) => string;

interface _PageFields {
  tag: string;
  kicker: string;
  headline: string;
  coolTone: boolean;
  headerLabel?: string;
  headerLabelAction?: InsightAction;
  headerIconAction: InsightAction;
  storyBlocks?: InsightStoryBlockData[];
  summaryParagraphs?: string[];
  detailSheets?: InsightDetailSheet[];
  primaryLabel: string;
  secondaryLabel: string;
  primaryAction: InsightAction;
  secondaryAction: InsightAction;
}

function _content(fields: _PageFields): InsightPageContent {
  return Object.freeze({
    tag: fields.tag,
    kicker: fields.kicker,
    headline: fields.headline,
    coolTone: fields.coolTone,
    headerLabel: fields.headerLabel ?? 'Noxel',
    headerLabelAction: fields.headerLabelAction ?? _page(ActivePage.weekly),
    headerIconAction: fields.headerIconAction,
    storyBlocks: Object.freeze(fields.storyBlocks ?? []),
    summaryParagraphs: Object.freeze(fields.summaryParagraphs ?? []),
    detailSheets: Object.freeze(fields.detailSheets ?? []),
    primaryLabel: fields.primaryLabel,
    secondaryLabel: fields.secondaryLabel,
    primaryAction: fields.primaryAction,
    secondaryAction: fields.secondaryAction,
  });
}

function _emptyPage(pick: _Pick): InsightPageContent {
  return _content({
    tag: 'Empty',
    kicker: pick('Insight is not ready yet', '洞察暂时还没生成'),
    headline: pick('There is not much to see yet', '现在还看不出太多'),
    coolTone: true,
    headerIconAction: _page(ActivePage.weekly),
    summaryParagraphs: [
      pick(
        'Give it a few more days. It will slowly connect these nights and mornings into something that can actually read you.',
        '再用几天，它会慢慢把这些夜晚和早晨连起来，变成一段能读懂你的东西。',
      ),
    ],
    primaryLabel: pick('Keep logging tonight', '继续记录今晚'),
    secondaryLabel: pick('Or log this morning', '或者记录今早'),
    primaryAction: _page(ActivePage.tonight),
    secondaryAction: _page(ActivePage.morning),
  });
}

function _lockedPage(pick: _Pick): InsightPageContent {
  return _content({
    tag: 'Locked',
    kicker: pick('Not here yet', '还没到这里'),
    headline: pick('This letter has not grown yet', '这封信还没长出来'),
    coolTone: false,
    headerIconAction: _page(ActivePage.weekly),
    summaryParagraphs: [
      pick(
        'A few more nights and mornings, and it will start to speak in your own pattern. Right now, it is still too early to hear clearly.',
        '再多几天夜晚和早晨，它才会开始说出你自己的规律。现在还太早，还听不清。',
      ),
      pick('When the record is enough, it will appear on its own.', '当记录数够了，它会自己出现。'),
    ],
    primaryLabel: pick('Keep logging these nights', '继续记下这些夜晚'),
    secondaryLabel: pick('See the empty state', '查看未生成状态'),
    primaryAction: _page(ActivePage.tonight),
    secondaryAction: _push(InsightStage.empty),
  });
}

function _day7Page(pick: _Pick): InsightPageContent {
  return _content({
    tag: 'Day 7',
    kicker: pick('Pattern recognition', '模式识别'),
    headline: pick('These days, you have been a little like this', '这几天，你有点像这样'),
    coolTone: false,
    headerIconAction: _page(ActivePage.weekly),
    storyBlocks: [
      _block(
        {
          body: pick(
            'These days, part of you does not really want the day to end.',
            '这几天，你总有点不想结束一天。',
          ),
        },
        true,
      ),
      _block({
        lead: pick('At night, it is not that you are not tired.', '到了夜里，你不是完全不困。'),
        body: pick(
          'You just want to push today a little further away.',
          '只是还想把今天再往后拖一点。',
        ),
      }),
      _block({
        lead: pick('And in the morning, starting the day', '到了早上，开始一天这件事，'),
        body: pick('has not felt light for you either.', '对你来说也并不轻。'),
      }),
      _block({
        lead: pick('This is not just occasional anymore.', '你不是偶尔这样。'),
        highlight: pick('You already have a pattern of your own', '你已经有一点自己的规律了'),
      }),
      _block(
        { closing: pick('Seeing it is already a beginning.', '先看到它，已经是开始。') },
        true,
      ),
    ],
    primaryLabel: pick('Keep going', '继续往后看'),
    secondaryLabel: pick('Back to this week', '先回到这周'),
    primaryAction: _push(InsightStage.day14),
    secondaryAction: _page(ActivePage.weekly),
  });
}

function _day14Page(pick: _Pick): InsightPageContent {
  return _content({
    tag: 'Day 14',
    kicker: pick('Change awareness', '变化觉察'),
    headline: pick('These two weeks, you have become a little lighter', '这两周，你轻了一点'),
    coolTone: true,
    headerIconAction: _pop,
    storyBlocks: [
      _block({
        lead: pick('A few days ago, when night came,', '前几天，到了夜里，'),
        body: pick('it was harder for you to stop.', '你更难停下来。'),
      }),
      _block({
        lead: pick('Now you still run a little late,', '现在，你还是会晚一点，'),
        body: pick('but not as late as at the very beginning.', '但已经没有最开始那么晚了。'),
      }),
      _block({
        lead: pick('Morning too.', '早上也是。'),
        body: pick('You are still slow, but not as heavy.', '你还是会慢，但已经没有那么重。'),
      }),
      _block({
        lead: pick('You did not suddenly become better.', '你不是突然变好了。'),
        highlight: pick('You just got a little lighter', '你只是轻了一点'),
      }),
      _block(
        {
          closing: pick(
            'The change is not huge. But it has already started.',
            '变化没有很大。但它已经开始发生。',
          ),
        },
        true,
      ),
    ],
    primaryLabel: pick('Keep looking longer', '继续看更长一点'),
    secondaryLabel: pick('Look back at Day 7', '回看 Day 7'),
    primaryAction: _push(InsightStage.day30),
    secondaryAction: _pop,
  });
}

function _day30Page(pick: _Pick): InsightPageContent {
  return _content({
    tag: 'Day 30',
    kicker: pick('Trajectory and meaning', '轨迹与解释'),
    headline: pick(
      'Across this whole month, you were not exactly the same',
      '这一整个月，你不是一直一样',
    ),
    coolTone: false,
    headerIconAction: _pop,
    // The times here are fixed wording, not figures.
    storyBlocks: [
      _block({
        body: pick(
          'Some nights still stretched past 2 a.m.',
          '有几晚，你还是拖到了凌晨 2 点以后。',
        ),
      }),
      _block({
        lead: pick('But later, you started coming a little earlier.', '但后来，你慢慢提前了一点。'),
        body: pick(
          'More often, you were already ending before 1 a.m.',
          '更多时候，你已经能在 1 点前结束。',
        ),
      }),
      _block({
        lead: pick('You did not suddenly become another person.', '你并不是忽然变成另一个人。'),
        body: pick('You just started stopping a little earlier.', '你只是开始更早停下来。'),
      }),
      _block({
        lead: pick('If you connect these nights together,', '如果把这些夜晚连起来看，'),
        highlight: pick('you are slowly moving earlier', '你在慢慢提前'),
      }),
      _block(
        {
          closing: pick(
            'Even the change you did not notice still counts as change.',
            '你没有注意到的变化，也已经算变化。',
          ),
        },
        true,
      ),
    ],
    primaryLabel: pick('Read the detail in the letter', '看信里的细节'),
    secondaryLabel: pick('Keep reading this month', '继续看这个月'),
    primaryAction: _push(InsightStage.day30Detail),
    secondaryAction: _push(InsightStage.month),
  });
}

function _day30DetailPage(
  controller: InsightController,
  pick: _Pick,
  stats: InsightPeriodStats,
): InsightPageContent {
  const n = stats.lateNights.length;
  const avg = stats.averageDelay;
  const trajectory = {
    [InsightDirection.earlier]: {
      value: pick('Moving earlier', '慢慢提前'),
      explanation: pick(
        'Later entries are ending a little earlier, and the swings are getting smaller too.',
        '后面的记录比前面更早一点结束，波动也在慢慢变小。',
      ),
    },
    [InsightDirection.later]: {
      value: pick('Drifting later', '又往后拖'),
      explanation: pick(
        'More recent entries have been ending later again, so this is worth noticing.',
        '最近的记录又有点变晚了，这值得你留意。',
      ),
    },
    [InsightDirection.steady]: {
      value: pick('Still shifting', '还在变化'),
      explanation: pick(
        'The pattern is still shifting, not completely fixed in one direction.',
        '这条轨迹还在变化，并没有完全固定成一种方向。',
      ),
    },
  }[stats.direction];

  const entries: InsightDetailEntry[] = [
    {
      label: 'late_nights',
      value: pick(`${n} nights`, `${n} 个夜晚`),
      explanation: pick(
        `In the latest month, you clearly drifted past your planned time on ${n} nights.`,
        `最近一个月里，你有 ${n} 次明显拖到了计划时间之后。`,
      ),
    },
    {
      label: 'avg_delay',
      value: controller.t('weekly_delay_minutes_format', [avg]),
      explanation: pick(
        `On average, you stayed awake about ${avg} extra minutes.`,
        `平均来看，你多留在清醒里大约 ${avg} 分钟。`,
      ),
    },
    {
      label: 'top_reason',
      value: stats.topReason ?? controller.t('weekly_reason_none'),
      explanation: pick(
        'The most repeated reason in the latest month was this one.',
        '最近一个月里，最常重复出现的是这个原因。',
      ),
    },
    { label: 'trajectory', ...trajectory },
  ];

  return _content({
    tag: 'Detail View',
    kicker: pick('Letter / data view', '信 / 数据视图'),
    headline: pick('The detail inside the letter', '信里的细节'),
    coolTone: true,
    headerLabel: pick('← Back to story', '← 回到叙事'),
    headerLabelAction: _pop,
    headerIconAction: _page(ActivePage.weekly),
    detailSheets: [
      Object.freeze({
        title: pick(
          'If you break this month apart, “not stopping” shows up the most.',
          '如果把这个月拆开看，你最常出现的是“没有停下来”。',
        ),
        body: pick(
          'This is not here to explain you. It is just laying the trajectory open a little more for you to see.',
          '这里不是要解释你，而是把那条轨迹摊开一点给你看。',
        ),
        entries: Object.freeze([]),
      }),
      Object.freeze({
        title: null,
        body: null,
        entries: Object.freeze(entries.map((e) => Object.freeze(e))),
      }),
    ],
    primaryLabel: pick('Keep reading the monthly trend', '继续看月度趋势'),
    secondaryLabel: pick('Back to this week first', '先回到周信'),
    primaryAction: _push(InsightStage.month),
    secondaryAction: _page(ActivePage.weekly),
  });
}

interface _PeriodPage {
  days: number;
  en: string;
  zh: string;
  tag: string;
  kicker: [string, string];
  coolTone: boolean;
  primaryLabel: [string, string];
  secondaryLabel: [string, string];
  primaryAction: InsightAction;
  secondaryAction: InsightAction;
}

const _periodPages: Record<
  InsightStage.month | InsightStage.quarter | InsightStage.year,
  _PeriodPage
> = {
  [InsightStage.month]: {
    days: 30,
    en: 'month',
    zh: '这个月',
    tag: 'Month',
    kicker: ['Monthly trend', '月度趋势'],
    coolTone: true,
    primaryLabel: ['Look at these three months', '看看这三个月'],
    secondaryLabel: ['Back to Day 30', '回到 Day 30'],
    primaryAction: _push(InsightStage.quarter),
    secondaryAction: _pop,
  },
  [InsightStage.quarter]: {
    days: 90,
    en: 'three months',
    zh: '这三个月',
    tag: 'Quarter',
    kicker: ['Phase shift', '阶段变化'],
    coolTone: false,
    primaryLabel: ['Look even longer', '再看更长一点'],
    secondaryLabel: ['Back to monthly', '回到月度'],
    primaryAction: _push(InsightStage.year),
    secondaryAction: _pop,
  },
  [InsightStage.year]: {
    days: 365,
    en: 'year',
    zh: '这一年',
    tag: 'Year',
    kicker: ['Life-scale timing', '人生时间感'],
    coolTone: true,
    primaryLabel: ['Back to this week now', '回到现在这一周'],
    secondaryLabel: ['Back to quarter', '回到季度'],
    primaryAction: _page(ActivePage.weekly),
    secondaryAction: _pop,
  },
};

function _periodPage(
  controller: InsightController,
  pick: _Pick,
  period: _PeriodPage,
): InsightPageContent {
  const stats = periodStats(controller, period.days);
  return _content({
    tag: period.tag,
    kicker: pick(...period.kicker),
    headline: periodTitle(controller, stats, period.en, period.zh),
    coolTone: period.coolTone,
    headerIconAction: _pop,
    storyBlocks: periodStoryBlocks(controller, stats, period.en, period.zh),
    primaryLabel: pick(...period.primaryLabel),
    secondaryLabel: pick(...period.secondaryLabel),
    primaryAction: period.primaryAction,
    secondaryAction: period.secondaryAction,
  });
}

/** The page of one stage in the controller's language, figures computed from now's records. */
export function contentFor(stage: InsightStage, controller: InsightController): InsightPageContent {
  const english = _isEnglish(controller);
  const pick: _Pick = (en, zh) => (english ? en : zh);
  switch (stage) {
    case InsightStage.empty:
      return _emptyPage(pick);
    case InsightStage.locked:
      return _lockedPage(pick);
    case InsightStage.day7:
      return _day7Page(pick);
    case InsightStage.day14:
      return _day14Page(pick);
    case InsightStage.day30:
      return _day30Page(pick);
    case InsightStage.day30Detail:
      return _day30DetailPage(controller, pick, periodStats(controller, 30));
    case InsightStage.month:
    case InsightStage.quarter:
    case InsightStage.year:
      return _periodPage(controller, pick, _periodPages[stage]);
  }
}
