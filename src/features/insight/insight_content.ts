// What the Insight pages say: the opening stage, the figures of the look-back periods and the
// content of every stage's page, in both languages. Plain logic over the controller's records.
// The lines live here, beside the rules that choose them, in one bilingual table.

import { fillMarkers, type MarkerSlots } from '../../core/localization/app_strings';
import {
  ActivePage,
  AppLanguage,
  LocalDateTime,
  type MorningCheckin,
  type NightEvent,
} from '../../core/models/app_models';
import type { AppController } from '../../core/state/app_controller';
import { mostCommonText, roundedMean } from '../../core/utils/collections';
import { forLanguage } from '../../core/utils/language_choice';
import './insight_strings';

/** One line in both languages; "%d" takes a number and "%@" a text, in the same order in each. */
export interface BilingualLine {
  readonly en: string;
  readonly zh: string;
}

/** Every line the Insight pages show. The tags are the same in both languages. */
export const INSIGHT_TEXTS = {
  header_label: { en: 'Noxel', zh: 'Noxel' },
  // Period titles and stories; "%@" is the period's name.
  period_month: { en: 'month', zh: '这个月' },
  period_quarter: { en: 'three months', zh: '这三个月' },
  period_year: { en: 'year', zh: '这一年' },
  period_title_on_time: {
    en: 'In the last %@, most nights ended on time',
    zh: '最近%@，大多数夜晚都按时结束了',
  },
  period_title_earlier: {
    en: 'In the last %@, you started stopping earlier',
    zh: '最近%@，你开始慢慢提前了',
  },
  period_title_later: {
    en: 'In the last %@, the night has been dragging later',
    zh: '最近%@，夜晚越拖越晚了',
  },
  period_title_steady: {
    en: 'In the last %@, you often did not want to end the night',
    zh: '最近%@，你还是经常不想结束夜晚',
  },
  period_late_lead: { en: 'In the last %@,', zh: '最近%@，' },
  period_late_body: {
    en: '%d nights clearly stretched past your plan.',
    zh: '你有 %d 个夜晚，明显拖过了原本的计划。',
  },
  period_delay_lead: { en: 'On average, you stayed awake', zh: '平均来看，你多留在清醒里' },
  period_delay_body: { en: '%d extra minutes.', zh: '%d 分钟。' },
  period_on_time_lead: { en: 'Across the last %@,', zh: '最近%@，' },
  period_on_time_body: {
    en: 'your nights mostly did not drift much later.',
    zh: '你的夜晚大多没有继续往后拖。',
  },
  period_reason_lead: { en: 'What came up the most was', zh: '最常出现的原因是' },
  period_reason_body: { en: '"%@."', zh: '「%@」。' },
  period_morning_lead: { en: 'And in the morning,', zh: '到了早上，' },
  period_morning_lighter: {
    en: 'things already felt a little lighter more often.',
    zh: '轻一点的回答开始更多一点。',
  },
  period_morning_heavier: {
    en: 'heavier answers still showed up more often.',
    zh: '偏沉的回答还是更多一点。',
  },
  period_connect_lead: { en: 'If you connect these days together,', zh: '如果把这些天连起来看，' },
  period_highlight_earlier: { en: 'you are moving earlier', zh: '你在慢慢提前' },
  period_highlight_later: {
    en: 'recently, it has been getting later again',
    zh: '最近，它又有点往后拖了',
  },
  period_highlight_steady: {
    en: 'you have not stayed in exactly the same place',
    zh: '你并没有一直停在同一个地方',
  },
  // Empty
  empty_tag: { en: 'Empty', zh: 'Empty' },
  empty_kicker: { en: 'Insight is not ready yet', zh: '洞察暂时还没生成' },
  empty_headline: { en: 'There is not much to see yet', zh: '现在还看不出太多' },
  empty_summary: {
    en: 'Give it a few more days. It will slowly connect these nights and mornings into something that can actually read you.',
    zh: '再用几天，它会慢慢把这些夜晚和早晨连起来，变成一段能读懂你的东西。',
  },
  empty_primary: { en: 'Keep logging tonight', zh: '继续记录今晚' },
  empty_secondary: { en: 'Or log this morning', zh: '或者记录今早' },
  // Locked
  locked_tag: { en: 'Locked', zh: 'Locked' },
  locked_kicker: { en: 'Not here yet', zh: '还没到这里' },
  locked_headline: { en: 'This letter has not grown yet', zh: '这封信还没长出来' },
  locked_summary_1: {
    en: 'A few more nights and mornings, and it will start to speak in your own pattern. Right now, it is still too early to hear clearly.',
    zh: '再多几天夜晚和早晨，它才会开始说出你自己的规律。现在还太早，还听不清。',
  },
  locked_summary_2: {
    en: 'When the record is enough, it will appear on its own.',
    zh: '当记录数够了，它会自己出现。',
  },
  locked_primary: { en: 'Keep logging these nights', zh: '继续记下这些夜晚' },
  locked_secondary: { en: 'See the empty state', zh: '查看未生成状态' },
  // Day 7
  day7_tag: { en: 'Day 7', zh: 'Day 7' },
  day7_kicker: { en: 'Pattern recognition', zh: '模式识别' },
  day7_headline: { en: 'These days, you have been a little like this', zh: '这几天，你有点像这样' },
  day7_opening: {
    en: 'These days, part of you does not really want the day to end.',
    zh: '这几天，你总有点不想结束一天。',
  },
  day7_night_lead: {
    en: 'At night, it is not that you are not tired.',
    zh: '到了夜里，你不是完全不困。',
  },
  day7_night_body: {
    en: 'You just want to push today a little further away.',
    zh: '只是还想把今天再往后拖一点。',
  },
  day7_morning_lead: {
    en: 'And in the morning, starting the day',
    zh: '到了早上，开始一天这件事，',
  },
  day7_morning_body: { en: 'has not felt light for you either.', zh: '对你来说也并不轻。' },
  day7_pattern_lead: { en: 'This is not just occasional anymore.', zh: '你不是偶尔这样。' },
  day7_pattern_highlight: {
    en: 'You already have a pattern of your own',
    zh: '你已经有一点自己的规律了',
  },
  day7_closing: { en: 'Seeing it is already a beginning.', zh: '先看到它，已经是开始。' },
  day7_primary: { en: 'Keep going', zh: '继续往后看' },
  day7_secondary: { en: 'Back to this week', zh: '先回到这周' },
  // Day 14
  day14_tag: { en: 'Day 14', zh: 'Day 14' },
  day14_kicker: { en: 'Change awareness', zh: '变化觉察' },
  day14_headline: {
    en: 'These two weeks, you have become a little lighter',
    zh: '这两周，你轻了一点',
  },
  day14_before_lead: { en: 'A few days ago, when night came,', zh: '前几天，到了夜里，' },
  day14_before_body: { en: 'it was harder for you to stop.', zh: '你更难停下来。' },
  day14_now_lead: { en: 'Now you still run a little late,', zh: '现在，你还是会晚一点，' },
  day14_now_body: {
    en: 'but not as late as at the very beginning.',
    zh: '但已经没有最开始那么晚了。',
  },
  day14_morning_lead: { en: 'Morning too.', zh: '早上也是。' },
  day14_morning_body: {
    en: 'You are still slow, but not as heavy.',
    zh: '你还是会慢，但已经没有那么重。',
  },
  day14_lighter_lead: { en: 'You did not suddenly become better.', zh: '你不是突然变好了。' },
  day14_lighter_highlight: { en: 'You just got a little lighter', zh: '你只是轻了一点' },
  day14_closing: {
    en: 'The change is not huge. But it has already started.',
    zh: '变化没有很大。但它已经开始发生。',
  },
  day14_primary: { en: 'Keep looking longer', zh: '继续看更长一点' },
  day14_secondary: { en: 'Look back at Day 7', zh: '回看 Day 7' },
  // Day 30; the times here are fixed wording, not figures.
  day30_tag: { en: 'Day 30', zh: 'Day 30' },
  day30_kicker: { en: 'Trajectory and meaning', zh: '轨迹与解释' },
  day30_headline: {
    en: 'Across this whole month, you were not exactly the same',
    zh: '这一整个月，你不是一直一样',
  },
  day30_late_body: {
    en: 'Some nights still stretched past 2 a.m.',
    zh: '有几晚，你还是拖到了凌晨 2 点以后。',
  },
  day30_earlier_lead: {
    en: 'But later, you started coming a little earlier.',
    zh: '但后来，你慢慢提前了一点。',
  },
  day30_earlier_body: {
    en: 'More often, you were already ending before 1 a.m.',
    zh: '更多时候，你已经能在 1 点前结束。',
  },
  day30_person_lead: {
    en: 'You did not suddenly become another person.',
    zh: '你并不是忽然变成另一个人。',
  },
  day30_person_body: {
    en: 'You just started stopping a little earlier.',
    zh: '你只是开始更早停下来。',
  },
  day30_connect_lead: {
    en: 'If you connect these nights together,',
    zh: '如果把这些夜晚连起来看，',
  },
  day30_connect_highlight: { en: 'you are slowly moving earlier', zh: '你在慢慢提前' },
  day30_closing: {
    en: 'Even the change you did not notice still counts as change.',
    zh: '你没有注意到的变化，也已经算变化。',
  },
  day30_primary: { en: 'Read the detail in the letter', zh: '看信里的细节' },
  day30_secondary: { en: 'Keep reading this month', zh: '继续看这个月' },
  // Day 30 detail
  detail_tag: { en: 'Detail View', zh: 'Detail View' },
  detail_kicker: { en: 'Letter / data view', zh: '信 / 数据视图' },
  detail_headline: { en: 'The detail inside the letter', zh: '信里的细节' },
  detail_header_label: { en: '← Back to story', zh: '← 回到叙事' },
  detail_sheet_title: {
    en: 'If you break this month apart, “not stopping” shows up the most.',
    zh: '如果把这个月拆开看，你最常出现的是“没有停下来”。',
  },
  detail_sheet_body: {
    en: 'This is not here to explain you. It is just laying the trajectory open a little more for you to see.',
    zh: '这里不是要解释你，而是把那条轨迹摊开一点给你看。',
  },
  detail_late_value: { en: '%d nights', zh: '%d 个夜晚' },
  detail_late_explanation: {
    en: 'In the latest month, you clearly drifted past your planned time on %d nights.',
    zh: '最近一个月里，你有 %d 次明显拖到了计划时间之后。',
  },
  detail_delay_explanation: {
    en: 'On average, you stayed awake about %d extra minutes.',
    zh: '平均来看，你多留在清醒里大约 %d 分钟。',
  },
  detail_reason_explanation: {
    en: 'The most repeated reason in the latest month was this one.',
    zh: '最近一个月里，最常重复出现的是这个原因。',
  },
  detail_earlier_value: { en: 'Moving earlier', zh: '慢慢提前' },
  detail_earlier_explanation: {
    en: 'Later entries are ending a little earlier, and the swings are getting smaller too.',
    zh: '后面的记录比前面更早一点结束，波动也在慢慢变小。',
  },
  detail_later_value: { en: 'Drifting later', zh: '又往后拖' },
  detail_later_explanation: {
    en: 'More recent entries have been ending later again, so this is worth noticing.',
    zh: '最近的记录又有点变晚了，这值得你留意。',
  },
  detail_steady_value: { en: 'Still shifting', zh: '还在变化' },
  detail_steady_explanation: {
    en: 'The pattern is still shifting, not completely fixed in one direction.',
    zh: '这条轨迹还在变化，并没有完全固定成一种方向。',
  },
  detail_primary: { en: 'Keep reading the monthly trend', zh: '继续看月度趋势' },
  detail_secondary: { en: 'Back to this week first', zh: '先回到周信' },
  // Month, quarter and year
  month_tag: { en: 'Month', zh: 'Month' },
  month_kicker: { en: 'Monthly trend', zh: '月度趋势' },
  month_primary: { en: 'Look at these three months', zh: '看看这三个月' },
  month_secondary: { en: 'Back to Day 30', zh: '回到 Day 30' },
  quarter_tag: { en: 'Quarter', zh: 'Quarter' },
  quarter_kicker: { en: 'Phase shift', zh: '阶段变化' },
  quarter_primary: { en: 'Look even longer', zh: '再看更长一点' },
  quarter_secondary: { en: 'Back to monthly', zh: '回到月度' },
  year_tag: { en: 'Year', zh: 'Year' },
  year_kicker: { en: 'Life-scale timing', zh: '人生时间感' },
  year_primary: { en: 'Back to this week now', zh: '回到现在这一周' },
  year_secondary: { en: 'Back to quarter', zh: '回到季度' },
} as const satisfies Record<string, BilingualLine>;

export type InsightTextKey = keyof typeof INSIGHT_TEXTS;

/** The arguments a line takes, read from its English text. */
export type InsightTextArgs<K extends InsightTextKey> = Readonly<
  MarkerSlots<(typeof INSIGHT_TEXTS)[K]['en']>
>;

/** A line of the table in a language, its markers filled in order. */
export function insightText<K extends InsightTextKey>(
  language: AppLanguage,
  key: K,
  ...args: InsightTextArgs<K>
): string {
  const line: BilingualLine = INSIGHT_TEXTS[key];
  return fillMarkers(forLanguage(language, line), args);
}

/** `insightText` in one language, as the page builders use it. */
type _Say = <K extends InsightTextKey>(key: K, ...args: InsightTextArgs<K>) => string;

function _sayIn(language: AppLanguage): _Say {
  return (key, ...args) => insightText(language, key, ...args);
}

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

const _TITLE_KEYS = {
  [InsightDirection.earlier]: 'period_title_earlier',
  [InsightDirection.later]: 'period_title_later',
  [InsightDirection.steady]: 'period_title_steady',
} as const;

const _HIGHLIGHT_KEYS = {
  [InsightDirection.earlier]: 'period_highlight_earlier',
  [InsightDirection.later]: 'period_highlight_later',
  [InsightDirection.steady]: 'period_highlight_steady',
} as const;

/** The period headline; `en` and `zh` are the period's names in the two languages. */
export function periodTitle(
  controller: Pick<InsightController, 'language'>,
  stats: InsightPeriodStats,
  en: string,
  zh: string,
): string {
  const name = forLanguage(controller.language, { en, zh });
  const key = stats.lateNights.length === 0 ? 'period_title_on_time' : _TITLE_KEYS[stats.direction];
  return insightText(controller.language, key, name);
}

/** The story of a period, in reading order; no block is compact. */
export function periodStoryBlocks(
  controller: Pick<InsightController, 'language'>,
  stats: InsightPeriodStats,
  en: string,
  zh: string,
): InsightStoryBlockData[] {
  const say = _sayIn(controller.language);
  const name = forLanguage(controller.language, { en, zh });
  const n = stats.lateNights.length;
  const blocks: InsightStoryBlockData[] = [];

  if (n > 0) {
    blocks.push(
      _block({ lead: say('period_late_lead', name), body: say('period_late_body', n) }),
      _block({
        lead: say('period_delay_lead'),
        body: say('period_delay_body', stats.averageDelay),
      }),
    );
  } else {
    blocks.push(
      _block({ lead: say('period_on_time_lead', name), body: say('period_on_time_body') }),
    );
  }

  if (stats.topReason !== null) {
    blocks.push(
      _block({
        lead: say('period_reason_lead'),
        body: say('period_reason_body', stats.topReason),
      }),
    );
  }

  const answered = stats.answeredMornings.length;
  if (answered > 0) {
    blocks.push(
      _block({
        lead: say('period_morning_lead'),
        body: say(
          2 * stats.heavyMornings < answered ? 'period_morning_lighter' : 'period_morning_heavier',
        ),
      }),
    );
  }

  blocks.push(
    _block({
      lead: say('period_connect_lead'),
      highlight: say(_HIGHLIGHT_KEYS[stats.direction]),
    }),
  );
  return blocks;
}

// ── Pages ────────────────────────────────────────────────────────────────

interface _PageFields {
  tag: string;
  kicker: string;
  headline: string;
  coolTone: boolean;
  headerLabel: string;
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
    headerLabel: fields.headerLabel,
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

function _emptyPage(say: _Say): InsightPageContent {
  return _content({
    tag: say('empty_tag'),
    kicker: say('empty_kicker'),
    headline: say('empty_headline'),
    coolTone: true,
    headerLabel: say('header_label'),
    headerIconAction: _page(ActivePage.weekly),
    summaryParagraphs: [say('empty_summary')],
    primaryLabel: say('empty_primary'),
    secondaryLabel: say('empty_secondary'),
    primaryAction: _page(ActivePage.tonight),
    secondaryAction: _page(ActivePage.morning),
  });
}

function _lockedPage(say: _Say): InsightPageContent {
  return _content({
    tag: say('locked_tag'),
    kicker: say('locked_kicker'),
    headline: say('locked_headline'),
    coolTone: false,
    headerLabel: say('header_label'),
    headerIconAction: _page(ActivePage.weekly),
    summaryParagraphs: [say('locked_summary_1'), say('locked_summary_2')],
    primaryLabel: say('locked_primary'),
    secondaryLabel: say('locked_secondary'),
    primaryAction: _page(ActivePage.tonight),
    secondaryAction: _push(InsightStage.empty),
  });
}

function _day7Page(say: _Say): InsightPageContent {
  return _content({
    tag: say('day7_tag'),
    kicker: say('day7_kicker'),
    headline: say('day7_headline'),
    coolTone: false,
    headerLabel: say('header_label'),
    headerIconAction: _page(ActivePage.weekly),
    storyBlocks: [
      _block({ body: say('day7_opening') }, true),
      _block({ lead: say('day7_night_lead'), body: say('day7_night_body') }),
      _block({ lead: say('day7_morning_lead'), body: say('day7_morning_body') }),
      _block({ lead: say('day7_pattern_lead'), highlight: say('day7_pattern_highlight') }),
      _block({ closing: say('day7_closing') }, true),
    ],
    primaryLabel: say('day7_primary'),
    secondaryLabel: say('day7_secondary'),
    primaryAction: _push(InsightStage.day14),
    secondaryAction: _page(ActivePage.weekly),
  });
}

function _day14Page(say: _Say): InsightPageContent {
  return _content({
    tag: say('day14_tag'),
    kicker: say('day14_kicker'),
    headline: say('day14_headline'),
    coolTone: true,
    headerLabel: say('header_label'),
    headerIconAction: _pop,
    storyBlocks: [
      _block({ lead: say('day14_before_lead'), body: say('day14_before_body') }),
      _block({ lead: say('day14_now_lead'), body: say('day14_now_body') }),
      _block({ lead: say('day14_morning_lead'), body: say('day14_morning_body') }),
      _block({ lead: say('day14_lighter_lead'), highlight: say('day14_lighter_highlight') }),
      _block({ closing: say('day14_closing') }, true),
    ],
    primaryLabel: say('day14_primary'),
    secondaryLabel: say('day14_secondary'),
    primaryAction: _push(InsightStage.day30),
    secondaryAction: _pop,
  });
}

function _day30Page(say: _Say): InsightPageContent {
  return _content({
    tag: say('day30_tag'),
    kicker: say('day30_kicker'),
    headline: say('day30_headline'),
    coolTone: false,
    headerLabel: say('header_label'),
    headerIconAction: _pop,
    storyBlocks: [
      _block({ body: say('day30_late_body') }),
      _block({ lead: say('day30_earlier_lead'), body: say('day30_earlier_body') }),
      _block({ lead: say('day30_person_lead'), body: say('day30_person_body') }),
      _block({ lead: say('day30_connect_lead'), highlight: say('day30_connect_highlight') }),
      _block({ closing: say('day30_closing') }, true),
    ],
    primaryLabel: say('day30_primary'),
    secondaryLabel: say('day30_secondary'),
    primaryAction: _push(InsightStage.day30Detail),
    secondaryAction: _push(InsightStage.month),
  });
}

const _TRAJECTORY_KEYS = {
  [InsightDirection.earlier]: ['detail_earlier_value', 'detail_earlier_explanation'],
  [InsightDirection.later]: ['detail_later_value', 'detail_later_explanation'],
  [InsightDirection.steady]: ['detail_steady_value', 'detail_steady_explanation'],
} as const;

function _day30DetailPage(
  controller: InsightController,
  say: _Say,
  stats: InsightPeriodStats,
): InsightPageContent {
  const n = stats.lateNights.length;
  const avg = stats.averageDelay;
  const [trajectoryValue, trajectoryExplanation] = _TRAJECTORY_KEYS[stats.direction];

  // The labels name the entries; the view shows each entry's value and explanation.
  const entries: InsightDetailEntry[] = [
    {
      label: 'late_nights',
      value: say('detail_late_value', n),
      explanation: say('detail_late_explanation', n),
    },
    {
      label: 'avg_delay',
      value: controller.t('weekly_delay_minutes_format', [avg]),
      explanation: say('detail_delay_explanation', avg),
    },
    {
      label: 'top_reason',
      value: stats.topReason ?? controller.t('weekly_reason_none'),
      explanation: say('detail_reason_explanation'),
    },
    {
      label: 'trajectory',
      value: say(trajectoryValue),
      explanation: say(trajectoryExplanation),
    },
  ];

  return _content({
    tag: say('detail_tag'),
    kicker: say('detail_kicker'),
    headline: say('detail_headline'),
    coolTone: true,
    headerLabel: say('detail_header_label'),
    headerLabelAction: _pop,
    headerIconAction: _page(ActivePage.weekly),
    detailSheets: [
      Object.freeze({
        title: say('detail_sheet_title'),
        body: say('detail_sheet_body'),
        entries: Object.freeze([]),
      }),
      Object.freeze({
        title: null,
        body: null,
        entries: Object.freeze(entries.map((e) => Object.freeze(e))),
      }),
    ],
    primaryLabel: say('detail_primary'),
    secondaryLabel: say('detail_secondary'),
    primaryAction: _push(InsightStage.month),
    secondaryAction: _page(ActivePage.weekly),
  });
}

interface _PeriodPage {
  days: number;
  name: InsightTextKey;
  tag: InsightTextKey;
  kicker: InsightTextKey;
  coolTone: boolean;
  primaryLabel: InsightTextKey;
  secondaryLabel: InsightTextKey;
  primaryAction: InsightAction;
  secondaryAction: InsightAction;
}

const _periodPages: Record<
  InsightStage.month | InsightStage.quarter | InsightStage.year,
  _PeriodPage
> = {
  [InsightStage.month]: {
    days: 30,
    name: 'period_month',
    tag: 'month_tag',
    kicker: 'month_kicker',
    coolTone: true,
    primaryLabel: 'month_primary',
    secondaryLabel: 'month_secondary',
    primaryAction: _push(InsightStage.quarter),
    secondaryAction: _pop,
  },
  [InsightStage.quarter]: {
    days: 90,
    name: 'period_quarter',
    tag: 'quarter_tag',
    kicker: 'quarter_kicker',
    coolTone: false,
    primaryLabel: 'quarter_primary',
    secondaryLabel: 'quarter_secondary',
    primaryAction: _push(InsightStage.year),
    secondaryAction: _pop,
  },
  [InsightStage.year]: {
    days: 365,
    name: 'period_year',
    tag: 'year_tag',
    kicker: 'year_kicker',
    coolTone: true,
    primaryLabel: 'year_primary',
    secondaryLabel: 'year_secondary',
    primaryAction: _page(ActivePage.weekly),
    secondaryAction: _pop,
  },
};

function _periodPage(
  controller: InsightController,
  say: _Say,
  period: _PeriodPage,
): InsightPageContent {
  const stats = periodStats(controller, period.days);
  const { en, zh } = INSIGHT_TEXTS[period.name];
  return _content({
    tag: say(period.tag),
    kicker: say(period.kicker),
    headline: periodTitle(controller, stats, en, zh),
    coolTone: period.coolTone,
    headerLabel: say('header_label'),
    headerIconAction: _pop,
    storyBlocks: periodStoryBlocks(controller, stats, en, zh),
    primaryLabel: say(period.primaryLabel),
    secondaryLabel: say(period.secondaryLabel),
    primaryAction: period.primaryAction,
    secondaryAction: period.secondaryAction,
  });
}

/** The page of one stage in the controller's language, figures computed from now's records. */
export function contentFor(stage: InsightStage, controller: InsightController): InsightPageContent {
  const say = _sayIn(controller.language);
  switch (stage) {
    case InsightStage.empty:
      return _emptyPage(say);
    case InsightStage.locked:
      return _lockedPage(say);
    case InsightStage.day7:
      return _day7Page(say);
    case InsightStage.day14:
      return _day14Page(say);
    case InsightStage.day30:
      return _day30Page(say);
    case InsightStage.day30Detail:
      return _day30DetailPage(controller, say, periodStats(controller, 30));
    case InsightStage.month:
    case InsightStage.quarter:
    case InsightStage.year:
      return _periodPage(controller, say, _periodPages[stage]);
  }
}
