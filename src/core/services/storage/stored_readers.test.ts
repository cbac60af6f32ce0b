import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LocalDateTime, MorningCheckin, NightEvent, UserPlan } from '../../models/app_models';
import { storedNight, storedPlan } from '../../../test_support/stored_records';
import { readStoredList, readStoredPlan, readStoredRemindersOff } from './stored_readers';

describe('the start-up check of stored elements', () => {
  // Values of every kind a field may meet: texts, dates in and out of the stored form, dates
  // that name no day, numbers whole and not, null, and values of no field's kind.
  const value = fc.constantFrom<unknown>(
    'Scrolling',
    '',
    '2024-05-01T00:00:00.000',
    '2024-05-01T01:30:12.345678',
    '2024-05-01',
    '2024-02-29T23:59:59.999',
    '2023-02-29T00:00:00.000',
    '2024-13-01T00:00:00.000',
    '2024-05-01T24:00:00.000',
    '2024-05-01 00:00:00.000',
    '2024-05-01T00:00:00.000Z',
    0,
    12,
    12.5,
    -3,
    null,
    true,
    [],
    {},
  );
  const keys = [
    'date',
    'plannedSleepAt',
    'triggerAt',
    'delayMinutes',
    'actionType',
    'reason',
    'note',
    'question',
    'answer',
    'wakeDifficulty',
    'focus',
    'mood',
  ];
  const element = fc.oneof(
    fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 8 }),
    fc.constantFrom<unknown>(null, 3, 'x', []),
  );

  /** The rule as the records' readers state it: build each, and a date text must be a date. */
  function reads(key: 'night_events' | 'morning_checkins', e: unknown): boolean {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return false;
    const dates = key === 'night_events' ? ['date', 'plannedSleepAt', 'triggerAt'] : ['date'];
    const obj = e as Record<string, unknown>;
    for (const k of dates) {
      const v = obj[k];
      if (typeof v === 'string' && v !== '' && LocalDateTime.parse(v) === null) return false;
    }
    try {
      (key === 'night_events' ? NightEvent : MorningCheckin).fromJson(e);
      return true;
    } catch (error) {
      if (error instanceof TypeError) return false;
      throw error;
    }
  }

  it('finds a text unreadable exactly when one of its elements does not build', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('night_events' as const, 'morning_checkins' as const),
        fc.array(element, { maxLength: 5 }),
        (key, elements) => {
          const { records, unreadable } = readStoredList(key, JSON.stringify(elements));
          const readable = elements.filter((e) => reads(key, e));
          expect(unreadable).toBe(readable.length < elements.length);
          expect(records).toHaveLength(readable.length);
        },
      ),
    );
  });
});

describe('the reading of one stored text, for other readers', () => {
  const night = (day: number) =>
    NightEvent.fromJson(storedNight({ day: `2024-05-0${day}`, delay: 30 }));

  it('readStoredList reads a list text without any store, newest first', () => {
    const text = JSON.stringify([night(1).toJson(), 'x', night(3).toJson()]);
    expect(readStoredList('night_events', text)).toEqual({
      records: [night(3), night(1)],
      unreadable: true,
    });
    expect(readStoredList('morning_checkins', null)).toEqual({ records: [], unreadable: false });
    expect(readStoredList('morning_checkins', '  ')).toEqual({ records: [], unreadable: false });
    expect(readStoredList('morning_checkins', '{}')).toEqual({ records: [], unreadable: true });
  });

  it('readStoredPlan tells no plan from an unreadable one', () => {
    const plan = UserPlan.fromJson(storedPlan());
    expect(readStoredPlan(null)).toEqual({ plan: null, unreadable: false });
    expect(readStoredPlan('')).toEqual({ plan: null, unreadable: false });
    expect(readStoredPlan('[]')).toEqual({ plan: null, unreadable: true });
    expect(readStoredPlan(JSON.stringify(storedPlan({ sleep: '24:00' })))).toEqual({
      plan: null,
      unreadable: true,
    });
    expect(readStoredPlan(JSON.stringify(plan.toJson()))).toEqual({ plan, unreadable: false });
  });

  it.each([
    [null, []],
    ['  ', []],
    ['[1002]', [1002]],
    ['[1001,1003,1001]', [1001, 1003]],
    ['[1.5]', null],
    ['{"a":1}', null],
    ['{oops', null],
  ])('readStoredRemindersOff reads %j as %j', (text, ids) => {
    expect(readStoredRemindersOff(text)).toEqual(ids);
  });
});
