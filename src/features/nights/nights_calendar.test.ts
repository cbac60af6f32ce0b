import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  at,
  controllerWith,
  logAt,
  morning,
  night,
  setClock,
} from '../../test_support/derived_values_fixture';
import {
  buildNightsCalendar,
  cellOf,
  dateOfDayNumber,
  dayAt,
  layOutNights,
  nightCell,
  nightsSpan,
  padCalendar,
} from './nights_calendar';
import { calendarPaths } from './nights_paths';
import { NightTone } from './nights_tone';

const day = (text: string) => at(text).dayNumber;
const iso = (n: number) => dateOfDayNumber(n).toIso().slice(0, 10);
const subpaths = (d: string) => (d.match(/M/g) ?? []).length;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('day numbers', () => {
  it('count calendar days, whatever the time of day', () => {
    expect(day('2024-05-01T23:59')).toBe(day('2024-05-01T00:00'));
    expect(day('2024-05-02') - day('2024-05-01')).toBe(1);
    expect(day('2025-01-01') - day('2024-12-31')).toBe(1);
    expect(iso(day('2024-02-29'))).toBe('2024-02-29');
  });

  it('turn back into the dates they count, on every day', () => {
    fc.assert(
      fc.property(fc.integer({ min: -200_000, max: 200_000 }), (n) => {
        const date = dateOfDayNumber(n);
        expect(date.dayNumber).toBe(n);
        expect(date.toIso().slice(0, 10)).toBe(new Date(n * 86_400_000).toISOString().slice(0, 10));
      }),
    );
  });
});

describe('weeks in columns', () => {
  it('start each column on a Monday and end at tonight', () => {
    // Saturday 4 May 2024; the oldest record is Sunday 28 April.
    const calendar = buildNightsCalendar(
      [night('2024-05-01', 30), night('2024-04-29', 0), night('2024-04-28', 90)],
      [],
      at('2024-05-04T10:00'),
    );
    expect(iso(calendar.firstDay)).toBe('2024-04-22');
    expect(dateOfDayNumber(calendar.firstDay).weekday).toBe(1);
    expect(iso(calendar.startDay)).toBe('2024-04-28');
    expect(iso(calendar.lastDay)).toBe('2024-05-04');
    expect(calendar.columns).toBe(2);
    expect(cellOf(calendar, day('2024-04-28'))).toEqual({ column: 0, row: 6 });
    expect(cellOf(calendar, day('2024-04-29'))).toEqual({ column: 1, row: 0 });
    expect(cellOf(calendar, day('2024-05-04'))).toEqual({ column: 1, row: 5 });
    // Nothing is drawn before the oldest record nor after tonight.
    expect(dayAt(calendar, 0, 5)).toBeNull();
    expect(dayAt(calendar, 1, 6)).toBeNull();
    expect(calendar.recordedNights).toBe(3);
  });

  it.each([
    ['before dawn, tonight is the evening before', '2024-05-05T02:00', '2024-05-04'],
    ['from 05:00 it is the new day', '2024-05-05T05:00', '2024-05-05'],
  ])('the newest square is tonight: %s', (_, now, newest) => {
    const calendar = buildNightsCalendar([night('2024-05-01', 30)], [], at(now));
    expect(iso(calendar.lastDay)).toBe(newest);
  });

  it('reads the clock when not given a moment', () => {
    setClock('2024-05-06T09:00');
    const calendar = buildNightsCalendar([], []);
    expect(iso(calendar.lastDay)).toBe('2024-05-06');
    expect(calendar.startDay).toBe(calendar.lastDay);
    expect(calendar.columns).toBe(1);
    expect(calendar.recordedNights).toBe(0);
  });

  it('keeps the newest record of a night', () => {
    const later = night('2024-05-01', 80, 'Work', '2024-05-02T00:50');
    const earlier = night('2024-05-01', 10, 'Scrolling', '2024-05-01T23:40');
    const calendar = buildNightsCalendar([later, earlier], [], at('2024-05-02T10:00'));
    expect(nightCell(calendar, day('2024-05-01')).night).toBe(later);
    expect(calendar.recordedNights).toBe(1);
  });
});

describe('the span read before the layout', () => {
  it.each([
    {
      name: 'two records of one night count once',
      nights: [night('2024-05-01', 80), night('2024-05-01', 10), night('2024-04-28', 0)],
      mornings: [],
      span: ['2024-04-28', '2024-05-04', 2],
    },
    {
      name: 'a morning before the oldest night reaches back to its own night',
      nights: [night('2024-05-01', 30)],
      mornings: [morning('2024-04-20T08:00', 1, '')],
      span: ['2024-04-19', '2024-05-04', 1],
    },
    {
      name: 'a record newer than tonight, in any order, is the newest square',
      nights: [night('2024-04-30', 0), night('2024-05-06', 20)],
      mornings: [],
      span: ['2024-04-30', '2024-05-06', 2],
    },
  ] as const)('$name', ({ nights, mornings, span: [start, last, count] }) => {
    const now = at('2024-05-04T10:00');
    const span = nightsSpan([...nights], [...mornings], now);
    expect([iso(span.startDay), iso(span.lastDay), span.recordedNights]).toEqual([
      start,
      last,
      count,
    ]);
    // The layout from that span keeps the same ends and the same count of nights.
    const calendar = layOutNights([...nights], [...mornings], span);
    expect([iso(calendar.startDay), iso(calendar.lastDay), calendar.recordedNights]).toEqual([
      start,
      last,
      count,
    ]);
  });
});

describe('month labels', () => {
  it('sit on the column holding the first of the month; the first label names the year', () => {
    const calendar = buildNightsCalendar([night('2024-01-15', 0)], [], at('2024-05-04T10:00'));
    // January's label would crowd February's two columns later, so it gives way.
    expect(calendar.monthLabels).toEqual([
      { column: 2, year: 2024, month: 2, showYear: true },
      { column: 6, year: 2024, month: 3, showYear: false },
      { column: 11, year: 2024, month: 4, showYear: false },
      { column: 15, year: 2024, month: 5, showYear: false },
    ]);
  });

  it('name the year again at January across the year boundary', () => {
    const calendar = buildNightsCalendar([night('2024-11-01', 0)], [], at('2025-01-10T10:00'));
    expect(iso(calendar.firstDay)).toBe('2024-10-28');
    expect(calendar.monthLabels).toEqual([
      { column: 0, year: 2024, month: 11, showYear: true },
      { column: 4, year: 2024, month: 12, showYear: false },
      { column: 9, year: 2025, month: 1, showYear: true },
    ]);
  });

  it('keep 31 December and 1 January in one week column', () => {
    const calendar = buildNightsCalendar(
      [night('2024-12-31', 70), night('2025-01-01', 5)],
      [],
      at('2025-01-02T10:00'),
    );
    expect(iso(calendar.firstDay)).toBe('2024-12-30');
    expect(cellOf(calendar, day('2024-12-31'))).toEqual({ column: 0, row: 1 });
    expect(cellOf(calendar, day('2025-01-01'))).toEqual({ column: 0, row: 2 });
    expect(nightCell(calendar, day('2024-12-31')).tone).toBe(NightTone.veryLate);
    expect(nightCell(calendar, day('2025-01-01')).tone).toBe(NightTone.late);
  });
});

describe('morning dots', () => {
  it('pair a morning with the night anchored the day before it', () => {
    const calendar = buildNightsCalendar(
      [night('2024-05-01', 30), night('2024-05-02', 0)],
      [
        morning('2024-05-04T08:00', 2, 'Not yet'),
        morning('2024-05-03T08:00', 1, ''),
        morning('2024-05-02T09:30', 1, 'Regret it'),
        morning('2024-05-02T07:00', 1, 'Worth it'),
      ],
      at('2024-05-04T10:00'),
    );
    const first = nightCell(calendar, day('2024-05-01'));
    // The newest morning of 2 May counts.
    expect(first.morning?.answer).toBe('Regret it');
    expect(first.answered).toBe(true);
    // A skipped morning is shown when opened but earns no dot.
    const second = nightCell(calendar, day('2024-05-02'));
    expect(second.morning?.answer).toBe('');
    expect(second.answered).toBe(false);
    // A morning after a night without a record still gets its dot, on the empty square.
    const third = nightCell(calendar, day('2024-05-03'));
    expect(third.night).toBeNull();
    expect(third.answered).toBe(true);
  });

  it('lets a morning older than every night open the calendar a day before it', () => {
    const calendar = buildNightsCalendar(
      [],
      [morning('2024-05-02T08:00', 1, 'Worth it')],
      at('2024-05-04T10:00'),
    );
    expect(iso(calendar.startDay)).toBe('2024-05-01');
  });
});

describe('across a change of the clock', () => {
  it('keeps every night of the spring and autumn changes on its own square', async () => {
    // New York moves its clocks on 10 March and 3 November 2024.
    const controller = await controllerWith({ bedtime: '23:30' });
    await logAt(controller, [
      ['2024-03-09T23:50', null],
      ['2024-03-10T01:30', null],
      ['2024-03-10T23:45', null],
      ['2024-03-12T03:10', null],
      ['2024-11-03T01:30', null],
      ['2024-11-03T23:40', null],
    ]);
    setClock('2024-11-04T01:00');
    const calendar = buildNightsCalendar(controller.nightEvents, controller.morningCheckins);
    expect(iso(calendar.lastDay)).toBe('2024-11-03');
    const nights = [...calendar.nights.keys()].sort((a, b) => a - b).map(iso);
    expect(nights).toEqual(['2024-03-09', '2024-03-10', '2024-03-11', '2024-11-02', '2024-11-03']);
    expect(cellOf(calendar, day('2024-03-09'))).toEqual({ column: 0, row: 5 });
    expect(cellOf(calendar, day('2024-03-10'))).toEqual({ column: 0, row: 6 });
    expect(cellOf(calendar, day('2024-03-11'))).toEqual({ column: 1, row: 0 });
    expect(cellOf(calendar, day('2024-11-03'))).toEqual({ column: 34, row: 6 });
    expect(subpaths(Object.values(calendarPaths(calendar)).slice(0, 4).join(''))).toBe(
      calendar.lastDay - calendar.startDay + 1,
    );
  });
});

describe('a short history in a wide view', () => {
  const calendar = buildNightsCalendar(
    [night('2024-05-01', 90), night('2024-04-30', 20), night('2024-04-29', 0)],
    [],
    at('2024-05-04T10:00'),
  );

  it('is widened with empty weeks before it, keeping tonight in the last column', () => {
    const wide = padCalendar(calendar, 5);
    expect(wide.columns).toBe(5);
    expect(iso(wide.firstDay)).toBe('2024-04-01');
    expect(wide.startDay).toBe(wide.firstDay);
    expect(wide.lastDay).toBe(calendar.lastDay);
    expect(cellOf(wide, day('2024-05-01'))).toEqual({ column: 4, row: 2 });
    expect(wide.monthLabels).toEqual([
      { column: 0, year: 2024, month: 4, showYear: true },
      { column: 4, year: 2024, month: 5, showYear: false },
    ]);
    expect(subpaths(calendarPaths(wide)[NightTone.none])).toBe(
      wide.lastDay - wide.firstDay + 1 - 3,
    );
    // Already wide enough: the same calendar.
    expect(padCalendar(calendar, 1)).toBe(calendar);
  });

  it('counts the nights of each colour for the legend, and widening keeps the counts', () => {
    const counts = { onTime: 1, late: 1, veryLate: 1 };
    expect(calendar.toneTotals).toEqual(counts);
    expect(padCalendar(calendar, 3).toneTotals).toEqual(counts);
  });
});

describe('twenty years of nights', () => {
  it('lays out every night in one week column each seven days', () => {
    const now = at('2024-12-31T10:00');
    const nights = [];
    for (let i = 0; i < 7300; i++) {
      nights.push(night(now.addDays(-i).toIso().slice(0, 10), i % 97));
    }
    const calendar = buildNightsCalendar(nights, [], now);
    expect(calendar.recordedNights).toBe(7300);
    expect(calendar.lastDay - calendar.startDay + 1).toBe(7300);
    expect(calendar.columns).toBe(Math.floor((calendar.lastDay - calendar.firstDay) / 7) + 1);
    expect(calendar.monthLabels.filter((l) => l.showYear)).toHaveLength(21);
    const paths = calendarPaths(calendar);
    expect(subpaths(paths[NightTone.none])).toBe(0);
    expect(
      subpaths(paths[NightTone.onTime] + paths[NightTone.late] + paths[NightTone.veryLate]),
    ).toBe(7300);
  });
});
