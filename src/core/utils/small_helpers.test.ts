import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage, LocalDateTime } from '../models/app_models';
import { wallClockDaysLater } from './calendar_days';
import { upsertByDay, upsertByDayChange } from './list_upsert';
import { forLanguage } from './language_choice';
import { zeroPad } from './zero_pad';

afterEach(() => vi.useRealTimers());

describe('zeroPad', () => {
  it.each([
    [5, undefined, '05'],
    [12, undefined, '12'],
    [0, undefined, '00'],
    [123, 2, '123'],
    [7, 4, '0007'],
    [45, 3, '045'],
  ])('%i to width %s is %s', (value, width, expected) => {
    expect(zeroPad(value, width)).toBe(expected);
  });
});

describe('wallClockDaysLater', () => {
  const local = (text: string) => LocalDateTime.parse(text)!.toDate();
  const wall = (date: Date) => LocalDateTime.fromDate(date).toIso().slice(0, 16);

  it.each([
    ['2024-05-01T22:10', 0, [23, 0], '2024-05-01T23:00'],
    ['2024-05-01T22:10', 1, [8, 15], '2024-05-02T08:15'],
    ['2024-05-31T23:59', 1, [0, 5], '2024-06-01T00:05'],
    ['2024-12-28T08:00', 7, [8, 30], '2025-01-04T08:30'],
    // Across the clock changes in New York the wall-clock time holds (23 and 25 hours later).
    ['2024-03-09T23:30', 1, [23, 30], '2024-03-10T23:30'],
    ['2024-11-02T23:30', 1, [23, 30], '2024-11-03T23:30'],
    ['2024-03-04T08:30', 7, [8, 30], '2024-03-11T08:30'],
  ] as const)('from %s, %i days on at %o is %s', (from, days, [hour, minute], expected) => {
    expect(wall(wallClockDaysLater(local(from), days, { hour, minute }))).toBe(expected);
  });

  it('lands a time the clock skips after the gap', () => {
    // 02:30 does not exist on 10 March 2024 in New York; elsewhere it is an ordinary time.
    const moment = wallClockDaysLater(local('2024-03-09T02:30'), 1, { hour: 2, minute: 30 });
    expect(['2024-03-10T02:30', '2024-03-10T03:30']).toContain(wall(moment));
    expect(moment.getTime()).toBeGreaterThan(local('2024-03-10T01:59').getTime());
  });
});

describe('forLanguage', () => {
  it.each([
    [AppLanguage.en, 'E'],
    [AppLanguage.zh, 'Z'],
    ['fr' as AppLanguage, 'Z'],
  ])('%s takes %s', (language, expected) => {
    expect(forLanguage(language, { en: 'E', zh: 'Z' })).toBe(expected);
  });
});

describe('upsertByDay', () => {
  const record = (date: string, name: string) => ({ date: LocalDateTime.parse(date)!, name });
  const list = [record('2024-05-03T08:00', 'c'), record('2024-05-01T08:00', 'a')];

  it('replaces the record of the same calendar day, whatever its time', () => {
    const next = upsertByDay(
      list,
      record('2024-05-01T23:00', 'a2'),
      LocalDateTime.parse('2024-05-01')!,
    );
    expect(next.map((r) => r.name)).toEqual(['c', 'a2']);
  });

  it('adds a record for a new day in newest-first place', () => {
    const next = upsertByDay(
      list,
      record('2024-05-02T09:00', 'b'),
      LocalDateTime.parse('2024-05-02')!,
    );
    expect(next.map((r) => r.name)).toEqual(['c', 'b', 'a']);
  });

  it('leaves the given list as it was', () => {
    upsertByDay(list, record('2024-05-04T09:00', 'd'), LocalDateTime.parse('2024-05-04')!);
    expect(list.map((r) => r.name)).toEqual(['c', 'a']);
  });

  it('keeps the order of records with equal dates', () => {
    const same = [record('2024-05-03T08:00', 'x'), record('2024-05-03T08:00', 'y')];
    const next = upsertByDay(
      same,
      record('2024-05-01T08:00', 'z'),
      LocalDateTime.parse('2024-05-01')!,
    );
    expect(next.map((r) => r.name)).toEqual(['x', 'y', 'z']);
  });

  it('gives what a full stable sort gives, for any list kept newest first', () => {
    const moment = fc
      .record({ day: fc.integer({ min: 1, max: 6 }), hour: fc.integer({ min: 0, max: 2 }) })
      .map(({ day, hour }) => LocalDateTime.of(2024, 5, day, hour * 8));
    fc.assert(
      fc.property(fc.array(moment, { maxLength: 12 }), moment, (dates, date) => {
        const sorted = dates
          .map((d, i) => ({ date: d, name: `r${i}` }))
          .sort((a, b) => b.date.compareTo(a.date));
        const added = { date, name: 'new' };
        const reference = [...sorted];
        const at = reference.findIndex((r) => r.date.isSameDay(date));
        if (at >= 0) reference[at] = added;
        else reference.unshift(added);
        reference.sort((a, b) => b.date.compareTo(a.date));
        expect(upsertByDay(sorted, added, date)).toEqual(reference);
        // Where the record went, told: the list again from the one given, without a search.
        const { list: next, change } = upsertByDayChange(sorted, added, date);
        const rebuilt = sorted.filter((_, i) => i !== change.removedAt);
        rebuilt.splice(change.at, 0, added);
        expect(next).toEqual(reference);
        expect(rebuilt).toEqual(reference);
        expect(change.previous).toBe(sorted);
        expect(change.record).toBe(added);
        expect(change.removedAt).toBe(at);
      }),
    );
  });
});
