// The three repeating reminders: one shortly after the planned bedtime, one shortly after
// waking, and one on Sunday morning for the weekly letter. What to plan and when lives in
// reminder_plan, and what is asked of the scheduler in reminder_calls, both fetched at the first
// call; this service is what the app holds from its start.

import type { AppLanguage, TimeOfDay } from '../models/app_models';
import { onFirstUse } from '../utils/on_first_use';
import { DeferredReminderScheduler } from './reminders/deferred_reminder_scheduler';
import type { ReminderCalls } from './reminders/reminder_calls';
import type { ReminderRecords } from './reminders/reminder_plan';
import type {
  ExactAlarmState,
  NotificationPermissionState,
  ReminderScheduler,
} from './reminder_scheduler';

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
  /** What the calls below do, with the plan: fetched at the first call, never for the first screen. */
  private _calls: ReminderCalls | null = null;
  private readonly _callsCode = onFirstUse(() =>
    import('./reminders/reminder_calls').then(
      (m) => (this._calls = new m.ReminderCalls(this.scheduler, () => this._records())),
    ),
  );

  constructor(scheduler: ReminderScheduler) {
    this.scheduler = scheduler;
  }

  get initialized(): boolean {
    return this._calls?.initialized ?? false;
  }

  /**
   * Readies the scheduler once per run. Calls that overlap share one attempt; after a
   * failure the service stays uninitialised and the next call tries again.
   */
  initialize(): Promise<void> {
    return this._callsCode().then((calls) => calls.initialize());
  }

  /** Asks for the permissions; a refusal is not an error and changes nothing here. */
  requestPermissions(): Promise<void> {
    return this._callsCode().then((calls) => calls.requestPermissions());
  }

  /**
   * Whether reminders may fire at their exact minute. Never asks the user. A scheduler that
   * cannot tell, or fails to (or whose calls' code cannot be fetched), counts as `unsupported`:
   * there is then nothing to offer.
   */
  exactAlarmState(): Promise<ExactAlarmState> {
    return this._callsCode().then(
      (calls) => calls.exactAlarmState(),
      () => 'unsupported' as const,
    );
  }

  /** Opens the system page for exact timing, where there is one; resolves once the user is back. */
  openExactAlarmSettings(): Promise<void> {
    return this._callsCode().then((calls) => calls.openExactAlarmSettings());
  }

  /**
   * Replaces every pending reminder with those of the plan, in `language`: the ones switched
   * on, each quiet for an occurrence already done. An error of the scheduler passes to the
   * caller and leaves only the reminders planned before it.
   */
  scheduleAll(language: AppLanguage, sleepTime: TimeOfDay, wakeTime: TimeOfDay): Promise<void> {
    return this._callsCode().then((calls) => calls.scheduleAll(language, sleepTime, wakeTime));
  }

  /**
   * Where the plan reads the records and the switched-off reminders from; the controller
   * sets it, so every plan, whoever asks for it, follows the same rules.
   */
  takeRecordsFrom(source: () => ReminderRecords): void {
    this._records = source;
  }

  /** Whether the system lets reminders show; 'unknown' where the scheduler cannot tell. */
  permissionState(): Promise<NotificationPermissionState> {
    return this._callsCode().then((calls) => calls.permissionState());
  }

  /** Calls `listener` with the payload of each tapped reminder, where the scheduler reports taps. */
  onTap(listener: (payload: string) => void): void {
    this.scheduler.onTap?.(listener);
  }
}
