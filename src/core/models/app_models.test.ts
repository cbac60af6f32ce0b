/*
 * Pins down the wall-clock date type and the records stored with it, mainly through the text form
 * they are saved in. Moments are built from plain fields, so most expected values hold in whatever
 * time zone the tests run; the cases around New York's clock changes bite only when they run in
 * that zone. The record tests share fixtures and a frozen clock, because absent or unreadable
 * dates fall back to the current time. A last group covers extreme years, ending in a randomised
 * round trip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime, MorningCheckin, NightEvent, SleepDaySummary, UserPlan } from './app_models';
import fc from 'fast-check';

/**
 * Taken off the class and called bare, so `of` has to work without `this`.
 */
const ldt = LocalDateTime.of;

describe('LocalDateTime', () => {
  // Fields out of range carry into the next larger one: 25 h 61 min is 26:01, so 1 May becomes 2
  // May 02:01, and day 0 of March is the last of February. The seventh field counts microseconds,
  // so 1,000,000 is one whole second and tips 23:59:59 into the new year.
  it.each([
    [[2024, 5, 32], '2024-06-01T00:00:00.000'],
    [[2024, 13, 1], '2025-01-01T00:00:00.000'],
    [[2024, 3, 0], '2024-02-29T00:00:00.000'],
    [[2023, 12, 31, 23, 59, 59, 1_000_000], '2024-01-01T00:00:00.000'],
    [[2024, 5, 1, 25, 61], '2024-05-02T02:01:00.000'],
    [[2024, 5, 1, 0, 0, 0, -1], '2024-04-30T23:59:59.999999'],
    // A wall-clock time skipped by the New York spring-forward is kept as given.
    [[2024, 3, 10, 2, 30], '2024-03-10T02:30:00.000'],
  ])('of(%j) normalises to %s', (args, iso) => {
    // The cast only satisfies the compiler; the spread still passes up to seven fields.
    expect(ldt(...(args as [number, number, number])).toIso()).toBe(iso);
  });

  it('rejects fractional fields', () => {
    expect(() => ldt(2024, 5, 1.5)).toThrow(RangeError);
  });

  // Fractions shorter than three digits are padded on the right, so .3 means 300 ms. Six digits
  // are written only when there are microseconds below the millisecond, as in .000100.
  it.each([
    ['2024-05-01T00:00:00.000', '2024-05-01T00:00:00.000'],
    ['2024-05-02T01:30:12.345678', '2024-05-02T01:30:12.345678'],
    ['2024-05-02T01:30:12.345', '2024-05-02T01:30:12.345'],
    ['2024-05-02T01:30:12.3', '2024-05-02T01:30:12.300'],
    ['2024-05-02T01:30:12.000100', '2024-05-02T01:30:12.000100'],
    ['2024-05-02T01:30:12', '2024-05-02T01:30:12.000'],
    ['2024-05-02 01:30', '2024-05-02T01:30:00.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-02-29T23:59:59.999999', '2024-02-29T23:59:59.999999'],
    // Six fraction digits with no microseconds write back in the three-digit stored form.
    ['2024-05-02T01:30:12.345000', '2024-05-02T01:30:12.345'],
    ['2000-02-29T00:00:00.000', '2000-02-29T00:00:00.000'],
  ])('parse(%s) reads back as %s', (text, iso) => {
    expect(LocalDateTime.parse(text)?.toIso()).toBe(iso);
  });

  // Parsing is strict where `of` carries over: 29 February 2023 gives null, not 1 March. 2100 is
  // no leap year, being divisible by 100 but not by 400, whereas 2000 in the table above is one.
  it.each([
    '',
    'tonight',
    '2024-13-01',
    '2023-02-29',
    '2100-02-29T00:00:00.000',
    '2024-04-31T00:00:00.000',
    '2024-05-01T24:00:00.000',
    '2024-05-01T10:60:00.000',
    '2024-05-01T10:00:00.1234567',
    '2024-5-1',
    ' 2024-05-01',
  ])('parse(%j) is null', (text) => {
    expect(LocalDateTime.parse(text)).toBeNull();
  });

  it('places a text with an offset in local time', () => {
    // Compared as instants, since the wall clock read from a text with an offset depends on the
    // machine's zone. Noon at +08:00 is 04:00 UTC.
    const parsed = LocalDateTime.parse('2024-05-01T12:00:00.250Z');
    expect(parsed?.toDate().getTime()).toBe(Date.UTC(2024, 4, 1, 12, 0, 0, 250));
    expect(LocalDateTime.parse('2024-05-01T12:00:00+08:00')?.toDate().getTime()).toBe(
      Date.UTC(2024, 4, 1, 4),
    );
  });

  it('converts to and from Date by local wall clock', () => {
    const date = new Date(2024, 4, 2, 1, 30, 12, 345);
    const moment = LocalDateTime.fromDate(date);
    expect(moment.toIso()).toBe('2024-05-02T01:30:12.345');
    expect(moment.millisecond).toBe(345);
    expect(moment.toDate().getTime()).toBe(date.getTime());
    expect(() => LocalDateTime.fromDate(new Date(NaN))).toThrow(RangeError);
  });

  it('places a wall-clock time skipped by spring-forward just after the gap', () => {
    const skipped = ldt(2024, 3, 10, 2, 30);
    const back = LocalDateTime.fromDate(skipped.toDate());
    // With New York's rules 02:30 does not exist that day and Date moves it to 03:30; in a zone
    // without that gap it stays 02:30. The two bounds admit both results.
    expect(back.isBefore(skipped)).toBe(false);
    expect(back.isAfter(ldt(2024, 3, 10, 3, 30))).toBe(false);
  });

  it('reads the clock on every now()', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2024, 4, 2, 1, 30));
      expect(LocalDateTime.now().toIso()).toBe('2024-05-02T01:30:00.000');
      // Moving the clock a minute within one test would expose a value cached by the first call.
      vi.setSystemTime(new Date(2024, 4, 2, 1, 31));
      expect(LocalDateTime.now().toIso()).toBe('2024-05-02T01:31:00.000');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('orders by wall clock, down to the microsecond', () => {
    // Both moments fall in millisecond 999 and differ by one microsecond, so a comparison that
    // went through Date would call them equal.
    const a = ldt(2024, 5, 1, 23, 59, 59, 999_998);
    const b = ldt(2024, 5, 1, 23, 59, 59, 999_999);
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
    expect(a.equals(ldt(2024, 5, 1, 23, 59, 59, 999_998))).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(ldt(2024, 4, 30, 23).isBefore(ldt(2024, 5, 1))).toBe(true);
    expect(a.isSameDay(ldt(2024, 5, 1))).toBe(true);
    expect(a.isSameDay(ldt(2024, 5, 2))).toBe(false);
    expect(ldt(2024, 5, 1).isSameDay(ldt(2023, 5, 1))).toBe(false);
  });

  // Monday is 1 and Sunday 7. Day 0, 1 January 1970, was a Thursday, so day -1 has to give 3; the
  // % operator keeps the sign of a negative number, which is why dates before 1970 need their own
  // cases.
  it.each([
    [ldt(2024, 5, 6), 1],
    [ldt(2024, 5, 11), 6],
    [ldt(2024, 5, 12), 7],
    [ldt(2000, 1, 1), 6],
    // Before 1970 the day number is negative.
    [ldt(1969, 12, 31), 3],
    [ldt(1900, 1, 1), 1],
  ])('weekday of %s is %i', (moment, weekday) => {
    expect(moment.weekday).toBe(weekday);
  });

  // Counts calendar days from 1 January 1970. Noon on 10 March and 00:30 on 11 March are less than
  // a day apart, yet their numbers differ by one.
  it.each([
    [ldt(1970, 1, 1, 23, 59), 0],
    [ldt(1969, 12, 31), -1],
    [ldt(2024, 5, 1), 19_844],
    // The spring-forward and fall-back days in New York are one calendar day each.
    [ldt(2024, 3, 10, 12), 19_792],
    [ldt(2024, 3, 11, 0, 30), 19_793],
    [ldt(2024, 11, 3, 1, 30), 20_030],
    [ldt(2024, 11, 4), 20_031],
  ])('day number of %s is %i, whatever the time', (moment, expected) => {
    expect(moment.dayNumber).toBe(expected);
  });

  it('steps calendar days keeping the wall clock across clock changes', () => {
    expect(ldt(2024, 3, 9, 0, 30).addDays(1).toIso()).toBe('2024-03-10T00:30:00.000');
    // Going back 48 elapsed hours in New York would land on 8 March 23:30, because 10 March has
    // only 23 hours there.
    expect(ldt(2024, 3, 11, 0, 30).addDays(-2).toIso()).toBe('2024-03-09T00:30:00.000');
    expect(ldt(2024, 11, 2, 23, 15).addDays(1).toIso()).toBe('2024-11-03T23:15:00.000');
    expect(ldt(2024, 12, 31, 8).addDays(1).toIso()).toBe('2025-01-01T08:00:00.000');
  });

  it('replaces the time of day and reports its minutes', () => {
    const m = ldt(2024, 5, 2, 1, 30, 12, 345_678);
    expect(m.startOfDay().toIso()).toBe('2024-05-02T00:00:00.000');
    // Seconds and microseconds left out become zero; the 12.345678 of the original is not kept.
    expect(m.withTime(23, 30).toIso()).toBe('2024-05-02T23:30:00.000');
    expect(m.withTime(7, 5, 9, 1).toIso()).toBe('2024-05-02T07:05:09.000001');
    // 1 × 60 + 30; the seconds are dropped, not rounded.
    expect(m.minutesOfDay).toBe(90);
  });

  it('is immutable', () => {
    const m = ldt(2024, 5, 1);
    expect(() => {
      // The cast gets past the compiler's readonly check, so the throw has to come from the object
      // itself at run time.
      (m as { day: number }).day = 2;
    }).toThrow(TypeError);
  });
});

describe('records', () => {
  // Freezes the clock at the moment NOW spells out; month index 4 is May. The two must change
  // together.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 2, 1, 30, 12, 345));
  });
  afterEach(() => vi.useRealTimers());

  const NOW = '2024-05-02T01:30:12.345';

  // Built while the tests are being collected, before beforeEach freezes the clock, so each
  // fixture that holds a date states it outright. This trigger falls after midnight but belongs to
  // the night of 1 May, and 23:30 to 01:30 makes the 120 minutes.
  const night = new NightEvent({
    date: ldt(2024, 5, 1),
    plannedSleepAt: ldt(2024, 5, 1, 23, 30),
    triggerAt: ldt(2024, 5, 2, 1, 30, 12, 345_678),
    delayMinutes: 120,
    actionType: 'log',
    reason: 'Scrolling',
    note: '',
  });
  const checkin = new MorningCheckin({
    date: ldt(2024, 5, 2, 8, 1, 2, 3),
    question: 'morning_q_7',
    answer: 'Heavy',
    note: 'slept late',
    wakeDifficulty: 0,
    focus: 0,
    mood: 0,
  });
  // The habit '3' is a text made of a digit, so the round trip also shows that it does not come
  // back as a number.
  const plan = new UserPlan({
    sleepTime: { hour: 23, minute: 30 },
    actualSleepTime: { hour: 1, minute: 15 },
    wakeTime: { hour: 7, minute: 45 },
    habits: ['tea', '3'],
    createdAt: ldt(2024, 4, 20, 21, 0, 5, 120_000),
  });

  it('writes the stored forms with their keys in order', () => {
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(night.toJson())).toBe(
      '{"date":"2024-05-01T00:00:00.000","plannedSleepAt":"2024-05-01T23:30:00.000",' +
        '"triggerAt":"2024-05-02T01:30:12.345678","delayMinutes":120,"actionType":"log",' +
        '"reason":"Scrolling","note":""}',
    );
    expect(JSON.stringify(checkin.toJson())).toBe(
      '{"date":"2024-05-02T08:01:02.000003","question":"morning_q_7","answer":"Heavy",' +
        '"note":"slept late","wakeDifficulty":0,"focus":0,"mood":0}',
    );
    expect(JSON.stringify(plan.toJson())).toBe(
      '{"sleepHour":23,"sleepMinute":30,"actualSleepHour":1,"actualSleepMinute":15,' +
        '"wakeHour":7,"wakeMinute":45,"habits":["tea","3"],"createdAt":"2024-04-20T21:00:05.120"}',
    );
  });

  // The fromJson functions are passed bare, so they too must work without `this`.
  it.each([
    ['NightEvent', night, NightEvent.fromJson],
    ['MorningCheckin', checkin, MorningCheckin.fromJson],
    ['UserPlan', plan, UserPlan.fromJson],
  ] as const)('%s survives a JSON round trip', (_name, record, fromJson) => {
    const back = (fromJson as (o: unknown) => typeof record)(
      JSON.parse(JSON.stringify(record.toJson())),
    );
    expect(back.toJson()).toEqual(record.toJson());
    expect(back).toEqual(record);
  });

  it('fills every absent or null field with its default', () => {
    // The null reason and the fields left out take the same path to their defaults.
    const e = NightEvent.fromJson({ reason: null });
    expect(e.toJson()).toEqual({
      date: NOW,
      plannedSleepAt: NOW,
      triggerAt: NOW,
      delayMinutes: 0,
      actionType: 'log',
      reason: '',
      note: '',
    });
    expect(MorningCheckin.fromJson({}).toJson()).toEqual({
      date: NOW,
      question: 'morning_q_1',
      answer: '',
      note: '',
      wakeDifficulty: 0,
      focus: 0,
      mood: 0,
    });
    expect(UserPlan.fromJson({ habits: null }).toJson()).toEqual({
      sleepHour: 23,
      sleepMinute: 30,
      actualSleepHour: 0,
      actualSleepMinute: 30,
      wakeHour: 8,
      wakeMinute: 0,
      habits: [],
      createdAt: NOW,
    });
  });

  // Only texts fall back to the current time; a date of another JSON type throws, as the table of
  // wrong types below shows.
  it('reads a date alone as midnight and an unreadable or empty date as now', () => {
    const e = NightEvent.fromJson({ date: '2024-05-01', plannedSleepAt: 'soon', triggerAt: '' });
    expect(e.date.toIso()).toBe('2024-05-01T00:00:00.000');
    expect(e.plannedSleepAt.toIso()).toBe(NOW);
    expect(e.triggerAt.toIso()).toBe(NOW);
  });

  it('takes plan hours as they stand and turns habits into texts', () => {
    // Hour 25 and minute 75 are neither clamped nor carried over, unlike the fields of `of`. The
    // halves left out take their defaults, minute 30 for bedtime and hour 8 for waking.
    const p = UserPlan.fromJson({ sleepHour: 25, wakeMinute: 75, habits: ['a', 2, true] });
    expect(p.sleepTime).toEqual({ hour: 25, minute: 30 });
    expect(p.wakeTime).toEqual({ hour: 8, minute: 75 });
    expect(p.habits).toEqual(['a', '2', 'true']);
  });

  // Numbers must be whole and are not read from texts, and an array does not pass for a record.
  // The title uses the case index, since functions print poorly.
  it.each([
    [NightEvent.fromJson, { delayMinutes: '12' }, 'NightEvent.delayMinutes'],
    [NightEvent.fromJson, { delayMinutes: 12.5 }, 'NightEvent.delayMinutes'],
    [NightEvent.fromJson, { date: 20240501 }, 'NightEvent.date'],
    [NightEvent.fromJson, { note: false }, 'NightEvent.note'],
    [MorningCheckin.fromJson, { question: 7 }, 'MorningCheckin.question'],
    [MorningCheckin.fromJson, { mood: '0' }, 'MorningCheckin.mood'],
    [UserPlan.fromJson, { sleepHour: '23' }, 'UserPlan.sleepHour'],
    [UserPlan.fromJson, { habits: 'tea' }, 'UserPlan.habits'],
    [UserPlan.fromJson, { createdAt: {} }, 'UserPlan.createdAt'],
    [NightEvent.fromJson, [], 'NightEvent'],
    [UserPlan.fromJson, 'plan', 'UserPlan'],
  ] as [(o: unknown) => unknown, unknown, string][])(
    'a wrong JSON type throws a TypeError naming the field (%#)',
    (fromJson, obj, field) => {
      expect(() => fromJson(obj)).toThrow(TypeError);
      // A string given to toThrow matches any part of the message, so this checks the field name
      // and leaves the wording free.
      expect(() => fromJson(obj)).toThrow(field);
    },
  );

  it('ignores inherited and unknown keys', () => {
    // The bad value sits on the prototype. Had it been read, this would throw as in the table
    // above, so the default 0 shows that only own keys count.
    const obj = Object.create({ delayMinutes: 'bad' }) as Record<string, unknown>;
    obj.extra = 1;
    expect(NightEvent.fromJson(obj).delayMinutes).toBe(0);
  });

  it('copyWith changes only the bedtime and wake time', () => {
    const next = plan.copyWith({
      sleepTime: { hour: 0, minute: 15 },
      wakeTime: { hour: 9, minute: 0 },
    });
    expect(next.sleepTime).toEqual({ hour: 0, minute: 15 });
    expect(next.wakeTime).toEqual({ hour: 9, minute: 0 });
    expect(next.actualSleepTime).toEqual(plan.actualSleepTime);
    expect(next.habits).toEqual(plan.habits);
    expect(next.createdAt.equals(plan.createdAt)).toBe(true);
    expect(plan.sleepTime).toEqual({ hour: 23, minute: 30 });
  });

  it("a plan without createdAt is created now, and does not share the caller's objects", () => {
    const sleepTime = { hour: 22, minute: 0 };
    const habits = ['walk'];
    // One object serves as all three times and is changed afterwards together with the habits, so
    // a plan that kept references would show hour 3 and 'run'.
    const p = new UserPlan({ sleepTime, actualSleepTime: sleepTime, wakeTime: sleepTime, habits });
    sleepTime.hour = 3;
    habits.push('run');
    expect(p.sleepTime.hour).toBe(22);
    expect(p.habits).toEqual(['walk']);
    expect(p.createdAt.toIso()).toBe(NOW);
  });

  it('a summary without a night holds null', () => {
    expect(new SleepDaySummary({ checkin, nightEvent: null }).nightEvent).toBeNull();
    // toBe compares identity: the summary holds the very night it was given, not a copy.
    expect(new SleepDaySummary({ checkin, nightEvent: night }).nightEvent).toBe(night);
  });
});

describe('LocalDateTime years outside 0–9999', () => {
  // The widest instants Date holds, 100,000,000 days either side of 1970.
  const LIMIT_MS = 8.64e15;

  // Years outside four digits are written with a sign and six digits, the expanded ISO form. The
  // final field, 11,012 microseconds, becomes .011012.
  it.each([
    [[10000, 1, 1], '+010000-01-01T00:00:00.000'],
    [[12345, 6, 7, 8, 9, 10, 11_012], '+012345-06-07T08:09:10.011012'],
    [[9999, 12, 31, 23, 59], '9999-12-31T23:59:00.000'],
    [[0, 1, 1], '0000-01-01T00:00:00.000'],
    [[-1, 12, 31], '-000001-12-31T00:00:00.000'],
    [[-271820, 1, 1], '-271820-01-01T00:00:00.000'],
  ])('of(%j) writes %s and reads it back', (args, iso) => {
    const moment = ldt(...(args as [number, number, number]));
    expect(moment.toIso()).toBe(iso);
    const back = LocalDateTime.parse(iso);
    expect(back?.equals(moment)).toBe(true);
    expect(back?.toIso()).toBe(iso);
  });

  // Year zero has no negative form, Date ends within the year 275760, and a longer year needs both
  // its sign and all six digits.
  it.each([
    '-000000-01-01T00:00:00.000',
    '+275761-01-01T00:00:00.000',
    '10000-01-01',
    '+10000-01-01',
  ])('parse(%j) is null: no such year, or beyond Date', (text) => {
    expect(LocalDateTime.parse(text)).toBeNull();
  });

  it('every instant Date can hold round-trips through the stored form, and so do records', () => {
    // Draws instants over the whole range of Date. The fixed examples add both limits, the epoch
    // and the first instant of year 10000 in UTC, where the written form changes.
    fc.assert(
      fc.property(fc.integer({ min: -LIMIT_MS, max: LIMIT_MS }), (ms) => {
        const moment = LocalDateTime.fromDate(new Date(ms));
        const back = LocalDateTime.parse(moment.toIso());
        expect(back?.equals(moment)).toBe(true);
        // Near the limits the local wall clock can lie some hours beyond what Date can hold as
        // UTC, and a weekday worked out through Date would then be NaN.
        expect(Number.isFinite(moment.weekday)).toBe(true);
        const record = new MorningCheckin({
          date: moment,
          question: 'morning_q_1',
          answer: '',
          note: '',
          wakeDifficulty: 0,
          focus: 0,
          mood: 0,
        });
        const read = MorningCheckin.fromJson(JSON.parse(record.toJsonText()));
        expect(read.date.equals(moment)).toBe(true);
      }),
      { numRuns: 2000, examples: [[-LIMIT_MS], [LIMIT_MS], [0], [253_402_300_800_000]] },
    );
  });
});
