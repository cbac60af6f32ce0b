import { AppStrings } from '../../localization/app_strings';
import type { AppLanguage, TimeOfDay } from '../../models/app_models';
import type {
  ExactAlarmState,
  NotificationPermissionState,
  ReminderScheduler,
} from '../reminder_scheduler';
import { planReminders, type ReminderRecords } from './reminder_plan';

/**
 * What `NotificationService` asks of its scheduler, with the plan it hands over. Only planning
 * and the permission pages use it, never the first screen, so it comes with the plan's code.
 */
export class ReminderCalls {
  private readonly _scheduler: ReminderScheduler;
  private readonly _records: () => ReminderRecords;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;

  constructor(scheduler: ReminderScheduler, records: () => ReminderRecords) {
    this._scheduler = scheduler;
    this._records = records;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    if (this._initializing === null) {
      this._initializing = (async () => {
        try {
          await this._scheduler.initialize();
          this._initialized = true;
        } finally {
          this._initializing = null;
        }
      })();
    }
    await this._initializing;
  }

  async requestPermissions(): Promise<void> {
    await this.initialize();
    await this._scheduler.requestPermissions();
  }

  async exactAlarmState(): Promise<ExactAlarmState> {
    if (!this._scheduler.exactAlarmState) return 'unsupported';
    try {
      return await this._scheduler.exactAlarmState();
    } catch {
      return 'unsupported';
    }
  }

  async openExactAlarmSettings(): Promise<void> {
    await this._scheduler.openExactAlarmSettings?.();
  }

  async scheduleAll(
    language: AppLanguage,
    sleepTime: TimeOfDay,
    wakeTime: TimeOfDay,
  ): Promise<void> {
    await this.initialize();
    await this._scheduler.cancelAll();
    // Read after the waits, so a plan made late still sees the newest records.
    const planned = planReminders(sleepTime, wakeTime, this._records(), new Date());
    for (const reminder of planned) {
      await this._scheduler.schedule({
        id: reminder.id,
        title: AppStrings.text(language, reminder.titleKey),
        body: AppStrings.text(language, reminder.bodyKey),
        at: reminder.at,
        every: reminder.every,
        payload: reminder.payload,
      });
    }
  }

  async permissionState(): Promise<NotificationPermissionState> {
    if (!this._scheduler.permissionState) return 'unknown';
    await this.initialize();
    return this._scheduler.permissionState();
  }
}
