// The Tonight screen's values: tonight's record, whether bedtime has passed, the run of late
// nights behind tonight and the mirror sentence made from it. "Tonight" is the night that
// `now` belongs to: before 05:00 that is the previous evening's.

import { AppStrings, type CatalogueKey } from '../localization/app_strings';
import type { AppLanguage, LocalDateTime, NightEvent, UserPlan } from '../models/app_models';
import { MirrorCopywriter } from '../services/mirror_copywriter';
import { firstOnDay, firstOrNull } from '../utils/collections';
import { DateFormatters } from '../utils/date_formatters';
import { SleepSession } from '../utils/sleep_session';
import type { DerivedRecords } from './derived_records';
import { firstNightEventFor, isHeavyAnswer } from './morning_logic';

/** The run of late nights is counted back this far at most. */
const _MAX_LATE_RUN = 30;

/** The six reasons, in the order the Tonight screen shows them; the last is "other". */
export const REASON_KEYS = [
  'tonight_reason_video',
  'tonight_reason_work',
  'tonight_reason_insomnia',
  'tonight_reason_mood',
  'tonight_reason_resist',
  'tonight_reason_other',
] as const satisfies readonly CatalogueKey[];

/** The record of the night `now` belongs to. */
export function todayEvent(events: Iterable<NightEvent>, now: LocalDateTime): NightEvent | null {
  return firstNightEventFor(events, SleepSession.nightAnchorDate(now));
}

/**
 * Whether `now` is at or after the planned bedtime of its night. From 05:00 a new night
 * has begun, so the evening's bedtime is no longer behind us. False without a plan.
 */
export function isPastSleepTime(plan: UserPlan | null, now: LocalDateTime): boolean {
  if (!plan) return false;
  const bedtime = SleepSession.plannedBedtimeFor(SleepSession.nightAnchorDate(now), plan.sleepTime);
  return !now.isBefore(bedtime);
}

/**
 * Late nights in a row directly behind tonight's night, at most 30. Tonight's own record
 * never counts, so the number does not change when the clock passes midnight.
 */
export function consecutiveLateNights(events: Iterable<NightEvent>, now: LocalDateTime): number {
  // One walk, newest first, by day numbers: the first record of each night behind tonight
  // decides it, and a night with none ends the run. Looking each night up from the newest
  // record would walk the run once per night, on the way to the first paint.
  let night = SleepSession.nightAnchorDate(now).dayNumber - 1;
  let count = 0;
  for (const event of events) {
    const day = event.date.dayNumber;
    // Tonight's record, or a later one of a night already counted.
    if (day > night) continue;
    if (day < night || event.delayMinutes <= 0) break;
    count += 1;
    night -= 1;
    // Before the next record is asked for: reading past those built builds more.
    if (count === _MAX_LATE_RUN) break;
  }
  return count;
}

/**
 * The short weekday name of tonight's night when an earlier late night began on the same
 * weekday; null otherwise. Night is compared with night, so after midnight it is still
 * the evening's weekday.
 */
export function lastWeekSameDayName(
  events: Iterable<NightEvent>,
  language: AppLanguage,
  now: LocalDateTime,
): string | null {
  const anchor = SleepSession.nightAnchorDate(now);
  const match = firstOrNull(
    events,
    (e) => !e.date.isSameDay(anchor) && e.date.weekday === anchor.weekday && e.delayMinutes > 0,
  );
  return match ? DateFormatters.weekday(anchor, language) : null;
}

/** Whether the morning after the latest earlier late night got a heavy answer. */
export function hadBadMorningAfterLastLog(records: DerivedRecords, now: LocalDateTime): boolean {
  const anchor = SleepSession.nightAnchorDate(now);
  const last = firstOrNull(
    records.nightEvents,
    (e) => !e.date.isSameDay(anchor) && e.delayMinutes >= 1,
  );
  if (!last) return false;
  const morning = last.date.addDays(1);
  const checkin = firstOnDay(records.morningCheckins, morning);
  return checkin !== null && isHeavyAnswer(records.language, checkin);
}

/** The sentence that holds up a mirror to the last nights. */
export function mirrorSentence(records: DerivedRecords, now: LocalDateTime): string {
  const count = consecutiveLateNights(records.nightEvents, now);
  // The copywriter looks at the morning only after two late nights, and at the weekday only
  // after one and no hard morning; the walks back through the records are skipped when they
  // cannot change the sentence (with no late night, the weekday's walk could reach the oldest).
  const hadBadMorning = count >= 2 && hadBadMorningAfterLastLog(records, now);
  const weekday =
    count >= 1 && !hadBadMorning
      ? lastWeekSameDayName(records.nightEvents, records.language, now)
      : null;
  return MirrorCopywriter.sentence(count, hadBadMorning, records.language, weekday);
}

/** The six reason labels in a language, in screen order. */
export function tonightReasons(language: AppLanguage): string[] {
  return REASON_KEYS.map((key) => AppStrings.text(language, key));
}

/**
 * Whether a night logged on time may be logged again: its record holds no delay, yet a log
 * now would, because the planned bedtime has passed since. A night already logged late keeps
 * its record as it is.
 */
export function canLogAgain(plan: UserPlan | null, event: NightEvent, now: LocalDateTime): boolean {
  if (plan === null || event.delayMinutes > 0) return false;
  return DateFormatters.delayMinutes(now, plan.sleepTime) > 0;
}
