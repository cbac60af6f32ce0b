import { describe, expect, it } from 'vitest';
import { at, morning, night } from '../../test_support/derived_values_fixture';
import { buildNightsCalendar, type NightsCalendar } from './nights_calendar';
import {
  CALENDAR_GEOMETRY,
  calendarPaths,
  calendarSize,
  columnsFitting,
  dayAtPoint,
  squareOrigin,
} from './nights_paths';
import { NightTone } from './nights_tone';

const day = (text: string) => at(text).dayNumber;
const cell = CALENDAR_GEOMETRY.cell;

interface Subpath {
  start: { x: number; y: number };
  left: number;
  right: number;
  top: number;
  bottom: number;
  closed: boolean;
}

/** Reads a path of moves and relative lines back into its subpaths and their extents. */
function subpathsOf(d: string): Subpath[] {
  return d
    .split('M')
    .filter((part) => part !== '')
    .map((part) => {
      const head = /^(-?[\d.]+) (-?[\d.]+)/.exec(part);
      if (!head) throw new Error(`no move in ${part}`);
      const start = { x: Number(head[1]), y: Number(head[2]) };
      let { x, y } = start;
      const box = { left: x, right: x, top: y, bottom: y };
      let closed = false;
      for (const [, command, value] of part.slice(head[0].length).matchAll(/([hvz])(-?[\d.]*)/g)) {
        if (command === 'h') x += Number(value);
        else if (command === 'v') y += Number(value);
        else ({ x, y, closed } = { ...start, closed: true });
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
      return { start, ...box, closed };
    });
}

/** The days a path draws on, each found under the point where its subpath starts. */
function daysDrawn(calendar: NightsCalendar, d: string): number[] {
  return subpathsOf(d)
    .map(({ start }) => dayAtPoint(calendar, start.x, start.y))
    .filter((found): found is number => found !== null)
    .sort((a, b) => a - b);
}

describe('the squares', () => {
  // Sunday 5 May 2024; one night for each side of every boundary of the colours.
  const nights = [
    night('2024-05-05', 61),
    night('2024-05-04', 60),
    night('2024-05-03', 59),
    night('2024-05-02', 1),
    night('2024-05-01', 0),
  ];
  const calendar = buildNightsCalendar(nights, [], at('2024-05-06T10:00'));
  const paths = calendarPaths(calendar);

  it.each([
    [NightTone.onTime, ['2024-05-01']],
    [NightTone.late, ['2024-05-02', '2024-05-03']],
    [NightTone.veryLate, ['2024-05-04', '2024-05-05']],
    [NightTone.none, ['2024-05-06']],
  ])('the %s path draws the nights of its colour', (tone, dates) => {
    expect(daysDrawn(calendar, paths[tone])).toEqual(dates.map(day));
  });

  it('draws each square closed, as a square inside the cell of its day', () => {
    for (const tone of Object.values(NightTone)) {
      for (const square of subpathsOf(paths[tone])) {
        const target = dayAtPoint(calendar, square.start.x, square.start.y);
        expect(target).not.toBeNull();
        const origin = squareOrigin(calendar, target!);
        expect(square.closed).toBe(true);
        expect(square.right - square.left).toBe(square.bottom - square.top);
        expect(square.right - square.left).toBeGreaterThanOrEqual(cell - 2);
        expect(square.left).toBeGreaterThanOrEqual(origin.x);
        expect(square.top).toBeGreaterThanOrEqual(origin.y);
        expect(square.right).toBeLessThanOrEqual(origin.x + cell);
        expect(square.bottom).toBeLessThanOrEqual(origin.y + cell);
      }
    }
  });

  it('lies inside the drawing', () => {
    const size = calendarSize(calendar);
    const all = subpathsOf(
      Object.values(NightTone)
        .map((tone) => paths[tone])
        .join(''),
    );
    expect(all).toHaveLength(6);
    for (const square of all) {
      expect(square.left).toBeGreaterThanOrEqual(0);
      expect(square.top).toBeGreaterThanOrEqual(0);
      expect(square.right).toBeLessThanOrEqual(size.width);
      expect(square.bottom).toBeLessThanOrEqual(size.height);
    }
  });
});

describe('the morning dots', () => {
  it('mark answered mornings at the middle of their night, in the ink of what is under them', () => {
    const calendar = buildNightsCalendar(
      [night('2024-05-01', 30), night('2024-05-02', 0)],
      [
        morning('2024-05-04T08:00', 2, 'Not yet'),
        morning('2024-05-03T08:00', 1, ''),
        morning('2024-05-02T09:30', 1, 'Regret it'),
      ],
      at('2024-05-04T10:00'),
    );
    const paths = calendarPaths(calendar);
    // 1 May's night was answered; 2 May's morning was skipped; 3 May has no night record.
    expect(daysDrawn(calendar, paths.dotsOnNight)).toEqual([day('2024-05-01')]);
    expect(daysDrawn(calendar, paths.dotsOnEmpty)).toEqual([day('2024-05-03')]);
    for (const dot of subpathsOf(paths.dotsOnNight + paths.dotsOnEmpty)) {
      const origin = squareOrigin(calendar, dayAtPoint(calendar, dot.start.x, dot.start.y)!);
      expect(dot.start).toEqual({ x: origin.x + cell / 2, y: origin.y + cell / 2 });
      expect(dot.right - dot.left).toBe(0);
    }
  });
});

describe('a range of columns', () => {
  it('draws only the squares of those weeks', () => {
    const calendar = buildNightsCalendar([night('2024-04-08', 90)], [], at('2024-05-04T10:00'));
    const paths = calendarPaths(calendar, CALENDAR_GEOMETRY, 1, 2);
    const drawn = daysDrawn(calendar, paths[NightTone.none] + paths[NightTone.veryLate]);
    expect(drawn).toEqual([...Array(7).keys()].map((i) => day('2024-04-15') + i));
  });
});

describe('the square under a point', () => {
  const calendar = buildNightsCalendar([night('2024-04-03', 0)], [], at('2024-05-04T10:00'));

  it('is found on the square and nowhere else', () => {
    const target = day('2024-04-17');
    const { x, y } = squareOrigin(calendar, target);
    const mid = cell / 2;
    expect(dayAtPoint(calendar, x + mid, y + mid)).toBe(target);
    expect(dayAtPoint(calendar, x + 1, y + cell - 1)).toBe(target);
    // Above the squares, among the labels, and past tonight there is nothing.
    expect(dayAtPoint(calendar, x + mid, 4)).toBeNull();
    const tonight = squareOrigin(calendar, calendar.lastDay);
    expect(dayAtPoint(calendar, tonight.x + mid, tonight.y + mid + 18)).toBeNull();
  });
});

describe('the weeks that fit', () => {
  it.each([
    [0, 0],
    [2 * 8 + 14, 1],
    [2 * 8 + 14 + 17, 1],
    [2 * 8 + 14 + 18, 2],
    [320, 17],
  ])('a width of %i holds %i week columns', (width, columns) => {
    expect(columnsFitting(width)).toBe(columns);
  });

  it('are as many as a drawing of that many weeks is wide', () => {
    const calendar = buildNightsCalendar([night('2024-01-01', 0)], [], at('2024-05-04T10:00'));
    const width = calendarSize(calendar).width;
    expect(columnsFitting(width)).toBe(calendar.columns);
    expect(columnsFitting(width - 1)).toBe(calendar.columns - 1);
  });
});
