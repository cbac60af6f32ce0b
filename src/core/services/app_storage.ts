import {
  AppLanguage,
  AppLanguageX,
  MorningCheckin,
  NightEvent,
  UserPlan,
} from '../models/app_models';
import type { PreferenceStore } from './preference_store';

const _WELCOME_SEEN = 'welcome_seen';
const _ONBOARDING_COMPLETE = 'onboarding_complete';
const _LANGUAGE = 'language';
const _USER_PLAN = 'user_plan';
const _NIGHT_EVENTS = 'night_events';
const _MORNING_CHECKINS = 'morning_checkins';
const _BACKUP_SUFFIX = '_unreadable';

/**
 * Every key the app stores and the kind of value under it: a flag is a boolean, anything else a
 * text. A new key belongs here, so that the user's backup file carries it too.
 */
export const STORED_KEYS: ReadonlyArray<{ readonly key: string; readonly kind: 'flag' | 'text' }> =
  Object.freeze([
    { key: _WELCOME_SEEN, kind: 'flag' },
    { key: _ONBOARDING_COMPLETE, kind: 'flag' },
    { key: _LANGUAGE, kind: 'text' },
    { key: _USER_PLAN, kind: 'text' },
    { key: _NIGHT_EVENTS, kind: 'text' },
    { key: _MORNING_CHECKINS, kind: 'text' },
  ]);

/** The stored lists of records. */
export type StoredListKey = typeof _NIGHT_EVENTS | typeof _MORNING_CHECKINS;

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

/** Builds a record, or null when its data does not read; any other failure still throws. */
function _tryBuild<T>(build: (obj: unknown) => T, element: unknown): T | null {
  if (!_isJsonObject(element)) return null;
  try {
    // The decoded object is ours alone and the reader never changes it, so no copy is needed.
    return build(element);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

const _LIST_BUILDERS = {
  night_events: NightEvent.fromJson,
  morning_checkins: MorningCheckin.fromJson,
} as const;

/**
 * Reads the text stored under a list key (null when absent) by the start-up rules: every element
 * that reads is kept, newest first; a text that is no JSON array, or any element that does not
 * read, marks the text unreadable. A blank text holds nothing that could be lost.
 */
export function readStoredList(
  key: typeof _NIGHT_EVENTS,
  text: string | null,
): StoredListReading<NightEvent>;
export function readStoredList(
  key: typeof _MORNING_CHECKINS,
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
  const build: (obj: unknown) => NightEvent | MorningCheckin = _LIST_BUILDERS[key];
  const decoded = _decode(stored);
  const elements = Array.isArray(decoded) ? decoded : [];
  const records: Array<NightEvent | MorningCheckin> = [];
  for (const element of elements) {
    const record = _tryBuild(build, element);
    if (record !== null) records.push(record);
  }
  records.sort((a, b) => b.date.compareTo(a.date));
  return { records, unreadable: !Array.isArray(decoded) || records.length < elements.length };
}

/** Reads the text stored under "user_plan" (null when absent): absent or empty is no plan. */
export function readStoredPlan(text: string | null): StoredPlanReading {
  if (text === null || text.length === 0) return { plan: null, unreadable: false };
  const plan = _tryBuild(UserPlan.fromJson, _decode(text));
  return { plan, unreadable: plan === null };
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
 * Stored text that does not read never stops start-up: what reads is kept, and the
 * original text is copied to "<key>_unreadable" (then "_2", "_3", …) before any
 * later write can replace it. Errors of the store itself still reach the caller.
 */
export class AppStorage {
  private readonly _store: PreferenceStore;

  constructor(store: PreferenceStore) {
    this._store = store;
  }

  async readWelcomeSeen(): Promise<boolean> {
    return (await this._store.getBool(_WELCOME_SEEN)) ?? false;
  }

  async readOnboardingDone(): Promise<boolean> {
    return (await this._store.getBool(_ONBOARDING_COMPLETE)) ?? false;
  }

  async readLanguage(): Promise<AppLanguage> {
    return AppLanguageX.fromCode(await this._store.getString(_LANGUAGE));
  }

  /** No plan when absent or empty; an unreadable plan also reads as none, after its backup. */
  async readPlan(): Promise<UserPlan | null> {
    const text = await this._store.getString(_USER_PLAN);
    const { plan, unreadable } = readStoredPlan(text);
    if (unreadable && text !== null) await this._backUp(_USER_PLAN, text);
    return plan;
  }

  async readNightEvents(): Promise<NightEvent[]> {
    return this._readList(_NIGHT_EVENTS, (text) => readStoredList(_NIGHT_EVENTS, text));
  }

  async readMorningCheckins(): Promise<MorningCheckin[]> {
    return this._readList(_MORNING_CHECKINS, (text) => readStoredList(_MORNING_CHECKINS, text));
  }

  async saveWelcomeSeen(): Promise<void> {
    await this._store.setBool(_WELCOME_SEEN, true);
  }

  async saveOnboardingDone(): Promise<void> {
    await this._store.setBool(_ONBOARDING_COMPLETE, true);
  }

  async saveLanguage(language: AppLanguage): Promise<void> {
    await this._store.setString(_LANGUAGE, language === AppLanguage.en ? 'en' : 'zh');
  }

  async savePlan(plan: UserPlan): Promise<void> {
    await this._store.setString(_USER_PLAN, JSON.stringify(plan.toJson()));
  }

  async saveNightEvents(events: readonly NightEvent[]): Promise<void> {
    await this._store.setString(_NIGHT_EVENTS, _jsonArray(events));
  }

  async saveMorningCheckins(checkins: readonly MorningCheckin[]): Promise<void> {
    await this._store.setString(_MORNING_CHECKINS, _jsonArray(checkins));
  }

  /** Every element that reads, newest first; a fresh list the caller owns. */
  private async _readList<T extends { toJsonText(): string }>(
    key: StoredListKey,
    read: (text: string | null) => StoredListReading<T>,
  ): Promise<T[]> {
    const text = await this._store.getString(key);
    const { records, unreadable } = read(text);
    if (unreadable && text !== null) await this._backUp(key, text);
    _prepareTexts(records);
    return records;
  }

  /** Copies the text to the first backup key that is free or already holds the same text. */
  private async _backUp(key: string, text: string): Promise<void> {
    for (let n = 1; ; n++) {
      const backupKey = unreadableCopyKey(key, n);
      const existing = await this._store.getString(backupKey);
      if (existing === text) return;
      if (existing === null) {
        await this._store.setString(backupKey, text);
        return;
      }
    }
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
