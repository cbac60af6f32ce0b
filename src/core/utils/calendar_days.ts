import type { TimeOfDay } from '../models/app_models';

/**
 * The local moment `days` calendar days after the date of `from`, at `time` on the wall clock.
 * Stepping by calendar date rather than by 24 hours keeps the wall-clock time across
 * daylight-saving changes; a time the clock skips lands after the gap.
 */
export function wallClockDaysLater(from: Date, days: number, time: TimeOfDay): Date {
  return new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate() + days,
    time.hour,
    time.minute,
    0,
    0,
  );
}
