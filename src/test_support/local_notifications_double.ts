// A stand-in for @capacitor/local-notifications 8.3 on a phone, following the rules of the
// plugin's own Kotlin and Swift rather than what its documentation suggests:
//
// Android (LocalNotificationsPlugin.kt, LocalNotificationManager.kt, TimedNotificationPublisher.kt,
// LocalNotificationRestoreReceiver.kt, NotificationDismissReceiver.kt, DateMatch.kt):
// - `schedule` without the notification permission asks for it (Android 13+) and rejects when
//   it stays refused; a batch that wants exact timing (`isExactNotification`, true by default)
//   without the exact-alarm permission opens the "Alarms & reminders" page first.
// - A one-shot `at` is armed with setExactAndAllowWhileIdle (RTC_WAKEUP) when exact timing is
//   allowed, else setAndAllowWhileIdle, and fires once. Its record stays in `getPending` until
//   the user taps or dismisses it; cancelling it after it fired only marks it cancelled.
// - `at` with `repeats` becomes setRepeating(RTC, at, at − now): a fixed interval counted from
//   the moment of planning, on an alarm that does not wake the phone.
// - An `on` match is armed like a one-shot, but after each firing the next one is armed with
//   setExact(RTC) (or set(RTC)): it no longer wakes the phone.
// - At boot the shade is empty, a one-shot whose moment passed while the phone was off is
//   dropped, and the rest are armed again.
//
// iOS (LocalNotificationsPlugin.swift): `at` is a UNTimeIntervalNotificationTrigger of
// at − now (repeating by that interval with `repeats`), `on` a calendar trigger; a request
// leaves the pending list once it fired and will not fire again; the system keeps only the 64
// soonest requests; there is no exact-alarm setting (the call is not implemented).
//
// Alarms that do not wake the phone are held while it lies idle and delivered when the user
// next picks it up (`pickUp`). Inexact alarms come `inexactDelayMs` after their moment.

import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  ScheduleOn,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';

export type DisplayPermission = 'granted' | 'denied' | 'prompt';

export interface DoubleOptions {
  platform: 'android' | 'ios';
  /** The simulated clock, in milliseconds. */
  now?: () => number;
  /** The notification permission at start. */
  display?: DisplayPermission;
  /** What the user answers to the system's permission dialog. */
  promptAnswer?: 'granted' | 'denied';
  /** Android's "Alarms & reminders" permission. */
  exactAlarm?: boolean;
  /** What the user chooses on that page when it opens; unchanged when not given. */
  exactAlarmAfterSettings?: boolean;
  /** How late an inexact alarm comes. */
  inexactDelayMs?: number;
}

export interface Delivery {
  id: number;
  /** The moment the alarm was armed for. */
  plannedAt: number;
  firedAt: number;
  title: string;
  body: string;
  extra: unknown;
}

type AlarmKind = 'exact-wakeup' | 'inexact-wakeup' | 'exact' | 'inexact' | 'repeating';

interface Alarm {
  trigger: number;
  kind: AlarmKind;
  /** For a repeating alarm. */
  interval?: number;
  /** For an `on` match, re-armed after each firing. */
  on?: ScheduleOn;
}

interface Stored {
  notification: LocalNotificationSchema;
  cancelled: boolean;
}

const _iosPendingLimit = 64;
const _defaultInexactDelayMs = 9 * 60_000;

/** The next moment strictly after `now` that matches `on` on the wall clock, as DateMatch does. */
export function nextOnMatch(on: ScheduleOn, now: number): number {
  const from = new Date(now);
  const second = on.second ?? from.getSeconds();
  const minute = on.minute ?? from.getMinutes();
  const hour = on.hour ?? from.getHours();
  // Calendar.set(DAY_OF_WEEK) moves within the week that starts on Sunday (weekday 1).
  const dayShift = on.weekday === undefined ? 0 : on.weekday - 1 - from.getDay();
  const at = (extraDays: number) =>
    new Date(
      from.getFullYear(),
      from.getMonth(),
      from.getDate() + dayShift + extraDays,
      hour,
      minute,
      second,
    ).getTime();
  const first = at(0);
  if (first > now) return first;
  return at(on.weekday === undefined ? 1 : 7);
}

function _atOf(notification: LocalNotificationSchema): number | null {
  const at = notification.schedule?.at;
  return at === undefined ? null : new Date(at).getTime();
}

function _isPerpetual(notification: LocalNotificationSchema): boolean {
  const schedule = notification.schedule;
  return Boolean(schedule && (schedule.every || schedule.on || schedule.repeats));
}

export class LocalNotificationsDouble {
  readonly platform: 'android' | 'ios';
  readonly now: () => number;
  display: DisplayPermission;
  promptAnswer: 'granted' | 'denied' | undefined;
  exactAlarm: boolean;
  exactAlarmAfterSettings: boolean | undefined;
  readonly inexactDelayMs: number;
  /** Called with each event the plugin emits to the app. */
  onEvent: ((eventName: string, data: unknown) => void) | null = null;

  readonly deliveries: Delivery[] = [];
  readonly channels: Channel[] = [];
  settingsPageOpened = 0;
  permissionPrompts = 0;
  readonly calls: string[] = [];

  private readonly _stored = new Map<number, Stored>();
  private readonly _alarms = new Map<number, Alarm>();
  private readonly _shown = new Set<number>();
  /** Alarms that came due while the phone lay idle and do not wake it. */
  private readonly _held: { id: number; plannedAt: number }[] = [];
  private readonly _listeners: { eventName: string; listener: (data: unknown) => void }[] = [];
  private _retained: { eventName: string; data: unknown }[] = [];

  constructor(options: DoubleOptions) {
    this.platform = options.platform;
    this.now = options.now ?? (() => Date.now());
    this.display = options.display ?? 'granted';
    this.promptAnswer = options.promptAnswer;
    this.exactAlarm = options.exactAlarm ?? true;
    this.exactAlarmAfterSettings = options.exactAlarmAfterSettings;
    this.inexactDelayMs = options.inexactDelayMs ?? _defaultInexactDelayMs;
  }

  /** Ids in the notification shade. */
  get shown(): number[] {
    return [..._sorted(this._shown)];
  }

  /** Ids armed to fire, with the moment each fires next. */
  get armed(): { id: number; at: number }[] {
    return [...this._alarms]
      .map(([id, alarm]) => ({ id, at: alarm.trigger }))
      .sort((a, b) => a.at - b.at || a.id - b.id);
  }

  // ── the plugin's methods ──

  async createChannel(channel: Channel): Promise<void> {
    this.calls.push('createChannel');
    this.channels.push({ ...channel });
  }

  async checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('checkPermissions');
    return { display: this.display };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    this._askForDisplay();
    return { display: this.display };
  }

  async checkExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    this.calls.push('checkExactNotificationSetting');
    if (this.platform === 'ios') throw new Error('checkExactNotificationSetting not implemented');
    return { exact_alarm: this.exactAlarm ? 'granted' : 'denied' };
  }

  async changeExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    this.calls.push('changeExactNotificationSetting');
    if (this.platform === 'ios') throw new Error('changeExactNotificationSetting not implemented');
    this._openExactAlarmPage();
    return { exact_alarm: this.exactAlarm ? 'granted' : 'denied' };
  }

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    this.calls.push('schedule');
    const batch = options.notifications.map((n) => structuredClone(n));
    if (batch.some((n) => typeof n.id !== 'number')) throw new Error('Missing notification id');
    return this.platform === 'android' ? this._scheduleAndroid(batch) : this._scheduleIos(batch);
  }

  async getPending(): Promise<PendingResult> {
    this.calls.push('getPending');
    const notifications: PendingLocalNotificationSchema[] = [];
    for (const [id, { notification }] of this._stored) {
      if (this.platform === 'ios' && !this._alarms.has(id)) continue;
      // The fields the plugin's pending list carries.
      const listed: PendingLocalNotificationSchema & Partial<LocalNotificationSchema> = {
        id,
        title: notification.title,
        body: notification.body,
        schedule: notification.schedule,
        extra: notification.extra,
      };
      if (notification.sound !== undefined) listed.sound = notification.sound;
      if (this.platform === 'android') {
        listed.isExactNotification = notification.isExactNotification ?? true;
        listed.isExactMandatory = notification.isExactMandatory ?? false;
      }
      notifications.push(listed);
    }
    return { notifications };
  }

  async cancel(options: CancelOptions): Promise<void> {
    this.calls.push('cancel');
    if (options.notifications.length === 0) throw new Error('Must supply notifications to cancel');
    for (const { id } of options.notifications) {
      this._alarms.delete(id);
      this._dropHeld(id);
      const stored = this._stored.get(id);
      if (!stored) continue;
      if (this.platform === 'android' && this._isDelivered(id, stored.notification)) {
        stored.cancelled = true;
      } else {
        this._stored.delete(id);
      }
    }
  }

  /** Adds a listener for one of the plugin's events; a tap that came first is kept for it. */
  async addListener(
    eventName: string,
    listener: (data: never) => void,
  ): Promise<{ remove: () => Promise<void> }> {
    const entry = { eventName, listener: listener as (data: unknown) => void };
    this._listeners.push(entry);
    const kept = this._retained.filter((r) => r.eventName === eventName);
    this._retained = this._retained.filter((r) => r.eventName !== eventName);
    for (const { data } of kept) entry.listener(data);
    return {
      remove: async () => {
        const at = this._listeners.indexOf(entry);
        if (at >= 0) this._listeners.splice(at, 1);
      },
    };
  }

  /** The whole notification as planned, for checks beyond what `getPending` lists. */
  planned(id: number): LocalNotificationSchema | undefined {
    const stored = this._stored.get(id);
    return stored && structuredClone(stored.notification);
  }

  // ── the world around the app ──

  /** Moves the clock's reading to `ms` (the caller moves the clock), firing what is due. */
  advanceTo(ms: number): Delivery[] {
    const before = this.deliveries.length;
    for (;;) {
      const next = this._nextDue(ms);
      if (!next) break;
      this._fire(next.id, next.alarm, next.at);
    }
    return this.deliveries.slice(before);
  }

  /** The user picks the phone up: alarms held while it was idle come now. */
  pickUp(): Delivery[] {
    const before = this.deliveries.length;
    for (const { id, plannedAt } of this._held.splice(0)) this._deliver(id, plannedAt);
    return this.deliveries.slice(before);
  }

  /** The user taps a shown notification, which opens the app. */
  tap(id: number): void {
    const stored = this._stored.get(id);
    if (!stored || !this._shown.has(id)) throw new Error(`notification ${id} is not shown`);
    this._shown.delete(id);
    if (this._safeToForget(stored)) this._stored.delete(id);
    const action: ActionPerformed = {
      actionId: 'tap',
      notification: structuredClone(stored.notification),
    };
    // The plugin keeps a tap that came before any listener (the tap that started the app).
    this._emit('localNotificationActionPerformed', action, true);
  }

  /** The user swipes a shown notification away. */
  dismiss(id: number): void {
    if (!this._shown.delete(id)) return;
    const stored = this._stored.get(id);
    if (stored && this._safeToForget(stored)) this._stored.delete(id);
  }

  /** The phone restarts: the shade is cleared and the restore receiver arms what is kept. */
  reboot(): void {
    this._shown.clear();
    this._alarms.clear();
    this._held.length = 0;
    if (this.platform === 'ios') return; // the system keeps its own triggers
    const now = this.now();
    for (const [id, stored] of [...this._stored]) {
      const { notification } = stored;
      const perpetual = _isPerpetual(notification);
      if (perpetual && stored.cancelled) {
        this._stored.delete(id);
        continue;
      }
      const at = _atOf(notification);
      if (!perpetual && at !== null && at <= now) {
        if (stored.cancelled) this._stored.delete(id);
        continue;
      }
      if (at !== null && at < now && notification.schedule) {
        notification.schedule.at = new Date(now + 15_000);
      }
      if (this.display === 'granted') this._armAndroid(id, notification, now);
    }
  }

  // ── Android ──

  private _askForDisplay(): void {
    if (this.display === 'granted') return;
    this.permissionPrompts += 1;
    if (this.promptAnswer) this.display = this.promptAnswer;
  }

  private _openExactAlarmPage(): void {
    this.settingsPageOpened += 1;
    if (this.exactAlarmAfterSettings !== undefined) this.exactAlarm = this.exactAlarmAfterSettings;
  }

  private _scheduleAndroid(batch: LocalNotificationSchema[]): ScheduleResult {
    // Android 13+ asks before scheduling, then refuses while notifications are off.
    this._askForDisplay();
    if (this.display !== 'granted') throw new Error('Notifications not enabled on this device');
    const wantsExact = batch.some((n) => n.isExactNotification !== false);
    if (wantsExact && !this.exactAlarm) this._openExactAlarmPage();
    if (
      !this.exactAlarm &&
      batch.some((n) => n.isExactNotification !== false && n.isExactMandatory)
    ) {
      throw new Error('Exact alarm permission required');
    }
    const now = this.now();
    for (const notification of batch) {
      const id = notification.id;
      this._shown.delete(id);
      this._alarms.delete(id);
      this._dropHeld(id);
      this._stored.set(id, { notification, cancelled: false });
      this._armAndroid(id, notification, now);
    }
    const result: ScheduleResult = { notifications: batch.map(({ id }) => ({ id })) };
    if (wantsExact && !this.exactAlarm) {
      result.warning = { code: 'OS-PLUG-LNOT-0020', message: 'Scheduled as an inexact alarm' };
    }
    return result;
  }

  private _armAndroid(id: number, notification: LocalNotificationSchema, now: number): void {
    const schedule = notification.schedule;
    const at = _atOf(notification);
    const perpetual = _isPerpetual(notification);
    const stale = at !== null && (perpetual ? schedule?.repeats === true && at < now : at <= now);
    if (!schedule || stale) {
      this._deliver(id, now);
      return;
    }
    const exact = notification.isExactNotification !== false && this.exactAlarm;
    const idle = schedule.allowWhileIdle === true;
    const oneShot = (trigger: number): Alarm => ({
      trigger,
      kind: exact ? (idle ? 'exact-wakeup' : 'exact') : idle ? 'inexact-wakeup' : 'inexact',
    });
    if (at !== null) {
      this._alarms.set(
        id,
        schedule.repeats ? { trigger: at, kind: 'repeating', interval: at - now } : oneShot(at),
      );
    } else if (schedule.on) {
      this._alarms.set(id, { ...oneShot(nextOnMatch(schedule.on, now)), on: schedule.on });
    } else if (schedule.every) {
      const interval = _everyMs[schedule.every] * (schedule.count ?? 1);
      this._alarms.set(id, { trigger: now + interval, kind: 'repeating', interval });
    }
  }

  // ── iOS ──

  private _scheduleIos(batch: LocalNotificationSchema[]): ScheduleResult {
    const now = this.now();
    for (const notification of batch) {
      const id = notification.id;
      const schedule = notification.schedule;
      const at = _atOf(notification);
      this._alarms.delete(id);
      this._stored.set(id, { notification, cancelled: false });
      if (!schedule) {
        this._deliver(id, now);
      } else if (at !== null) {
        if (at <= now) {
          this._deliver(id, now);
          if (!schedule.repeats) this._stored.delete(id);
        } else {
          const interval = schedule.repeats ? at - now : undefined;
          this._alarms.set(id, { trigger: at, kind: 'exact-wakeup', interval });
        }
      } else if (schedule.on) {
        this._alarms.set(id, {
          trigger: nextOnMatch(schedule.on, now),
          kind: 'exact-wakeup',
          on: schedule.on,
        });
      } else if (schedule.every) {
        const interval = _everyMs[schedule.every] * (schedule.count ?? 1);
        this._alarms.set(id, { trigger: now + interval, kind: 'exact-wakeup', interval });
      }
    }
    // The system keeps the soonest requests and silently drops the rest.
    for (const { id } of this.armed.slice(_iosPendingLimit)) {
      this._alarms.delete(id);
      this._stored.delete(id);
    }
    return { notifications: batch.map(({ id }) => ({ id })) };
  }

  // ── firing ──

  private _deliveryTime(alarm: Alarm): number {
    return alarm.kind === 'inexact-wakeup' || alarm.kind === 'inexact'
      ? alarm.trigger + this.inexactDelayMs
      : alarm.trigger;
  }

  private _nextDue(until: number): { id: number; alarm: Alarm; at: number } | null {
    let best: { id: number; alarm: Alarm; at: number } | null = null;
    for (const [id, alarm] of this._alarms) {
      const at = this._deliveryTime(alarm);
      if (at > until) continue;
      if (!best || at < best.at || (at === best.at && id < best.id)) best = { id, alarm, at };
    }
    return best;
  }

  private _fire(id: number, alarm: Alarm, at: number): void {
    const wakes = alarm.kind === 'exact-wakeup' || alarm.kind === 'inexact-wakeup';
    if (wakes) this._deliver(id, alarm.trigger, at);
    else this._held.push({ id, plannedAt: alarm.trigger });
    const stored = this._stored.get(id);
    if (alarm.interval !== undefined) {
      this._alarms.set(id, { ...alarm, trigger: alarm.trigger + alarm.interval });
    } else if (alarm.on && this.platform === 'android') {
      // TimedNotificationPublisher re-arms with setExact(RTC) or set(RTC): no wake-up.
      const exact = stored?.notification.isExactNotification !== false && this.exactAlarm;
      this._alarms.set(id, {
        trigger: nextOnMatch(alarm.on, at),
        kind: exact ? 'exact' : 'inexact',
        on: alarm.on,
      });
    } else if (alarm.on) {
      this._alarms.set(id, { ...alarm, trigger: nextOnMatch(alarm.on, at) });
    } else {
      this._alarms.delete(id);
      if (this.platform === 'ios') this._stored.delete(id);
    }
  }

  private _deliver(id: number, plannedAt: number, firedAt: number = this.now()): void {
    const stored = this._stored.get(id);
    if (!stored) return;
    // iOS delivers nothing while the user has not allowed notifications.
    if (this.platform === 'ios' && this.display !== 'granted') return;
    const { notification } = stored;
    this._shown.add(id);
    this.deliveries.push({
      id,
      plannedAt,
      firedAt,
      title: notification.title,
      body: notification.body,
      extra: notification.extra,
    });
    this._emit('localNotificationReceived', structuredClone(notification), false);
  }

  private _emit(eventName: string, data: unknown, retain: boolean): void {
    this.onEvent?.(eventName, data);
    const listeners = this._listeners.filter((l) => l.eventName === eventName);
    if (listeners.length === 0 && retain) this._retained.push({ eventName, data });
    for (const { listener } of listeners) listener(data);
  }

  private _dropHeld(id: number): void {
    for (let i = this._held.length - 1; i >= 0; i -= 1) {
      if (this._held[i].id === id) this._held.splice(i, 1);
    }
  }

  private _isDelivered(id: number, notification: LocalNotificationSchema): boolean {
    const at = _atOf(notification);
    const triggered = !_isPerpetual(notification) && at !== null && at <= this.now();
    return triggered || (_isPerpetual(notification) && this._shown.has(id));
  }

  private _safeToForget(stored: Stored): boolean {
    if (_isPerpetual(stored.notification)) return stored.cancelled;
    const at = _atOf(stored.notification);
    return at !== null && at <= this.now();
  }
}

const _everyMs: Record<NonNullable<LocalNotificationSchema['schedule']>['every'] & string, number> =
  {
    year: 52 * 7 * 86_400_000,
    month: 30 * 86_400_000,
    'two-weeks': 14 * 86_400_000,
    week: 7 * 86_400_000,
    day: 86_400_000,
    hour: 3_600_000,
    minute: 60_000,
    second: 1000,
  };

function _sorted(ids: Iterable<number>): number[] {
  return [...ids].sort((a, b) => a - b);
}
