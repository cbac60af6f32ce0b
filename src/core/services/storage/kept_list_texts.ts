// Per list key, the text last written or read and the records it is the text of, so that the
// next save of a list that differs near the front splices its text instead of writing every
// record again. The splicing itself is fetched after the first screen (see `loadListSplice`), and
// so is the check that a text read is exact (see `StorageWrites.keepIfExact`).

import { onFirstUse } from '../../utils/on_first_use';
import type { ListChange } from '../../utils/list_upsert';
import type { KeptListText, StoredRecord } from './list_text_splice';
import type { StoredListKey } from './stored_keys';

/**
 * The same text as the records' own texts joined into a JSON array, in one call: far cheaper
 * than a text per record, and it leaves no text behind on each record.
 */
export function jsonArray(records: readonly StoredRecord[]): string {
  return JSON.stringify(records.map((r) => r.toJson()));
}

/** The text of `next` spliced from a kept text, or null when it cannot be (see `list_text_splice`). */
export type ListSplice = (
  kept: KeptListText,
  next: readonly StoredRecord[],
  change?: ListChange<StoredRecord>,
) => string | null;

let _splice: ListSplice | null = null;

/** Fetches the splicing code, once; a fetch that fails is tried again at the next call. */
export const loadListSplice: () => Promise<void> = onFirstUse(() =>
  import('./list_text_splice').then((code) => {
    _splice = code.splicedListText;
  }),
);

/** Whether the splicing code is here: until it is, a save writes the whole list. */
export function listSpliceLoaded(): boolean {
  return _splice !== null;
}

/**
 * Per list key, the last list written or read and its exact text, so that the next save of a
 * list that differs near the front splices its text instead of writing every record again.
 */
export class KeptListTexts {
  private readonly _texts = new Map<StoredListKey, KeptListText>();
  /** Bumped whenever a key's kept text is replaced or dropped; stale work then stops. */
  private readonly _turns = new Map<StoredListKey, number>();

  /** Forgets the text kept for a key. */
  forget(key: StoredListKey): void {
    this._texts.delete(key);
    this._turns.set(key, this.turn(key) + 1);
  }

  has(key: StoredListKey): boolean {
    return this._texts.has(key);
  }

  /** The key's turn now; work begun at an earlier turn is stale. */
  turn(key: StoredListKey): number {
    return this._turns.get(key) ?? 0;
  }

  /**
   * The text a save writes for these records, kept as the key's text from here on.
   *
   * With `change`, the way these records were made from the list last written or read, the text
   * is spliced without walking either list, and the list is kept as it is, not copied: the
   * caller never changes it afterwards, nor the one the change was made from (the controller's
   * lists never change once made).
   */
  textFor<T extends StoredRecord>(
    key: StoredListKey,
    records: readonly T[],
    change?: ListChange<T>,
  ): string {
    const kept = this._texts.get(key);
    const spliced =
      kept && _splice ? _splice(kept, records, change as ListChange<StoredRecord>) : null;
    const text = spliced ?? jsonArray(records);
    this.forget(key);
    // Untold, a copy: the caller may change its list later, and the text must stay that of
    // these records.
    const list = change ? records : records.slice();
    this._texts.set(key, { records: list, count: list.length, text });
    return text;
  }

  /** Keeps `kept` as the key's text, in the same turn (the check that it is exact ran in it). */
  keep(key: StoredListKey, kept: KeptListText): void {
    this._texts.set(key, kept);
  }
}
