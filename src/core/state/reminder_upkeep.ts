import { LaunchStage, type AppLanguage, type TimeOfDay } from '../models/app_models';
import type { AppStorage } from '../services/app_storage';
import type { NotificationService } from '../services/notification_service';
import type { NotificationPermissionState } from '../services/reminder_scheduler';
import { ignoreErrors, type AppState } from './app_state';

/**
 * Keeps the planned reminders current: re-plans folded into as few runs as possible, and the
 * device's exact timing read at each of them.
 */
export class ReminderUpkeep {
  private readonly _state: AppState;
  private readonly _storage: AppStorage;
  private readonly _notifications: NotificationService;
  private _setup: Promise<void> = Promise.resolve();
  private _replanning: Promise<void> | null = null;
  private _again = false;
  private _exactAlarmQuestionTaken = false;

  constructor(state: AppState, storage: AppStorage, notifications: NotificationService) {
    this._state = state;
    this._storage = storage;
    this._notifications = notifications;
  }

  /** Onboarding's permission request and first plan, remembered for the exact-timing question. */
  startSetup(run: () => Promise<void>): void {
    this._setup = run();
  }

  /** Asks for the permissions, then plans; neither a refusal nor an error stops the planning. */
  async finishSetup(
    language: AppLanguage,
    sleepTime: TimeOfDay,
    wakeTime: TimeOfDay,
  ): Promise<void> {
    await ignoreErrors(() => this._notifications.requestPermissions());
    await ignoreErrors(() => this._notifications.scheduleAll(language, sleepTime, wakeTime));
    await this._refreshExactAlarmState();
  }

  /** Calls that arrive while a run is under way are folded into one more run after it. */
  replan(): Promise<void> {
    if (this._replanning) {
      this._again = true;
      return this._replanning;
    }
    this._replanning = (async () => {
      try {
        do {
          this._again = false;
          await this._replanOnce();
        } while (this._again);
      } finally {
        this._replanning = null;
      }
    })();
    return this._replanning;
  }

  /** True once at most, when exact timing is held back and the user was never told why. */
  async takeExactAlarmQuestion(): Promise<boolean> {
    await this._setup;
    if (this._state.exactAlarmState !== 'denied' || this._exactAlarmQuestionTaken) return false;
    this._exactAlarmQuestionTaken = true;
    if (await this._storage.readExactAlarmAsked()) return false;
    await this._storage.saveExactAlarmAsked();
    return true;
  }

  /** Where notifications can be allowed again when the system refused them, or null. */
  async blockedIn(): Promise<'browser' | 'phone' | null> {
    let state: NotificationPermissionState = 'unknown';
    try {
      state = await this._notifications.permissionState();
    } catch {
      // A scheduler that cannot tell leaves the card without a warning.
    }
    if (state !== 'denied') return null;
    return this._notifications.scheduler.permissionSettings ?? 'browser';
  }

  async openExactAlarmSettings(): Promise<void> {
    await ignoreErrors(() => this._notifications.openExactAlarmSettings());
    await this.replan();
  }

  private async _replanOnce(): Promise<void> {
    const state = this._state;
    const plan = state.plan;
    if (!state.isReady || state.launchStage !== LaunchStage.ready || !plan) return;
    await this._refreshExactAlarmState();
    await ignoreErrors(() =>
      this._notifications.scheduleAll(state.language, plan.sleepTime, plan.wakeTime),
    );
  }

  private async _refreshExactAlarmState(): Promise<void> {
    const state = await this._notifications.exactAlarmState();
    if (state === this._state.exactAlarmState) return;
    this._state.exactAlarmState = state;
    this._state.notify();
  }
}
