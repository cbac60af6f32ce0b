// Reminders in a browser: the Notification API and timers. A web page cannot wake itself,
// so these fire only while the app is open; the app plans them again at every start and
// whenever the page is shown again.
//
// A timer's wait is not wall-clock time: while the device sleeps it stands still, so a
// timer armed for 23:30 may fire hours late. The moments are therefore kept and compared
// with the clock itself, by each timer, once a minute and when the page becomes visible.

import type {
  NotificationPermissionState,
  Reminder,
  ReminderScheduler,
} from '../core/services/reminder_scheduler';
import { wallClockDaysLater } from '../core/utils/calendar_days';
import { BrowserReminderTaps } from './browser_reminder_taps';
import { listenToPageShown } from './page_visibility';

/** The static side of the browser's `Notification`. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission?: () => Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

export interface BrowserReminderSchedulerOptions {
  /** The `Notification` global, or null where the browser has none. */
  notification?: NotificationApi | null;
  /** An active service worker registration to show notifications through, if any. */
  getRegistration?: () => Promise<NotificationRegistration | null | undefined>;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** How often the moments are compared with the wall clock while the page is open. */
  checkEveryMs?: number;
  /** Calls `listener` whenever the page becomes visible again; by default the document's. */
  onPageShown?: (listener: () => void) => void;
  /** Where taps are reported: the app's own, heard from its first moment; by default new ones. */
  taps?: BrowserReminderTaps;
}

// setTimeout overflows past 2^31 - 1 ms (about 24.8 days): longer waits go in steps.
export const maxTimerStepMs = 24 * 24 * 60 * 60 * 1000;
// A reminder found due after the device slept is shown if it is less late than this; a
// bedtime reminder hours late is noise, so it is skipped and the next one is armed.
export const lateLimitMs = 60 * 60 * 1000;
// While the page is open the moments are compared with the wall clock at least this often.
export const clockCheckMs = 60 * 1000;

function _defaultOnPageShown(listener: () => void): void {
  if (typeof document !== 'undefined') listenToPageShown(listener);
}

function _defaultNotification(): NotificationApi | null {
  // eslint-disable-next-line compat/compat -- tested here; without it (iOS Safari before 16.4) the app shows no reminders and asks for no permission
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

async function _defaultRegistration(): Promise<NotificationRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  const registration = await navigator.serviceWorker.getRegistration();
  // showNotification needs an active worker; without one the page shows it itself.
  return registration?.active ? registration : undefined;
}

/** The same local wall-clock time one calendar day or week after `from`. */
function _step(reminder: Reminder, from: Date): Date {
  const time = { hour: reminder.at.getHours(), minute: reminder.at.getMinutes() };
  return wallClockDaysLater(from, reminder.every === 'week' ? 7 : 1, time);
}

/** The first occurrence of the reminder strictly after `now`, `from` included. */
function _nextFrom(reminder: Reminder, from: Date, now: number): Date {
  let moment = from;
  while (moment.getTime() <= now) moment = _step(reminder, moment);
  return moment;
}

/** The latest occurrence at or before `now`, counting from `from`, which is due. */
function _latestDue(reminder: Reminder, from: Date, now: number): Date {
  let latest = from;
  for (let next = _step(reminder, from); next.getTime() <= now; next = _step(reminder, next)) {
    latest = next;
  }
  return latest;
}

interface _Planned {
  reminder: Reminder;
  /** The next moment it fires. */
  at: Date;
  timer: unknown;
}

export class BrowserReminderScheduler implements ReminderScheduler {
  readonly permissionSettings = 'browser';
  private readonly notification: NotificationApi | null;
  private readonly getRegistration: () => Promise<NotificationRegistration | null | undefined>;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly checkEveryMs: number;
  private readonly planned = new Map<number, _Planned>();
  private clockCheck: unknown = null;
  private readonly taps: BrowserReminderTaps;

  constructor(options: BrowserReminderSchedulerOptions = {}) {
    this.notification =
      options.notification !== undefined ? options.notification : _defaultNotification();
    this.getRegistration = options.getRegistration ?? _defaultRegistration;
    // Looked up at each call, so fake clocks installed later still apply.
    this.setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer =
      options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.checkEveryMs = options.checkEveryMs ?? clockCheckMs;
    (options.onPageShown ?? _defaultOnPageShown)(() => this.fireDue());
    this.taps = options.taps ?? new BrowserReminderTaps();
  }

  /** Ids with a planned reminder. */
  get plannedIds(): number[] {
    return [...this.planned.keys()];
  }

  async initialize(): Promise<void> {
    // Nothing to ready: there are no channels or icons to register in a page.
  }

  async requestPermissions(): Promise<void> {
    const api = this.notification;
    // The browser remembers a refusal; asking again would be ignored or annoy.
    if (!api?.requestPermission || api.permission !== 'default') return;
    await api.requestPermission();
  }

  async permissionState(): Promise<NotificationPermissionState> {
    const permission = this.notification?.permission;
    if (permission === 'granted' || permission === 'denied') return permission;
    return permission === 'default' ? 'prompt' : 'unknown';
  }

  onTap(listener: (payload: string) => void): void {
    this.taps.onTap(listener);
  }

  /**
   * Reminders already due (the device slept through them) are shown first, so that a plan
   * replacing them right after a wake-up does not swallow them.
   */
  async cancelAll(): Promise<void> {
    this.fireDue();
    for (const id of [...this.planned.keys()]) this._cancel(id);
  }

  async schedule(reminder: Reminder): Promise<void> {
    const planned = { ...reminder, at: new Date(reminder.at.getTime()) };
    this._fireIfDue(planned.id);
    this._cancel(planned.id);
    this._arm(planned, _nextFrom(planned, planned.at, Date.now()));
  }

  /**
   * Compares every planned moment with the wall clock and fires those that are due. Each
   * one then moves on to its next repeat.
   */
  fireDue(): void {
    for (const id of [...this.planned.keys()]) this._fireIfDue(id);
  }

  private _cancel(id: number): void {
    const entry = this.planned.get(id);
    if (!entry) return;
    this.clearTimer(entry.timer);
    this.planned.delete(id);
    if (this.planned.size === 0 && this.clockCheck !== null) {
      this.clearTimer(this.clockCheck);
      this.clockCheck = null;
    }
  }

  private _arm(reminder: Reminder, at: Date): void {
    const wait = at.getTime() - Date.now();
    // Long waits go in steps; each step ends by comparing with the clock again.
    const timer = this.setTimer(
      () => (wait > maxTimerStepMs ? this._arm(reminder, at) : this._fireIfDue(reminder.id)),
      Math.min(Math.max(0, wait), maxTimerStepMs),
    );
    this.planned.set(reminder.id, { reminder, at, timer });
    if (this.clockCheck === null) this._armClockCheck();
  }

  private _armClockCheck(): void {
    this.clockCheck = this.setTimer(() => {
      this.clockCheck = null;
      this.fireDue();
      if (this.planned.size > 0) this._armClockCheck();
    }, this.checkEveryMs);
  }

  private _fireIfDue(id: number): void {
    const entry = this.planned.get(id);
    const now = Date.now();
    if (!entry || entry.at.getTime() > now) return;
    const { reminder } = entry;
    const due = _latestDue(reminder, entry.at, now);
    // Armed before showing, so a failure to show never ends the repeats.
    this.clearTimer(entry.timer);
    this._arm(reminder, _nextFrom(reminder, due, now));
    if (now - due.getTime() >= lateLimitMs) return;
    void this._show(reminder).catch(() => {
      // A timer has no caller to tell; the next occurrence tries again.
    });
  }

  private async _show(reminder: Reminder): Promise<void> {
    const api = this.notification;
    if (api?.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: reminder.body,
      tag: String(reminder.id),
      data: reminder.payload,
    };
    const registration = await this.getRegistration().catch(() => undefined);
    if (registration) {
      await registration.showNotification(reminder.title, options);
    } else {
      const shown = new api(reminder.title, options) as Partial<Notification>;
      shown.onclick = () => {
        if (typeof window !== 'undefined') window.focus();
        shown.close?.();
        this.taps.report(reminder.payload);
      };
    }
  }
}
