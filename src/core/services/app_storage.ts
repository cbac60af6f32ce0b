import {
  AppLanguage,
  AppLanguageX,
  LocalDateTime,
  MorningCheckin,
  NightEvent,
  UserPlan,
  type TimeOfDay,
} from '../models/app_models';
import type { PreferenceStore } from './preference_store';
import { RecordList, type RecordListRest } from './record_list';
import { nextTask } from '../utils/next_task';

/** The keys the app stores; a copy of unreadable text goes under "<key>_unreadable". */
export const StorageKeys = Object.freeze({
  welcomeSeen: 'welcome_seen',
  onboardingComplete: 'onboarding_complete',
  language: 'language',
  userPlan: 'user_plan',
  nightEvents: 'night_events',
  morningCheckins: 'morning_checkins',
  exactAlarmAsked: 'exact_alarm_asked',
  // A JSON list of the reminder ids the user switched off.
  remindersOff: 'reminders_off',
} as const);

export type StoredListKey = typeof StorageKeys.nightEvents | typeof StorageKeys.morningCheckins;

const _BACKUP_SUFFIX = '_unreadable';
// Set once the app has explained exact reminder timing on its own; later only Settings leads there.

/**
 * Every key the app stores and the kind of value under it: a flag is a boolean, anything else a
 * text. A new key belongs here, so that the user's backup file carries it too.
 */
export const STORED_KEYS: ReadonlyArray<{ readonly key: string; readonly kind: 'flag' | 'text' }> =
  Object.freeze([
    { key: StorageKeys.welcomeSeen, kind: 'flag' },
    { key: StorageKeys.onboardingComplete, kind: 'flag' },
    { key: StorageKeys.language, kind: 'text' },
    { key: StorageKeys.userPlan, kind: 'text' },
    { key: StorageKeys.nightEvents, kind: 'text' },
    { key: StorageKeys.morningCheckins, kind: 'text' },
    { key: StorageKeys.exactAlarmAsked, kind: 'flag' },
    { key: StorageKeys.remindersOff, kind: 'text' },
  ]);

/** The key of the n-th copy of a key's unreadable text: "<key>_unreadable", then "_2", "_3", … */
export function unreadableCopyKey(key: string, n: number): string {
  return `${key}${_BACKUP_SUFFIX}${n === 1 ? '' : `_${n}`}`;
}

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

/** The copy of a key's unreadable text could not be written; the key keeps its text meanwhile. */
export class UnreadableCopyNotWrittenError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`the unreadable text of ${key} could not be copied`, { cause });
    this.name = 'UnreadableCopyNotWrittenError';
  }
}

function _isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text, or undefined when it does not decode. */
function _decode(text: string): unknown {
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
  if (!_isJsonObject(element) || !_datesRead(element, dateKeys)) return null;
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
  if (!_isJsonObject(element)) return false;
  for (let i = from; i < fields.length; i++) {
    if (!_fieldReads(element[fields[i][0]], fields[i][1])) return false;
  }
  return true;
}

const _LISTS = {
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
  const { build } = _LISTS[key];
  const decoded = _decode(stored);
  if (!Array.isArray(decoded)) return { list: RecordList.of([]), unreadable: true };
  if (_checkElements(key, decoded as unknown[], null) !== undefined) {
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
function _checkElements(
  key: StoredListKey,
  elements: readonly unknown[],
  previous: string | null,
  from = 0,
  to = elements.length,
): string | null | undefined {
  const { fields } = _LISTS[key];
  let last = previous;
  let inOrder = true;
  for (let i = from; i < Math.min(to, elements.length); i++) {
    const element = elements[i];
    // The usual element: its date in the stored form, no later than the one before it.
    const date = _isJsonObject(element) ? element.date : undefined;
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
  const { build, fields } = _LISTS[key];
  const dateKeys = fields.filter(([, kind]) => kind === 'date').map(([name]) => name);
  const records: Array<NightEvent | MorningCheckin> = [];
  for (const element of decoded) {
    const record = _tryBuild<NightEvent | MorningCheckin>(build, element, dateKeys);
    if (record !== null) records.push(record);
  }
  records.sort((a, b) => b.date.compareTo(a.date));
  return { list: RecordList.of(records), unreadable: records.length < decoded.length };
}

const _QUOTE = 0x22;
const _BACKSLASH = 0x5c;
const _OPEN_ARRAY = 0x5b;
const _OPEN_OBJECT = 0x7b;
/** Quotes, braces and brackets: all that the scanner below has to look at, found natively. */
const _STRUCTURE = /["{}[\]]/g;
/** A run of the space JSON allows between values. */
const _SPACE_THEN = /[ \t\n\r]*/y;

/** Where the next quote, brace or bracket is at or after `from`, or -1. */
function _nextStructure(text: string, from: number): number {
  _STRUCTURE.lastIndex = from;
  return _STRUCTURE.test(text) ? _STRUCTURE.lastIndex - 1 : -1;
}

/** The first position at or after `from` that is not space between JSON values. */
function _skipSpace(text: string, from: number): number {
  _SPACE_THEN.lastIndex = from;
  _SPACE_THEN.test(text);
  return _SPACE_THEN.lastIndex;
}

/**
 * Where the string opened by the quote at `open` closes, or -1: at the first quote after it
 * that an even run of backslashes (none, or escaped backslashes) stands before.
 */
function _stringEnd(text: string, open: number): number {
  for (let quote = text.indexOf('"', open + 1); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    let before = quote - 1;
    while (text.charCodeAt(before) === _BACKSLASH) before--;
    if ((quote - 1 - before) % 2 === 0) return quote;
  }
  return -1;
}

/**
 * Where the first `count` elements of a JSON array of objects end: the position of the comma
 * after the `count`-th element, when more elements follow it. Null for anything else (no array,
 * an element that is no object, `count` elements or fewer, a text that ends early): such a text
 * is then read whole. Strings (with their escapes) and nesting are followed, not checked;
 * decoding the part before the position checks it.
 */
export function storedListHeadEnd(text: string, count: number): number | null {
  const at = _skipSpace(text, 0);
  if (text.charCodeAt(at) !== _OPEN_ARRAY) return null;
  return _elementsEnd(text, at, count);
}

/**
 * As `storedListHeadEnd`, for the `count` elements after the bracket or comma at `at`: where
 * the comma after the last of them is, when more elements follow.
 */
function _elementsEnd(text: string, at: number, count: number): number | null {
  if (count < 1) return null;
  for (let found = 0; ;) {
    at = _skipSpace(text, at + 1);
    if (text.charCodeAt(at) !== _OPEN_OBJECT) return null;
    // From the element's opening brace to the one that closes it.
    for (let depth = 0; ; at++) {
      at = _nextStructure(text, at);
      if (at < 0) return null;
      const c = text.charCodeAt(at);
      if (c === _QUOTE) {
        at = _stringEnd(text, at);
        if (at < 0) return null;
      } else if (c === _OPEN_OBJECT || c === _OPEN_ARRAY) {
        depth++;
      } else if (--depth === 0) {
        break;
      }
    }
    at = _skipSpace(text, at + 1);
    if (text[at] !== ',') return null;
    found++;
    if (found === count) return at;
  }
}

/** Elements decoded at a time when a walk goes past those decoded so far. */
const _MORE = 64;

/**
 * As `readStoredListLazily`, deciding from the first `count` elements alone when the text looks
 * as the app writes it: those are decoded and checked here, and the rest of the text (decoding,
 * every element's check, the order) only when the list is settled. The rest then yields more
 * elements, or, should the text as a whole not read as the head promised, the full reading, and
 * `whenSettled` hears whether the text is unreadable. Anything unusual in the head, or a text
 * with no more than `count` elements, is read whole here: the reading is then known at once.
 */
export function readStoredListHead(
  key: StoredListKey,
  text: string | null,
  count: number,
  whenSettled: (unreadable: boolean) => void,
): StoredListLazyReading<NightEvent | MorningCheckin> & { settled: boolean } {
  const whole = () => ({ ...readStoredListLazily(key, text), settled: true });
  if (text === null) return whole();
  const end = storedListHeadEnd(text, count);
  if (end === null) return whole();
  const head = _decode(`${text.slice(0, end)}]`);
  if (!Array.isArray(head) || head.length !== count) return whole();
  const last = _checkElements(key, head as unknown[], null);
  if (last === undefined) return whole();
  const { build } = _LISTS[key];
  const stored = text;
  // Where the elements decoded so far end (at a comma), and the date of the last of them.
  let decodedEnd = end;
  let previous: string | null = last;
  let restStarted = false;
  // A walk past the decoded elements decodes and checks the next few the same way, as long as
  // the rest has not been started; anything unusual leaves it to the rest.
  const more = (): unknown[] | null => {
    if (restStarted) return null;
    const moreEnd = _elementsEnd(stored, decodedEnd, _MORE);
    if (moreEnd === null) return null;
    const elements = _decode(`[${stored.slice(decodedEnd + 1, moreEnd)}]`);
    if (!Array.isArray(elements) || elements.length !== _MORE) return null;
    const checked = _checkElements(key, elements as unknown[], previous);
    if (checked === undefined) return null;
    decodedEnd = moreEnd;
    previous = checked;
    return elements as unknown[];
  };
  function* rest(): RecordListRest<NightEvent | MorningCheckin> {
    restStarted = true;
    const decoded = _decode(`[${stored.slice(decodedEnd + 1)}`);
    // An empty rest means a comma before the closing bracket, which is no JSON.
    let reads = Array.isArray(decoded) && decoded.length > 0;
    const elements = reads ? (decoded as unknown[]) : [];
    for (let from = 0; reads && from < elements.length; from += _SLICE) {
      yield;
      const checked = _checkElements(key, elements, previous, from, from + _SLICE);
      reads = checked !== undefined;
      previous = checked ?? null;
    }
    if (reads) {
      whenSettled(false);
      return { elements };
    }
    yield;
    const full = readStoredListLazily(key, stored);
    whenSettled(full.unreadable);
    return { records: full.list.all() };
  }
  const lazy: (element: unknown) => NightEvent | MorningCheckin = build;
  return {
    list: RecordList.lazy(head as unknown[], lazy, rest(), more),
    unreadable: false,
    settled: false,
  };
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
  const plan = _tryBuild(UserPlan.fromJson, _decode(text), ['createdAt']);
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
  const decoded = _decode(text);
  if (Array.isArray(decoded) && decoded.every((id) => Number.isInteger(id))) {
    return [...new Set(decoded as number[])];
  }
  return null;
}

type _Stored = { toJsonText(): string; toJson(): Record<string, unknown> };

/**
 * The same text as the records' own texts joined into a JSON array, in one call: far cheaper
 * than a text per record, and it leaves no text behind on each record.
 */
function _jsonArray(records: readonly _Stored[]): string {
  return JSON.stringify(records.map((r) => r.toJson()));
}

/** A list and the text it is written as. */
interface _ListText {
  readonly records: readonly _Stored[];
  readonly text: string;
}

/** Changes this far from the front are spliced into the kept text; anything else is rewritten. */
const _SPLICE_REACH = 256;

/**
 * The text of `next` made from the text of an earlier list, when the two differ only in a few
 * records near the front (a new newest record, today's record replaced); null otherwise. Records
 * are compared by identity: a record never changes, so the same record has the same text.
 *
 * The unchanged runs are slices of the kept text joined with `+`, not copied: the write then
 * copies the long text once, as it must, and no more.
 */
function _splicedText(kept: _ListText, next: readonly _Stored[]): string | null {
  const old = kept.records;
  let head = 0;
  const shorter = Math.min(old.length, next.length);
  while (head < shorter && old[head] === next[head]) head++;
  if (head === old.length && head === next.length) return kept.text;
  // The common run at the end, walked with two plain indexes: on a save this loop runs once, over
  // the whole history, before the engine has had a reason to optimise it.
  let oldEnd = old.length;
  let nextEnd = next.length;
  while (oldEnd > head && nextEnd > head && old[oldEnd - 1] === next[nextEnd - 1]) {
    oldEnd--;
    nextEnd--;
  }
  const tail = old.length - oldEnd;
  if (oldEnd > _SPLICE_REACH || nextEnd > _SPLICE_REACH) return null;
  // Positions in the kept text: it is "[" then each record's text, "," between them, then "]".
  let from = 1;
  for (let i = 0; i < head; i++) from += old[i].toJsonText().length + 1;
  let to = from;
  for (let i = head; i < oldEnd; i++) to += old[i].toJsonText().length + 1;
  const text = kept.text;
  let out = '[';
  let empty = true;
  const add = (part: string) => {
    out = empty ? out + part : out + ',' + part;
    empty = false;
  };
  if (head > 0) add(text.slice(1, from - 1));
  for (let i = head; i < nextEnd; i++) add(next[i].toJsonText());
  if (tail > 0) add(text.slice(to, text.length - 1));
  return out + ']';
}

/** Records built, or texts checked, in one step of the work after start-up. */
const _SLICE = 500;

/** Runs `step` in later tasks, one call each, until it reports that nothing is left. */
function _inSlices(step: () => boolean): void {
  nextTask(() => {
    if (step()) _inSlices(step);
  });
}

/**
 * The app's only way to the preference store. Nothing is cached: every read goes to the store.
 *
 * Stored text that does not read never stops start-up: what reads is kept, and the original
 * text is copied to "<key>_unreadable" (then "_2", "_3", …). When that copy cannot be written
 * (a full store), start-up still goes on, and the key keeps its text: its next save first tries
 * the copy again and fails, like any failed write, while the copy still cannot be written.
 * A list read from its first records alone has the rest of its text checked, and copied when
 * it does not read, no later than the first write of its key. Errors of the store's reads
 * still reach the caller.
 */
export class AppStorage {
  private readonly _store: PreferenceStore;
  /** Keys whose stored text did not read and has no copy yet, with that text. */
  private readonly _uncopied = new Map<string, string>();
  /**
   * Per list key, the last list written or read and its exact text, so that the next save of a
   * list that differs near the front splices its text instead of writing every record again.
   */
  private readonly _listTexts = new Map<StoredListKey, _ListText>();
  /** The work left after reading each list key, until `finishReading` starts it. */
  private readonly _unfinished = new Map<
    StoredListKey,
    { readonly build: () => void; readonly check: () => void }
  >();
  /** Copies of unreadable text started after start-up and not finished yet. */
  private readonly _copying = new Map<string, Promise<void>>();
  /** Lists read from their first elements whose whole text is not checked yet. */
  private readonly _unsettled = new Map<StoredListKey, RecordList<unknown>>();
  /** Bumped whenever a list key's kept text is replaced or dropped; stale work then stops. */
  private readonly _listTextTurns = new Map<StoredListKey, number>();

  /** Settles when background work may begin (in the app: once the entrance has played). */
  private readonly _backgroundAfter: () => Promise<void>;

  constructor(store: PreferenceStore, options: { backgroundAfter?: () => Promise<void> } = {}) {
    this._store = store;
    this._backgroundAfter = options.backgroundAfter ?? (() => Promise.resolve());
  }

  /**
   * Tells the listener which key another tab of the app changed (null: any may have), when the
   * store can report it. Returns the function that stops it, or null when the store cannot.
   */
  onExternalChange(listener: (key: string | null) => void): (() => void) | null {
    return this._store.onExternalChange?.(listener) ?? null;
  }

  async readWelcomeSeen(): Promise<boolean> {
    return (await this._store.getBool(StorageKeys.welcomeSeen)) ?? false;
  }

  async readOnboardingDone(): Promise<boolean> {
    return (await this._store.getBool(StorageKeys.onboardingComplete)) ?? false;
  }

  async readLanguage(): Promise<AppLanguage> {
    return AppLanguageX.fromCode(await this._store.getString(StorageKeys.language));
  }

  /** No plan when absent or empty; an unreadable plan also reads as none, after its copy. */
  async readPlan(): Promise<UserPlan | null> {
    const text = await this._store.getString(StorageKeys.userPlan);
    const { plan, unreadable } = readStoredPlan(text);
    await this._settleCopy(StorageKeys.userPlan, text, unreadable);
    return plan;
  }

  async readNightEvents(): Promise<NightEvent[]> {
    const list = await this.readNightEventList();
    this.finishReading();
    return list.all();
  }

  async readMorningCheckins(): Promise<MorningCheckin[]> {
    const list = await this.readMorningCheckinList();
    this.finishReading();
    return list.all();
  }

  /**
   * The night records, their unreadable text already copied; the records are built as they are
   * needed, and the rest in later tasks (see `RecordList.whenComplete`).
   *
   * With `firstRecords`, only that many elements of the text are decoded and checked before
   * this resolves; the rest of the text is checked when the list settles (in the work after
   * start-up, when a walk or a save needs it, and before any write of the key). Whether the text
   * is unreadable, and its copy, come only then; no write of the key goes before that check.
   */
  async readNightEventList(firstRecords?: number): Promise<RecordList<NightEvent>> {
    return (await this._readList(StorageKeys.nightEvents, firstRecords)) as RecordList<NightEvent>;
  }

  /** The morning records, as `readNightEventList`. */
  async readMorningCheckinList(firstRecords?: number): Promise<RecordList<MorningCheckin>> {
    const list = await this._readList(StorageKeys.morningCheckins, firstRecords);
    return list as RecordList<MorningCheckin>;
  }

  /** Forgets the text kept for a list key, when the list is replaced by other means. */
  forgetListText(key: StoredListKey): void {
    this._listTexts.delete(key);
    this._listTextTurns.set(key, (this._listTextTurns.get(key) ?? 0) + 1);
  }

  /** Whether a text is kept for the list key (for tests). */
  hasListText(key: StoredListKey): boolean {
    return this._listTexts.has(key);
  }

  async saveWelcomeSeen(): Promise<void> {
    await this._store.setBool(StorageKeys.welcomeSeen, true);
  }

  async saveOnboardingDone(): Promise<void> {
    await this._store.setBool(StorageKeys.onboardingComplete, true);
  }

  async saveLanguage(language: AppLanguage): Promise<void> {
    await this._store.setString(StorageKeys.language, language === AppLanguage.en ? 'en' : 'zh');
  }

  async savePlan(plan: UserPlan): Promise<void> {
    await this._write(StorageKeys.userPlan, JSON.stringify(plan.toJson()));
  }

  async saveNightEvents(events: readonly NightEvent[]): Promise<void> {
    await this._write(StorageKeys.nightEvents, this._listText(StorageKeys.nightEvents, events));
  }

  async saveMorningCheckins(checkins: readonly MorningCheckin[]): Promise<void> {
    await this._write(
      StorageKeys.morningCheckins,
      this._listText(StorageKeys.morningCheckins, checkins),
    );
  }

  // ── Reminder switches ──────────────────────────────────────────────────────

  /**
   * Ids of the reminders switched off; absent means all on. Text that does not read as a
   * list of ids is backed up and read as all on, the same care as the other keys.
   */
  async readRemindersOff(): Promise<number[]> {
    const text = await this._store.getString(StorageKeys.remindersOff);
    const ids = readStoredRemindersOff(text);
    await this._settleCopy(StorageKeys.remindersOff, text, ids === null);
    return ids ?? [];
  }

  async saveRemindersOff(ids: readonly number[]): Promise<void> {
    await this._write(StorageKeys.remindersOff, JSON.stringify([...ids]));
  }

  async readExactAlarmAsked(): Promise<boolean> {
    return (await this._store.getBool(StorageKeys.exactAlarmAsked)) ?? false;
  }

  async saveExactAlarmAsked(): Promise<void> {
    await this._store.setBool(StorageKeys.exactAlarmAsked, true);
  }

  /**
   * Copies a key's unreadable text to the first "<key>_unreadable…" key that is free or already
   * holds the same text. A failed write of the copy throws `UnreadableCopyNotWrittenError`.
   */
  async keepUnreadableCopy(key: string, text: string): Promise<void> {
    for (let n = 1; ; n++) {
      const copyKey = unreadableCopyKey(key, n);
      const existing = await this._store.getString(copyKey);
      if (existing === text) return;
      if (existing === null) {
        try {
          await this._store.setString(copyKey, text);
        } catch (error) {
          throw new UnreadableCopyNotWrittenError(key, error);
        }
        return;
      }
    }
  }

  /** Every element that reads, newest first; the caller owns the list. */
  private async _readList(
    key: StoredListKey,
    firstRecords: number | undefined,
  ): Promise<RecordList<NightEvent | MorningCheckin>> {
    const text = await this._store.getString(key);
    this._unsettled.delete(key);
    const reading =
      firstRecords === undefined
        ? { ...readStoredListLazily(key, text), settled: true }
        : readStoredListHead(key, text, firstRecords, (unreadable) => {
            if (this._unsettled.get(key) !== list) return;
            this._unsettled.delete(key);
            this._settleCopyLater(key, text, unreadable);
          });
    const list = reading.list;
    if (reading.settled) await this._settleCopy(key, text, reading.unreadable);
    else this._unsettled.set(key, list);
    this.forgetListText(key);
    // A text found unreadable only later keeps no text either: its records do not match it,
    // which the check of the text finds.
    const kept = reading.unreadable ? null : (text ?? '[]');
    const turn = this._listTextTurns.get(key) ?? 0;
    this._unfinished.set(key, {
      // The rest of a text read from its first records is checked first, a slice at a time;
      // start-up waits for every record, so they are built even when the text is not kept.
      build: () =>
        _inSlices(() => {
          if (list.settleStep()) return true;
          list.buildTo(list.builtCount + _SLICE);
          return !list.isComplete;
        }),
      check: () => {
        if (kept !== null)
          void list.whenComplete().then(() => this._keepIfExact(key, list, kept, turn));
      },
    });
    return list;
  }

  /**
   * `_settleCopy` for a text whose check came after start-up, synchronously: from here on a
   * write of the key first copies the unreadable text. The copy is also tried at once; when it
   * cannot be written, the write tries again (and fails, as any write that cannot be made).
   */
  private _settleCopyLater(key: string, text: string | null, unreadable: boolean): void {
    if (!unreadable || text === null) {
      this._uncopied.delete(key);
      return;
    }
    this._uncopied.set(key, text);
    const copying = this.keepUnreadableCopy(key, text).then(
      () => {
        if (this._uncopied.get(key) === text) this._uncopied.delete(key);
      },
      () => undefined,
    );
    this._copying.set(key, copying);
    void copying.then(() => {
      if (this._copying.get(key) === copying) this._copying.delete(key);
    });
  }

  /**
   * Starts, in later tasks, the rest of the work of the lists read so far. Start-up calls it
   * once the first screen has shown. The rest of each text and the records not built yet wait
   * for `backgroundAfter` (until then, or without it, they are read only as needed). The check
   * of the text, for the next save to splice, begins as soon as every record is built, however
   * that came about, so that the text is ready by the time the user can tap.
   */
  finishReading(): void {
    const start = [...this._unfinished.values()];
    this._unfinished.clear();
    if (start.length === 0) return;
    for (const work of start) work.check();
    void this._backgroundAfter().then(() => {
      for (const work of start) work.build();
    });
  }

  /**
   * A slice at a time: when the text read is exactly what a save would write for these records,
   * keeps it for the next save to splice. Stops when the key's kept text changed meanwhile (a
   * save, another read), since the text read is then no longer the stored one.
   */
  private _keepIfExact<T extends _Stored>(
    key: StoredListKey,
    list: RecordList<T>,
    text: string,
    turn: number,
  ): void {
    const records = list.all();
    let checked = 0;
    let at = 1;
    const current = () => (this._listTextTurns.get(key) ?? 0) === turn;
    _inSlices(() => {
      if (!current()) return false;
      if (records.length === 0) {
        if (text === '[]') this._listTexts.set(key, { records: [], text });
        return false;
      }
      const end = Math.min(checked + _SLICE, records.length);
      // The slice's text without its brackets is how these records stand in the list's text.
      const part = _jsonArray(records.slice(checked, end));
      if (!text.startsWith(part.slice(1, -1), at)) return false;
      at += part.length - 2;
      if (text[at] !== (end === records.length ? ']' : ',')) return false;
      at += 1;
      checked = end;
      if (checked < records.length) return true;
      if (at === text.length) this._listTexts.set(key, { records: records.slice(), text });
      return false;
    });
  }

  /** The text a save writes for a list, spliced from the kept text when it can be. */
  private _listText(key: StoredListKey, records: readonly _Stored[]): string {
    const kept = this._listTexts.get(key);
    const text = (kept && _splicedText(kept, records)) ?? _jsonArray(records);
    this.forgetListText(key);
    // A copy: the caller may change its list later, and the text must stay that of these records.
    this._listTexts.set(key, { records: records.slice(), text });
    return text;
  }

  /**
   * After a read: an unreadable text is copied, or, when the copy cannot be written, remembered
   * so that no save replaces it before it has one. A text that reads needs neither.
   */
  private async _settleCopy(key: string, text: string | null, unreadable: boolean): Promise<void> {
    if (!unreadable || text === null) {
      this._uncopied.delete(key);
      return;
    }
    try {
      await this.keepUnreadableCopy(key, text);
      this._uncopied.delete(key);
    } catch (error) {
      if (!(error instanceof UnreadableCopyNotWrittenError)) throw error;
      this._uncopied.set(key, text);
    }
  }

  /** Writes a key's new text, once its unreadable text, if any, has its copy. */
  private async _write(key: string, value: string): Promise<void> {
    // The whole text read is checked before it is replaced: an unreadable one gets its copy.
    this._unsettled.get(key as StoredListKey)?.settle();
    // A copy already under way is waited for rather than written twice; it never rejects.
    const copying = this._copying.get(key);
    if (copying) await copying;
    const uncopied = this._uncopied.get(key);
    if (uncopied !== undefined) {
      await this.keepUnreadableCopy(key, uncopied);
      // A read of newer text meanwhile has settled the key itself.
      if (this._uncopied.get(key) === uncopied) this._uncopied.delete(key);
    }
    await this._store.setString(key, value);
  }

  // ── The user's backup file ───────────────────────────────────────────────

  /** A stored key's value exactly as stored (a flag as a boolean, the rest as text), or null. */
  async readStoredValue(key: string): Promise<string | boolean | null> {
    const kind = STORED_KEYS.find((k) => k.key === key)?.kind ?? 'text';
    return kind === 'flag' ? this._store.getBool(key) : this._store.getString(key);
  }

  /** Every stored key that holds a value, in its stored form. */
  async readStoredValues(): Promise<Record<string, string | boolean>> {
    const values: Record<string, string | boolean> = {};
    for (const { key } of STORED_KEYS) {
      const value = await this.readStoredValue(key);
      if (value !== null) values[key] = value;
    }
    return values;
  }

  /** The copies of unreadable text kept for every text key, "<key>_unreadable" onwards. */
  async readUnreadableCopies(): Promise<Record<string, string>> {
    const copies: Record<string, string> = {};
    for (const { key, kind } of STORED_KEYS) {
      if (kind !== 'text') continue;
      // Copies are numbered without gaps: the first free number ends them.
      for (let n = 1; ; n++) {
        const copyKey = unreadableCopyKey(key, n);
        const text = await this._store.getString(copyKey);
        if (text === null) break;
        copies[copyKey] = text;
      }
    }
    return copies;
  }

  /** Writes a copy of unreadable text under the key it was given. */
  async saveUnreadableCopy(copyKey: string, text: string): Promise<void> {
    await this._store.setString(copyKey, text);
  }

  /**
   * Puts a key's earlier stored form back. The store cannot remove a key, so one that was
   * absent gets the empty text, which every text key reads as absent, and a flag gets false.
   */
  async restoreStoredValue(key: string, previous: string | boolean | null): Promise<void> {
    const kind = STORED_KEYS.find((k) => k.key === key)?.kind ?? 'text';
    if (kind === 'flag') await this._store.setBool(key, previous === true);
    else await this._store.setString(key, typeof previous === 'string' ? previous : '');
  }
}
