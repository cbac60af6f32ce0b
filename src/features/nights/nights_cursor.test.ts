import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/models/app_models';
import { at, night } from '../../test_support/derived_values_fixture';
import { buildNightsCalendar, dateOfDayNumber } from './nights_calendar';
import { isCursorKey, moveCursor, type CursorKey } from './nights_cursor';

const day = (text: string) => at(text).dayNumber;
const iso = (n: number) => dateOfDayNumber(n).toIso().slice(0, 10);

describe('the cursor', () => {
  const calendar = buildNightsCalendar(
    [night('2024-04-03', 0)],
    [],
    LocalDateTime.of(2024, 5, 4, 10),
  );
  const start = day('2024-04-20');
  it.each<[CursorKey, string]>([
    ['ArrowLeft', '2024-04-13'],
    ['ArrowRight', '2024-04-27'],
    ['ArrowUp', '2024-04-19'],
    ['ArrowDown', '2024-04-21'],
    ['PageUp', '2024-04-03'],
    ['PageDown', '2024-05-04'],
    ['Home', '2024-04-03'],
    ['End', '2024-05-04'],
  ])('%s from 20 April lands on %s', (key, target) => {
    expect(iso(moveCursor(calendar, start, key))).toBe(target);
  });

  it('stays on the drawn days at both ends', () => {
    expect(moveCursor(calendar, calendar.lastDay, 'ArrowRight')).toBe(calendar.lastDay);
    expect(moveCursor(calendar, calendar.lastDay, 'ArrowDown')).toBe(calendar.lastDay);
    expect(moveCursor(calendar, calendar.startDay, 'ArrowUp')).toBe(calendar.startDay);
    expect(moveCursor(calendar, calendar.startDay + 2, 'ArrowLeft')).toBe(calendar.startDay);
  });

  it.each([
    ['ArrowLeft', true],
    ['Home', true],
    ['Enter', false],
    ['toString', false],
  ])('%s moves the cursor: %s', (key, moves) => {
    expect(isCursorKey(key)).toBe(moves);
  });
});
