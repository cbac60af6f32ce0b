// Reminders on the phone builds, kept by the operating system so they fire while the app
// is closed and survive restarts.
//
// The plugin has no repeat that keeps a wall-clock time and also starts later than the next
// match, and its Android repeats lose their exactness after the first firing (the next one is
// armed without waking the phone). So each reminder becomes separate one-shot notifications,
// one per occurrence over the next three weeks, each armed on its own. The app plans them
// again at every start, return and save, so the window keeps moving; a phone whose app stays
// closed longer than that gets no reminder after the last planned occurrence.

import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type Channel,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { wallClockDaysLater } from '../core/utils/calendar_days';
import type {
  ExactAlarmState,
  NotificationPermissionState,
  Reminder,
  ReminderScheduler,
} from '../core/services/reminder_scheduler';

/** The part of the plugin this adapter uses; tests pass a double of it. */
export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  | 'createChannel'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'getPending'
  | 'cancel'
  | 'schedule'
  | 'checkPermissions'
> &
  ReminderTapSource;

/** The plugin's report of a tapped notification, the one that started the app included. */
export interface ReminderTapSource {
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

export const noxelChannel: Channel = {
  id: 'noxel_channel',
  name: 'Noxel',
  description: 'Noxel reminders',
  // Android's IMPORTANCE_HIGH: heads-up with sound. (5 is IMPORTANCE_MAX, unused by Android.)
  importance: 4,
  // The plugin turns vibration off unless asked; a reminder should buzz like any other.
  vibration: true,
  lights: false,
};

// A white-on-transparent crescent (res/drawable/ic_stat_noxel.xml). Android draws a status-bar
// icon from its alpha alone, so the launcher icon would show as a blank shape.
const _smallIcon = 'ic_stat_noxel';

// iOS plays a sound only when a request names one; a name with no sound file behind it
// gives the system's default sound.
const _iosSound = 'default';

/** How far ahead the occurrences of each reminder are planned, in calendar days. */
export const planningWindowDays = 21;

// Ids of later occurrences: reminder 1001's second occurrence is 100101, its third 100102 …
// The first keeps the reminder's own id.
const _occurrenceIdsPerReminder = 100;

/** The id of a reminder's `index`th occurrence (0 is the first). */
export function occurrenceId(reminderId: number, index: number): number {
  if (index === 0) return reminderId;
  if (index >= _occurrenceIdsPerReminder) throw new RangeError(`occurrence ${index} out of range`);
  return reminderId * _occurrenceIdsPerReminder + index;
}

/**
 * The moments a reminder fires at within the window from `now`: its first moment, then every
 * day (or week) at the same local wall-clock time, so a daylight-saving change keeps 23:00 at
 * 23:00.
 */
export function occurrencesOf(reminder: Reminder, now: Date = new Date()): Date[] {
  const first = reminder.at;
  const time = { hour: first.getHours(), minute: first.getMinutes() };
  const step = reminder.every === 'week' ? 7 : 1;
  const end = wallClockDaysLater(now, planningWindowDays, {
    hour: now.getHours(),
    minute: now.getMinutes(),
  }).getTime();
  const moments: Date[] = [];
  for (let days = 0; ; days += step) {
    const moment = days === 0 ? new Date(first.getTime()) : wallClockDaysLater(first, days, time);
    if (moment.getTime() >= end) break;
    if (moment.getTime() > now.getTime()) moments.push(moment);
  }
  return moments;
}

export class CapacitorReminderScheduler implements ReminderScheduler {
  readonly permissionSettings = 'phone';
  private readonly plugin: LocalNotificationsApi;
  private readonly platform: string;

  constructor(
    plugin: LocalNotificationsApi = LocalNotifications,
    platform: string = Capacitor.getPlatform(),
  ) {
    this.plugin = plugin;
    this.platform = platform;
  }

  /** Channels and exact alarms exist only on Android. */
  private get _isAndroid(): boolean {
    return this.platform === 'android';
  }

  async initialize(): Promise<void> {
    if (this._isAndroid) await this.plugin.createChannel(noxelChannel);
  }

  /**
   * Only the notification dialog. Exact alarms are granted on a system page, which the app
   * opens through `openExactAlarmSettings` once it has said why.
   */
  async requestPermissions(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  /** The plugin's own answer; it says "granted" where Android has no such permission (before 12). */
  async exactAlarmState(): Promise<ExactAlarmState> {
    if (!this._isAndroid) return 'unsupported';
    const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
    return exact_alarm === 'granted' ? 'granted' : 'denied';
  }

  /** The plugin resolves when the user comes back from the system page. */
  async openExactAlarmSettings(): Promise<void> {
    if (!this._isAndroid) return;
    await this.plugin.changeExactNotificationSetting();
  }

  /** Every notification of the app, one already shown but not yet tapped included. */
  async cancelAll(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.length === 0) return; // iOS rejects an empty cancel
    await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  async schedule(reminder: Reminder): Promise<void> {
    // Android's plugin asks for the permission when scheduling without it, which a plan made at
    // every start must not do; and nothing planned then would show anyway. The next plan after
    // the user allows notifications (a return to the app) puts the reminders in.
    if ((await this.permissionState()) !== 'granted') return;
    const exact = await this._exactAlarmsAllowed();
    const notifications = occurrencesOf(reminder).map((at, index) =>
      this._notificationFor(reminder, occurrenceId(reminder.id, index), at, exact),
    );
    if (notifications.length === 0) return;
    await this.plugin.schedule({ notifications });
  }

  /**
   * On Android a refusal reads "prompt-with-rationale" until the second one, and a revoke in
   * the phone's settings reads "prompt" again; onboarding has asked by the time anyone reads
   * this, so anything but granted means nothing will show. iOS's "prompt" is a question never
   * asked.
   */
  async permissionState(): Promise<NotificationPermissionState> {
    const { display } = await this.plugin.checkPermissions();
    if (display === 'granted') return 'granted';
    if (display === 'denied' || this._isAndroid) return 'denied';
    return 'prompt';
  }

  /**
   * The plugin keeps a tap that started the app until a listener is added, so adding it
   * early in start-up is enough for a cold start.
   */
  onTap(listener: (payload: string) => void): void {
    void this.plugin
      .addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = (action.notification.extra as Record<string, unknown> | undefined)
          ?.payload;
        if (typeof payload === 'string') listener(payload);
      })
      .catch(() => {
        // Without the listener a tap still opens the app, on the page the clock chooses.
      });
  }

  private _notificationFor(
    reminder: Reminder,
    id: number,
    at: Date,
    exact: boolean,
  ): LocalNotificationSchema {
    const notification: LocalNotificationSchema = {
      id,
      title: reminder.title,
      body: reminder.body,
      // Allowed to fire while the phone is idle, exact where the user allows it.
      schedule: { at, allowWhileIdle: true },
      // True by default; wanting it without the permission makes the plugin open the system
      // page by itself, which a plan made at every start and save must never do.
      isExactNotification: exact,
      channelId: noxelChannel.id,
      smallIcon: _smallIcon,
      autoCancel: true,
      extra: { payload: reminder.payload },
    };
    // Android takes its sound from the channel.
    if (this.platform === 'ios') notification.sound = _iosSound;
    return notification;
  }

  /** Only Android's own "granted" counts; iOS has no such setting and ignores the field. */
  private async _exactAlarmsAllowed(): Promise<boolean> {
    if (!this._isAndroid) return false;
    try {
      const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
      return exact_alarm === 'granted';
    } catch {
      return false;
    }
  }
}
