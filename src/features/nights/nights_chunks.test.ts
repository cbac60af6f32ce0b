import { describe, expect, it } from 'vitest';
import { at, night } from '../../test_support/derived_values_fixture';
import { buildNightsCalendar, padCalendar } from './nights_calendar';
import {
  COLUMNS_PER_CHUNK,
  calendarPathChunks,
  chunkBox,
  chunkColumns,
  chunkCount,
  chunkOfColumn,
  chunksInReach,
  groupsToDraw,
  keepGroups,
} from './nights_chunks';
import { calendarPaths } from './nights_paths';

describe('groups of weeks', () => {
  it('draw, put together, the same squares in the same order as the whole drawing', () => {
    // Four years of weeks, a night every eleven days in every colour, and padding before them.
    const now = at('2024-12-31T10:00');
    const nights = Array.from({ length: 130 }, (_, i) =>
      night(
        now
          .addDays(-11 * i)
          .toIso()
          .slice(0, 10),
        (i * 7) % 90,
      ),
    );
    const calendar = padCalendar(buildNightsCalendar(nights, [], now), 220);
    const paths = calendarPaths(calendar);
    const chunks = calendarPathChunks(calendar);
    expect(chunks).toHaveLength(Math.ceil(calendar.columns / COLUMNS_PER_CHUNK));
    for (const key of Object.keys(paths) as (keyof typeof paths)[]) {
      expect(chunks.map((c) => c[key]).join('')).toBe(paths[key]);
    }
  });

  it.each([1, 5, 63, 64, 65, 157, 1043])(
    'cuts %s week columns into groups from the newest back, each column in one group',
    (columns) => {
      const calendar = padCalendar(buildNightsCalendar([], [], at('2024-05-04T10:00')), columns);
      expect(calendar.columns).toBe(columns);
      const n = chunkCount(calendar);
      const seen: number[] = [];
      for (let index = 0; index < n; index++) {
        const { from, to } = chunkColumns(calendar, index);
        for (let column = from; column < to; column++) {
          seen.push(column);
          expect(chunkOfColumn(calendar, column)).toBe(index);
        }
      }
      expect(seen).toEqual([...Array(columns).keys()]);
      // The newest group, drawn first, is a full one whenever there are enough weeks.
      const newest = chunkColumns(calendar, n - 1);
      expect(newest.to - newest.from).toBe(Math.min(columns, COLUMNS_PER_CHUNK));
    },
  );

  // 157 columns: groups start at columns 0, 29, 61, 93 and 125; a group is 576 wide.
  it.each([
    ['the newest end, at its widest', Infinity, 560, { from: 3, to: 4 }],
    ['the newest end, a phone', Infinity, 290, { from: 3, to: 4 }],
    ['the oldest end', 0, 290, { from: 0, to: 1 }],
    ['the middle of a group', 61 * 18 + 100, 290, { from: 1, to: 3 }],
  ])('finds the groups in reach of a view at %s', (_, left, width, want) => {
    const calendar = padCalendar(buildNightsCalendar([], [], at('2024-05-04T10:00')), 157);
    expect(chunksInReach(calendar, left, width)).toEqual(want);
  });

  it('gives each group a drawing as wide as its squares, at its first column', () => {
    const calendar = padCalendar(buildNightsCalendar([], [], at('2024-05-04T10:00')), 157);
    expect(chunkBox(calendar, 0)).toEqual({ x: 0, width: 29 * 18 + 16 });
    expect(chunkBox(calendar, 4)).toEqual({ x: 125 * 18, width: 32 * 18 + 16 });
  });
});

describe('the groups drawn', () => {
  it.each([
    ['nothing kept yet', [], { from: 3, to: 4 }, 4, [3, 4]],
    ['the cursor in an older group', [], { from: 3, to: 4 }, 0, [0, 3, 4]],
    ['groups reached by scrolling stay', [1, 2], { from: 3, to: 4 }, 2, [1, 2, 3, 4]],
  ])('%s', (_, reached, opening, cursor, want) => {
    expect(groupsToDraw(reached, opening, cursor)).toEqual(want);
  });

  it('keeps a list that already holds the groups as it is, and adds the others in order', () => {
    const kept = [0, 3, 4];
    expect(keepGroups(kept, 3, 4)).toBe(kept);
    expect(keepGroups(kept, 1, 2)).toEqual([0, 1, 2, 3, 4]);
    expect(kept).toEqual([0, 3, 4]);
  });
});
