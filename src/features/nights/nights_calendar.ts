// The layout of the calendar of nights, as plain numbers: which day sits in which square, the
// record of each night and of the morning after it, and the month labels. Days are counted as
// calendar-day numbers, so a change of the clock can never shift a square.
import { LocalDateTime, type MorningCheckin, type NightEvent } from '../../core/models/app_models';
import { SleepSession } from '../../core/utils/sleep_session';
import { NightTone, toneForDelay } from './nights_tone';

const _MS_PER_DAY = 86_400_000;

/** Local midnight of a calendar-day number. */
export function dateOfDayNumber(day: number): LocalDateTime {
  const d = new Date(day * _MS_PER_DAY);
  return LocalDateTime.of(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayRow(day: number): number {
  // Day 0 (1 January 1970) was a Thursday.
  return (((day + 3) % 7) + 7) % 7;
}

export interface MonthLabel {
  column: number;
  year: number;
  month: number;
  /** The first label of the calendar and every January also name the year. */
  showYear: boolean;
}

/** Records by calendar-day number, over a span of days known when the table is made. */
export class DayTable<T> {
  private readonly _items: (T | undefined)[];
  private _size = 0;

  constructor(
    private readonly _firstDay: number,
    days: number,
  ) {
    this._items = new Array<T | undefined>(Math.max(0, days)).fill(undefined);
  }

  get size(): number {
    return this._size;
  }

  get(day: number): T | undefined {
    return this._items[day - this._firstDay];
  }

  /** Keeps `item` for its day unless that day already has one; says whether it was kept. */
  add(day: number, item: T): boolean {
    const i = day - this._firstDay;
    if (i < 0 || i >= this._items.length || this._items[i] !== undefined) return false;
    this._items[i] = item;
    this._size++;
    return true;
  }

  /** The days that hold a record, oldest first. */
  *keys(): IterableIterator<number> {
    for (let i = 0; i < this._items.length; i++) {
      if (this._items[i] !== undefined) yield this._firstDay + i;
    }
  }
}

export interface NightsCalendar {
  /** Day number of the Monday in the first column. */
  firstDay: number;
  /** Day number of the oldest day drawn (the oldest record, or the newest day). */
  startDay: number;
  /** Day number of the newest night: tonight's, or a newer record's. */
  lastDay: number;
  columns: number;
  /** The newest night record of each night, by the day number of its anchor. */
  nights: DayTable<NightEvent>;
  /** The newest morning record after each night, by the day number of that night. */
  mornings: DayTable<MorningCheckin>;
  monthLabels: readonly MonthLabel[];
  /** How many nights carry a record. */
  recordedNights: number;
  /** How many recorded nights have each colour. */
  toneTotals: Readonly<Record<NightTone.onTime | NightTone.late | NightTone.veryLate, number>>;
}

/** A month label needs this many columns of room before the next one. */
const _LABEL_COLUMNS = 3;

/**
 * What the page tells of the records before their calendar is laid out: the span of days they
 * cover and how many nights carry one, with each record's day, which the layout then reuses.
 */
export interface NightsSpan {
  /** Day number of the oldest day drawn (the oldest record, or the newest day). */
  startDay: number;
  /** Day number of the newest night: tonight's, or a newer record's. */
  lastDay: number;
  recordedNights: number;
  /** The day of each night record and the night of each morning record, in list order. */
  nightDays: Float64Array;
  morningDays: Float64Array;
}

/** The days the records cover, read once; `buildNightsCalendar` lays them out. */
export function nightsSpan(
  nightEvents: readonly NightEvent[],
  morningCheckins: readonly MorningCheckin[],
  now: LocalDateTime = LocalDateTime.now(),
): NightsSpan {
  const lastNight = SleepSession.nightAnchorDate(now).dayNumber;
  const nightDays = new Float64Array(nightEvents.length);
  const morningDays = new Float64Array(morningCheckins.length);
  let startDay = lastNight;
  let lastDay = lastNight;
  for (let i = 0; i < nightEvents.length; i++) {
    const day = nightEvents[i].date.dayNumber;
    nightDays[i] = day;
    if (day < startDay) startDay = day;
    if (day > lastDay) lastDay = day;
  }
  // A morning belongs to the night anchored on the calendar day before it.
  for (let i = 0; i < morningCheckins.length; i++) {
    const night = morningCheckins[i].date.dayNumber - 1;
    morningDays[i] = night;
    if (night < startDay) startDay = night;
    if (night > lastDay) lastDay = night;
  }
  // Several records of one night count once.
  const seen = new Uint8Array(lastDay - startDay + 1);
  let recordedNights = 0;
  for (let i = 0; i < nightDays.length; i++) {
    const at = nightDays[i] - startDay;
    if (seen[at] === 0) {
      seen[at] = 1;
      recordedNights++;
    }
  }
  return { startDay, lastDay, recordedNights, nightDays, morningDays };
}

/**
 * Lays out every night from the oldest record to tonight, weeks in columns starting on
 * Monday. A morning belongs to the night anchored on the calendar day before it.
 */
export function buildNightsCalendar(
  nightEvents: readonly NightEvent[],
  morningCheckins: readonly MorningCheckin[],
  now: LocalDateTime = LocalDateTime.now(),
): NightsCalendar {
  return layOutNights(nightEvents, morningCheckins, nightsSpan(nightEvents, morningCheckins, now));
}

/** `buildNightsCalendar` for records whose span has been read already. */
export function layOutNights(
  nightEvents: readonly NightEvent[],
  morningCheckins: readonly MorningCheckin[],
  span: NightsSpan,
): NightsCalendar {
  // The records are kept in tables by day, far cheaper to fill and read than maps when years
  // of them are laid out at once.
  const { startDay, lastDay, nightDays, morningDays } = span;
  const days = lastDay - startDay + 1;
  const nights = new DayTable<NightEvent>(startDay, days);
  const toneTotals = { onTime: 0, late: 0, veryLate: 0 };
  // Lists are newest first, so the first record of a night is the one that counts.
  for (let i = 0; i < nightEvents.length; i++) {
    const event = nightEvents[i];
    if (!nights.add(nightDays[i], event)) continue;
    toneTotals[toneForDelay(event.delayMinutes) as keyof typeof toneTotals]++;
  }
  const mornings = new DayTable<MorningCheckin>(startDay, days);
  for (let i = 0; i < morningCheckins.length; i++) mornings.add(morningDays[i], morningCheckins[i]);

  const firstDay = startDay - weekdayRow(startDay);
  const columns = Math.floor((lastDay - firstDay) / 7) + 1;
  return {
    firstDay,
    startDay,
    lastDay,
    columns,
    nights,
    mornings,
    monthLabels: _monthLabels(firstDay, columns),
    recordedNights: nights.size,
    toneTotals,
  };
}

function _monthLabels(firstDay: number, columns: number): MonthLabel[] {
  const labels: MonthLabel[] = [];
  const first = dateOfDayNumber(firstDay);
  // The first column is named after its Monday's month when it has room before the next.
  const candidates: MonthLabel[] = [
    { column: 0, year: first.year, month: first.month, showYear: true },
  ];
  let year = first.year;
  let month = first.month;
  for (;;) {
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
    const day = Math.round(Date.UTC(year, month - 1, 1) / _MS_PER_DAY);
    const column = Math.floor((day - firstDay) / 7);
    if (column >= columns) break;
    candidates.push({ column, year, month, showYear: month === 1 });
  }
  for (const label of candidates) {
    const previous = labels[labels.length - 1];
    if (previous && label.column - previous.column < _LABEL_COLUMNS) {
      // The crowded first label gives way to the month that really starts in view.
      if (previous.column === 0 && labels.length === 1) {
        labels[0] = { ...label, showYear: true };
      }
      continue;
    }
    labels.push(label);
  }
  return labels;
}

/** Where a day sits: its week column and its weekday row. */
export function cellOf(calendar: NightsCalendar, day: number): { column: number; row: number } {
  return { column: Math.floor((day - calendar.firstDay) / 7), row: weekdayRow(day) };
}

/** The day drawn at a column and row, or null where no square is drawn. */
export function dayAt(calendar: NightsCalendar, column: number, row: number): number | null {
  if (column < 0 || row < 0 || row > 6 || column >= calendar.columns) return null;
  const day = calendar.firstDay + column * 7 + row;
  return day < calendar.startDay || day > calendar.lastDay ? null : day;
}

/** What the calendar shows of one night. */
export interface NightCell {
  day: number;
  date: LocalDateTime;
  night: NightEvent | null;
  morning: MorningCheckin | null;
  tone: NightTone;
  /** The morning after was answered (not skipped). */
  answered: boolean;
}

export function nightCell(calendar: NightsCalendar, day: number): NightCell {
  const night = calendar.nights.get(day) ?? null;
  const morning = calendar.mornings.get(day) ?? null;
  return {
    day,
    date: dateOfDayNumber(day),
    night,
    morning,
    tone: toneForDelay(night ? night.delayMinutes : null),
    answered: morning !== null && morning.answer !== '',
  };
}

/**
 * The calendar widened with empty weeks before the oldest record, so a short history still
 * fills the view with the newest week at its right edge. Returns the same calendar when it
 * is already wide enough.
 */
export function padCalendar(calendar: NightsCalendar, minColumns: number): NightsCalendar {
  const extra = Math.floor(minColumns) - calendar.columns;
  if (extra <= 0) return calendar;
  const firstDay = calendar.firstDay - extra * 7;
  const columns = calendar.columns + extra;
  return {
    ...calendar,
    firstDay,
    startDay: firstDay,
    columns,
    monthLabels: _monthLabels(firstDay, columns),
  };
}
