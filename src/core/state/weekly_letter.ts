// The Weekly screen's values: the week that holds `now` (Monday 00:00 to the next Monday 00:00;
// the week turns at midnight, not at 05:00), its late nights and mornings, and the letter.
// Loaded with the Weekly screen, which hands these rules to the controller.

import { AppStrings } from '../localization/app_strings';
import {
  SleepDaySummary,
  type AppLanguage,
  type LocalDateTime,
  type MorningCheckin,
  type NightEvent,
} from '../models/app_models';
import { mostCommonText, roundedMean } from '../utils/collections';
import { DateFormatters } from '../utils/date_formatters';
import type { DerivedRecords } from './derived_records';
import { isHeavyAnswer, nightEventForCheckin } from './morning_logic';
import '../localization/letter_strings';

const _WEEK_SUMMARIES = 4;

/** Monday 00:00 of the moment's week. */
export function startOfWeek(moment: LocalDateTime): LocalDateTime {
  return moment.startOfDay().addDays(1 - moment.weekday);
}

/**
 * The records of a list kept newest first whose `date` lies in the week that holds `now` and
 * that pass `test`, newest first. The walk ends at the first record before the week.
 */
function _inWeekOf<T extends { readonly date: LocalDateTime }>(
  records: Iterable<T>,
  now: LocalDateTime,
  test: (record: T) => boolean = () => true,
): T[] {
  const start = startOfWeek(now);
  const end = start.addDays(7);
  const found: T[] = [];
  for (const record of records) {
    if (record.date.isBefore(start)) break;
    if (record.date.isBefore(end) && test(record)) found.push(record);
  }
  return found;
}

/** The late nights whose anchor lies in the week of `now`, newest first. */
export function lateNightsThisWeek(events: Iterable<NightEvent>, now: LocalDateTime): NightEvent[] {
  return _inWeekOf(events, now, (e) => e.delayMinutes > 0);
}

/** Every morning record of the week of `now`, skipped ones included, newest first. */
export function morningsThisWeek(
  checkins: Iterable<MorningCheckin>,
  now: LocalDateTime,
): MorningCheckin[] {
  return _inWeekOf(checkins, now);
}

/** The mean delay of the week's late nights, halves rounded away from zero; 0 with none. */
export function averageDelayMinutes(events: Iterable<NightEvent>, now: LocalDateTime): number {
  return roundedMean(lateNightsThisWeek(events, now).map((e) => e.delayMinutes));
}

/**
 * The reason text met most often among the week's late nights, as it was stored. A tie
 * goes to the reason met first, newest first.
 */
export function commonReasonText(
  events: Iterable<NightEvent>,
  language: AppLanguage,
  now: LocalDateTime,
): string {
  return (
    mostCommonText(lateNightsThisWeek(events, now).map((e) => e.reason)) ??
    AppStrings.text(language, 'weekly_reason_none')
  );
}

/** How the week's answered mornings went, as one line. */
export function morningTrendText(
  checkins: Iterable<MorningCheckin>,
  language: AppLanguage,
  now: LocalDateTime,
): string {
  const answered = morningsThisWeek(checkins, now).filter((c) => c.answer !== '');
  if (answered.length === 0) return AppStrings.text(language, 'weekly_morning_trend_empty');
  const heavy = answered.filter((c) => isHeavyAnswer(language, c)).length;
  if (heavy === 0) return AppStrings.text(language, 'weekly_morning_trend_good');
  if (heavy === answered.length) return AppStrings.text(language, 'weekly_morning_trend_tough');
  return AppStrings.text(language, 'weekly_morning_trend_mixed');
}

/** The week's letter, one text per paragraph. */
export function weeklyLetterParagraphs(records: DerivedRecords, now: LocalDateTime): string[] {
  const { language } = records;
  const late = lateNightsThisWeek(records.nightEvents, now);
  if (late.length === 0 && morningsThisWeek(records.morningCheckins, now).length === 0) {
    return [AppStrings.text(language, 'weekly_empty')];
  }
  const paragraphs: string[] = [];
  if (late.length > 0) {
    paragraphs.push(AppStrings.text(language, 'weekly_letter_open_late_format', [late.length]));
    // The newest wins a tie: only a strictly longer delay replaces it.
    const worst = late.reduce((best, e) => (e.delayMinutes > best.delayMinutes ? e : best));
    paragraphs.push(
      AppStrings.text(language, 'weekly_letter_worst_format', [
        DateFormatters.weekday(worst.date, language),
        DateFormatters.timeOnly(worst.triggerAt),
        worst.reason !== '' ? worst.reason : AppStrings.text(language, 'weekly_reason_none'),
      ]),
    );
    const reason = mostCommonText(late.map((e) => e.reason));
    if (reason !== null) {
      paragraphs.push(AppStrings.text(language, 'weekly_letter_reason_format', [reason]));
    }
    paragraphs.push(
      AppStrings.text(language, 'weekly_letter_delay_average_format', [
        averageDelayMinutes(records.nightEvents, now),
      ]),
    );
  } else {
    paragraphs.push(AppStrings.text(language, 'weekly_letter_open_ontrack'));
  }
  paragraphs.push(AppStrings.text(language, 'weekly_letter_close'));
  return paragraphs;
}

/** The newest four mornings of the week, each with the night before it. */
export function sleepDaySummaries(
  records: Pick<DerivedRecords, 'nightEvents' | 'morningCheckins'>,
  now: LocalDateTime,
): SleepDaySummary[] {
  return morningsThisWeek(records.morningCheckins, now)
    .slice(0, _WEEK_SUMMARIES)
    .map(
      (checkin) =>
        new SleepDaySummary({
          checkin,
          nightEvent: nightEventForCheckin(records.nightEvents, checkin),
        }),
    );
}
