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

const _LISTS = {
  night_events: {
    build: NightEvent.fromJson,
    dateKeys: ['date', 'plannedSleepAt', 'triggerAt'],
  },
  morning_checkins: { build: MorningCheckin.fromJson, dateKeys: ['date'] },
} as const;

/**
 * Reads the text stored under a list key (null when absent) by the start-up rules: every
 * element that reads is kept, newest first; anything that does not (text that is no JSON
 * array, an element that is no object, a field of the wrong type, a date text that is no date)
 * marks the text unreadable. A blank text holds nothing that could be lost.
 */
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
  const stored = text ?? '[]';
  if (stored.trim().length === 0) return { records: [], unreadable: false };
  const { build, dateKeys } = _LISTS[key];
  const decoded = _decode(stored);
  const elements = Array.isArray(decoded) ? decoded : [];
  const records: Array<NightEvent | MorningCheckin> = [];
  for (const element of elements) {
    const record = _tryBuild<NightEvent | MorningCheckin>(build, element, dateKeys);
    if (record !== null) records.push(record);
  }
  records.sort((a, b) => b.date.compareTo(a.date));
  return { records, unreadable: !Array.isArray(decoded) || records.length < elements.length };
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

/** The same text as JSON.stringify of the records' objects, from each record's kept text. */
function _jsonArray(records: readonly { toJsonText(): string }[]): string {
  return `[${records.map((r) => r.toJsonText()).join(',')}]`;
}

/**
 * Writes each record's JSON text a slice at a time after start-up, off the first paint, so the
 * first save of a long list does not have to write them all at once.
 */
function _prepareTexts(records: readonly { toJsonText(): string }[], from = 0): void {
  if (from >= records.length) return;
  setTimeout(() => {
    const end = Math.min(from + 500, records.length);
    for (let i = from; i < end; i++) records[i].toJsonText();
    _prepareTexts(records, end);
  }, 0);
}

/**
 * The app's only way to the preference store. Nothing is cached: every read goes to the store.
 *
 * Stored text that does not read never stops start-up: what reads is kept, and the original
 * text is copied to "<key>_unreadable" (then "_2", "_3", …). When that copy cannot be written
 * (a full store), start-up still goes on, and the key keeps its text: its next save first tries
 * the copy again and fails, like any failed write, while the copy still cannot be written.
 * Errors of the store's reads still reach the caller.
 */
export class AppStorage {
  private readonly _store: PreferenceStore;
  /** Keys whose stored text did not read and has no copy yet, with that text. */
  private readonly _uncopied = new Map<string, string>();

  constructor(store: PreferenceStore) {
    this._store = store;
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
    return this._readList(StorageKeys.nightEvents, (text) =>
      readStoredList(StorageKeys.nightEvents, text),
    );
  }

  async readMorningCheckins(): Promise<MorningCheckin[]> {
    return this._readList(StorageKeys.morningCheckins, (text) =>
      readStoredList(StorageKeys.morningCheckins, text),
    );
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
    await this._write(StorageKeys.nightEvents, _jsonArray(events));
  }

  async saveMorningCheckins(checkins: readonly MorningCheckin[]): Promise<void> {
    await this._write(StorageKeys.morningCheckins, _jsonArray(checkins));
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

  /** Every element that reads, newest first; a fresh list the caller owns. */
  private async _readList<T extends { toJsonText(): string }>(
    key: StoredListKey,
    read: (text: string | null) => StoredListReading<T>,
  ): Promise<T[]> {
    const text = await this._store.getString(key);
    const { records, unreadable } = read(text);
    await this._settleCopy(key, text, unreadable);
    _prepareTexts(records);
    return records;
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
