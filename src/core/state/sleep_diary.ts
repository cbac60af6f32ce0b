// The sleep diary's values: the last two, four or eight weeks of nights, each with the morning
// after it, a short summary (in the weekly letter's wording where it has one), and the chart's
// geometry, all worked out here so the page, its print and its images draw the same thing.

import { AppStrings } from '../localization/app_strings';
import type { AppLanguage, LocalDateTime, MorningCheckin, NightEvent } from '../models/app_models';
import { mostCommonText, roundedMean } from '../utils/collections';
import { DateFormatters } from '../utils/date_formatters';
import type { DerivedRecords } from './derived_records';
import { isHeavyAnswer } from './morning_logic';
import '../localization/diary_strings';
import '../localization/letter_strings';

export const DIARY_WEEK_CHOICES = [2, 4, 8] as const;
export type DiaryWeeks = (typeof DIARY_WEEK_CHOICES)[number];

/** One night of the diary, as the table shows it. */
export interface DiaryRow {
  /** The night's anchor. */
  readonly night: LocalDateTime;
  readonly day: string;
  readonly planned: string;
  readonly logged: string;
  readonly delay: string;
  /** Null for a night with no record. */
  readonly delayMinutes: number | null;
  readonly reason: string;
  readonly note: string;
  readonly morning: string;
}

export interface DiaryWeek {
  readonly title: string;
  readonly rows: readonly DiaryRow[];
}

export interface DiarySummary {
  readonly nightsLogged: number;
  readonly lateNights: number;
  readonly averageDelay: number;
  readonly commonReason: string | null;
  readonly morningsAnswered: number;
  readonly morningsSkipped: number;
  /** The summary as the page reads it, one line each. */
  readonly lines: readonly string[];
}

export interface DiaryBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The chart in its own units (the SVG's view box); the page scales it. */
export interface DiaryChart {
  readonly width: number;
  readonly height: number;
  readonly plot: { readonly left: number; readonly right: number; readonly top: number };
  /** The line of the planned bedtime. */
  readonly baseline: number;
  /** Late nights, as bars rising from the baseline. */
  readonly bars: readonly DiaryBar[];
  /** Nights logged on time, as rings on the baseline. */
  readonly onTime: ReadonlyArray<{ readonly cx: number; readonly cy: number }>;
  readonly yTicks: ReadonlyArray<{ readonly y: number; readonly minutes: number }>;
  /** The first night of each week, under its slot. */
  readonly xLabels: ReadonlyArray<{ readonly x: number; readonly text: string }>;
}

export interface SleepDiary {
  readonly weeks: DiaryWeeks;
  readonly first: LocalDateTime;
  readonly last: LocalDateTime;
  readonly period: string;
  readonly summary: DiarySummary;
  readonly chart: DiaryChart;
  /** Oldest first, seven nights each. */
  readonly pages: readonly DiaryWeek[];
}

/**
 * The diary's last night: tonight's once it holds a record (logged after bedtime, before
 * midnight), otherwise last night, the one the morning of today closed.
 */
export function diaryLastNight(
  nightEvents: Iterable<NightEvent>,
  now: LocalDateTime,
): LocalDateTime {
  const today = now.startOfDay();
  for (const event of nightEvents) {
    if (event.date.isBefore(today)) break;
    if (event.date.isSameDay(today)) return today;
  }
  return today.addDays(-1);
}

function _dayLabel(day: LocalDateTime, language: AppLanguage): string {
  return `${DateFormatters.weekday(day, language)} ${DateFormatters.shortDate(day)}`;
}

function _rowOf(
  night: LocalDateTime,
  event: NightEvent | undefined,
  checkin: MorningCheckin | undefined,
  language: AppLanguage,
): DiaryRow {
  const delay =
    event === undefined
      ? ''
      : event.delayMinutes > 0
        ? AppStrings.text(language, 'diary_delay_format', [event.delayMinutes])
        : AppStrings.text(language, 'diary_on_time');
  return {
    night,
    day: _dayLabel(night, language),
    planned: event ? DateFormatters.timeOnly(event.plannedSleepAt) : '',
    logged: event ? DateFormatters.timeOnly(event.triggerAt) : '',
    delay,
    delayMinutes: event ? event.delayMinutes : null,
    reason: event?.reason ?? '',
    note: event?.note ?? '',
    morning:
      checkin === undefined
        ? ''
        : checkin.answer !== ''
          ? checkin.answer
          : AppStrings.text(language, 'morning_skipped_summary'),
  };
}

function _summary(
  events: readonly NightEvent[],
  checkins: readonly MorningCheckin[],
  nights: number,
  language: AppLanguage,
): DiarySummary {
  const late = events.filter((e) => e.delayMinutes > 0);
  const averageDelay = roundedMean(late.map((e) => e.delayMinutes));
  // Newest first, as the letter counts a tie.
  const commonReason = mostCommonText([...late].reverse().map((e) => e.reason));
  const answered = checkins.filter((c) => c.answer !== '');
  const heavy = answered.filter((c) => isHeavyAnswer(language, c)).length;
  const trend =
    answered.length === 0
      ? 'diary_morning_trend_empty'
      : heavy === 0
        ? 'diary_morning_trend_good'
        : heavy === answered.length
          ? 'diary_morning_trend_tough'
          : 'diary_morning_trend_mixed';
  const text = AppStrings.text;
  const lines = [
    text(language, 'diary_summary_nights_format', [events.length, nights]),
    text(language, 'diary_summary_late_format', [late.length]),
  ];
  if (late.length > 0) {
    lines.push(text(language, 'weekly_letter_delay_average_format', [averageDelay]));
    lines.push(
      commonReason !== null
        ? text(language, 'weekly_letter_reason_format', [commonReason])
        : text(language, 'weekly_reason_none'),
    );
  }
  lines.push(
    text(language, 'diary_summary_mornings_format', [
      answered.length,
      checkins.length - answered.length,
    ]),
    text(language, trend),
  );
  return {
    nightsLogged: events.length,
    lateNights: late.length,
    averageDelay,
    commonReason,
    morningsAnswered: answered.length,
    morningsSkipped: checkins.length - answered.length,
    lines,
  };
}

const _CHART = { width: 720, height: 260, left: 48, right: 12, top: 30, bottom: 44 };
// Tick steps in minutes; the first that needs at most five steps is taken.
const _STEPS = [15, 30, 60, 120, 180, 240, 360];

/** Hundredths are finer than any screen or printer draws, and keep the markup short. */
function _round(value: number): number {
  return Math.round(value * 100) / 100;
}

function _chart(rows: readonly DiaryRow[]): DiaryChart {
  const { width, height, left, right, top, bottom } = _CHART;
  const baseline = height - bottom;
  const plotWidth = width - left - right;
  const slot = plotWidth / rows.length;
  const longest = Math.max(0, ...rows.map((r) => r.delayMinutes ?? 0));
  const step = _STEPS.find((s) => longest <= s * 5) ?? _STEPS[_STEPS.length - 1];
  const top_ = Math.max(step * Math.ceil(longest / step), step * 2);
  const scale = (baseline - top) / top_;
  const bars: DiaryBar[] = [];
  const onTime: Array<{ cx: number; cy: number }> = [];
  rows.forEach((row, i) => {
    if (row.delayMinutes === null) return;
    const centre = left + slot * (i + 0.5);
    if (row.delayMinutes === 0) {
      onTime.push({ cx: _round(centre), cy: baseline });
      return;
    }
    const barWidth = _round(slot * 0.62);
    const barHeight = _round(row.delayMinutes * scale);
    bars.push({
      x: _round(centre - barWidth / 2),
      y: _round(baseline - barHeight),
      width: barWidth,
      height: barHeight,
    });
  });
  const yTicks: Array<{ y: number; minutes: number }> = [];
  for (let minutes = 0; minutes <= top_; minutes += step) {
    yTicks.push({ y: _round(baseline - minutes * scale), minutes });
  }
  const xLabels = rows
    .map((row, i) => ({ row, i }))
    .filter(({ i }) => i % 7 === 0)
    .map(({ row, i }) => ({
      x: _round(left + slot * i),
      text: DateFormatters.shortDate(row.night),
    }));
  return {
    width,
    height,
    plot: { left, right: width - right, top },
    baseline,
    bars,
    onTime,
    yTicks,
    xLabels,
  };
}

/** The diary of the `weeks` weeks that end with `diaryLastNight`. */
export function sleepDiary(
  records: DerivedRecords,
  now: LocalDateTime,
  weeks: DiaryWeeks,
): SleepDiary {
  const { language } = records;
  const last = diaryLastNight(records.nightEvents, now);
  const nights = weeks * 7;
  const first = last.addDays(1 - nights);
  const events = new Map<number, NightEvent>();
  for (const event of records.nightEvents) {
    if (event.date.isBefore(first)) break;
    const day = event.date.dayNumber;
    if (day <= last.dayNumber && !events.has(day)) events.set(day, event);
  }
  const checkins = new Map<number, MorningCheckin>();
  for (const checkin of records.morningCheckins) {
    const night = checkin.date.dayNumber - 1;
    if (night < first.dayNumber) break;
    if (night <= last.dayNumber && !checkins.has(night)) checkins.set(night, checkin);
  }
  const rows: DiaryRow[] = [];
  for (let i = 0; i < nights; i++) {
    const night = first.addDays(i);
    rows.push(_rowOf(night, events.get(night.dayNumber), checkins.get(night.dayNumber), language));
  }
  const pages: DiaryWeek[] = [];
  for (let w = 0; w < weeks; w++) {
    const week = rows.slice(w * 7, w * 7 + 7);
    pages.push({
      title: AppStrings.text(language, 'diary_week_format', [
        w + 1,
        DateFormatters.shortDate(week[0].night),
        DateFormatters.shortDate(week[week.length - 1].night),
      ]),
      rows: week,
    });
  }
  const oldestFirst = <T>(map: Map<number, T>) =>
    [...map.entries()].sort(([a], [b]) => a - b).map(([, v]) => v);
  return {
    weeks,
    first,
    last,
    period: AppStrings.text(language, 'diary_period_format', [
      `${first.year}/${DateFormatters.shortDate(first)}`,
      `${last.year}/${DateFormatters.shortDate(last)}`,
    ]),
    summary: _summary(oldestFirst(events), oldestFirst(checkins), nights, language),
    chart: _chart(rows),
    pages,
  };
}
