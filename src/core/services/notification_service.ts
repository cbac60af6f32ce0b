// The three repeating reminders: one shortly after the planned bedtime, one shortly after
// waking, and one on Sunday morning for the weekly letter.

import { AppStrings, type CatalogueKey } from '../localization/app_strings';
import type { AppLanguage, TimeOfDay } from '../models/app_models';
import { wallClockDaysLater } from '../utils/calendar_days';
import {
  MemoryReminderScheduler,
  type ExactAlarmState,
  type ReminderScheduler,
} from './reminder_scheduler';

export const tonightReminderId = 1001;
export const morningReminderId = 1002;
export const weeklyReminderId = 1003;

const _tonightOffsetMinutes = 30;
const _morningOffsetMinutes = 15;
// The letter covers the week from Monday; on Sunday morning it has the whole week in it.
const _weeklyWeekday = 0; // Sunday, as Date.getDay() counts
const _weeklyTime: TimeOfDay = { hour: 8, minute: 30 };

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

/**
 * Plans the reminders through a `ReminderScheduler`.
 *
 * `NotificationService.instance` is the one the app shares. The app root calls
 * `NotificationService.configure(scheduler)` with the platform's scheduler before the
 * controller is created; until then the shared one is created on first use over a
 * `MemoryReminderScheduler`, so code and tests that never wire a platform still run.
 */
export class NotificationService {
  private static _shared: NotificationService | null = null;

  static get instance(): NotificationService {
    if (NotificationService._shared === null) {
      NotificationService._shared = new NotificationService(new MemoryReminderScheduler());
    }
    return NotificationService._shared;
  }

  /** Makes a service over `scheduler` the shared one and returns it. */
  static configure(scheduler: ReminderScheduler): NotificationService {
    NotificationService._shared = new NotificationService(scheduler);
    return NotificationService._shared;
  }

  readonly scheduler: ReminderScheduler;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;

  constructor(scheduler: ReminderScheduler) {
    this.scheduler = scheduler;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /**
   * Readies the scheduler once per run. Calls that overlap share one attempt; after a
   * failure the service stays uninitialised and the next call tries again.
   */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    if (this._initializing === null) {
      this._initializing = (async () => {
        try {
          await this.scheduler.initialize();
          this._initialized = true;
        } finally {
          this._initializing = null;
        }
      })();
    }
    await this._initializing;
  }

  /** Asks for the permissions; a refusal is not an error and changes nothing here. */
  async requestPermissions(): Promise<void> {
    await this.initialize();
    await this.scheduler.requestPermissions();
  }

  /**
   * Whether reminders may fire at their exact minute. Never asks the user. A scheduler that
   * cannot tell, or fails to, counts as `unsupported`: there is then nothing to offer.
   */
  async exactAlarmState(): Promise<ExactAlarmState> {
    if (!this.scheduler.exactAlarmState) return 'unsupported';
    try {
      return await this.scheduler.exactAlarmState();
    } catch {
      return 'unsupported';
    }
  }

  /** Opens the system page for exact timing, where there is one; resolves once the user is back. */
  async openExactAlarmSettings(): Promise<void> {
    await this.scheduler.openExactAlarmSettings?.();
  }

  /**
   * Replaces every pending reminder with the three of the plan, in `language`. An error
   * of the scheduler passes to the caller and leaves only the reminders planned before it.
   */
  async scheduleAll(
    language: AppLanguage,
    sleepTime: TimeOfDay,
    wakeTime: TimeOfDay,
  ): Promise<void> {
    await this.initialize();
    await this.scheduler.cancelAll();
    await this._scheduleTonight(sleepTime, language);
    await this._scheduleMorning(wakeTime, language);
    await this._scheduleWeekly(language);
  }

  private async _scheduleTonight(sleepTime: TimeOfDay, language: AppLanguage): Promise<void> {
    await this._scheduleDaily(
      tonightReminderId,
      addMinutes(sleepTime, _tonightOffsetMinutes),
      language,
      'notice_tonight_title',
      'notice_tonight_body',
      'tonight',
    );
  }

  private async _scheduleMorning(wakeTime: TimeOfDay, language: AppLanguage): Promise<void> {
    await this._scheduleDaily(
      morningReminderId,
      addMinutes(wakeTime, _morningOffsetMinutes),
      language,
      'notice_morning_title',
      'notice_morning_body',
      'morning',
    );
  }

  private async _scheduleWeekly(language: AppLanguage): Promise<void> {
    await this.scheduler.schedule({
      id: weeklyReminderId,
      title: AppStrings.text(language, 'notice_weekly_title'),
      body: AppStrings.text(language, 'notice_weekly_body'),
      at: nextWeeklyMoment(_weeklyWeekday, _weeklyTime, new Date()),
      every: 'week',
      payload: 'weekly',
    });
  }

  private async _scheduleDaily(
    id: number,
    time: TimeOfDay,
    language: AppLanguage,
    titleKey: CatalogueKey,
    bodyKey: CatalogueKey,
    payload: string,
  ): Promise<void> {
    await this.scheduler.schedule({
      id,
      title: AppStrings.text(language, titleKey),
      body: AppStrings.text(language, bodyKey),
      at: nextDailyMoment(time, new Date()),
      every: 'day',
      payload,
    });
  }
}
