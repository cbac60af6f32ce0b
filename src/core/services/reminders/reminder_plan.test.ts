import { describe, expect, it } from 'vitest';
import { LocalDateTime, MorningCheckin, NightEvent, type TimeOfDay } from '../../models/app_models';
import { SleepSession } from '../../utils/sleep_session';
import { RecordList } from '../storage/record_list';
import {
  morningReminderId,
  planReminders,
  tonightReminderId,
  weeklyReminderId,
  type ReminderRecords,
} from './reminder_plan';
import { storedMorning } from '../../../test_support/stored_records';

const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

/** A night logged at `at` (local) with the given delay, anchored as the controller does. */
function loggedAt(at: Date, delayMinutes: number, sleepTime: TimeOfDay): NightEvent {
  const trigger = LocalDateTime.fromDate(at);
  const anchor = SleepSession.nightAnchorDate(trigger);
  return new NightEvent({
    date: anchor,
    plannedSleepAt: SleepSession.plannedBedtimeFor(anchor, sleepTime),
    triggerAt: trigger,
    delayMinutes,
    actionType: 'log',
    reason: '',
    note: '',
  });
}

function morningAt(at: Date, answer: string): MorningCheckin {
  return MorningCheckin.fromJson(
    storedMorning({ savedAt: LocalDateTime.fromDate(at).toIso(), answer }),
  );
}

function records(over: Partial<ReminderRecords> = {}): ReminderRecords {
  return { nightEvents: [], morningCheckins: [], off: [], ...over };
}

function firstAt(
  id: number,
  sleep: TimeOfDay,
  wake: TimeOfDay,
  kept: ReminderRecords,
  now: Date,
): Date | undefined {
  return planReminders(sleep, wake, kept, now).find((r) => r.id === id)?.at;
}

describe('the bedtime reminder after tonight was logged', () => {
  // Local-time constructors: each row means the same wall clock in every zone.
  it.each([
    [
      'logged late before the reminder: tonight is skipped',
      t(23, 0),
      new Date(2024, 4, 2, 23, 10),
      10,
      new Date(2024, 4, 3, 23, 30),
    ],
    [
      'logged early (no delay): the reminder stays, to ask again',
      t(23, 0),
      new Date(2024, 4, 2, 22, 40),
      0,
      new Date(2024, 4, 2, 23, 30),
    ],
    [
      'logged after the reminder fired: the next one is tomorrow anyway',
      t(22, 0),
      new Date(2024, 4, 2, 22, 45),
      45,
      new Date(2024, 4, 3, 22, 30),
    ],
    [
      'a 23:45 bedtime logged at 23:50: its 00:15 reminder belongs to that night',
      t(23, 45),
      new Date(2024, 4, 2, 23, 50),
      5,
      new Date(2024, 4, 4, 0, 15),
    ],
    [
      'a 23:45 bedtime logged after midnight, before 00:15: that 00:15 is skipped',
      t(23, 45),
      new Date(2024, 4, 3, 0, 5),
      20,
      new Date(2024, 4, 4, 0, 15),
    ],
    [
      'a 01:00 bedtime logged at 01:10: the 01:30 of that night is skipped',
      t(1, 0),
      new Date(2024, 4, 3, 1, 10),
      10,
      new Date(2024, 4, 4, 1, 30),
    ],
  ])('%s', (_name, sleep, loggedMoment, delay, expected) => {
    const kept = records({ nightEvents: [loggedAt(loggedMoment, delay, sleep)] });
    expect(firstAt(tonightReminderId, sleep, t(7, 0), kept, loggedMoment)).toEqual(expected);
  });

  it('is skipped at every later plan of the same night (start, resume, settings)', () => {
    const sleep = t(23, 45);
    const kept = records({ nightEvents: [loggedAt(new Date(2024, 4, 2, 23, 50), 5, sleep)] });
    for (const now of [new Date(2024, 4, 2, 23, 55), new Date(2024, 4, 3, 0, 14)]) {
      expect(firstAt(tonightReminderId, sleep, t(7, 0), kept, now)).toEqual(
        new Date(2024, 4, 4, 0, 15),
      );
    }
  });

  it('a late log of last night does not silence tonight', () => {
    const sleep = t(23, 0);
    const kept = records({ nightEvents: [loggedAt(new Date(2024, 4, 2, 23, 40), 40, sleep)] });
    expect(firstAt(tonightReminderId, sleep, t(7, 0), kept, new Date(2024, 4, 3, 12, 0))).toEqual(
      new Date(2024, 4, 3, 23, 30),
    );
  });

  // In America/New_York the clocks go forward on 10 March 2024 and back on 3 November;
  // elsewhere these rows are ordinary days, and the wall-clock result is the same.
  it.each([
    ['spring forward', new Date(2024, 2, 9, 22, 10), new Date(2024, 2, 10, 22, 30)],
    ['fall back', new Date(2024, 10, 2, 22, 10), new Date(2024, 10, 3, 22, 30)],
  ])('keeps the wall-clock time across a clock change (%s)', (_name, logged, expected) => {
    const sleep = t(22, 0);
    const kept = records({ nightEvents: [loggedAt(logged, 10, sleep)] });
    const at = firstAt(tonightReminderId, sleep, t(7, 0), kept, logged);
    expect(at).toEqual(expected);
    expect([at?.getHours(), at?.getMinutes()]).toEqual([22, 30]);
  });
});

describe('the morning reminder after the morning was done', () => {
  it.each([
    ['answered before the reminder', 'Fine', new Date(2024, 4, 3, 7, 50)],
    ['skipped before the reminder', '', new Date(2024, 4, 3, 7, 50)],
  ])('%s: today is skipped', (_name, answer, at) => {
    const kept = records({ morningCheckins: [morningAt(at, answer)] });
    expect(firstAt(morningReminderId, t(23, 0), t(8, 0), kept, at)).toEqual(
      new Date(2024, 4, 4, 8, 15),
    );
  });

  it("yesterday's answer leaves today's reminder on", () => {
    const kept = records({ morningCheckins: [morningAt(new Date(2024, 4, 2, 9, 0), 'Fine')] });
    expect(firstAt(morningReminderId, t(23, 0), t(8, 0), kept, new Date(2024, 4, 3, 6, 0))).toEqual(
      new Date(2024, 4, 3, 8, 15),
    );
  });
});

describe('the plan', () => {
  const now = new Date(2024, 4, 2, 12, 0); // a Thursday

  it('with nothing logged is the plain plan of the three', () => {
    expect(
      planReminders(t(23, 0), t(8, 0), records(), now).map((r) => [r.id, r.at, r.every, r.payload]),
    ).toEqual([
      [tonightReminderId, new Date(2024, 4, 2, 23, 30), 'day', 'tonight'],
      [morningReminderId, new Date(2024, 4, 3, 8, 15), 'day', 'morning'],
      [weeklyReminderId, new Date(2024, 4, 5, 8, 30), 'week', 'weekly'],
    ]);
  });

  it('leaves out the reminders switched off, and the weekly one ignores the records', () => {
    const kept = records({
      off: [tonightReminderId],
      nightEvents: [loggedAt(new Date(2024, 4, 2, 23, 10), 10, t(23, 0))],
      morningCheckins: [morningAt(new Date(2024, 4, 5, 7, 0), 'Fine')],
    });
    const planned = planReminders(t(23, 0), t(8, 0), kept, new Date(2024, 4, 5, 7, 0));
    expect(planned.map((r) => [r.id, r.at])).toEqual([
      [morningReminderId, new Date(2024, 4, 6, 8, 15)],
      [weeklyReminderId, new Date(2024, 4, 5, 8, 30)],
    ]);
    expect(planReminders(t(23, 0), t(8, 0), records({ off: [1001, 1002, 1003] }), now)).toEqual([]);
  });
});

describe('the plan with a long history', () => {
  const sleep = t(23, 0);
  const now = new Date(2024, 4, 2, 23, 20);

  /** Nights logged 40 minutes late, newest first, from the night of `newest` back; counts builds. */
  function lazyNights(newest: Date, count: number) {
    let built = 0;
    const elements = Array.from({ length: count }, (_, i) => {
      const day = new Date(newest);
      day.setDate(day.getDate() - i);
      return day;
    });
    const list = RecordList.lazy(elements, (element) => {
      built++;
      return loggedAt(element as Date, 40, sleep);
    });
    return { list, built: () => built };
  }

  it('reads only the newest nights and mornings, and still finds tonight behind them', () => {
    const nights = lazyNights(new Date(2024, 4, 2, 23, 40), 7300);
    const mornings = RecordList.lazy(
      Array.from({ length: 3650 }, (_, i) => new Date(2024, 4, 2 - i, 7, 0)),
      (element) => morningAt(element as Date, 'Fine'),
    );
    const planned = planReminders(
      sleep,
      t(8, 0),
      records({ nightEvents: nights.list, morningCheckins: mornings }),
      now,
    );
    expect(planned.slice(0, 2).map((r) => r.at)).toEqual([
      new Date(2024, 4, 3, 23, 30),
      new Date(2024, 4, 3, 8, 15),
    ]);
    expect(nights.built()).toBeLessThan(200);
    expect(mornings.builtCount).toBeLessThan(200);
  });

  it('stops before older nights without a record of tonight', () => {
    const nights = lazyNights(new Date(2024, 4, 1, 23, 40), 7300);
    const at = firstAt(
      tonightReminderId,
      sleep,
      t(8, 0),
      records({ nightEvents: nights.list }),
      now,
    );
    expect(at).toEqual(new Date(2024, 4, 2, 23, 30));
    expect(nights.built()).toBeLessThan(200);
  });
});
