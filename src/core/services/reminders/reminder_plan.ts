// What the three reminders are and when each fires next. A reminder whose job is already
// done goes quiet for that one occurrence: tonight's bedtime reminder once tonight was logged
// late, today's morning reminder once today's morning was answered or skipped.

import type { CatalogueKey } from '../../localization/app_strings';
import {
  LocalDateTime,
  type MorningCheckin,
  type NightEvent,
  type TimeOfDay,
} from '../../models/app_models';
import { wallClockDaysLater } from '../../utils/calendar_days';
import { firstOnDay } from '../../utils/collections';
import { DAWN_HOUR } from '../../utils/sleep_session';
import type { ReminderRepeat } from '../reminder_scheduler';
import '../../localization/notice_strings';

export const tonightReminderId = 1001;
export const morningReminderId = 1002;
export const weeklyReminderId = 1003;

export const tonightOffsetMinutes = 30;
export const morningOffsetMinutes = 15;
// The letter covers the week from Monday; on Sunday morning it has the whole week in it.
export const weeklyWeekday = 0; // Sunday, as Date.getDay() counts
export const weeklyTime: TimeOfDay = { hour: 8, minute: 30 };

/** A time of day moved on by some minutes, wrapping past midnight. */
export function addMinutes(time: TimeOfDay, minutes: number): TimeOfDay {
  const total = (((time.hour * 60 + time.minute + minutes) % 1440) + 1440) % 1440;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/**
 * The earliest moment strictly after `now` whose local wall-clock time is `time`.
 * Days are stepped as calendar days in the device's zone, so the reminder keeps its
 * wall-clock time across daylight-saving changes.
 */
export function nextDailyMoment(time: TimeOfDay, now: Date = new Date()): Date {
  const today = wallClockDaysLater(now, 0, time);
  if (today.getTime() > now.getTime()) return today;
  return wallClockDaysLater(now, 1, time);
}

/** The earliest moment strictly after `now` on `weekday` (0 = Sunday) at `time`, local. */
export function nextWeeklyMoment(weekday: number, time: TimeOfDay, now: Date = new Date()): Date {
  const ahead = (weekday - now.getDay() + 7) % 7;
  const candidate = wallClockDaysLater(now, ahead, time);
  if (candidate.getTime() > now.getTime()) return candidate;
  return wallClockDaysLater(now, ahead + 7, time);
}

/** What the quiet rule and the switches look at. */
export interface ReminderRecords {
  /** Newest first: the plan stops reading once it is past the days it asks about. */
  nightEvents: Iterable<NightEvent>;
  /** Newest first, as `nightEvents`. */
  morningCheckins: Iterable<MorningCheckin>;
  /** Ids of the reminders the user switched off. */
  off: readonly number[];
}

export interface PlannedReminder {
  id: number;
  at: Date;
  every: ReminderRepeat;
  payload: string;
  titleKey: CatalogueKey;
  bodyKey: CatalogueKey;
}

/** The time of day each reminder fires at, for the plan's bedtime and wake-up time. */
export function reminderTimes(
  sleepTime: TimeOfDay,
  wakeTime: TimeOfDay,
): { tonight: TimeOfDay; morning: TimeOfDay; weekly: TimeOfDay } {
  return {
    tonight: addMinutes(sleepTime, tonightOffsetMinutes),
    morning: addMinutes(wakeTime, morningOffsetMinutes),
    weekly: weeklyTime,
  };
}

function _minutesOf(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/**
 * The anchor of the night a bedtime reminder at `moment` belongs to: the bedtime it follows
 * may lie on the day before (23:45 then 00:15), and a bedtime before dawn belongs to the
 * night that began the day before that.
 */
function _nightOfTonightReminder(
  moment: Date,
  sleepTime: TimeOfDay,
  time: TimeOfDay,
): LocalDateTime {
  const wrapped = _minutesOf(time) < _minutesOf(sleepTime);
  const bedDay = LocalDateTime.fromDate(moment)
    .startOfDay()
    .addDays(wrapped ? -1 : 0);
  return sleepTime.hour >= DAWN_HOUR ? bedDay : bedDay.addDays(-1);
}

/** Tonight's occurrence is done once its night holds a record logged after bedtime. */
function _nightIsLoggedLate(
  moment: Date,
  sleepTime: TimeOfDay,
  time: TimeOfDay,
  nightEvents: Iterable<NightEvent>,
): boolean {
  const night = _nightOfTonightReminder(moment, sleepTime, time);
  return firstOnDay(nightEvents, night, (e) => e.delayMinutes > 0) !== null;
}

/** Today's morning occurrence is done once that day has a morning record, answered or skipped. */
function _morningIsDone(moment: Date, checkins: Iterable<MorningCheckin>): boolean {
  return firstOnDay(checkins, LocalDateTime.fromDate(moment)) !== null;
}

/**
 * The reminders to plan at `now`, switched-off ones left out, each at its first moment. A
 * done occurrence is skipped once, for the next one a day later; with nothing logged this is
 * the plain plan. The records are the memory: a morning cleared is kept as skipped, and a
 * later log of the same night is later still, so neither brings the occurrence back.
 */
export function planReminders(
  sleepTime: TimeOfDay,
  wakeTime: TimeOfDay,
  records: ReminderRecords,
  now: Date = new Date(),
): PlannedReminder[] {
  const times = reminderTimes(sleepTime, wakeTime);
  const off = new Set(records.off);
  const planned: PlannedReminder[] = [];

  if (!off.has(tonightReminderId)) {
    let at = nextDailyMoment(times.tonight, now);
    if (_nightIsLoggedLate(at, sleepTime, times.tonight, records.nightEvents)) {
      at = wallClockDaysLater(at, 1, times.tonight);
    }
    planned.push({
      id: tonightReminderId,
      at,
      every: 'day',
      payload: 'tonight',
      titleKey: 'notice_tonight_title',
      bodyKey: 'notice_tonight_body',
    });
  }
  if (!off.has(morningReminderId)) {
    let at = nextDailyMoment(times.morning, now);
    if (_morningIsDone(at, records.morningCheckins)) {
      at = wallClockDaysLater(at, 1, times.morning);
    }
    planned.push({
      id: morningReminderId,
      at,
      every: 'day',
      payload: 'morning',
      titleKey: 'notice_morning_title',
      bodyKey: 'notice_morning_body',
    });
  }
  if (!off.has(weeklyReminderId)) {
    planned.push({
      id: weeklyReminderId,
      at: nextWeeklyMoment(weeklyWeekday, weeklyTime, now),
      every: 'week',
      payload: 'weekly',
      titleKey: 'notice_weekly_title',
      bodyKey: 'notice_weekly_body',
    });
  }
  return planned;
}
