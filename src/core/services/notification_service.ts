// The three repeating reminders: one shortly after the planned bedtime, one shortly after
// waking, and one on Sunday morning for the weekly letter. What to plan and when lives in
// reminder_plan; this service hands it to the scheduler.

import { AppStrings } from '../localization/app_strings';
import type { AppLanguage, TimeOfDay } from '../models/app_models';
import { DeferredReminderScheduler } from './reminders/deferred_reminder_scheduler';
import type { ReminderRecords } from './reminders/reminder_plan';
import type {
  ExactAlarmState,
  NotificationPermissionState,
  ReminderScheduler,
} from './reminder_scheduler';

// The plan is needed only when reminders are planned, never for the first screen.
const _planCode = () => import('./reminders/reminder_plan');

const _noRecords: ReminderRecords = { nightEvents: [], morningCheckins: [], off: [] };

/**
 * Plans the reminders through a `ReminderScheduler`.
 *
 * `NotificationService.instance` is the one the app shares. The app root calls
 * `NotificationService.configure(scheduler)` with the platform's scheduler before the
 * controller is created; until then the shared one is created on first use over a
 * `MemoryReminderScheduler`, so code and tests that never wire a platform still run. That
 * scheduler's code is fetched at its first use, so the app, which always wires one, never
 * downloads it.
 */
export class NotificationService {
  private static _shared: NotificationService | null = null;

  static get instance(): NotificationService {
    if (NotificationService._shared === null) {
      NotificationService._shared = new NotificationService(
        new DeferredReminderScheduler(() =>
          import('./reminder_scheduler').then((m) => new m.MemoryReminderScheduler()),
        ),
      );
    }
    return NotificationService._shared;
  }

  /** Makes a service over `scheduler` the shared one and returns it. */
  static configure(scheduler: ReminderScheduler): NotificationService {
    NotificationService._shared = new NotificationService(scheduler);
    return NotificationService._shared;
  }

  readonly scheduler: ReminderScheduler;
  private _records: () => ReminderRecords = () => _noRecords;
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
   * Replaces every pending reminder with those of the plan, in `language`: the ones switched
   * on, each quiet for an occurrence already done. An error of the scheduler passes to the
   * caller and leaves only the reminders planned before it.
   */
  async scheduleAll(
    language: AppLanguage,
    sleepTime: TimeOfDay,
    wakeTime: TimeOfDay,
  ): Promise<void> {
    const [{ planReminders }] = await Promise.all([_planCode(), this.initialize()]);
    await this.scheduler.cancelAll();
    // Read after the waits, so a plan made late still sees the newest records.
    const planned = planReminders(sleepTime, wakeTime, this._records(), new Date());
    for (const reminder of planned) {
      await this.scheduler.schedule({
        id: reminder.id,
        title: AppStrings.text(language, reminder.titleKey),
        body: AppStrings.text(language, reminder.bodyKey),
        at: reminder.at,
        every: reminder.every,
        payload: reminder.payload,
      });
    }
  }

  /**
   * Where the plan reads the records and the switched-off reminders from; the controller
   * sets it, so every plan, whoever asks for it, follows the same rules.
   */
  takeRecordsFrom(source: () => ReminderRecords): void {
    this._records = source;
  }

  /** Whether the system lets reminders show; 'unknown' where the scheduler cannot tell. */
  async permissionState(): Promise<NotificationPermissionState> {
    if (!this.scheduler.permissionState) return 'unknown';
    await this.initialize();
    return this.scheduler.permissionState();
  }

  /** Calls `listener` with the payload of each tapped reminder, where the scheduler reports taps. */
  onTap(listener: (payload: string) => void): void {
    this.scheduler.onTap?.(listener);
  }
}
