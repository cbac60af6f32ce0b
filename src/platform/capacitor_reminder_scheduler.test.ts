import type { PermissionState } from '@capacitor/core';
import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../core/models/app_models';
import { NotificationService } from '../core/services/notification_service';
import type { Reminder } from '../core/services/reminder_scheduler';
import {
  CapacitorReminderScheduler,
  androidVersionOf,
  type LocalNotificationsApi,
} from './capacitor_reminder_scheduler';

/** Behaves like the plugin on a device: one pending notification per id. */
class FakeLocalNotifications implements LocalNotificationsApi {
  readonly calls: string[] = [];
  readonly channels: Channel[] = [];
  pending: LocalNotificationSchema[] = [];
  display: PermissionState = 'granted';
  exact: PermissionState = 'granted';
  exactCheckFails = false;
  /** A device that refuses idle-time alarms once exact alarms are revoked. */
  refusesIdleWithoutExact = false;
  scheduleError: Error | null = null;
  tapListeners: ((action: ActionPerformed) => void)[] = [];

  async checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('checkPermissions');
    return { display: this.display };
  }
  async addListener(
    _eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ) {
    this.tapListeners.push(listener);
    return { remove: async () => {} };
  }

  async createChannel(channel: Channel): Promise<void> {
    this.calls.push('createChannel');
    this.channels.push(channel);
  }
  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    return { display: this.display };
  }
  async checkExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    this.calls.push('checkExactNotificationSetting');
    if (this.exactCheckFails) throw new Error('not implemented');
    return { exact_alarm: this.exact };
  }
  async changeExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    this.calls.push('changeExactNotificationSetting');
    return { exact_alarm: this.exact };
  }
  async getPending(): Promise<PendingResult> {
    this.calls.push('getPending');
    return {
      notifications: this.pending.map(({ id, title, body, schedule, extra }) => ({
        id,
        title,
        body,
        schedule,
        extra,
      })),
    };
  }
  async cancel(options: CancelOptions): Promise<void> {
    this.calls.push('cancel');
    if (options.notifications.length === 0) throw new Error('Must supply notifications to cancel');
    const ids = new Set(options.notifications.map((n) => n.id));
    this.pending = this.pending.filter((n) => !ids.has(n.id));
  }
  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    this.calls.push('schedule');
    if (this.scheduleError) throw this.scheduleError;
    for (const n of options.notifications) {
      if (this.refusesIdleWithoutExact && this.exact !== 'granted' && n.schedule?.allowWhileIdle) {
        throw new Error('idle alarms refused');
      }
      this.pending = this.pending.filter((p) => p.id !== n.id).concat(n);
    }
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }
}

const reminder = (over: Partial<Reminder> = {}): Reminder => ({
  id: 1001,
  title: "It's that time again",
  body: 'Log tonight now?',
  at: new Date(2024, 4, 3, 0, 15),
  every: 'day',
  payload: 'tonight',
  ...over,
});

describe('initialize', () => {
  it('creates the high-importance reminder channel on Android', async () => {
    const plugin = new FakeLocalNotifications();
    await new CapacitorReminderScheduler(plugin, 'android').initialize();
    expect(plugin.channels).toEqual([
      expect.objectContaining({
        id: 'noxel_channel',
        name: 'Noxel',
        description: 'Noxel reminders',
        importance: 4,
        vibration: true,
      }),
    ]);
  });

  it('creates no channel where there are none', async () => {
    const plugin = new FakeLocalNotifications();
    await new CapacitorReminderScheduler(plugin, 'ios').initialize();
    expect(plugin.calls).toEqual([]);
  });
});

describe('permissions', () => {
  it.each(['android', 'ios'])(
    'asks only for notifications on %s, and never opens a system page by itself',
    async (platform) => {
      const plugin = new FakeLocalNotifications();
      plugin.exact = 'denied';
      await new CapacitorReminderScheduler(plugin, platform, 14).requestPermissions();
      expect(plugin.calls).toEqual(['requestPermissions']);
    },
  );

  it.each([
    ['Android 14, allowed', 'android', 14, 'granted', 'granted'],
    ['Android 12, held back', 'android', 12, 'denied', 'denied'],
    ['Android 12, not asked yet', 'android', 12, 'prompt', 'denied'],
    ['Android of unknown version, held back', 'android', null, 'denied', 'denied'],
    ['Android 11, which has no such permission', 'android', 11, 'granted', 'unsupported'],
    ['iOS', 'ios', null, 'denied', 'unsupported'],
  ] as const)('reads exact timing on %s', async (_name, platform, version, exact, expected) => {
    const plugin = new FakeLocalNotifications();
    plugin.exact = exact;
    expect(await new CapacitorReminderScheduler(plugin, platform, version).exactAlarmState()).toBe(
      expected,
    );
  });

  it.each([
    ['android', ['changeExactNotificationSetting']],
    ['ios', []],
  ] as const)('opens the exact-alarm page only on Android: %s', async (platform, calls) => {
    const plugin = new FakeLocalNotifications();
    await new CapacitorReminderScheduler(plugin, platform, 14).openExactAlarmSettings();
    expect(plugin.calls).toEqual(calls);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SQ3A) AppleWebKit/537.36', 12],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus 5X) AppleWebKit/537.36', 8],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', null],
    [undefined, null],
  ])('reads the Android version from the user agent %s', (agent, version) => {
    expect(androidVersionOf(agent)).toBe(version);
  });
});

describe('schedule', () => {
  it('repeats a daily reminder at the local hour and minute of its first moment, exactly and while idle', async () => {
    const plugin = new FakeLocalNotifications();
    await new CapacitorReminderScheduler(plugin, 'android').schedule(reminder());
    expect(plugin.pending).toEqual([
      {
        id: 1001,
        title: "It's that time again",
        body: 'Log tonight now?',
        schedule: { on: { hour: 0, minute: 15, second: 0 }, allowWhileIdle: true },
        channelId: 'noxel_channel',
        smallIcon: 'ic_stat_noxel',
        autoCancel: true,
        extra: { payload: 'tonight' },
      },
    ]);
  });

  it.each([
    ['android', undefined],
    ['ios', 'default'],
  ])(
    'names a sound only on iOS, where a request without one is silent: %s',
    async (platform, sound) => {
      const plugin = new FakeLocalNotifications();
      await new CapacitorReminderScheduler(plugin, platform).schedule(reminder());
      expect(plugin.pending[0].sound).toBe(sound);
      expect(plugin.pending[0].smallIcon).toBe('ic_stat_noxel');
    },
  );

  it.each([
    ['Sunday', new Date(2024, 4, 5, 8, 30), 1],
    ['Monday', new Date(2024, 4, 6, 8, 30), 2],
    ['Saturday', new Date(2024, 4, 11, 21, 5), 7],
  ])(
    'repeats a weekly reminder on its weekday in the plugin counting: %s',
    async (_day, at, weekday) => {
      const plugin = new FakeLocalNotifications();
      await new CapacitorReminderScheduler(plugin, 'ios').schedule(
        reminder({ id: 1003, at, every: 'week' }),
      );
      expect(plugin.pending[0].schedule?.on).toEqual({
        weekday,
        hour: at.getHours(),
        minute: at.getMinutes(),
        second: 0,
      });
    },
  );

  it.each([
    ['exact alarms revoked', false],
    ['the exact-alarm check unavailable', true],
  ])('plans inexactly and does not fail with %s', async (_name, checkFails) => {
    const plugin = new FakeLocalNotifications();
    plugin.exact = 'denied';
    plugin.exactCheckFails = checkFails;
    plugin.refusesIdleWithoutExact = true;
    await expect(
      new CapacitorReminderScheduler(plugin, 'android').schedule(reminder()),
    ).resolves.toBeUndefined();
    expect(plugin.pending).toHaveLength(1);
    expect(plugin.pending[0].schedule).toEqual({
      on: { hour: 0, minute: 15, second: 0 },
      allowWhileIdle: false,
    });
  });

  it('passes other scheduling errors out when exact alarms are allowed', async () => {
    const plugin = new FakeLocalNotifications();
    plugin.scheduleError = new Error('Notifications not enabled on this device');
    await expect(
      new CapacitorReminderScheduler(plugin, 'android').schedule(reminder()),
    ).rejects.toThrow('Notifications not enabled on this device');
    expect(plugin.calls.filter((c) => c === 'schedule')).toHaveLength(1);
  });
});

describe('cancelAll', () => {
  it('cancels every pending notification of the app, whatever its id', async () => {
    const plugin = new FakeLocalNotifications();
    const scheduler = new CapacitorReminderScheduler(plugin, 'android');
    await scheduler.schedule(reminder({ id: 42 }));
    await scheduler.schedule(reminder({ id: 1002 }));
    await scheduler.cancelAll();
    expect(plugin.pending).toEqual([]);
  });

  it('does not call cancel with nothing pending', async () => {
    const plugin = new FakeLocalNotifications();
    await new CapacitorReminderScheduler(plugin, 'ios').cancelAll();
    expect(plugin.calls).toEqual(['getPending']);
  });
});

describe('with the reminder plan', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the three reminders to the device at their local times', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 0, 10)); // Thursday
    const plugin = new FakeLocalNotifications();
    plugin.pending = [{ id: 7, title: 'old', body: 'old' }];
    const service = new NotificationService(new CapacitorReminderScheduler(plugin, 'android'));
    await service.scheduleAll(AppLanguage.zh, { hour: 23, minute: 45 }, { hour: 7, minute: 0 });

    expect(plugin.channels).toHaveLength(1);
    expect(plugin.pending.map((n) => [n.id, n.title, n.schedule?.on, n.extra])).toEqual([
      [1001, '又到了这个时间', { hour: 0, minute: 15, second: 0 }, { payload: 'tonight' }],
      [1002, '早。', { hour: 7, minute: 15, second: 0 }, { payload: 'morning' }],
      [
        1003,
        '本周回信已生成',
        { weekday: 1, hour: 8, minute: 30, second: 0 },
        { payload: 'weekly' },
      ],
    ]);
  });
});

describe('taps and permission', () => {
  it('reports the payload of a tapped notification', async () => {
    const plugin = new FakeLocalNotifications();
    const taps: string[] = [];
    new CapacitorReminderScheduler(plugin, 'android').onTap((payload) => taps.push(payload));
    const tap = (extra: unknown) =>
      plugin.tapListeners.forEach((fn) =>
        fn({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } }),
      );
    tap({ payload: 'weekly' });
    tap(undefined); // a notification of some other origin
    tap({ payload: 3 });
    expect(taps).toEqual(['weekly']);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads the display permission %s as %s without asking', async (display, state) => {
    const plugin = new FakeLocalNotifications();
    plugin.display = display;
    expect(await new CapacitorReminderScheduler(plugin, 'ios').permissionState()).toBe(state);
    expect(plugin.calls).toEqual(['checkPermissions']);
  });
});

describe('an occurrence that is skipped', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('repeats from the later first moment instead of the next time of day', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 23, 10));
    const plugin = new FakeLocalNotifications();
    const scheduler = new CapacitorReminderScheduler(plugin, 'android');
    const tomorrow = new Date(2024, 4, 3, 23, 30);
    await scheduler.schedule(reminder({ at: tomorrow }));
    expect(plugin.pending[0].schedule).toEqual({
      at: tomorrow,
      repeats: true,
      every: 'day',
      allowWhileIdle: true,
    });
    await scheduler.schedule(reminder({ at: new Date(2024, 4, 2, 23, 30) }));
    expect(plugin.pending[0].schedule).toEqual({
      on: { hour: 23, minute: 30, second: 0 },
      allowWhileIdle: true,
    });
  });
});
