import { ActivePage, LocalDateTime, type TimeOfDay } from '../models/app_models';

/** A moment before this local hour still belongs to the night that began the evening before. */
export const DAWN_HOUR = 5;

/** Clock rules that place a moment in its night. Each reads the clock afresh when given no moment. */
export class SleepSession {
  static isBeforeDawn(moment: LocalDateTime = LocalDateTime.now()): boolean {
    return moment.hour < DAWN_HOUR;
  }

  static isMorningInputAvailable(): boolean {
    return !SleepSession.isBeforeDawn(LocalDateTime.now());
  }

  static defaultPage(): ActivePage {
    return SleepSession.isMorningInputAvailable() ? ActivePage.morning : ActivePage.tonight;
  }

  /**
   * Local midnight of the evening the moment's night began. Steps back a calendar day,
   * not 24 hours, so a clock change overnight cannot land on the wrong day.
   */
  static nightAnchorDate(moment: LocalDateTime = LocalDateTime.now()): LocalDateTime {
    const day = SleepSession.isBeforeDawn(moment) ? moment.addDays(-1) : moment;
    return day.startOfDay();
  }

  /** The date's own calendar day at the time, never rolled to the next day. */
  static combineToday(time: TimeOfDay, date: LocalDateTime): LocalDateTime {
    return date.withTime(time.hour, time.minute);
  }

  /**
   * The planned bedtime of the night anchored on `anchor`: that evening when the
   * bedtime is at or after dawn, otherwise the early hours of the next calendar day.
   */
  static plannedBedtimeFor(anchor: LocalDateTime, sleepTime: TimeOfDay): LocalDateTime {
    const day = sleepTime.hour >= DAWN_HOUR ? anchor : anchor.addDays(1);
    return SleepSession.combineToday(sleepTime, day);
  }
}
