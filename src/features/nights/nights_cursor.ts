// The keyboard cursor of the calendar: which night a key moves it to.
import type { NightsCalendar } from './nights_calendar';

export type CursorKey =
  'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End' | 'PageUp' | 'PageDown';

const _STEPS: Record<CursorKey, number | 'start' | 'end'> = {
  ArrowLeft: -7,
  ArrowRight: 7,
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -28,
  PageDown: 28,
  Home: 'start',
  End: 'end',
};

export function isCursorKey(key: string): key is CursorKey {
  return Object.prototype.hasOwnProperty.call(_STEPS, key);
}

/**
 * The cursor after a key: a week sideways, a day up or down, four weeks a page, Home and End
 * to the oldest and newest night. It stays on the drawn days.
 */
export function moveCursor(calendar: NightsCalendar, day: number, key: CursorKey): number {
  const step = _STEPS[key];
  if (step === 'start') return calendar.startDay;
  if (step === 'end') return calendar.lastDay;
  return Math.min(Math.max(day + step, calendar.startDay), calendar.lastDay);
}
