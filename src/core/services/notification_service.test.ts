import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage, type TimeOfDay } from '../models/app_models';
import { NotificationService } from './notification_service';
import { DeferredReminderScheduler } from './reminders/deferred_reminder_scheduler';
import { addMinutes, nextDailyMoment } from './reminders/reminder_plan';
import {
  MemoryReminderScheduler,
  type Reminder,
  type ReminderScheduler,
} from './reminder_scheduler';

const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

function plannedAt(scheduler: MemoryReminderScheduler, id: number): Reminder {
  const found = scheduler.pending.find((r) => r.id === id);
  if (!found) throw new Error(`reminder ${id} was not planned`);
  return found;
}

async function planAt(now: Date, sleep: TimeOfDay, wake: TimeOfDay, language = AppLanguage.en) {
  vi.setSystemTime(now);
  const scheduler = new MemoryReminderScheduler();
  await new NotificationService(scheduler).scheduleAll(language, sleep, wake);
  return scheduler;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('first moment of the daily reminders', () => {
  // Local-time constructors: each row means the same wall clock in every zone.
  it.each([
    [
      'bedtime 23:45 planned at 00:10 fires at 00:15 that night',
      t(23, 45),
      new Date(2024, 4, 2, 0, 10),
      new Date(2024, 4, 2, 0, 15),
    ],
    [
      'bedtime 22:00 planned at 22:40 fires at 22:30 the next day',
      t(22, 0),
      new Date(2024, 4, 2, 22, 40),
      new Date(2024, 4, 3, 22, 30),
    ],
    [
      'bedtime 22:00 planned at 21:50 fires at 22:30 the same day',
      t(22, 0),
      new Date(2024, 4, 2, 21, 50),
      new Date(2024, 4, 2, 22, 30),
    ],
    [
      'bedtime 23:30 planned at 10:00 fires at the coming midnight',
      t(23, 30),
      new Date(2024, 4, 2, 10, 0),
      new Date(2024, 4, 3, 0, 0),
    ],
    [
      'a reminder due exactly now waits a day',
      t(22, 0),
      new Date(2024, 4, 2, 22, 30),
      new Date(2024, 4, 3, 22, 30),
    ],
    [
      'the last day of a month rolls into the next month',
      t(22, 0),
      new Date(2024, 3, 30, 23, 0),
      new Date(2024, 4, 1, 22, 30),
    ],
  ])('Tonight: %s', async (_name, sleep, now, expected) => {
    const scheduler = await planAt(now, sleep, t(8, 0));
    expect(plannedAt(scheduler, 1001).at).toEqual(expected);
  });

  it.each([
    [
      'wake 08:00 planned at 07:00 fires at 08:15 that morning',
      t(8, 0),
      new Date(2024, 4, 2, 7, 0),
      new Date(2024, 4, 2, 8, 15),
    ],
    [
      'wake 08:00 planned at 09:00 fires at 08:15 the next day',
      t(8, 0),
      new Date(2024, 4, 2, 9, 0),
      new Date(2024, 4, 3, 8, 15),
    ],
    [
      'wake 23:50 wraps to 00:05',
      t(23, 50),
      new Date(2024, 4, 2, 12, 0),
      new Date(2024, 4, 3, 0, 5),
    ],
  ])('Morning: %s', async (_name, wake, now, expected) => {
    const scheduler = await planAt(now, t(23, 0), wake);
    expect(plannedAt(scheduler, 1002).at).toEqual(expected);
  });

  it('keeps the wall-clock time when the clocks spring forward overnight', async () => {
    // New York loses an hour at 02:00 on 10 March: 24 hours after 22:30 would be 23:30.
    const scheduler = await planAt(new Date(2024, 2, 9, 22, 40), t(22, 0), t(7, 0));
    const tonight = plannedAt(scheduler, 1001).at;
    expect([tonight.getDate(), tonight.getHours(), tonight.getMinutes()]).toEqual([10, 22, 30]);
    const morning = plannedAt(scheduler, 1002).at;
    expect([morning.getDate(), morning.getHours(), morning.getMinutes()]).toEqual([10, 7, 15]);
  });

  it('keeps the wall-clock time when the clocks fall back overnight', async () => {
    const scheduler = await planAt(new Date(2024, 10, 2, 23, 0), t(22, 0), t(7, 0));
    expect(plannedAt(scheduler, 1001).at).toEqual(new Date(2024, 10, 3, 22, 30));
    expect(plannedAt(scheduler, 1002).at).toEqual(new Date(2024, 10, 3, 7, 15));
  });

  it('plans from the clock at the moment of planning, not at creation', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 21, 0));
    const scheduler = new MemoryReminderScheduler();
    const service = new NotificationService(scheduler);
    vi.setSystemTime(new Date(2024, 4, 2, 23, 0));
    await service.scheduleAll(AppLanguage.en, t(22, 0), t(8, 0));
    expect(plannedAt(scheduler, 1001).at).toEqual(new Date(2024, 4, 3, 22, 30));
  });
});

describe('first moment of the weekly reminder', () => {
  // 5 May 2024 is a Sunday.
  it.each([
    ['Thursday: the coming Sunday', new Date(2024, 4, 2, 12, 0), new Date(2024, 4, 5, 8, 30)],
    [
      'Saturday just before midnight: the next morning',
      new Date(2024, 4, 4, 23, 59),
      new Date(2024, 4, 5, 8, 30),
    ],
    ['Sunday before 08:30: that morning', new Date(2024, 4, 5, 7, 0), new Date(2024, 4, 5, 8, 30)],
    [
      'Sunday at 08:30 exactly: a week later',
      new Date(2024, 4, 5, 8, 30),
      new Date(2024, 4, 12, 8, 30),
    ],
    ['Sunday evening: a week later', new Date(2024, 4, 5, 20, 0), new Date(2024, 4, 12, 8, 30)],
    [
      'Monday morning: the end of that week',
      new Date(2024, 4, 6, 8, 0),
      new Date(2024, 4, 12, 8, 30),
    ],
    [
      'end of April: the first Sunday of May',
      new Date(2024, 3, 30, 9, 0),
      new Date(2024, 4, 5, 8, 30),
    ],
    [
      'Saturday before the clocks fall back: Sunday 08:30 local',
      new Date(2024, 10, 2, 9, 0),
      new Date(2024, 10, 3, 8, 30),
    ],
    [
      'Saturday before the clocks spring forward: Sunday 08:30 local',
      new Date(2024, 2, 9, 9, 0),
      new Date(2024, 2, 10, 8, 30),
    ],
  ])('%s', async (_name, now, expected) => {
    const scheduler = await planAt(now, t(23, 0), t(8, 0));
    const weekly = plannedAt(scheduler, 1003);
    expect(weekly.at).toEqual(expected);
    expect(weekly.at.getDay()).toBe(0);
    expect(weekly.every).toBe('week');
  });
});

describe('scheduleAll', () => {
  it('replaces every pending reminder with the three, in order, with their texts', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 12, 0));
    const scheduler = new MemoryReminderScheduler();
    await scheduler.schedule({
      id: 77,
      title: 'stale',
      body: 'stale',
      at: new Date(2024, 4, 9),
      every: 'day',
      payload: 'x',
    });
    await new NotificationService(scheduler).scheduleAll(AppLanguage.en, t(23, 0), t(7, 30));

    expect(
      scheduler.pending.map(({ id, title, body, every, payload }) => ({
        id,
        title,
        body,
        every,
        payload,
      })),
    ).toEqual([
      {
        id: 1001,
        title: "It's that time again",
        body: 'Log tonight now?',
        every: 'day',
        payload: 'tonight',
      },
      {
        id: 1002,
        title: 'Morning.',
        body: 'A morning question is waiting',
        every: 'day',
        payload: 'morning',
      },
      {
        id: 1003,
        title: "This week's note is ready",
        body: 'Take a minute and look at this week.',
        every: 'week',
        payload: 'weekly',
      },
    ]);
  });

  it('re-planning in another language changes the texts and keeps the times', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 12, 0));
    const scheduler = new MemoryReminderScheduler();
    const service = new NotificationService(scheduler);
    await service.scheduleAll(AppLanguage.en, t(23, 0), t(7, 30));
    const enTimes = scheduler.pending.map((r) => r.at.getTime());
    await service.scheduleAll(AppLanguage.zh, t(23, 0), t(7, 30));

    expect(scheduler.pending.map((r) => r.at.getTime())).toEqual(enTimes);
    expect(scheduler.pending.map((r) => [r.title, r.body])).toEqual([
      ['又到了这个时间', '要记录今晚吗'],
      ['早。', '今早有一个问题'],
      ['本周回信已生成', '花一分钟，看看这周的记录。'],
    ]);
  });

  it.each([
    ['cancelling fails: nothing is replaced', 'cancelAll' as const, undefined, [77]],
    ['Tonight fails: nothing is left', 'schedule' as const, undefined, []],
    ['Morning fails: only Tonight is left', undefined, 1002, [1001]],
    ['Weekly fails: the two daily ones are left', undefined, 1003, [1001, 1002]],
  ])('passes a scheduler error out when %s', async (_name, method, id, left) => {
    vi.setSystemTime(new Date(2024, 4, 2, 12, 0));
    const scheduler = new MemoryReminderScheduler();
    await scheduler.schedule({
      id: 77,
      title: '',
      body: '',
      at: new Date(2024, 4, 9),
      every: 'day',
      payload: '',
    });
    if (method) scheduler.failOn.add(method);
    if (id) scheduler.failOnIds.add(id);

    await expect(
      new NotificationService(scheduler).scheduleAll(AppLanguage.en, t(23, 0), t(7, 30)),
    ).rejects.toThrow();
    expect(scheduler.pending.map((r) => r.id)).toEqual(left);
  });
});

describe('initialize', () => {
  it('does its work once however often planning and permissions are asked for', async () => {
    const scheduler = new MemoryReminderScheduler();
    const service = new NotificationService(scheduler);
    await Promise.all([service.initialize(), service.initialize()]);
    await service.requestPermissions();
    await service.scheduleAll(AppLanguage.en, t(23, 0), t(7, 0));
    await service.scheduleAll(AppLanguage.zh, t(23, 0), t(7, 0));

    expect(scheduler.initializeCalls).toBe(1);
    expect(scheduler.permissionRequests).toBe(1);
    expect(service.initialized).toBe(true);
  });

  it('stays uninitialised after a failure, and the next call tries again', async () => {
    const scheduler = new MemoryReminderScheduler();
    const service = new NotificationService(scheduler);
    scheduler.failOn.add('initialize');

    await expect(service.scheduleAll(AppLanguage.en, t(23, 0), t(7, 0))).rejects.toThrow(
      'initialize failed',
    );
    expect(service.initialized).toBe(false);
    expect(scheduler.cancelAllCalls).toBe(0);
    expect(scheduler.pending).toEqual([]);

    scheduler.failOn.delete('initialize');
    await service.scheduleAll(AppLanguage.en, t(23, 0), t(7, 0));
    expect(scheduler.initializeCalls).toBe(2);
    expect(service.initialized).toBe(true);
    expect(scheduler.pending).toHaveLength(3);
  });

  it('asks for permissions only after initialising, and passes a refusal error out', async () => {
    const scheduler = new MemoryReminderScheduler();
    const service = new NotificationService(scheduler);
    scheduler.failOn.add('initialize');
    await expect(service.requestPermissions()).rejects.toThrow('initialize failed');
    expect(scheduler.permissionRequests).toBe(0);

    scheduler.failOn.delete('initialize');
    scheduler.failOn.add('requestPermissions');
    await expect(service.requestPermissions()).rejects.toThrow('requestPermissions failed');
    expect(service.initialized).toBe(true);
  });
});

describe('the shared instance', () => {
  it('is created once on first use and replaced by configure', async () => {
    const first = NotificationService.instance;
    expect(NotificationService.instance).toBe(first);
    // Over a memory scheduler whose code is fetched at its first use: it answers as one.
    expect(first.scheduler).toBeInstanceOf(DeferredReminderScheduler);
    expect(await first.permissionState()).toBe('granted');
    expect(await first.exactAlarmState()).toBe('unsupported');
    await expect(first.scheduleAll(AppLanguage.en, t(23, 0), t(7, 0))).resolves.toBeUndefined();

    const platform = new MemoryReminderScheduler();
    const configured = NotificationService.configure(platform);
    expect(NotificationService.instance).toBe(configured);
    expect(configured.scheduler).toBe(platform);
  });
});

describe('addMinutes and nextDailyMoment', () => {
  it.each([
    [t(23, 45), 30, t(0, 15)],
    [t(23, 30), 30, t(0, 0)],
    [t(8, 0), 15, t(8, 15)],
    [t(0, 10), -30, t(23, 40)],
  ])('%o plus %i minutes is %o', (time, minutes, expected) => {
    expect(addMinutes(time, minutes)).toEqual(expected);
  });

  it('a time skipped by the spring-forward jump lands just after the jump', () => {
    // In New York 02:30 on 10 March does not exist; elsewhere it is an ordinary 02:30.
    const moment = nextDailyMoment(t(2, 30), new Date(2024, 2, 10, 0, 0));
    expect(moment.getDate()).toBe(10);
    expect(moment.getTime()).toBeGreaterThan(new Date(2024, 2, 10, 0, 0).getTime());
    expect(moment.getTime()).toBeLessThanOrEqual(new Date(2024, 2, 10, 3, 30).getTime());
  });
});

describe('exact timing', () => {
  it.each([
    ['a scheduler without the check', undefined, false, 'unsupported'],
    ['a device that allows it', 'granted', false, 'granted'],
    ['a device that holds it back', 'denied', false, 'denied'],
    ['a check that fails', 'denied', true, 'unsupported'],
  ] as const)('reads %s as %s', async (_name, state, fails, expected) => {
    const scheduler = new MemoryReminderScheduler();
    if (state) scheduler.exactAlarm = state;
    if (fails) scheduler.failOn.add('exactAlarmState');
    const port: ReminderScheduler = state
      ? scheduler
      : {
          initialize: () => scheduler.initialize(),
          requestPermissions: () => scheduler.requestPermissions(),
          cancelAll: () => scheduler.cancelAll(),
          schedule: (r) => scheduler.schedule(r),
        };
    const service = new NotificationService(port);
    expect(await service.exactAlarmState()).toBe(expected);
    // Opening the page is a no-op where the scheduler has none.
    await service.openExactAlarmSettings();
    expect(scheduler.exactAlarmSettingsOpened).toBe(state ? 1 : 0);
  });
});
