// The calendar's span, layout and first drawing, made ahead while the way into the page shows,
// so the tap that opens it does not pay for them. What was made is kept for the records and
// the night it was made from, and only for them: a saved record (a new list), another tab's
// write (a new list) or a new night makes it again, as a fresh computation would.
import { LocalDateTime, type MorningCheckin, type NightEvent } from '../../core/models/app_models';
import { SleepSession } from '../../core/utils/sleep_session';
import { layOutNights, nightsSpan, type NightsCalendar, type NightsSpan } from './nights_calendar';
import { chunkColumns, chunksInReach } from './nights_chunks';
import { CALENDAR_GEOMETRY, calendarPaths, type CalendarPaths } from './nights_paths';

/** The widest the calendar's view can be (the page's column): the reach drawn as it opens. */
const _WIDEST_VIEW = 560;

/** What the page shows of one set of records on one night. */
export interface Nights {
  span: NightsSpan;
  /** The layout, made on the first call and kept. */
  calendar(): NightsCalendar;
  /** Whether the layout is made already. */
  isLaidOut(): boolean;
}

interface _Kept {
  nightEvents: readonly NightEvent[];
  morningCheckins: readonly MorningCheckin[];
  tonightDay: number;
  nights: Nights;
}

// One page of nights is open at a time: the last records seen are all that is worth keeping.
let _kept: _Kept | null = null;

/** The span and layout of these records tonight: the prepared ones if they are theirs. */
export function nightsOf(
  nightEvents: readonly NightEvent[],
  morningCheckins: readonly MorningCheckin[],
  now: LocalDateTime = LocalDateTime.now(),
): Nights {
  const tonightDay = SleepSession.nightAnchorDate(now).dayNumber;
  const kept = _kept;
  if (
    kept !== null &&
    kept.nightEvents === nightEvents &&
    kept.morningCheckins === morningCheckins &&
    kept.tonightDay === tonightDay
  ) {
    return kept.nights;
  }
  const span = nightsSpan(nightEvents, morningCheckins, now);
  let calendar: NightsCalendar | null = null;
  const nights: Nights = {
    span,
    calendar: () => (calendar ??= layOutNights(nightEvents, morningCheckins, span)),
    isLaidOut: () => calendar !== null,
  };
  _kept = { nightEvents, morningCheckins, tonightDay, nights };
  return nights;
}

// The drawing of a group depends on its calendar alone; a new calendar drops its groups.
const _paths = new WeakMap<NightsCalendar, Map<number, CalendarPaths>>();

/** The paths of group `index` of the calendar, made once. */
export function chunkPaths(calendar: NightsCalendar, index: number): CalendarPaths {
  let groups = _paths.get(calendar);
  if (!groups) {
    groups = new Map();
    _paths.set(calendar, groups);
  }
  let paths = groups.get(index);
  if (!paths) {
    const { from, to } = chunkColumns(calendar, index);
    paths = calendarPaths(calendar, CALENDAR_GEOMETRY, from, to);
    groups.set(index, paths);
  }
  return paths;
}

/** The groups in reach as the page opens, scrolled to the newest week at its widest. */
export function openingGroups(calendar: NightsCalendar): { from: number; to: number } {
  return chunksInReach(calendar, Infinity, _WIDEST_VIEW);
}

/** Schedules `run` in an idle moment; returns its cancel. */
export type WhenIdle = (run: () => void) => () => void;

/**
 * Makes the span, then the layout, then the opening groups' drawing of these records, each
 * in an idle moment of its own so none is a long task; returns the cancel of what is left.
 */
export function prepareNights(
  nightEvents: readonly NightEvent[],
  morningCheckins: readonly MorningCheckin[],
  whenIdle: WhenIdle,
): () => void {
  let cancel = () => {};
  const steps: ((nights: Nights) => void)[] = [
    () => {},
    (nights) => nights.calendar(),
    (nights) => {
      const calendar = nights.calendar();
      const { from, to } = openingGroups(calendar);
      for (let index = from; index <= to; index++) chunkPaths(calendar, index);
    },
  ];
  const step = (i: number) => {
    cancel = whenIdle(() => {
      // Read afresh at each step: a night that turned over meanwhile is prepared anew.
      steps[i](nightsOf(nightEvents, morningCheckins));
      if (i + 1 < steps.length) step(i + 1);
    });
  };
  step(0);
  return () => cancel();
}
