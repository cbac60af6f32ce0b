import { AppLanguageX, LocalDateTime, type TimeOfDay } from '../models/app_models';
import { forLanguage } from './language_choice';
import { SleepSession } from './sleep_session';
import { zeroPad } from './zero_pad';

const _WEEKDAYS_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const _WEEKDAYS_ZH = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const _MINUTES_PER_DAY = 1440;

/** Short texts for moments, times and spans; only the weekday depends on the language. */
export class DateFormatters {
  static timeOnly(moment: LocalDateTime): string {
    return `${zeroPad(moment.hour)}:${zeroPad(moment.minute)}`;
  }

  static timeOfDay(time: TimeOfDay): string {
    return DateFormatters.timeOnly(LocalDateTime.of(2026, 1, 1, time.hour, time.minute));
  }

  static shortDate(moment: LocalDateTime): string {
    return `${moment.month}/${moment.day}`;
  }

  /** Only the exact code "en" gives English; every other code gives Chinese. */
  static weekday(moment: LocalDateTime, code: string): string {
    const names = forLanguage(AppLanguageX.fromCode(code), { en: _WEEKDAYS_EN, zh: _WEEKDAYS_ZH });
    return names[moment.weekday - 1];
  }

  /** Equal times mean a full day, not nothing. */
  static sleepDurationText(from: TimeOfDay, to: TimeOfDay): string {
    const f = from.hour * 60 + from.minute;
    const t = to.hour * 60 + to.minute;
    const span = t > f ? t - f : t + _MINUTES_PER_DAY - f;
    const h = Math.floor(span / 60);
    const m = span - 60 * h;
    return m === 0 ? `${h}h` : `${h}h ${m}m`;
  }

  /**
   * Whole minutes the moment lies after its own night's planned bedtime, by the wall
   * clock and ignoring seconds, so 01:30 against 23:30 is two hours late. 0 when not after it.
   */
  static delayMinutes(moment: LocalDateTime, sleepTime: TimeOfDay): number {
    const bedtime = SleepSession.plannedBedtimeFor(SleepSession.nightAnchorDate(moment), sleepTime);
    const minutes =
      (moment.dayNumber - bedtime.dayNumber) * _MINUTES_PER_DAY +
      moment.minutesOfDay -
      bedtime.minutesOfDay;
    return Math.min(Math.max(minutes, 0), _MINUTES_PER_DAY - 1);
  }
}
