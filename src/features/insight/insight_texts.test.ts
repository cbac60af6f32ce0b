import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/localization/app_strings';
import {
  AppLanguage,
  LocalDateTime,
  MorningCheckin,
  NightEvent,
} from '../../core/models/app_models';
import { isHeavyAnswer } from '../../core/state/morning_logic';
import {
  INSIGHT_TEXTS,
  InsightStage,
  contentFor,
  insightText,
  type InsightController,
  type InsightPageContent,
} from './insight_content';

const markers = (text: string) => text.match(/%[d@]/g) ?? [];
const lines = Object.entries(INSIGHT_TEXTS);
// Tags and the app's name read the same in both languages.
const sameInBoth = (key: string) => key.endsWith('_tag') || key === 'header_label';

describe('the insight table', () => {
  it.each(lines)('%s has the same markers, in order, in both languages', (_key, line) => {
    expect(line.en.trim()).not.toBe('');
    expect(line.zh.trim()).not.toBe('');
    expect(markers(line.zh)).toEqual(markers(line.en));
  });

  it.each(lines)('%s is written in each language', (key, line) => {
    expect(line.en).not.toMatch(/\p{Script=Han}/u);
    if (sameInBoth(key)) expect(line.zh).toBe(line.en);
    else expect(line.zh).toMatch(/[\p{Script=Han}\u3000-\u303f]/u);
  });
});

describe('insightText', () => {
  it.each([
    [AppLanguage.en, 'period_late_body', [3], '3 nights clearly stretched past your plan.'],
    [AppLanguage.zh, 'period_late_body', [3], '你有 3 个夜晚，明显拖过了原本的计划。'],
    [
      AppLanguage.en,
      'period_title_on_time',
      ['month'],
      'In the last month, most nights ended on time',
    ],
    // A filled-in text is taken as it is, never as a pattern or as more markers.
    [AppLanguage.en, 'period_reason_body', ['$& and %d'], '"$& and %d."'],
    [AppLanguage.zh, 'period_reason_body', ['工作'], '「工作」。'],
    [AppLanguage.en, 'empty_primary', [], 'Keep logging tonight'],
  ] as const)('%s %s %j', (language, key, args, expected) => {
    const say = insightText as (l: AppLanguage, k: string, ...a: readonly unknown[]) => string;
    expect(say(language, key, ...args)).toBe(expected);
  });
});

const anyText = AppStrings.text as (l: AppLanguage, k: string, a?: readonly unknown[]) => string;

/** Insight's view of a few records: late nights with a reason, and answered mornings. */
function recordsIn(language: AppLanguage): InsightController {
  const today = LocalDateTime.now().startOfDay();
  const nightEvents = [0, 1, 2, 3, 5, 8].map(
    (back) =>
      new NightEvent({
        date: today.addDays(-back),
        plannedSleepAt: today.addDays(-back).withTime(23, 0),
        triggerAt: today.addDays(-back).withTime(23, 30),
        delayMinutes: 20 + back * 10,
        actionType: 'log',
        reason: 'Work',
        note: '',
      }),
  );
  const morningCheckins = [0, 1].map(
    (back) =>
      new MorningCheckin({
        date: today.addDays(-back).withTime(8, 0),
        question: 'morning_q_1',
        answer: 'Worth it',
        note: '',
        wakeDifficulty: 0,
        focus: 0,
        mood: 0,
      }),
  );
  return {
    language,
    nightEvents,
    morningCheckins,
    t: ((key: string, args?: readonly unknown[]) =>
      anyText(language, key, args)) as InsightController['t'],
    isHeavyAnswer: (checkin) => isHeavyAnswer(language, checkin),
  };
}

function shownTexts(page: InsightPageContent): string[] {
  return [
    page.tag,
    page.kicker,
    page.headline,
    page.headerLabel,
    page.primaryLabel,
    page.secondaryLabel,
    ...page.summaryParagraphs,
    ...page.storyBlocks.flatMap((b) => [b.lead, b.body, b.highlight, b.closing]),
    ...page.detailSheets.flatMap((s) => [
      s.title,
      s.body,
      ...s.entries.flatMap((e) => [e.value, e.explanation]),
    ]),
  ].filter((text): text is string => text !== null);
}

describe('every page', () => {
  const stages = Object.values(InsightStage);
  it.each(
    stages.flatMap((stage) => [AppLanguage.en, AppLanguage.zh].map((l) => [stage, l] as const)),
  )('%s in %s shows every text filled in', (stage, language) => {
    const texts = shownTexts(contentFor(stage, recordsIn(language)));
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).not.toMatch(/%[d@]/);
      expect(text.trim()).not.toBe('');
    }
  });
});
