import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { AppLanguage } from '../core/models/app_models';
import { NotificationService } from '../core/services/notification_service';
import type { Reminder } from '../core/services/reminder_scheduler';
import {
  LocalNotificationsDouble,
  type DoubleOptions,
} from '../test_support/local_notifications_double';
import {
  CapacitorReminderScheduler,
  occurrenceId,
  occurrencesOf,
  planningWindowDays,
} from './capacitor_reminder_scheduler';

const reminder = (over: Partial<Reminder> = {}): Reminder => ({
  id: 1001,
  title: "It's that time again",
  body: 'Log tonight now?',
  at: new Date(2026, 9, 24, 23, 30),
  every: 'day',
  payload: 'tonight',
  ...over,
});

function phone(options: Partial<DoubleOptions> & Pick<DoubleOptions, 'platform'>) {
  const plugin = new LocalNotificationsDouble(options);
  return { plugin, scheduler: new CapacitorReminderScheduler(plugin, options.platform) };
}

async function pending(plugin: LocalNotificationsDouble): Promise<LocalNotificationSchema[]> {
  return (await plugin.getPending()).notifications as LocalNotificationSchema[];
}

const hhmm = (at: unknown) => {
  const d = new Date(at as Date);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 9, 24, 20, 0)); // a Saturday evening
});
afterEach(() => vi.useRealTimers());

describe('initialize and permissions', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('creates the reminder channel where there are channels: %s', async (platform, n) => {
    const { plugin, scheduler } = phone({ platform });
    await scheduler.initialize();
    expect(plugin.channels).toHaveLength(n);
    if (n) {
      expect(plugin.channels[0]).toMatchObject({
        id: 'noxel_channel',
        name: 'Noxel',
        description: 'Noxel reminders',
        importance: 4,
        vibration: true,
      });
    }
  });

  it.each(['android', 'ios'] as const)(
    'asks only for notifications on %s and never opens a system page by itself',
    async (platform) => {
      const { plugin, scheduler } = phone({ platform, display: 'prompt', exactAlarm: false });
      await scheduler.requestPermissions();
      expect(plugin.calls).toEqual(['requestPermissions']);
      expect(plugin.settingsPageOpened).toBe(0);
    },
  );

  it.each([
    [
      'Android, allowed (or before Android 12, where the plugin says so)',
      'android',
      true,
      'granted',
    ],
    ['Android, held back', 'android', false, 'denied'],
    ['iOS, which has no such setting', 'ios', true, 'unsupported'],
  ] as const)('reads exact timing from the plugin: %s', async (_name, platform, exact, state) => {
    const { scheduler } = phone({ platform, exactAlarm: exact });
    expect(await scheduler.exactAlarmState()).toBe(state);
  });

  it('opens the exact-alarm page only on Android, and reads the answer afterwards', async () => {
    const android = phone({
      platform: 'android',
      exactAlarm: false,
      exactAlarmAfterSettings: true,
    });
    await android.scheduler.openExactAlarmSettings();
    expect(android.plugin.settingsPageOpened).toBe(1);
    expect(await android.scheduler.exactAlarmState()).toBe('granted');
    const ios = phone({ platform: 'ios' });
    await ios.scheduler.openExactAlarmSettings();
    expect(ios.plugin.calls).toEqual([]);
  });

  it.each([
    ['ios', 'granted', 'granted'],
    ['ios', 'denied', 'denied'],
    ['ios', 'prompt', 'prompt'],
    ['android', 'granted', 'granted'],
    ['android', 'prompt-with-rationale', 'denied'], // refused once
    ['android', 'prompt', 'denied'], // revoked in the phone's settings
    ['android', 'denied', 'denied'],
  ] as const)(
    "reads %s's display permission %s as %s without asking",
    async (platform, display, state) => {
      const { plugin, scheduler } = phone({ platform });
      plugin.display = display as never;
      expect(await scheduler.permissionState()).toBe(state);
      expect(plugin.calls).toEqual(['checkPermissions']);
    },
  );
});

describe('occurrences', () => {
  it.each([
    ['daily, planned before tonight', reminder(), 21, '23:30'],
    ['daily, tonight skipped', reminder({ at: new Date(2026, 9, 25, 23, 30) }), 20, '23:30'],
    [
      'weekly on Sunday',
      reminder({ id: 1003, every: 'week', at: new Date(2026, 9, 25, 8, 30) }),
      3,
      '8:30',
    ],
  ] as const)('%s: one moment per occurrence inside the window', (_name, r, count, time) => {
    const moments = occurrencesOf(r);
    expect(moments).toHaveLength(count);
    expect(moments[0]).toEqual(r.at);
    expect(new Set(moments.map(hhmm))).toEqual(new Set([time]));
    const end = new Date(2026, 9, 24 + planningWindowDays, 20, 0);
    expect(moments.every((m) => m > new Date() && m < end)).toBe(true);
    const step = r.every === 'week' ? 7 : 1;
    moments.slice(1).forEach((m, i) => {
      const before = moments[i];
      const days = Math.round(
        (+new Date(m.getFullYear(), m.getMonth(), m.getDate()) -
          +new Date(before.getFullYear(), before.getMonth(), before.getDate())) /
          86_400_000,
      );
      expect(days).toBe(step);
    });
  });

  it('ids: the first keeps the reminder id, later ones come from its own range', () => {
    const ids = [1001, 1002, 1003].flatMap((id) =>
      Array.from({ length: 21 }, (_, i) => occurrenceId(id, i)),
    );
    expect(new Set(ids).size).toBe(ids.length);
    expect([occurrenceId(1001, 0), occurrenceId(1001, 1), occurrenceId(1003, 2)]).toEqual([
      1001, 100101, 100302,
    ]);
    expect(ids.every((id) => id > 0 && id < 2 ** 31)).toBe(true);
    expect(() => occurrenceId(1001, 100)).toThrow(RangeError);
  });
});

describe('schedule', () => {
  it('plans one-shot notifications that repeat by nothing, idle-allowed, with our icon and channel', async () => {
    const { plugin, scheduler } = phone({ platform: 'android' });
    await scheduler.schedule(reminder());
    const planned = await pending(plugin);
    expect(planned).toHaveLength(21);
    expect(planned.map((n) => n.id).slice(0, 3)).toEqual([1001, 100101, 100102]);
    for (const n of planned) {
      expect(n.schedule).toEqual({ at: expect.any(Date), allowWhileIdle: true });
    }
    expect(plugin.calls.filter((c) => c === 'schedule')).toHaveLength(1);
    // What Android arms: every occurrence exact and waking the phone, none repeating.
    expect(plugin.armed.map((a) => hhmm(a.at))).toEqual(Array(21).fill('23:30'));
  });

  it.each([
    ['android, exact allowed', 'android', true, true, undefined],
    ['android, exact held back', 'android', false, false, undefined],
    ['ios', 'ios', true, false, 'default'],
  ] as const)(
    'marks exactness only where Android grants it, and names a sound only on iOS: %s',
    async (_name, platform, exactAlarm, isExact, sound) => {
      const { plugin, scheduler } = phone({ platform, exactAlarm });
      await scheduler.schedule(reminder());
      const n = plugin.planned(1001);
      expect(n).toMatchObject({
        isExactNotification: isExact,
        channelId: 'noxel_channel',
        smallIcon: 'ic_stat_noxel',
        autoCancel: true,
        extra: { payload: 'tonight' },
      });
      expect(n?.sound).toBe(sound);
      expect(plugin.settingsPageOpened).toBe(0);
    },
  );

  it.each(['denied', 'prompt'] as const)(
    'with notifications %s, plans nothing and asks nothing, without failing',
    async (display) => {
      const { plugin, scheduler } = phone({
        platform: 'android',
        display,
        promptAnswer: 'granted',
      });
      await expect(scheduler.schedule(reminder())).resolves.toBeUndefined();
      expect(await pending(plugin)).toEqual([]);
      expect(plugin.permissionPrompts).toBe(0);
    },
  );

  it('passes an error of the plugin out, for the caller to ignore', async () => {
    const { plugin, scheduler } = phone({ platform: 'android' });
    plugin.schedule = async () => {
      throw new Error('storage full');
    };
    await expect(scheduler.schedule(reminder())).rejects.toThrow('storage full');
  });
});

describe('cancelAll', () => {
  it('cancels every notification of the app, shown ones and other ids included', async () => {
    const { plugin, scheduler } = phone({ platform: 'android' });
    await plugin.schedule({
      notifications: [
        {
          id: 7,
          title: 'old',
          body: 'old',
          schedule: { at: new Date(2026, 9, 24, 21, 0), allowWhileIdle: true },
        },
      ],
    });
    await scheduler.schedule(reminder());
    vi.setSystemTime(new Date(2026, 9, 24, 21, 5));
    plugin.advanceTo(Date.now()); // 7 fires and stays listed until tapped
    await scheduler.cancelAll();
    expect(plugin.armed).toEqual([]);
    plugin.advanceTo(new Date(2026, 10, 30).getTime());
    expect(plugin.deliveries.map((d) => d.id)).toEqual([7]);
  });

  it('does not call cancel with nothing pending (iOS rejects an empty cancel)', async () => {
    const { plugin, scheduler } = phone({ platform: 'ios' });
    await scheduler.cancelAll();
    expect(plugin.calls).toEqual(['getPending']);
  });
});

describe('with the reminder plan', () => {
  it('plans the three reminders for three weeks, under the phones’ limits, texts in the language', async () => {
    vi.setSystemTime(new Date(2026, 9, 24, 0, 10));
    const { plugin, scheduler } = phone({ platform: 'ios' });
    const service = new NotificationService(scheduler);
    await service.scheduleAll(AppLanguage.zh, { hour: 23, minute: 45 }, { hour: 7, minute: 0 });
    const planned = await pending(plugin);
    const byReminder = (id: number) =>
      planned.filter((n) => (n.id < 100_000 ? n.id : Math.floor(n.id / 100)) === id);
    expect([1001, 1002, 1003].map((id) => byReminder(id).length)).toEqual([21, 21, 3]);
    expect(planned.length).toBeLessThanOrEqual(45);
    const [tonight] = byReminder(1001);
    expect([tonight.title, hhmm(tonight.schedule?.at)]).toEqual(['又到了这个时间', '0:15']);
    // Planned again: the same set, nothing left over from the first plan.
    await service.scheduleAll(AppLanguage.en, { hour: 23, minute: 45 }, { hour: 7, minute: 0 });
    expect((await pending(plugin)).length).toBe(planned.length);
  });
});

describe('taps', () => {
  it('reports the payload of a tapped reminder, the one that started the app included', async () => {
    const { plugin, scheduler } = phone({ platform: 'android' });
    await plugin.schedule({
      notifications: [
        { id: 1003, title: 'w', body: 'w', extra: { payload: 'weekly' } },
        { id: 8, title: 'other', body: 'other' },
        { id: 9, title: 'odd', body: 'odd', extra: { payload: 3 } },
      ],
    });
    plugin.tap(1003); // before the app listens: the plugin keeps it
    const taps: string[] = [];
    scheduler.onTap((payload) => taps.push(payload));
    await vi.waitFor(() => expect(taps).toEqual(['weekly']));
    plugin.tap(8);
    plugin.tap(9);
    expect(taps).toEqual(['weekly']);
  });
});
