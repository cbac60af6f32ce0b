// The user's own backup file: every stored key in its stored form, read back whole before any
// write, and merged into the records on this device.

import {
  AppLanguage,
  AppLanguageX,
  LocalDateTime,
  type MorningCheckin,
  type NightEvent,
  type UserPlan,
} from '../../models/app_models';
import { zeroPad } from '../../utils/zero_pad';
import type { ExportContent, ExportedFile } from '../exports/export_files';
import { SET_ASIDE_KEYS, storedKindOf } from '../storage/stored_keys';
import {
  decodeJson,
  isJsonObject,
  readStoredList,
  readStoredPlan,
  readStoredRemindersOff,
} from '../storage/stored_readers';
import { copiedKeyOf, CopyNumbering, UNREADABLE_COPY_NAME } from '../storage/copy_numbering';

export const BACKUP_FORMAT = 'noxel-backup';
export const BACKUP_VERSION = 1;

/** Hands the user a file: a download in the browser, the share sheet on a phone. */
export interface FileExporter {
  /**
   * Resolves true once the file was handed over, false when the user dismissed the offer. Text
   * is written as UTF-8; the type is told from the name's extension.
   */
  exportFile(name: string, content: ExportContent): Promise<boolean>;
  /** Several files in one offer (one share sheet on a phone); without it, one after another. */
  exportFiles?(files: readonly ExportedFile[]): Promise<boolean>;
  /** How a file reaches the user: a download (the default) or the phone's share sheet. */
  readonly handsOver?: 'download' | 'share';
}

/** Hands over several files through whichever way the exporter has. */
export async function exportAllFiles(
  exporter: FileExporter,
  files: readonly ExportedFile[],
): Promise<boolean> {
  if (exporter.exportFiles) return exporter.exportFiles(files);
  for (const file of files) {
    if (!(await exporter.exportFile(file.name, file.content))) return false;
  }
  return true;
}

/** A stored value as the store keeps it. */
export type StoredValue = string | boolean;

/** A backup file's contents, read and checked. */
export interface Backup {
  readonly version: number;
  readonly exportedAt: LocalDateTime;
  /** Every stored key it holds, in its stored form. */
  readonly keys: Readonly<Record<string, StoredValue>>;
  /** The copies of unreadable text, under their own keys ("night_events_unreadable", …). */
  readonly unreadable: Readonly<Record<string, string>>;
}

/** Why a file was refused; `field` names what is damaged. */
export type BackupRefusal =
  | { ok: false; problem: 'not_json' }
  | { ok: false; problem: 'not_backup' }
  | { ok: false; problem: 'newer_version'; version: number }
  | { ok: false; problem: 'damaged'; field: string };

export type BackupReading = { ok: true; backup: Backup } | BackupRefusal;

/** "noxel-backup-YYYY-MM-DD.json" for the day of the moment. */
export function backupFileName(moment: LocalDateTime): string {
  const day = `${zeroPad(moment.year, 4)}-${zeroPad(moment.month, 2)}-${zeroPad(moment.day, 2)}`;
  return `${BACKUP_FORMAT}-${day}.json`;
}

/** The file's text: indented, so that a person can read it too. */
export function createBackup({
  exportedAt,
  keys,
  unreadable,
}: {
  exportedAt: LocalDateTime;
  keys: Readonly<Record<string, StoredValue>>;
  unreadable: Readonly<Record<string, string>>;
}): string {
  const file = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt.toIso(),
    keys: { ...keys },
    unreadable: { ...unreadable },
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/**
 * Reads a whole file and checks every part before anything may be written: a known key must hold
 * its kind of value (a flag a boolean, the rest text); a key this version does not know is kept
 * if it holds a text or a boolean. The stored texts themselves are read later, by the store's
 * own rules, so an unreadable list is set aside rather than refused.
 */
export function parseBackup(text: string): BackupReading {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text) as unknown;
  } catch {
    return { ok: false, problem: 'not_json' };
  }
  if (!isJsonObject(decoded) || decoded.format !== BACKUP_FORMAT) {
    return { ok: false, problem: 'not_backup' };
  }
  const version = decoded.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: 'damaged', field: 'version' };
  }
  if (version > BACKUP_VERSION) return { ok: false, problem: 'newer_version', version };
  const exportedAt =
    typeof decoded.exportedAt === 'string' ? LocalDateTime.parse(decoded.exportedAt) : null;
  if (exportedAt === null) return { ok: false, problem: 'damaged', field: 'exportedAt' };

  if (!isJsonObject(decoded.keys)) return { ok: false, problem: 'damaged', field: 'keys' };
  const keys: Record<string, StoredValue> = {};
  for (const [key, value] of Object.entries(decoded.keys)) {
    const kind = storedKindOf(key);
    const fits =
      kind === 'flag'
        ? typeof value === 'boolean'
        : kind === 'text'
          ? typeof value === 'string'
          : typeof value === 'string' || typeof value === 'boolean';
    if (!fits) return { ok: false, problem: 'damaged', field: key };
    keys[key] = value as StoredValue;
  }

  const copies = decoded.unreadable ?? {};
  if (!isJsonObject(copies)) return { ok: false, problem: 'damaged', field: 'unreadable' };
  const unreadable: Record<string, string> = {};
  for (const [key, value] of Object.entries(copies)) {
    if (!UNREADABLE_COPY_NAME.test(key) || typeof value !== 'string') {
      return { ok: false, problem: 'damaged', field: key };
    }
    unreadable[key] = value;
  }
  return { ok: true, backup: { version, exportedAt, keys, unreadable } };
}

/** What this device holds now. */
export interface ImportCurrent {
  readonly nightEvents: readonly NightEvent[];
  readonly morningCheckins: readonly MorningCheckin[];
  readonly plan: UserPlan | null;
  readonly language: AppLanguage;
  readonly remindersOff: readonly number[];
  /** The copies of unreadable text already kept here, by key. */
  readonly unreadable: Readonly<Record<string, string>>;
}

export interface ImportSummary {
  /** Nights in the file that read. */
  nights: number;
  /** Mornings in the file that read. */
  mornings: number;
  /** Nights and mornings held on both sides for the same day; the one saved later is kept. */
  bothSides: number;
  /** Records of the file left out for another of the file's own for the same day. */
  fileDuplicates: number;
  /** Entries of the file that do not read: set aside under "<key>_unreadable", not merged. */
  unreadable: number;
  /** Copies of unreadable text the file carries under keys that have them, kept here too. */
  copies: number;
  /** The first and last day the file's nights and mornings are on; null when it has none. */
  span: { from: LocalDateTime; to: LocalDateTime } | null;
  /** Records of the file that end up in the lists: on a day of their own, or saved later. */
  added: { nights: number; mornings: number };
  /** Days on both sides where this phone's record, saved later, stays. */
  keptHere: number;
}

/** The outcome of importing a backup, worked out before anything is written. */
export interface ImportPlan {
  readonly backup: Backup;
  readonly nightEvents: NightEvent[];
  readonly morningCheckins: MorningCheckin[];
  /** New copies to write; a text already kept under its key's copies is not written again. */
  readonly copies: ReadonlyArray<{ key: string; text: string }>;
  /** The file's plan, when it reads. */
  readonly plan: UserPlan | null;
  readonly scheduleDiffers: boolean;
  /** The reminders the file has switched off, when it stores them readably. */
  readonly remindersOff: readonly number[] | null;
  /** Whether they differ from this device's; they come with the file's schedule. */
  readonly switchesDiffer: boolean;
  /** The file's language, when it stores one. */
  readonly language: AppLanguage | null;
  readonly languageDiffers: boolean;
  readonly summary: ImportSummary;
}

/**
 * The file's records with one per day: the one saved latest, the first in the file on a tie.
 * `dayOf` is the day a record belongs to (a night's anchor day, a morning's calendar day).
 */
function _onePerDay<T extends { readonly date: LocalDateTime }>(
  records: readonly T[],
  savedAt: (record: T) => LocalDateTime,
): { kept: T[]; dropped: number } {
  const days = new Map<number, T>();
  for (const record of records) {
    const day = record.date.dayNumber;
    const held = days.get(day);
    if (held === undefined || savedAt(record).isAfter(savedAt(held))) days.set(day, record);
  }
  return { kept: [...days.values()], dropped: records.length - days.size };
}

/**
 * A list of the file read by the store's rules, where a record without a readable saved-at time
 * (`triggerAt` of a night, `date` of a morning) does not read either: in a file it could only
 * stand for the moment of the import, and would then win over this device's real record.
 */
function _readFileList<T>(
  read: (text: string | null) => { records: T[]; unreadable: boolean },
  text: string | null,
  timeField: string,
): { records: T[]; unreadable: boolean; count: number } {
  const decoded = text === null ? undefined : decodeJson(text);
  if (!Array.isArray(decoded)) {
    const { records, unreadable } = read(text);
    return { records, unreadable, count: unreadable && text !== null ? 1 : 0 };
  }
  const timed = decoded.filter((element) => {
    const time = isJsonObject(element) ? element[timeField] : undefined;
    return typeof time === 'string' && LocalDateTime.parse(time) !== null;
  });
  const { records } = read(JSON.stringify(timed));
  const count = decoded.length - records.length;
  return { records, unreadable: count > 0, count };
}

/**
 * One list from both sides, newest first. A day held on one side only keeps what that side has;
 * a day held on both keeps the one record saved latest (this device's on a tie).
 */
function _merge<T extends { readonly date: LocalDateTime }>(
  device: readonly T[],
  file: readonly T[],
  savedAt: (record: T) => LocalDateTime,
): { merged: T[]; bothSides: number; fromFile: number; keptHere: number } {
  const days = new Map<number, { device: T[]; file: T[] }>();
  const dayOf = (day: number) => {
    let entry = days.get(day);
    if (!entry) days.set(day, (entry = { device: [], file: [] }));
    return entry;
  };
  for (const record of device) dayOf(record.date.dayNumber).device.push(record);
  for (const record of file) dayOf(record.date.dayNumber).file.push(record);
  const merged: T[] = [];
  let bothSides = 0;
  let fromFile = 0;
  let keptHere = 0;
  for (const { device: here, file: there } of days.values()) {
    if (here.length === 0 || there.length === 0) {
      merged.push(...here, ...there);
      fromFile += there.length;
      continue;
    }
    bothSides++;
    let kept = here[0];
    for (const record of [...here, ...there]) {
      if (savedAt(record).isAfter(savedAt(kept))) kept = record;
    }
    merged.push(kept);
    if (there.includes(kept)) fromFile++;
    else keptHere++;
  }
  merged.sort((a, b) => b.date.compareTo(a.date));
  return { merged, bothSides, fromFile, keptHere };
}

function _sameSchedule(a: UserPlan, b: UserPlan): boolean {
  const same = (x: { hour: number; minute: number }, y: { hour: number; minute: number }) =>
    x.hour === y.hour && x.minute === y.minute;
  return (
    same(a.sleepTime, b.sleepTime) &&
    same(a.wakeTime, b.wakeTime) &&
    same(a.actualSleepTime, b.actualSleepTime)
  );
}

/** The file's stored text of a key, when it holds one. */
function _text(backup: Backup, key: string): string | null {
  const value = backup.keys[key];
  return typeof value === 'string' ? value : null;
}

function _sameIds(a: readonly number[], b: readonly number[]): boolean {
  const ids = new Set(a);
  return ids.size === new Set(b).size && b.every((id) => ids.has(id));
}

/** The merge of a backup into this device's records, and what it would set aside. */
export function planImport(current: ImportCurrent, backup: Backup): ImportPlan {
  const numbering = new CopyNumbering(current.unreadable);
  const copies: Array<{ key: string; text: string }> = [];
  // A copy goes after the ones kept, unless one already holds the same text.
  const setAside = (key: string, text: string) => {
    const copyKey = numbering.slotFor(key, text);
    if (copyKey !== null) copies.push({ key: copyKey, text });
  };

  let unreadable = 0;
  const nightsText = _text(backup, 'night_events');
  const nights = _readFileList((t) => readStoredList('night_events', t), nightsText, 'triggerAt');
  const morningsText = _text(backup, 'morning_checkins');
  const mornings = _readFileList(
    (t) => readStoredList('morning_checkins', t),
    morningsText,
    'date',
  );
  for (const [key, text, list] of [
    ['night_events', nightsText, nights],
    ['morning_checkins', morningsText, mornings],
  ] as const) {
    if (!list.unreadable || text === null) continue;
    unreadable += list.count;
    setAside(key, text);
  }
  const planText = _text(backup, 'user_plan');
  const { plan, unreadable: planUnreadable } = readStoredPlan(planText);
  if (planUnreadable && planText !== null) {
    unreadable += 1;
    setAside('user_plan', planText);
  }
  const switchesText = _text(backup, 'reminders_off');
  const remindersOff = switchesText === null ? null : readStoredRemindersOff(switchesText);
  if (switchesText !== null && remindersOff === null) {
    unreadable += 1;
    setAside('reminders_off', switchesText);
  }
  let keptCopies = 0;
  for (const [copyKey, text] of Object.entries(backup.unreadable)) {
    const key = copiedKeyOf(copyKey);
    // Only the keys whose text the app sets aside have copies it reads, exports and numbers.
    if (!SET_ASIDE_KEYS.includes(key)) continue;
    keptCopies++;
    setAside(key, text);
  }

  const fileNights = _onePerDay(nights.records, (e) => e.triggerAt);
  const fileMornings = _onePerDay(mornings.records, (c) => c.date);
  const nightMerge = _merge(current.nightEvents, fileNights.kept, (e) => e.triggerAt);
  const morningMerge = _merge(current.morningCheckins, fileMornings.kept, (c) => c.date);
  const languageText = _text(backup, 'language');
  const language = languageText === null ? null : AppLanguageX.fromCode(languageText);
  return {
    backup,
    nightEvents: nightMerge.merged,
    morningCheckins: morningMerge.merged,
    copies,
    plan,
    scheduleDiffers: plan !== null && (current.plan === null || !_sameSchedule(plan, current.plan)),
    remindersOff,
    switchesDiffer: remindersOff !== null && !_sameIds(remindersOff, current.remindersOff),
    language,
    languageDiffers: language !== null && language !== current.language,
    summary: {
      nights: nights.records.length,
      mornings: mornings.records.length,
      bothSides: nightMerge.bothSides + morningMerge.bothSides,
      fileDuplicates: fileNights.dropped + fileMornings.dropped,
      unreadable,
      copies: keptCopies,
      span: _span([...nights.records, ...mornings.records]),
      added: { nights: nightMerge.fromFile, mornings: morningMerge.fromFile },
      keptHere: nightMerge.keptHere + morningMerge.keptHere,
    },
  };
}

/** The first and last calendar day of some records, or null for none. */
function _span(
  records: ReadonlyArray<{ readonly date: LocalDateTime }>,
): { from: LocalDateTime; to: LocalDateTime } | null {
  if (records.length === 0) return null;
  let from = records[0].date;
  let to = from;
  for (const { date } of records) {
    if (date.dayNumber < from.dayNumber) from = date;
    if (date.dayNumber > to.dayNumber) to = date;
  }
  return { from, to };
}
