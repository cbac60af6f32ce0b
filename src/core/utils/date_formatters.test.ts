/*
 * Checks the short texts and the lateness count of DateFormatters against tables of fixed moments,
 * so no case depends on the current time. The lateness table also runs through SleepSession, which
 * picks the night and its planned bedtime, so moving the dawn hour there breaks rows here.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/app_models';
import { DateFormatters } from './date_formatters';

/**
 * Called without its class below, so `of` must work without `this`.
 */
const ldt = LocalDateTime.of;
const tod = (hour: number, minute: number) => ({ hour, minute });

describe('DateFormatters', () => {
  // Seconds are cut off, not rounded: 09:07:59 and a fraction still reads 09:07.
  it.each([
    [ldt(2024, 5, 1, 7, 5), '07:05'],
    [ldt(2024, 5, 1, 23, 5), '23:05'],
    [ldt(2024, 5, 1, 0, 0), '00:00'],
    [ldt(2024, 5, 1, 9, 7, 59, 999_999), '09:07'],
  ])('timeOnly(%s) is %s', (moment, text) => {
    expect(DateFormatters.timeOnly(moment)).toBe(text);
  });

  it.each([
    [tod(23, 30), '23:30'],
    [tod(0, 30), '00:30'],
  ])('timeOfDay(%j) is %s', (time, text) => {
    expect(DateFormatters.timeOfDay(time)).toBe(text);
  });

  it.each([
    [ldt(2024, 5, 1), '5/1'],
    [ldt(2024, 12, 31, 23), '12/31'],
    [ldt(2024, 1, 9), '1/9'],
  ])('shortDate(%s) is %s', (moment, text) => {
    expect(DateFormatters.shortDate(moment)).toBe(text);
  });

  it('names every weekday in both languages', () => {
    // 6 May 2024 is a Monday, so the week runs in the order of the name tables, which are indexed
    // by weekday - 1.
    const week = [6, 7, 8, 9, 10, 11, 12].map((d) => ldt(2024, 5, d, 3));
    expect(week.map((m) => DateFormatters.weekday(m, 'en'))).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(week.map((m) => DateFormatters.weekday(m, 'zh'))).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
  });

  it.each(['', 'EN', 'fr'])('weekday with code %j is Chinese', (code) => {
    expect(DateFormatters.weekday(ldt(2024, 5, 6), code)).toBe('周一');
  });

  // An end not after the start counts as the next day: 23:00 to 07:00 is 420 + 1440 - 1380 = 480
  // minutes, so 8h.
  it.each([
    [tod(0, 30), tod(8, 0), '7h 30m'],
    [tod(23, 0), tod(7, 0), '8h'],
    [tod(22, 15), tod(6, 0), '7h 45m'],
    [tod(8, 0), tod(8, 0), '24h'],
    [tod(6, 0), tod(6, 59), '0h 59m'],
    [tod(6, 1), tod(6, 0), '23h 59m'],
  ])('sleepDurationText(%j, %j) is %s', (from, to, text) => {
    expect(DateFormatters.sleepDurationText(from, to)).toBe(text);
  });

  // Lateness is measured on the night's own timeline, across midnight.
  it.each([
    [tod(23, 30), ldt(2024, 5, 1, 23, 20), 0],
    [tod(23, 30), ldt(2024, 5, 1, 23, 30, 59), 0],
    [tod(23, 30), ldt(2024, 5, 1, 23, 31), 1],
    [tod(23, 30), ldt(2024, 5, 1, 23, 40), 10],
    [tod(23, 30), ldt(2024, 5, 2, 1, 30, 12, 345_678), 120],
    [tod(23, 30), ldt(2024, 5, 2, 4, 59, 59), 329],
    [tod(23, 30), ldt(2024, 5, 2, 5, 0), 0],
    [tod(0, 30), ldt(2024, 5, 1, 23, 40), 0],
    [tod(0, 30), ldt(2024, 5, 2, 1, 10), 40],
    [tod(0, 0), ldt(2024, 5, 1, 23, 59), 0],
    [tod(0, 0), ldt(2024, 5, 2, 0, 1), 1],
    [tod(5, 0), ldt(2024, 5, 2, 4, 59), 1439],
    [tod(21, 0), ldt(2024, 1, 1, 2, 0), 300],
    // Across the New York spring-forward the wall clock counts, as the user reads it.
    [tod(23, 30), ldt(2024, 3, 10, 3, 30), 240],
    [tod(23, 30), ldt(2024, 3, 11, 0, 30), 60],
  ])('bedtime %j, log at %s: %i minutes late', (sleepTime, moment, delay) => {
    // For 01:30 on 2 May the night is anchored on 1 May, giving 1440 + 90 - 1410 = 120. At 05:00 a
    // new night starts whose bedtime is still ahead, so the negative result is raised to 0.
    expect(DateFormatters.delayMinutes(moment, sleepTime)).toBe(delay);
  });
});
