// The storage's writes, and the kept-text check that lets the next save splice, fetched after
// the first screen: a start only reads, and the first save waits for this code if it is early.

import type { MorningCheckin, NightEvent } from '../../models/app_models';
import { onFirstUse } from '../../utils/on_first_use';
import type { ListChange } from '../../utils/list_upsert';
import type { PreferenceStore } from '../preference_store';
import { jsonArray, listSpliceLoaded, loadListSplice, type KeptListTexts } from './kept_list_texts';
import type { StoredRecord } from './list_text_splice';
import type { RecordList } from './record_list';
import { storedKindOf, STORED_KEYS, StorageKeys, type StoredListKey } from './stored_keys';
import type { UnreadableCopies } from './unreadable_copies';
import { inSlices, WORK_SLICE } from './work_slices';
import type { JournalValue } from './write_journal';

/** What the writes need of the store facade: its store and the state it keeps between calls. */
export interface StorageWriteHost {
  readonly store: PreferenceStore;
  readonly copies: UnreadableCopies;
  readonly listTexts: KeptListTexts;
  /** Lists read from their first elements whose whole text is not checked yet. */
  readonly unsettled: ReadonlyMap<StoredListKey, RecordList<unknown>>;
  readStoredValue(key: string): Promise<string | boolean | null>;
}

export class StorageWrites {
  private readonly _host: StorageWriteHost;

  constructor(host: StorageWriteHost) {
    this._host = host;
  }

  /** Writes a key's new text, once its unreadable text, if any, has its copy. */
  async write(key: string, value: string): Promise<void> {
    const host = this._host;
    // The whole text read is checked before it is replaced: an unreadable one gets its copy.
    host.unsettled.get(key as StoredListKey)?.settle();
    await host.copies.beforeWrite(key);
    await host.store.setString(key, value);
  }

  /** Writes the whole list; see `AppStorage.saveNightEvents`. */
  async writeList<T extends NightEvent | MorningCheckin>(
    key: StoredListKey,
    records: readonly T[],
    change: ListChange<T> | undefined,
  ): Promise<void> {
    // The splicing code comes after the first screen; a save before it waits for it or, should
    // it not come, writes the whole list.
    if (!listSpliceLoaded()) await loadListSplice().catch(() => undefined);
    await this.write(key, this._host.listTexts.textFor(key, records, change));
  }

  /** Every stored key that holds a value, in its stored form. */
  async readStoredValues(): Promise<Record<string, string | boolean>> {
    const values: Record<string, string | boolean> = {};
    for (const { key } of STORED_KEYS) {
      const value = await this._host.readStoredValue(key);
      if (value !== null) values[key] = value;
    }
    return values;
  }

  /** See `AppStorage.restoreStoredValue`. */
  async restoreStoredValue(key: string, previous: string | boolean | null): Promise<void> {
    const { store } = this._host;
    this._forgetIfList(key);
    if (previous === null && store.remove) await store.remove(key);
    else if (storedKindOf(key) === 'flag') await store.setBool(key, previous === true);
    else await store.setString(key, typeof previous === 'string' ? previous : '');
  }

  /** See `AppStorage.writeAllOrNothing`. */
  async writeAllOrNothing(
    writes: ReadonlyArray<{ readonly key: string; readonly value: JournalValue }>,
  ): Promise<void> {
    await (await this._journal()).writeAll(writes);
  }

  /** See `AppStorage.undoUnfinishedWrites`; false also when the journal's code cannot be fetched. */
  async undoUnfinished(): Promise<boolean> {
    const journaled = await this._journal().catch(() => null);
    return journaled === null ? false : journaled.undoUnfinished();
  }

  /** The journaled writes, fetched at the first need (an import, or a journal found at start). */
  private readonly _journal = onFirstUse(() =>
    import('./journaled_writes').then(
      ({ JournaledWrites }) =>
        new JournaledWrites({
          store: this._host.store,
          readStoredValue: (key) => this._host.readStoredValue(key),
          restoreStoredValue: (key, previous) => this.restoreStoredValue(key, previous),
          write: (key, value) => this.write(key, value),
          forgetIfList: (key) => this._forgetIfList(key),
        }),
    ),
  );

  private _forgetIfList(key: string): void {
    if (key === StorageKeys.nightEvents || key === StorageKeys.morningCheckins) {
      this._host.listTexts.forget(key);
    }
  }

  /**
   * A slice at a time: when the text read is exactly what a save would write for these records,
   * keeps it for the next save to splice. Stops when the key's kept text changed meanwhile (a
   * save, another read), since the text read is then no longer the stored one.
   */
  keepIfExact<T extends StoredRecord>(
    key: StoredListKey,
    list: RecordList<T>,
    text: string,
    turn: number,
  ): void {
    const texts = this._host.listTexts;
    const records = list.all();
    let checked = 0;
    let at = 1;
    inSlices(() => {
      if (texts.turn(key) !== turn) return false;
      if (records.length === 0) {
        if (text === '[]') texts.keep(key, { records, count: 0, text });
        return false;
      }
      const end = Math.min(checked + WORK_SLICE, records.length);
      // The slice's text without its brackets is how these records stand in the list's text.
      const part = jsonArray(records.slice(checked, end));
      if (!text.startsWith(part.slice(1, -1), at)) return false;
      at += part.length - 2;
      if (text[at] !== (end === records.length ? ']' : ',')) return false;
      at += 1;
      checked = end;
      if (checked < records.length) return true;
      // The list's own array: a list whose every record is built never changes again.
      if (at === text.length) texts.keep(key, { records, count: records.length, text });
      return false;
    });
  }
}
