// The files the screens hand over besides the backup, made from what the controller reads now.

import type { CatalogueKey } from '../localization/app_strings';
import {
  LocalDateTime,
  type MorningCheckin,
  type NightEvent,
  type UserPlan,
} from '../models/app_models';
import { nightsCsv, nightsCsvFileName } from '../services/exports/nights_csv';
import {
  REMINDERS_CALENDAR_FILE_NAME,
  remindersCalendar,
} from '../services/exports/reminders_calendar';

/** What the files are made from: the controller's readings. */
export interface ExportReadings {
  readonly nightEvents: readonly NightEvent[];
  readonly morningCheckins: readonly MorningCheckin[];
  readonly plan: UserPlan | null;
  readonly remindersOff: readonly number[];
  localizedQuestion(key: string): string;
  t(key: CatalogueKey): string;
}

export interface TextFile {
  readonly fileName: string;
  readonly text: string;
}

/** Every night and morning as a spreadsheet file, named for today. */
export function nightsCsvFile(readings: ExportReadings, now = LocalDateTime.now()): TextFile {
  return {
    fileName: nightsCsvFileName(now),
    text: nightsCsv({
      nightEvents: readings.nightEvents,
      morningCheckins: readings.morningCheckins,
      questionText: (key) => readings.localizedQuestion(key),
    }),
  };
}

/** The switched-on reminders as a calendar file; null before there is a schedule. */
export function remindersCalendarFile(
  readings: ExportReadings,
  now: Date = new Date(),
): TextFile | null {
  const plan = readings.plan;
  if (!plan) return null;
  return {
    fileName: REMINDERS_CALENDAR_FILE_NAME,
    text: remindersCalendar({
      sleepTime: plan.sleepTime,
      wakeTime: plan.wakeTime,
      off: readings.remindersOff,
      text: (key) => readings.t(key),
      now,
    }),
  };
}
