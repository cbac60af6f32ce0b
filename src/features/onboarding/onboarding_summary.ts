import type { TimeOfDay } from '../../core/models/app_models';
import { DAWN_HOUR } from '../../core/utils/sleep_session';
import { DateFormatters } from '../../core/utils/date_formatters';

const _MINUTES_PER_DAY = 24 * 60;

/** Minutes from the evening's start of a night; a time before dawn lies on the next day. */
function _nightMinutes(time: TimeOfDay): number {
  const minutes = time.hour * 60 + time.minute;
  return time.hour < DAWN_HOUR ? minutes + _MINUTES_PER_DAY : minutes;
}

/** Minutes from the ideal bedtime forward to the usual sleep time on one night; never below 0. */
export function stolenMinutes(idealBedtime: TimeOfDay, usualSleepTime: TimeOfDay): number {
  return Math.max(0, _nightMinutes(usualSleepTime) - _nightMinutes(idealBedtime));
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
