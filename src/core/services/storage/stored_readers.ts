// The start-up rules for reading stored text: what reads is kept, and anything that does not
// marks the text unreadable (its copy is the store's business).

import {
  LocalDateTime,
  MorningCheckin,
  NightEvent,
  UserPlan,
  type TimeOfDay,
} from '../../models/app_models';
import { RecordList } from './record_list';
import type { StorageKeys, StoredListKey } from './stored_keys';

/** The records of one stored list that read, newest first, and whether any of its text did not. */
export interface StoredListReading<T> {
  records: T[];
  unreadable: boolean;
}

/** The plan a stored text holds (null for none), and whether the text did not read. */
export interface StoredPlanReading {
  plan: UserPlan | null;
  unreadable: boolean;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text, or undefined when it does not decode. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Whether every named date field is absent, empty or a date. The records' own reader takes a
 * text that is no date as now; in a stored record such a text is damage, and reading it as now
 * would let the next save write now over the real date.
 */
function _datesRead(obj: Record<string, unknown>, keys: readonly string[]): boolean {
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(obj, key)) continue;
    const value = obj[key];
    if (typeof value === 'string' && value.length > 0 && LocalDateTime.parse(value) === null) {
      return false;
    }
  }
  return true;
}

/** Builds a record, or null when its data does not read; any other failure still throws. */
function _tryBuild<T>(
  build: (obj: unknown) => T,
  element: unknown,
  dateKeys: readonly string[],
): T | null {
  if (!isJsonObject(element) || !_datesRead(element, dateKeys)) return null;
  try {
    // The decoded object is ours alone and the reader never changes it, so no copy is needed.
    return build(element);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

/** A field's reading rule: absent or null takes a default; a present value must be of its kind. */
type _FieldKind = 'date' | 'text' | 'integer';

function _fieldReads(value: unknown, kind: _FieldKind): boolean {
  if (value === undefined || value === null) return true;
  if (kind === 'integer') return typeof value === 'number' && Number.isInteger(value);
  if (typeof value !== 'string') return false;
  return kind === 'text' || value.length === 0 || LocalDateTime.isDateText(value);
}

/**
 * Whether `fromJson` of a decoded element would build a record, and its dates all read, decided
 * without building anything: the rules of `_tryBuild`, field by field. (A decoded object has no
 * own key set to undefined, and none of these keys is inherited, so a plain read is the lookup.)
 * Fields before `from` are known to read already.
 */
function _elementReads(
  element: unknown,
  fields: readonly (readonly [string, _FieldKind])[],
  from = 0,
): boolean {
  if (!isJsonObject(element)) return false;
  for (let i = from; i < fields.length; i++) {
    if (!_fieldReads(element[fields[i][0]], fields[i][1])) return false;
  }
  return true;
}

export const STORED_LISTS = {
  night_events: {
    build: NightEvent.fromJson,
    fields: [
      ['date', 'date'],
      ['plannedSleepAt', 'date'],
      ['triggerAt', 'date'],
      ['delayMinutes', 'integer'],
      ['actionType', 'text'],
      ['reason', 'text'],
      ['note', 'text'],
    ],
  },
  morning_checkins: {
    build: MorningCheckin.fromJson,
    fields: [
      ['date', 'date'],
      ['question', 'text'],
      ['answer', 'text'],
      ['note', 'text'],
      ['wakeDifficulty', 'integer'],
      ['focus', 'integer'],
      ['mood', 'integer'],
    ],
  },
} as const;

/** A stored list read by the start-up rules, its records built as they are needed. */
export interface StoredListLazyReading<T> {
  list: RecordList<T>;
  unreadable: boolean;
}

/**
 * Reads the text stored under a list key (null when absent) by the start-up rules: every
 * element that reads is kept, newest first; anything that does not (text that is no JSON
 * array, an element that is no object, a field of the wrong type, a date text that is no date)
 * marks the text unreadable. A blank text holds nothing that could be lost.
 *
 * Every element is checked here, so whether the text is unreadable is known at once. When all
 * read and their dates stand in the stored form newest first (as the app writes them), the
 * records are left to be built as they are needed; otherwise they are all built and sorted here.
 */
export function readStoredListLazily(
  key: typeof StorageKeys.nightEvents,
  text: string | null,
): StoredListLazyReading<NightEvent>;
export function readStoredListLazily(
  key: typeof StorageKeys.morningCheckins,
  text: string | null,
): StoredListLazyReading<MorningCheckin>;
export function readStoredListLazily(
  key: StoredListKey,
  text: string | null,
): StoredListLazyReading<NightEvent | MorningCheckin>;
export function readStoredListLazily(
  key: StoredListKey,
  text: string | null,
): StoredListLazyReading<NightEvent | MorningCheckin> {
  const stored = text ?? '[]';
  if (stored.trim().length === 0) return { list: RecordList.of([]), unreadable: false };
  const { build } = STORED_LISTS[key];
  const decoded = decodeJson(stored);
  if (!Array.isArray(decoded)) return { list: RecordList.of([]), unreadable: true };
  if (checkStoredElements(key, decoded as unknown[], null) !== undefined) {
    const lazy: (element: unknown) => NightEvent | MorningCheckin = build;
    return { list: RecordList.lazy(decoded as unknown[], lazy), unreadable: false };
  }
  return _fullReading(key, decoded as unknown[]);
}

/**
 * Whether every element reads and its date stands in the stored form no later than the one
 * before it (`previous`, the date just before the first): the last date when so (null for no
 * elements after a null `previous`), undefined when not.
 */
export function checkStoredElements(
  key: StoredListKey,
  elements: readonly unknown[],
  previous: string | null,
  from = 0,
  to = elements.length,
): string | null | undefined {
  const { fields } = STORED_LISTS[key];
  let last = previous;
  let inOrder = true;
  for (let i = from; i < Math.min(to, elements.length); i++) {
    const element = elements[i];
    // The usual element: its date in the stored form, no later than the one before it.
    const date = isJsonObject(element) ? element.date : undefined;
    const stored = typeof date === 'string' && LocalDateTime.isStoredText(date);
    if (!_elementReads(element, fields, stored ? 1 : 0)) return undefined;
    if (!inOrder) continue;
    if (!stored || (last !== null && date > last)) inOrder = false;
    else last = date;
  }
  return inOrder ? last : undefined;
}

/** Every element that reads built and sorted newest first; unreadable when any does not. */
function _fullReading(
  key: StoredListKey,
  decoded: readonly unknown[],
): StoredListLazyReading<NightEvent | MorningCheckin> {
  const { build, fields } = STORED_LISTS[key];
  const dateKeys = fields.filter(([, kind]) => kind === 'date').map(([name]) => name);
  const records: Array<NightEvent | MorningCheckin> = [];
  for (const element of decoded) {
    const record = _tryBuild<NightEvent | MorningCheckin>(build, element, dateKeys);
    if (record !== null) records.push(record);
  }
  records.sort((a, b) => b.date.compareTo(a.date));
  return { list: RecordList.of(records), unreadable: records.length < decoded.length };
}

/** As `readStoredListLazily`, with every record built. */
export function readStoredList(
  key: typeof StorageKeys.nightEvents,
  text: string | null,
): StoredListReading<NightEvent>;
export function readStoredList(
  key: typeof StorageKeys.morningCheckins,
  text: string | null,
): StoredListReading<MorningCheckin>;
export function readStoredList(
  key: StoredListKey,
  text: string | null,
): StoredListReading<NightEvent | MorningCheckin>;
export function readStoredList(
  key: StoredListKey,
  text: string | null,
): StoredListReading<NightEvent | MorningCheckin> {
  const { list, unreadable } = readStoredListLazily(key, text);
  return { records: list.all(), unreadable };
}

function _validTime({ hour, minute }: TimeOfDay): boolean {
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59;
}

/**
 * Reads the text stored under "user_plan" (null when absent): absent or empty is no plan; a
 * text that is no plan object, has a field of the wrong type, a time of day that cannot be
 * (hour outside 0–23, minute outside 0–59) or a creation date that is no date is unreadable,
 * and reads as no plan.
 */
export function readStoredPlan(text: string | null): StoredPlanReading {
  if (text === null || text.length === 0) return { plan: null, unreadable: false };
  const plan = _tryBuild(UserPlan.fromJson, decodeJson(text), ['createdAt']);
  if (plan === null) return { plan: null, unreadable: true };
  const times = [plan.sleepTime, plan.actualSleepTime, plan.wakeTime];
  if (!times.every(_validTime)) return { plan: null, unreadable: true };
  return { plan, unreadable: false };
}

/**
 * Reads the text stored under "reminders_off" (null when absent): the ids switched off, none
 * when absent or blank, or null when the text is no list of whole numbers (unreadable).
 */
export function readStoredRemindersOff(text: string | null): number[] | null {
  if (text === null || text.trim().length === 0) return [];
  const decoded = decodeJson(text);
  if (Array.isArray(decoded) && decoded.every((id) => Number.isInteger(id))) {
    return [...new Set(decoded as number[])];
  }
  return null;
}
