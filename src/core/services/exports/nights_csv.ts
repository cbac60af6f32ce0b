// The nights and mornings as a spreadsheet file: RFC 4180 text, UTF-8 with a byte-order mark
// (so spreadsheet programs read Chinese right), CRLF line ends, one row per night, oldest first.

import type { LocalDateTime, MorningCheckin, NightEvent } from '../../models/app_models';
import { DateFormatters } from '../../utils/date_formatters';
import { dayText, minuteText } from './export_files';

/** The header row: format data, the same in both languages. */
export const NIGHTS_CSV_COLUMNS = [
  'night',
  'planned_bedtime',
  'logged_at',
  'delay_minutes',
  'reason',
  'note',
  'morning_at',
  'morning_question',
  'morning_answer',
  'morning_note',
] as const;

const _BOM = '\uFEFF';
const _CRLF = '\r\n';
// A spreadsheet runs a cell that starts with one of these as a formula.
const _FORMULA_START = /^[=+\-@]/;
// A plain integer ("-5") is a number to a spreadsheet, never a formula.
const _INTEGER = /^-?\d+$/;
const _NEEDS_QUOTES = /[",\r\n]/;

/** One field as written: a formula start defused with an apostrophe, quoted where it must be. */
export function csvField(value: string): string {
  const safe = _FORMULA_START.test(value) && !_INTEGER.test(value) ? `'${value}` : value;
  return _NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** "noxel-nights-YYYY-MM-DD.csv" for the day of the moment. */
export function nightsCsvFileName(moment: LocalDateTime): string {
  return `noxel-nights-${dayText(moment)}.csv`;
}

export interface NightsCsvInput {
  readonly nightEvents: Iterable<NightEvent>;
  readonly morningCheckins: Iterable<MorningCheckin>;
  /** The text of a stored question key, in the current language. */
  readonly questionText: (key: string) => string;
}

function _nightCells(event: NightEvent | undefined): string[] {
  if (!event) return ['', '', '', '', '', ''];
  return [
    dayText(event.date),
    DateFormatters.timeOnly(event.plannedSleepAt),
    minuteText(event.triggerAt),
    String(event.delayMinutes),
    event.reason,
    event.note,
  ];
}

function _morningCells(
  checkin: MorningCheckin | undefined,
  questionText: (key: string) => string,
): string[] {
  if (!checkin) return ['', '', '', ''];
  return [minuteText(checkin.date), questionText(checkin.question), checkin.answer, checkin.note];
}

/**
 * The file's text. A night and the morning after it share a row (the morning's calendar day is
 * the day after the night's anchor); a morning with no night before it gets a row of its own,
 * its night's cells empty. A list keeps one record per day; should it hold two, the newest wins.
 */
export function nightsCsv({ nightEvents, morningCheckins, questionText }: NightsCsvInput): string {
  const nights = new Map<number, NightEvent>();
  for (const event of nightEvents) {
    if (!nights.has(event.date.dayNumber)) nights.set(event.date.dayNumber, event);
  }
  const mornings = new Map<number, MorningCheckin>();
  for (const checkin of morningCheckins) {
    const night = checkin.date.dayNumber - 1;
    if (!mornings.has(night)) mornings.set(night, checkin);
  }
  const days = [...new Set([...nights.keys(), ...mornings.keys()])].sort((a, b) => a - b);
  const lines = [NIGHTS_CSV_COLUMNS.join(',')];
  for (const day of days) {
    const cells = [
      ..._nightCells(nights.get(day)),
      ..._morningCells(mornings.get(day), questionText),
    ];
    lines.push(cells.map(csvField).join(','));
  }
  return `${_BOM}${lines.join(_CRLF)}${_CRLF}`;
}
