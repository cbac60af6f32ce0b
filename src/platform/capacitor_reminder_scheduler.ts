// Reminders on the phone builds, kept by the operating system so they fire while the app
// is closed and survive restarts.

import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type Channel,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
  type ScheduleOn,
} from '@capacitor/local-notifications';
import { nextDailyMoment, nextWeeklyMoment } from '../core/services/reminder_plan';
import type {
  ExactAlarmState,
  NotificationPermissionState,
  Reminder,
  ReminderScheduler,
} from '../core/services/reminder_scheduler';

/** The part of the plugin this adapter uses; tests pass a fake of it. */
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

// A white-on-transparent crescent (res/drawable/ic_stat_noxel.xml). The plugin looks it up
// among the drawables only; a launcher icon under mipmap would show the system's generic one.
const _smallIcon = 'ic_stat_noxel';

// iOS plays a sound only when a request names one; a name with no sound file behind it
// gives the system's default sound.
const _iosSound = 'default';

// Exact alarms became a permission of their own in Android 12.
const _firstAndroidWithExactAlarmPermission = 12;

/** The Android major version named in a web view's user agent, or null when it names none. */
export function androidVersionOf(userAgent: string | undefined): number | null {
  const match = /Android (\d+)/.exec(userAgent ?? '');
  return match ? Number(match[1]) : null;
}

export class CapacitorReminderScheduler implements ReminderScheduler {
  readonly permissionSettings = 'phone';
  private readonly plugin: LocalNotificationsApi;
  private readonly platform: string;
  private readonly androidVersion: number | null;

  constructor(
    plugin: LocalNotificationsApi = LocalNotifications,
    platform: string = Capacitor.getPlatform(),
    androidVersion: number | null = androidVersionOf(globalThis.navigator?.userAgent),
  ) {
    this.plugin = plugin;
    this.platform = platform;
    this.androidVersion = androidVersion;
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

  async exactAlarmState(): Promise<ExactAlarmState> {
    // Before Android 12 the plugin reports every app as allowed: there is nothing to grant.
    if (!this._isAndroid) return 'unsupported';
    if (
      this.androidVersion !== null &&
      this.androidVersion < _firstAndroidWithExactAlarmPermission
    ) {
      return 'unsupported';
    }
    const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
    return exact_alarm === 'granted' ? 'granted' : 'denied';
  }

  /** The plugin resolves when the user comes back from the system page. */
  async openExactAlarmSettings(): Promise<void> {
    if (!this._isAndroid) return;
    await this.plugin.changeExactNotificationSetting();
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.length === 0) return; // iOS rejects an empty cancel
    await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  async schedule(reminder: Reminder): Promise<void> {
    const exact = await this._exactAlarmsAllowed();
    try {
      await this.plugin.schedule({ notifications: [this._notificationFor(reminder, true)] });
    } catch (error) {
      // Without exact alarms the plugin already falls back to an inexact alarm; should
      // the device refuse even that while idle, a plain inexact alarm still reminds.
      if (exact) throw error;
      await this.plugin.schedule({ notifications: [this._notificationFor(reminder, false)] });
    }
  }

  async permissionState(): Promise<NotificationPermissionState> {
    const { display } = await this.plugin.checkPermissions();
    if (display === 'granted' || display === 'denied') return display;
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

  private _notificationFor(reminder: Reminder, allowWhileIdle: boolean): LocalNotificationSchema {
    const notification = _notificationFor(reminder, allowWhileIdle);
    // Android takes its sound from the channel.
    if (this.platform === 'ios') notification.sound = _iosSound;
    return notification;
  }

  private async _exactAlarmsAllowed(): Promise<boolean> {
    if (!this._isAndroid) return true;
    try {
      const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
      return exact_alarm === 'granted';
    } catch {
      return false;
    }
  }
}

/**
 * The repeat is given as the local wall-clock time of the first moment (and its weekday),
 * with no `at`: the plugin then fires at the next such moment and keeps the local time of
 * day across zone and daylight-saving changes. An `at` would make Android repeat by a
 * fixed count of milliseconds instead.
 */
function _notificationFor(reminder: Reminder, allowWhileIdle: boolean): LocalNotificationSchema {
  const at = reminder.at;
  const on: ScheduleOn = { hour: at.getHours(), minute: at.getMinutes(), second: 0 };
  // The plugin counts weekdays from Sunday = 1; Date.getDay() from Sunday = 0.
  if (reminder.every === 'week') on.weekday = at.getDay() + 1;
  return {
    id: reminder.id,
    title: reminder.title,
    body: reminder.body,
    schedule: _skipsAnOccurrence(reminder)
      ? // A repeat by time of day would fire at the occurrence that is being skipped. Counted
        // from `at` it may drift by the hour of a clock change, until the app plans again.
        { at: new Date(at.getTime()), repeats: true, every: reminder.every, allowWhileIdle }
      : { on, allowWhileIdle },
    channelId: noxelChannel.id,
    smallIcon: _smallIcon,
    autoCancel: true,
    extra: { payload: reminder.payload },
  };
}

/** True when the first moment lies past the next one of its time of day (and weekday). */
function _skipsAnOccurrence(reminder: Reminder): boolean {
  const now = new Date();
  const time = { hour: reminder.at.getHours(), minute: reminder.at.getMinutes() };
  const next =
    reminder.every === 'week'
      ? nextWeeklyMoment(reminder.at.getDay(), time, now)
      : nextDailyMoment(time, now);
  return reminder.at.getTime() > next.getTime();
}
