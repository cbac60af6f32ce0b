// The calendar's drawing: where each square sits, and one SVG path per colour for the squares
// of a range of weeks, so years of nights are a handful of drawn shapes, not thousands of
// elements.
import { cellOf, dayAt, type NightsCalendar } from './nights_calendar';
import { NightTone, toneForDelay } from './nights_tone';

export interface CalendarGeometry {
  /** Side of a square. */
  cell: number;
  /** Space between squares. */
  gap: number;
  /** Room above the squares for the year and month labels. */
  top: number;
  /** Room left and right of the squares. */
  side: number;
}

export const CALENDAR_GEOMETRY: CalendarGeometry = { cell: 14, gap: 4, top: 38, side: 8 };

export function calendarSize(
  calendar: NightsCalendar,
  g: CalendarGeometry = CALENDAR_GEOMETRY,
): { width: number; height: number } {
  const pitch = g.cell + g.gap;
  return {
    width: g.side * 2 + calendar.columns * pitch - g.gap,
    height: g.top + 7 * pitch - g.gap + g.side,
  };
}

/** The top-left corner of a day's square. */
export function squareOrigin(
  calendar: NightsCalendar,
  day: number,
  g: CalendarGeometry = CALENDAR_GEOMETRY,
): { x: number; y: number } {
  const { column, row } = cellOf(calendar, day);
  const pitch = g.cell + g.gap;
  return { x: g.side + column * pitch, y: g.top + row * pitch };
}

/** The day under a point of the drawing, or null between or outside the squares. */
export function dayAtPoint(
  calendar: NightsCalendar,
  x: number,
  y: number,
  g: CalendarGeometry = CALENDAR_GEOMETRY,
): number | null {
  const pitch = g.cell + g.gap;
  const column = Math.floor((x - g.side + g.gap / 2) / pitch);
  const row = Math.floor((y - g.top + g.gap / 2) / pitch);
  return dayAt(calendar, column, row);
}

/** The diameter of a morning dot. */
export function dotSize(g: CalendarGeometry = CALENDAR_GEOMETRY): number {
  return Math.max(3, (g.cell * 2) / 7);
}

export interface CalendarPaths {
  [NightTone.none]: string;
  [NightTone.onTime]: string;
  [NightTone.late]: string;
  [NightTone.veryLate]: string;
  /** Morning dots on coloured squares and on empty ones (drawn in different inks). */
  dotsOnNight: string;
  dotsOnEmpty: string;
}

/** One path per colour for the squares of a range of columns (all by default). */
export function calendarPaths(
  calendar: NightsCalendar,
  g: CalendarGeometry = CALENDAR_GEOMETRY,
  fromColumn = 0,
  toColumn = calendar.columns,
): CalendarPaths {
  // Written as one flat loop appending to strings: it runs once per group while the page
  // opens, mostly before the engine has optimised it, so every call and array counts.
  let none = '';
  let onTime = '';
  let late = '';
  let veryLate = '';
  let dotsOnNight = '';
  let dotsOnEmpty = '';
  const pitch = g.cell + g.gap;
  // Squares are drawn one unit inside; a round-joined stroke of 2 rounds their corners.
  const side = g.cell - 2;
  const square = `h${side}v${side}h${-side}z`;
  const half = g.cell / 2;
  const { nights, mornings } = calendar;
  const first = Math.max(calendar.startDay, calendar.firstDay + fromColumn * 7);
  const last = Math.min(calendar.lastDay, calendar.firstDay + toColumn * 7 - 1);
  for (let day = first; day <= last; day++) {
    const offset = day - calendar.firstDay;
    const x = g.side + Math.floor(offset / 7) * pitch;
    const y = g.top + (offset % 7) * pitch;
    const move = 'M' + (x + 1) + ' ' + (y + 1) + square;
    const night = nights.get(day);
    switch (toneForDelay(night === undefined ? null : night.delayMinutes)) {
      case NightTone.none:
        none += move;
        break;
      case NightTone.onTime:
        onTime += move;
        break;
      case NightTone.late:
        late += move;
        break;
      case NightTone.veryLate:
        veryLate += move;
        break;
    }
    const morning = mornings.get(day);
    if (morning !== undefined && morning.answer !== '') {
      // A zero-length stroke with round caps is a dot: short to write, cheap to draw.
      const dot = 'M' + (x + half) + ' ' + (y + half) + 'h0';
      if (night === undefined) dotsOnEmpty += dot;
      else dotsOnNight += dot;
    }
  }
  return {
    [NightTone.none]: none,
    [NightTone.onTime]: onTime,
    [NightTone.late]: late,
    [NightTone.veryLate]: veryLate,
    dotsOnNight,
    dotsOnEmpty,
  };
}

/** How many week columns fit a width. */
export function columnsFitting(width: number, g: CalendarGeometry = CALENDAR_GEOMETRY): number {
  return Math.max(0, Math.floor((width - 2 * g.side + g.gap) / (g.cell + g.gap)));
}
