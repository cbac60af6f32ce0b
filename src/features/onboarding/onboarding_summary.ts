import type { TimeOfDay } from '../../core/models/app_models';
import { DateFormatters } from '../../core/utils/date_formatters';

const _MINUTES_PER_DAY = 24 * 60;
const _HALF_DAY = _MINUTES_PER_DAY / 2;

/**
 * Minutes from the ideal bedtime forward to the usual sleep time, read around the clock
 * as the nearer way (more than half a day back to half a day on), never below 0. The
 * night's 05:00 turn plays no part: someone who means to sleep at 02:00 and sleeps at
 * 06:00 is four hours late, not early.
 */
export function stolenMinutes(idealBedtime: TimeOfDay, usualSleepTime: TimeOfDay): number {
  const ideal = idealBedtime.hour * 60 + idealBedtime.minute;
  const usual = usualSleepTime.hour * 60 + usualSleepTime.minute;
  const forward = (((usual - ideal) % _MINUTES_PER_DAY) + _MINUTES_PER_DAY) % _MINUTES_PER_DAY;
  const signed = forward > _HALF_DAY ? forward - _MINUTES_PER_DAY : forward;
  return Math.max(0, signed);
}

/**
 * The time the user takes from their own night, written as sleep durations are ("1h",
 * "3h 15m"). Nothing taken reads "0h", where the duration text would read a full day.
 */
export function stolenTimeText(idealBedtime: TimeOfDay, usualSleepTime: TimeOfDay): string {
  const minutes = stolenMinutes(idealBedtime, usualSleepTime);
  if (minutes === 0) return '0h';
  return DateFormatters.sleepDurationText(
    { hour: 0, minute: 0 },
    { hour: Math.floor(minutes / 60), minute: minutes % 60 },
  );
}
