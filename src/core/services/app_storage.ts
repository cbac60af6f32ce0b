import {
  AppLanguage,
  AppLanguageX,
  type MorningCheckin,
  type NightEvent,
  type UserPlan,
} from '../models/app_models';
import type { ListChange } from '../utils/list_upsert';
import type { PreferenceStore } from './preference_store';
import { KeptListTexts, loadListSplice } from './storage/kept_list_texts';
import type { RecordList } from './storage/record_list';
import { readStoredListHead } from './storage/stored_list_head';
import {
  StorageKeys,
  storedKindOf,
  WRITE_JOURNAL_KEY,
  type StoredListKey,
} from './storage/stored_keys';
import {
  readStoredListLazily,
  readStoredPlan,
  readStoredRemindersOff,
} from './storage/stored_readers';
import { UnreadableCopies } from './storage/unreadable_copies';
import type { StorageWrites } from './storage/storage_writes';
import { inSlices, WORK_SLICE } from './storage/work_slices';
import { onFirstUse } from '../utils/on_first_use';
import type { JournalValue } from './storage/write_journal';

// The names this module has always offered, from the files that now hold them.
export { StorageKeys, STORED_KEYS, storedKindOf, type StoredListKey } from './storage/stored_keys';
export { storedListHeadEnd } from './storage/json_list_scan';
export { readStoredListHead } from './storage/stored_list_head';
export {
  readStoredList,
  readStoredListLazily,
  readStoredPlan,
  readStoredRemindersOff,
  type StoredListLazyReading,
  type StoredListReading,
  type StoredPlanReading,
} from './storage/stored_readers';
export { unreadableCopyKey, UnreadableCopyNotWrittenError } from './storage/unreadable_copies';

/**
 * The app's only way to the preference store. No value is cached: every read goes to the store.
 * What it keeps is the text last written or read per list key (for the next save to splice),
 * the unreadable texts whose copy is still to be written, and the lists read from their first
 * records whose rest is still to be checked.
 *
 * Stored text that does not read never stops start-up: what reads is kept, and the original
 * text is copied (see `UnreadableCopies`) before anything replaces it. A list read from its
 * first records alone has the rest of its text checked, and copied when it does not read, no
 * later than the first write of its key. Errors of the store's reads still reach the caller.
 *
 * The code of the writes comes after the first screen (see `StorageWrites`): a write before it
 * has arrived waits for it, and fails, writing nothing, when it cannot be fetched.
 */
export class AppStorage {
  private readonly _store: PreferenceStore;
  private readonly _copies: UnreadableCopies;
  private readonly _listTexts = new KeptListTexts();
  /** The work left after reading each list key, until `finishReading` starts it. */
  private readonly _unfinished = new Map<
    StoredListKey,
    { readonly build: () => void; readonly check: () => void }
  >();
  /** Lists read from their first elements whose whole text is not checked yet. */
  private readonly _unsettled = new Map<StoredListKey, RecordList<unknown>>();
  /** Settles when background work may begin (in the app: once the entrance has played). */
  private readonly _backgroundAfter: () => Promise<void>;

  constructor(store: PreferenceStore, options: { backgroundAfter?: () => Promise<void> } = {}) {
    this._store = store;
    this._copies = new UnreadableCopies(store);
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
    await this._copies.settle(StorageKeys.userPlan, text, unreadable);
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
    this._listTexts.forget(key);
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

  /**
   * Writes the whole list. With `change`, how the list was made from the one last saved or
   * read, the text is made without walking the history; the list is then kept as it is, and
   * neither it nor the list it was made from may change afterwards.
   */
  async saveNightEvents(
    events: readonly NightEvent[],
    change?: ListChange<NightEvent>,
  ): Promise<void> {
    await this._writeList(StorageKeys.nightEvents, events, change);
  }

  /** The morning records, as `saveNightEvents`. */
  async saveMorningCheckins(
    checkins: readonly MorningCheckin[],
    change?: ListChange<MorningCheckin>,
  ): Promise<void> {
    await this._writeList(StorageKeys.morningCheckins, checkins, change);
  }

  private async _writeList<T extends NightEvent | MorningCheckin>(
    key: StoredListKey,
    records: readonly T[],
    change: ListChange<T> | undefined,
  ): Promise<void> {
    await (await this._writes()).writeList(key, records, change);
  }

  // ── Reminder switches ──────────────────────────────────────────────────────

  /**
   * Ids of the reminders switched off; absent means all on. Text that does not read as a
   * list of ids is backed up and read as all on, the same care as the other keys.
   */
  async readRemindersOff(): Promise<number[]> {
    const text = await this._store.getString(StorageKeys.remindersOff);
    const ids = readStoredRemindersOff(text);
    await this._copies.settle(StorageKeys.remindersOff, text, ids === null);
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
    await this._copies.keep(key, text);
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
            this._copies.settleLater(key, text, unreadable);
          });
    const list = reading.list;
    if (reading.settled) await this._copies.settle(key, text, reading.unreadable);
    else this._unsettled.set(key, list);
    this.forgetListText(key);
    // A text found unreadable only later keeps no text either: its records do not match it,
    // which the check of the text finds.
    const kept = reading.unreadable ? null : (text ?? '[]');
    const turn = this._listTexts.turn(key);
    this._unfinished.set(key, {
      // The rest of a text read from its first records is checked first, a slice at a time;
      // start-up waits for every record, so they are built even when the text is not kept.
      build: () =>
        inSlices(() => {
          if (list.settleStep()) return true;
          list.buildTo(list.builtCount + WORK_SLICE);
          return !list.isComplete;
        }),
      check: () => {
        // Code that cannot be fetched keeps no text: the next save writes the whole list.
        if (kept !== null)
          void list
            .whenComplete()
            .then(() => this._writes())
            .then(
              (writes) => writes.keepIfExact(key, list, kept, turn),
              () => undefined,
            );
      },
    });
    return list;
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
      // Fetched now, so that the first save finds them here.
      loadListSplice().catch(() => undefined);
      this._writes().catch(() => undefined);
    });
  }

  /** Writes a key's new text, once its unreadable text, if any, has its copy. */
  private async _write(key: string, value: string): Promise<void> {
    await (await this._writes()).write(key, value);
  }

  /** The code of the writes, fetched once; a failed fetch is tried again at the next write. */
  private readonly _writes = onFirstUse(() =>
    import('./storage/storage_writes').then(
      ({ StorageWrites: Writes }): StorageWrites =>
        new Writes({
          store: this._store,
          copies: this._copies,
          listTexts: this._listTexts,
          unsettled: this._unsettled,
          readStoredValue: (key) => this.readStoredValue(key),
        }),
    ),
  );

  // ── The user's backup file ───────────────────────────────────────────────

  /** A stored key's value exactly as stored (a flag as a boolean, the rest as text), or null. */
  async readStoredValue(key: string): Promise<string | boolean | null> {
    return storedKindOf(key) === 'flag' ? this._store.getBool(key) : this._store.getString(key);
  }

  /** Every stored key that holds a value, in its stored form. */
  async readStoredValues(): Promise<Record<string, string | boolean>> {
    return (await this._writes()).readStoredValues();
  }

  /** The copies of unreadable text kept for every text key, "<key>_unreadable" onwards. */
  async readUnreadableCopies(): Promise<Record<string, string>> {
    return this._copies.readAll();
  }

  /** Writes a copy of unreadable text under the key it was given. */
  async saveUnreadableCopy(copyKey: string, text: string): Promise<void> {
    await this._store.setString(copyKey, text);
  }

  /**
   * Puts a key's earlier stored form back; one that was absent is removed. A store that cannot
   * remove keys gets the empty text, which every text key reads as absent, and a flag false.
   */
  async restoreStoredValue(key: string, previous: string | boolean | null): Promise<void> {
    await (await this._writes()).restoreStoredValue(key, previous);
  }

  /** The text a save of these records writes, kept for the next save to splice from. */
  listTextFor(key: StoredListKey, records: readonly (NightEvent | MorningCheckin)[]): string {
    return this._listTexts.textFor(key, records);
  }

  // ── Writes that land all together or not at all ──────────────────────────

  /**
   * Writes every value, or none; see `JournaledWrites`. `UndoPendingError` when an undo must
   * wait for the next start, `NotEnoughRoomError` when the store would be left too full.
   */
  async writeAllOrNothing(
    writes: ReadonlyArray<{ readonly key: string; readonly value: JournalValue }>,
  ): Promise<void> {
    await (await this._writes()).writeAllOrNothing(writes);
  }

  /**
   * Undoes writes a journal names, left by writes cut short; false when some must wait, as when
   * the code that undoes them cannot be fetched (the journal then stays for the next start).
   */
  async undoUnfinishedWrites(): Promise<boolean> {
    // A start with no journal, nearly every one, needs none of that code.
    if ((await this._store.getString(WRITE_JOURNAL_KEY)) === null) return true;
    const writes = await this._writes().catch(() => null);
    return writes === null ? false : writes.undoUnfinished();
  }
}
