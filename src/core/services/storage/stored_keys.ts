// The keys the app stores and the kind of value each holds.

/** The keys the app stores; a copy of unreadable text goes under "<key>_unreadable". */
export const StorageKeys = Object.freeze({
  welcomeSeen: 'welcome_seen',
  onboardingComplete: 'onboarding_complete',
  language: 'language',
  userPlan: 'user_plan',
  nightEvents: 'night_events',
  morningCheckins: 'morning_checkins',
  // Set once the app has explained exact reminder timing on its own; later only Settings leads there.
  exactAlarmAsked: 'exact_alarm_asked',
  // A JSON list of the reminder ids the user switched off.
  remindersOff: 'reminders_off',
} as const);

/** The journal of a group of writes under way (see `write_journal`); the app never exports it. */
export const WRITE_JOURNAL_KEY = 'write_journal';

export type StoredListKey = typeof StorageKeys.nightEvents | typeof StorageKeys.morningCheckins;

/** A flag is stored as a boolean, anything else as a text. */
export type StoredKind = 'flag' | 'text';

/**
 * Every key the app stores and the kind of value under it. A new key belongs here, so that the
 * user's backup file carries it too.
 */
export const STORED_KEYS: ReadonlyArray<{ readonly key: string; readonly kind: StoredKind }> =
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

const _kinds: ReadonlyMap<string, StoredKind> = new Map(
  STORED_KEYS.map(({ key, kind }) => [key, kind]),
);

/** The kind of value a key holds, or undefined for a key this version does not store. */
export function storedKindOf(key: string): StoredKind | undefined {
  return _kinds.get(key);
}

/**
 * The keys whose unreadable text the app sets aside under "<key>_unreadable…": the lists, the
 * plan and the switches. No other key has copies (a language that does not read is English).
 */
export const SET_ASIDE_KEYS: readonly string[] = Object.freeze([
  StorageKeys.nightEvents,
  StorageKeys.morningCheckins,
  StorageKeys.userPlan,
  StorageKeys.remindersOff,
]);
