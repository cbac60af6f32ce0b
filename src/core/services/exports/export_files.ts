// What an exported file holds and how its type is told from its name, for the exporters.
import type { LocalDateTime } from '../../models/app_models';
import { zeroPad } from '../../utils/zero_pad';

/** A file's content: text (written as UTF-8) or bytes (an image). */
export type ExportContent = string | Uint8Array;

export interface ExportedFile {
  readonly name: string;
  readonly content: ExportContent;
}

const _TYPES: Readonly<Record<string, string>> = {
  json: 'application/json',
  csv: 'text/csv;charset=utf-8',
  ics: 'text/calendar;charset=utf-8',
  png: 'image/png',
};

/** The media type of a file by its extension; an unknown one is plain bytes. */
export function fileTypeOf(name: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return _TYPES[extension] ?? 'application/octet-stream';
}

/** "YYYY-MM-DD" of a moment's calendar day, as file names and spreadsheet cells carry it. */
export function dayText(moment: LocalDateTime): string {
  return `${zeroPad(moment.year, 4)}-${zeroPad(moment.month)}-${zeroPad(moment.day)}`;
}

/** "YYYY-MM-DD HH:MM" of a moment. */
export function minuteText(moment: LocalDateTime): string {
  return `${dayText(moment)} ${zeroPad(moment.hour)}:${zeroPad(moment.minute)}`;
}
