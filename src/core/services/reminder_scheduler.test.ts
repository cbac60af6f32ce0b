/*
 * Exercises the in-memory scheduler through its public methods and then reads `pending`, which
 * shows both what is planned and in which order. The failure sets and the exact-alarm fields are
 * the controls a test sets before a call, and these cases check that they change just what they
 * are meant to. Each case builds its own scheduler, so no plan or switch carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryReminderScheduler, type Reminder } from './reminder_scheduler';

const reminder = (id: number, title = `r${id}`): Reminder => ({
  id,
  title,
  body: 'b',
  at: new Date(2024, 4, 2, 22, 30),
  every: 'day',
  payload: 'p',
});

describe('MemoryReminderScheduler', () => {
  it('keeps reminders in planning order, one per id, and cancelAll empties it', async () => {
    const scheduler = new MemoryReminderScheduler();
    await scheduler.schedule(reminder(1));
    await scheduler.schedule(reminder(2));
    // Planning id 1 again removes its old entry and appends the new one, so the order becomes 2, 1
    // and not 1, 2.
    await scheduler.schedule(reminder(1, 'again'));
    expect(scheduler.pending.map((r) => [r.id, r.title])).toEqual([
      [2, 'r2'],
      [1, 'again'],
    ]);

    await scheduler.cancelAll();
    expect(scheduler.pending).toEqual([]);
  });

  it('keeps its own copy of the first moment', async () => {
    const scheduler = new MemoryReminderScheduler();
    const r = reminder(1);
    await scheduler.schedule(r);
    // `Reminder` holds a mutable `Date`. If the scheduler kept the caller's object, the planned
    // moment would move to 2030 here.
    r.at.setFullYear(2030);
    expect(scheduler.pending[0].at).toEqual(new Date(2024, 4, 2, 22, 30));
  });

  it.each([
    'initialize',
    'requestPermissions',
    'cancelAll',
    'schedule',
    'exactAlarmState',
    'openExactAlarmSettings',
  ] as const)(
    'fails %s on request and leaves the pending reminders as they were',
    async (method) => {
      const scheduler = new MemoryReminderScheduler();
      await scheduler.schedule(reminder(1));
      scheduler.failOn.add(method);
      // `schedule` needs an argument, hence its own branch. Id 2 is used so that a reminder
      // planned despite the failure would show up beside id 1.
      const call = method === 'schedule' ? scheduler.schedule(reminder(2)) : scheduler[method]();
      await expect(call).rejects.toThrow(`${method} failed`);
      expect(scheduler.pending.map((r) => r.id)).toEqual([1]);
    },
  );

  it('fails only the ids it is told to', async () => {
    const scheduler = new MemoryReminderScheduler();
    scheduler.failOnIds.add(2);
    await scheduler.schedule(reminder(1));
    await expect(scheduler.schedule(reminder(2))).rejects.toThrow();
    await scheduler.schedule(reminder(3));
    expect(scheduler.pending.map((r) => r.id)).toEqual([1, 3]);
  });

  it('reports the exact-alarm state it is given, and the system page can change it', async () => {
    const scheduler = new MemoryReminderScheduler();
    expect(await scheduler.exactAlarmState()).toBe('unsupported');
    scheduler.exactAlarm = 'denied';
    await scheduler.openExactAlarmSettings();
    expect(await scheduler.exactAlarmState()).toBe('denied');

    scheduler.exactAlarmAfterSettings = 'granted';
    await scheduler.openExactAlarmSettings();
    expect(await scheduler.exactAlarmState()).toBe('granted');
    expect(scheduler.exactAlarmSettingsOpened).toBe(2);
  });
});
