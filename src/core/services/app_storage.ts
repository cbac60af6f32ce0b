import {
  AppLanguage,
  AppLanguageX,
  type LocalDateTime,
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
// A JSON list of the reminder ids the user switched off.
const _REMINDERS_OFF = 'reminders_off';

interface _Dated {
  readonly date: LocalDateTime;
  toJsonText(): string;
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
    if (text === null || text.length === 0) return null;
    const plan = _tryBuild(UserPlan.fromJson, _decode(text));
    if (plan === null) await this._backUp(_USER_PLAN, text);
    return plan;
  }

  async readNightEvents(): Promise<NightEvent[]> {
    return this._readList(_NIGHT_EVENTS, NightEvent.fromJson);
  }

  async readMorningCheckins(): Promise<MorningCheckin[]> {
    return this._readList(_MORNING_CHECKINS, MorningCheckin.fromJson);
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

  // ── Reminder switches ──────────────────────────────────────────────────────

  /**
   * Ids of the reminders switched off; absent means all on. Text that does not read as a
   * list of ids is backed up and read as all on, the same care as the other keys.
   */
  async readRemindersOff(): Promise<number[]> {
    const text = await this._store.getString(_REMINDERS_OFF);
    if (text === null || text.trim().length === 0) return [];
    const decoded = _decode(text);
    if (Array.isArray(decoded) && decoded.every((id) => Number.isInteger(id))) {
      return [...new Set(decoded as number[])];
    }
    await this._backUp(_REMINDERS_OFF, text);
    return [];
  }

  async saveRemindersOff(ids: readonly number[]): Promise<void> {
    await this._store.setString(_REMINDERS_OFF, JSON.stringify([...ids]));
  }

  /** Every element that reads, newest first; a fresh list the caller owns. */
  private async _readList<T extends _Dated>(key: string, build: (obj: unknown) => T): Promise<T[]> {
    const text = (await this._store.getString(key)) ?? '[]';
    // A blank text holds nothing that could be lost.
    if (text.trim().length === 0) return [];
    const decoded = _decode(text);
    const elements = Array.isArray(decoded) ? decoded : [];
    const records: T[] = [];
    for (const element of elements) {
      const record = _tryBuild(build, element);
      if (record !== null) records.push(record);
    }
    if (!Array.isArray(decoded) || records.length < elements.length) {
      await this._backUp(key, text);
    }
    _prepareTexts(records);
    return records.sort((a, b) => b.date.compareTo(a.date));
  }

  /** Copies the text to the first backup key that is free or already holds the same text. */
  private async _backUp(key: string, text: string): Promise<void> {
    for (let n = 1; ; n++) {
      const backupKey = `${key}${_BACKUP_SUFFIX}${n === 1 ? '' : `_${n}`}`;
      const existing = await this._store.getString(backupKey);
      if (existing === text) return;
      if (existing === null) {
        await this._store.setString(backupKey, text);
        return;
      }
    }
  }
}
