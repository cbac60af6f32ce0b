// The calendar is drawn in groups of week columns, each in a drawing of its own, so that only
// the groups in reach of the view are drawn and adding one lays out that group alone.
import type { NightsCalendar } from './nights_calendar';
import {
  CALENDAR_GEOMETRY,
  calendarPaths,
  calendarSize,
  type CalendarGeometry,
  type CalendarPaths,
} from './nights_paths';

/** Columns drawn together; the browser skips the groups outside the view when it paints. */
export const COLUMNS_PER_CHUNK = 32;

/** How many groups of columns the calendar is drawn in. */
export function chunkCount(calendar: NightsCalendar, columnsPerChunk = COLUMNS_PER_CHUNK): number {
  return Math.ceil(calendar.columns / columnsPerChunk);
}

/**
 * The columns [from, to) of a group, counted from the oldest. The groups are cut from the
 * newest week back, so the newest group, drawn first, is always a full one.
 */
export function chunkColumns(
  calendar: NightsCalendar,
  index: number,
  columnsPerChunk = COLUMNS_PER_CHUNK,
): { from: number; to: number } {
  const to =
    calendar.columns - (chunkCount(calendar, columnsPerChunk) - 1 - index) * columnsPerChunk;
  return { from: Math.max(0, to - columnsPerChunk), to };
}

/** The group a week column is drawn in. */
export function chunkOfColumn(
  calendar: NightsCalendar,
  column: number,
  columnsPerChunk = COLUMNS_PER_CHUNK,
): number {
  const last = chunkCount(calendar, columnsPerChunk) - 1;
  return last - Math.floor((calendar.columns - 1 - column) / columnsPerChunk);
}

/** The left edge of a group's drawing and its width, wide enough for its squares. */
export function chunkBox(
  calendar: NightsCalendar,
  index: number,
  g: CalendarGeometry = CALENDAR_GEOMETRY,
  columnsPerChunk = COLUMNS_PER_CHUNK,
): { x: number; width: number } {
  const { from, to } = chunkColumns(calendar, index, columnsPerChunk);
  const pitch = g.cell + g.gap;
  return { x: from * pitch, width: (to - from) * pitch + 2 * g.side };
}

/**
 * The groups [from, to] that a view of `width` scrolled to `left` shows, with a group's width
 * of room either side so that scrolling finds the next ones already drawn. A `left` past the
 * end counts as the end.
 */
export function chunksInReach(
  calendar: NightsCalendar,
  left: number,
  width: number,
  g: CalendarGeometry = CALENDAR_GEOMETRY,
  columnsPerChunk = COLUMNS_PER_CHUNK,
): { from: number; to: number } {
  const pitch = g.cell + g.gap;
  const start = Math.max(0, Math.min(left, calendarSize(calendar, g).width - width));
  const margin = columnsPerChunk * pitch;
  const last = calendar.columns - 1;
  const column = (x: number) => Math.min(last, Math.max(0, Math.floor((x - g.side) / pitch)));
  return {
    from: chunkOfColumn(calendar, column(start - margin), columnsPerChunk),
    to: chunkOfColumn(calendar, column(start + width + margin), columnsPerChunk),
  };
}

/** The paths cut into groups of columns, oldest first. */
export function calendarPathChunks(
  calendar: NightsCalendar,
  g: CalendarGeometry = CALENDAR_GEOMETRY,
  columnsPerChunk = COLUMNS_PER_CHUNK,
): CalendarPaths[] {
  const chunks: CalendarPaths[] = [];
  for (let index = 0; index < chunkCount(calendar, columnsPerChunk); index++) {
    const { from, to } = chunkColumns(calendar, index, columnsPerChunk);
    chunks.push(calendarPaths(calendar, g, from, to));
  }
  return chunks;
}

/** `groups` (sorted, each once) with the groups [from, to] added; the same list if it had them. */
export function keepGroups(groups: readonly number[], from: number, to: number): readonly number[] {
  let missing = false;
  for (let index = from; index <= to && !missing; index++) missing = !groups.includes(index);
  if (!missing) return groups;
  const added = new Set(groups);
  for (let index = from; index <= to; index++) added.add(index);
  return [...added].sort((a, b) => a - b);
}

/**
 * The groups to draw, oldest first, each once: those reached so far, those in reach of the
 * view as the page opens, and the cursor's.
 */
export function groupsToDraw(
  reached: readonly number[],
  opening: { from: number; to: number },
  cursorGroup: number,
): readonly number[] {
  return keepGroups(keepGroups(reached, opening.from, opening.to), cursorGroup, cursorGroup);
}
