/*
 * Pins the rule that a night lasts until 05:00 local time, and what follows from it: the first
 * page, the anchor day and the planned bedtime. Cases either pass a moment or set a faked clock
 * and let the methods read it. The rows sit on both sides of dawn, midnight, month ends and clock
 * changes, where an error of one step shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePage, LocalDateTime } from '../models/app_models';
import { SleepSession } from './sleep_session';

const ldt = LocalDateTime.of;

describe('SleepSession', () => {
  // The faked clock is what `setSystemTime` moves; the real one is put back after each test so
  // that a set time does not leak into the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [ldt(2024, 5, 2, 4, 59, 59, 999_999), true],
    [ldt(2024, 5, 2, 0, 0), true],
    [ldt(2024, 5, 2, 5, 0), false],
    [ldt(2024, 5, 1, 23, 59), false],
  ])('isBeforeDawn(%s) is %s', (moment, expected) => {
    expect(SleepSession.isBeforeDawn(moment)).toBe(expected);
  });

  // Date counts months from 0, so 4 is May here, while `ldt` takes 5 for the same month.
  it.each([
    [new Date(2024, 4, 1, 23, 0), ActivePage.morning, false],
    [new Date(2024, 4, 2, 0, 30), ActivePage.tonight, true],
    [new Date(2024, 4, 2, 4, 59), ActivePage.tonight, true],
    [new Date(2024, 4, 2, 5, 0), ActivePage.morning, false],
  ])('at %s the first page is %s and it is before dawn: %s', (now, page, beforeDawn) => {
    vi.setSystemTime(now);
    expect(SleepSession.defaultPage()).toBe(page);
    expect(SleepSession.isMorningInputAvailable()).toBe(!beforeDawn);
    expect(SleepSession.isBeforeDawn()).toBe(beforeDawn);
  });

  it.each([
    [ldt(2024, 5, 1, 21, 10), '2024-05-01'],
    [ldt(2024, 5, 1, 23, 40), '2024-05-01'],
    [ldt(2024, 5, 2, 0, 0), '2024-05-01'],
    [ldt(2024, 5, 2, 1, 30, 12, 345_678), '2024-05-01'],
    [ldt(2024, 5, 2, 4, 59), '2024-05-01'],
    [ldt(2024, 5, 2, 5, 0), '2024-05-02'],
    [ldt(2024, 5, 2, 14, 0), '2024-05-02'],
    [ldt(2024, 1, 1, 2, 0), '2023-12-31'],
    [ldt(2024, 3, 1, 3, 0), '2024-02-29'],
    // The nights around the New York clock changes still anchor one calendar day back.
    [ldt(2024, 3, 11, 0, 30), '2024-03-10'],
    [ldt(2024, 3, 10, 3, 30), '2024-03-09'],
    [ldt(2024, 11, 4, 0, 30), '2024-11-03'],
    [ldt(2024, 11, 3, 1, 30), '2024-11-02'],
  ])('the night of %s is anchored on %s', (moment, day) => {
    expect(SleepSession.nightAnchorDate(moment).toIso()).toBe(`${day}T00:00:00.000`);
  });

  // In New York, 24 hours before 00:30 on 11 March is 23:30 on 9 March, which would anchor the
  // night a day too early.
  it('anchors the clock moment, read afresh, one calendar day back after spring-forward', () => {
    vi.setSystemTime(new Date(2024, 2, 11, 0, 30));
    expect(SleepSession.nightAnchorDate().toIso()).toBe('2024-03-10T00:00:00.000');
    // The default moment is evaluated on each call, so the same call without arguments now sees
    // 05:00 and stays on its own day.
    vi.setSystemTime(new Date(2024, 2, 11, 5, 0));
    expect(SleepSession.nightAnchorDate().toIso()).toBe('2024-03-11T00:00:00.000');
  });

  it("combineToday keeps the date's own day even when the time is already past", () => {
    expect(SleepSession.combineToday({ hour: 23, minute: 30 }, ldt(2024, 5, 2, 1)).toIso()).toBe(
      '2024-05-02T23:30:00.000',
    );
    expect(
      SleepSession.combineToday({ hour: 7, minute: 0 }, ldt(2024, 5, 2, 9, 0, 12, 5)).toIso(),
    ).toBe('2024-05-02T07:00:00.000');
  });

  // The hour alone decides: 05:00 stays on the anchor day, while 04:59 falls in the early hours of
  // 2 May.
  it.each([
    [{ hour: 23, minute: 30 }, '2024-05-01T23:30:00.000'],
    [{ hour: 5, minute: 0 }, '2024-05-01T05:00:00.000'],
    [{ hour: 4, minute: 59 }, '2024-05-02T04:59:00.000'],
    [{ hour: 0, minute: 30 }, '2024-05-02T00:30:00.000'],
  ])('the night of 1 May with bedtime %j is planned for %s', (sleepTime, iso) => {
    expect(SleepSession.plannedBedtimeFor(ldt(2024, 5, 1), sleepTime).toIso()).toBe(iso);
  });
});
