// The port through which the app plans its repeating local reminders. The core decides
// what to plan and when; the platform adapters decide how the device keeps them.

/** How a reminder repeats after its first moment: at the same local wall-clock time. */
export type ReminderRepeat = 'day' | 'week';

export interface Reminder {
  /** A signed 32-bit id; planning an id again replaces the earlier reminder. */
  id: number;
  title: string;
  body: string;
  /** The first moment it fires; its local time of day (and weekday, weekly) is the repeat. */
  at: Date;
  every: ReminderRepeat;
  /** Opaque text that travels with the reminder. */
  payload: string;
}

/**
 * Whether the device lets reminders fire at their exact minute. `unsupported` where the
 * platform has no such permission (browsers, iOS, Android before 12): timing is then
 * whatever the platform gives and there is nothing to grant.
 */
export type ExactAlarmState = 'granted' | 'denied' | 'unsupported';
/** Whether the system lets the app show reminders; 'unknown' where it cannot be asked. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface ReminderScheduler {
  /** Readies the device's scheduler (icon, channel). May be called more than once. */
  initialize(): Promise<void>;
  /** Asks for the permissions reminders need; the answers are not reported. */
  requestPermissions(): Promise<void>;
  /** Removes every pending reminder of the app, not only the ones planned by this run. */
  cancelAll(): Promise<void>;
  schedule(reminder: Reminder): Promise<void>;
  /**
   * Optional: whether exact timing is allowed right now. It never asks the user; a scheduler
   * without it counts as `unsupported`. Where it is `denied`, reminders still fire, late by
   * whatever the system chooses.
   */
  exactAlarmState?(): Promise<ExactAlarmState>;
  /**
   * Optional: opens the system page where the user grants exact timing, and resolves once the
   * user is back (or at once where there is no such page). The caller explains why first.
   */
  openExactAlarmSettings?(): Promise<void>;
  /** Where the user changes that answer: the browser's site settings or the phone's. */
  readonly permissionSettings?: 'browser' | 'phone';
  /** The system's answer on notifications, without asking the user. */
  permissionState?(): Promise<NotificationPermissionState>;
  /** Reports the payload of every reminder the user taps, one that opened the app included. */
  onTap?(listener: (payload: string) => void): void;
}

export type ReminderSchedulerMethod = keyof ReminderScheduler;

function _copy(reminder: Reminder): Reminder {
  return { ...reminder, at: new Date(reminder.at.getTime()) };
}

/**
 * A scheduler that only remembers what was planned. Used where there is no device
 * scheduler and in tests, which can make any method fail and count the calls.
 */
export class MemoryReminderScheduler implements ReminderScheduler {
  /** The planned reminders, in planning order. */
  readonly pending: Reminder[] = [];
  /** Methods that reject with an error until removed from the set. */
  readonly failOn = new Set<ReminderSchedulerMethod>();
  /** Ids whose `schedule` rejects, so a failure part-way through a plan can be shown. */
  readonly failOnIds = new Set<number>();
  /** What `permissionState` answers. */
  permission: NotificationPermissionState = 'granted';
  permissionSettings: 'browser' | 'phone' = 'browser';
  private readonly _tapListeners: ((payload: string) => void)[] = [];
  initializeCalls = 0;
  permissionRequests = 0;
  cancelAllCalls = 0;
  /** What `exactAlarmState` reports. */
  exactAlarm: ExactAlarmState = 'unsupported';
  /** What the user chooses on the system page: the state `openExactAlarmSettings` leaves. */
  exactAlarmAfterSettings: ExactAlarmState | null = null;
  exactAlarmSettingsOpened = 0;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    this._failIfAsked('initialize');
  }

  async requestPermissions(): Promise<void> {
    this.permissionRequests += 1;
    this._failIfAsked('requestPermissions');
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCalls += 1;
    this._failIfAsked('cancelAll');
    this.pending.length = 0;
  }

  async schedule(reminder: Reminder): Promise<void> {
    this._failIfAsked('schedule');
    if (this.failOnIds.has(reminder.id)) {
      throw new Error(`scheduling reminder ${reminder.id} failed`);
    }
    // A device keeps one pending reminder per id: the new one replaces the old.
    const existing = this.pending.findIndex((r) => r.id === reminder.id);
    if (existing >= 0) this.pending.splice(existing, 1);
    this.pending.push(_copy(reminder));
  }

  async exactAlarmState(): Promise<ExactAlarmState> {
    this._failIfAsked('exactAlarmState');
    return this.exactAlarm;
  }

  async openExactAlarmSettings(): Promise<void> {
    this.exactAlarmSettingsOpened += 1;
    this._failIfAsked('openExactAlarmSettings');
    if (this.exactAlarmAfterSettings !== null) this.exactAlarm = this.exactAlarmAfterSettings;
  }

  async permissionState(): Promise<NotificationPermissionState> {
    this._failIfAsked('permissionState');
    return this.permission;
  }

  onTap(listener: (payload: string) => void): void {
    this._tapListeners.push(listener);
  }

  /** Acts as the user tapping a shown reminder. */
  tap(payload: string): void {
    for (const listener of [...this._tapListeners]) listener(payload);
  }

  private _failIfAsked(method: ReminderSchedulerMethod): void {
    if (this.failOn.has(method)) throw new Error(`${method} failed`);
  }
}
