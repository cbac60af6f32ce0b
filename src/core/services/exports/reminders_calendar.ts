// The reminders as an iCalendar file, for a browser, which reminds only while a tab is open.
// Event times are floating local times, so a calendar keeps each at its wall-clock time across
// zones and daylight-saving changes; each reminder keeps one UID, so a newer file replaces it.

import type { CatalogueKey } from '../../localization/app_strings';
import { LocalDateTime, type TimeOfDay } from '../../models/app_models';
import { zeroPad } from '../../utils/zero_pad';
import { planReminders, reminderTimes, weeklyWeekday } from '../reminders/reminder_plan';
import { dayText } from './export_files';

export const REMINDERS_CALENDAR_FILE_NAME = 'noxel-reminders.ics';

const _CRLF = '\r\n';
const _FOLD_OCTETS = 75;
const _EVENT_MINUTES = 5;
// The format's weekday names, as Date.getDay() counts (Sunday first).
const _BYDAY = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/** The UID a reminder keeps in every file. */
export function reminderEventUid(id: number): string {
  return `noxel-reminder-${id}@noxel.app`;
}

/** A TEXT value with its backslashes, semicolons, commas and line breaks escaped. */
export function calendarText(value: string): string {
  return value
    .replaceAll('\\', '\\\\')
    .replaceAll(';', '\\;')
    .replaceAll(',', '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * A content line folded into lines of at most 75 octets of UTF-8, each continuation starting
 * with a space; a character is never cut between its bytes.
 */
export function foldedLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines lose one octet to their leading space.
    const room = pieces.length === 0 ? _FOLD_OCTETS : _FOLD_OCTETS - 1;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(`${_CRLF} `);
}

/** A floating local date-time: no zone, no "Z". */
function _floating(moment: LocalDateTime): string {
  return `${dayText(moment).replaceAll('-', '')}T${zeroPad(moment.hour)}${zeroPad(moment.minute)}00`;
}

/**
 * The first occurrence as the plan's wall-clock time on the plan's day: a moment that a
 * daylight-saving change skips is moved by the clock, the time written stays the one set.
 */
function _startOf(
  reminder: { at: Date; payload: string },
  times: Readonly<Record<string, TimeOfDay>>,
): LocalDateTime {
  const day = LocalDateTime.fromDate(reminder.at);
  const time = times[reminder.payload] ?? { hour: day.hour, minute: day.minute };
  return LocalDateTime.of(day.year, day.month, day.day, time.hour, time.minute);
}

/** The stamp of when the file was made, which the format wants in UTC. */
function _utcStamp(now: Date): string {
  return `${now.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;
}

export interface RemindersCalendarInput {
  sleepTime: TimeOfDay;
  wakeTime: TimeOfDay;
  /** Ids of the reminders switched off. */
  off: readonly number[];
  /** A catalogue text in the current language. */
  text: (key: CatalogueKey) => string;
  now?: Date;
}

/** The file's text: one repeating event per switched-on reminder, each with a display alarm. */
export function remindersCalendar({
  sleepTime,
  wakeTime,
  off,
  text,
  now = new Date(),
}: RemindersCalendarInput): string {
  // The plain plan (no records, so nothing is skipped): the app's own times, ids and texts.
  const planned = planReminders(
    sleepTime,
    wakeTime,
    { nightEvents: [], morningCheckins: [], off },
    now,
  );
  const times = reminderTimes(sleepTime, wakeTime);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Noxel//Reminders//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  for (const reminder of planned) {
    const title = calendarText(text(reminder.titleKey));
    const body = calendarText(text(reminder.bodyKey));
    lines.push(
      'BEGIN:VEVENT',
      `UID:${reminderEventUid(reminder.id)}`,
      `DTSTAMP:${_utcStamp(now)}`,
      `DTSTART:${_floating(_startOf(reminder, times))}`,
      `DURATION:PT${_EVENT_MINUTES}M`,
      reminder.every === 'week'
        ? `RRULE:FREQ=WEEKLY;BYDAY=${_BYDAY[weeklyWeekday]}`
        : 'RRULE:FREQ=DAILY',
      `SUMMARY:${title}`,
      `DESCRIPTION:${body}`,
      'TRANSP:TRANSPARENT',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${body}`,
      'TRIGGER:PT0S',
      'END:VALARM',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldedLine).join(_CRLF) + _CRLF;
}
