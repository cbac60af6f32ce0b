// Stored text that does not read is never lost: before anything replaces it, it is copied to
// "<key>_unreadable" (then "_2", "_3", …), where the user's backup file finds it too.

import type { PreferenceStore } from '../preference_store';
import { SET_ASIDE_KEYS } from './stored_keys';

const _SUFFIX = '_unreadable';

/** The key of the n-th copy of a key's unreadable text: "<key>_unreadable", then "_2", "_3", … */
export function unreadableCopyKey(key: string, n: number): string {
  return `${key}${_SUFFIX}${n === 1 ? '' : `_${n}`}`;
}

/**
 * Where a key's unreadable text goes, given the copies already kept (`held` reads one, absent
 * as null or undefined): the first copy key that is free, or null when one already holds the
 * same text. Copies are numbered without gaps, so the first free number ends them.
 */
export function unreadableCopySlot(
  key: string,
  text: string,
  held: (copyKey: string) => string | null | undefined,
): string | null {
  for (let n = 1; ; n++) {
    const copyKey = unreadableCopyKey(key, n);
    const existing = held(copyKey);
    if (existing === text) return null;
    if (existing === null || existing === undefined) return copyKey;
  }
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

/**
 * The copies of one store. When a copy cannot be written (a full store), the key keeps its
 * text: its next write first tries the copy again and fails, like any failed write, while the
 * copy still cannot be written.
 */
export class UnreadableCopies {
  private readonly _store: PreferenceStore;
  /** Keys whose stored text did not read and has no copy yet, with that text. */
  private readonly _uncopied = new Map<string, string>();
  /** Copies started after start-up and not finished yet. */
  private readonly _copying = new Map<string, Promise<void>>();

  constructor(store: PreferenceStore) {
    this._store = store;
  }

  /** The copies kept for one key, by copy key. */
  async readOf(key: string): Promise<Map<string, string>> {
    const copies = new Map<string, string>();
    for (let n = 1; ; n++) {
      const copyKey = unreadableCopyKey(key, n);
      const text = await this._store.getString(copyKey);
      // An empty text is a copy undone on a store that cannot remove keys.
      if (text === null || text === '') return copies;
      copies.set(copyKey, text);
    }
  }

  /** The copies kept for every key that has them. */
  async readAll(): Promise<Record<string, string>> {
    const copies: Record<string, string> = {};
    for (const key of SET_ASIDE_KEYS) {
      for (const [copyKey, text] of await this.readOf(key)) copies[copyKey] = text;
    }
    return copies;
  }

  /**
   * Copies a key's unreadable text to the first copy key that is free or already holds the same
   * text. A failed write of the copy throws `UnreadableCopyNotWrittenError`.
   */
  async keep(key: string, text: string): Promise<void> {
    const copies = await this.readOf(key);
    const copyKey = unreadableCopySlot(key, text, (k) => copies.get(k));
    if (copyKey === null) return;
    try {
      await this._store.setString(copyKey, text);
    } catch (error) {
      throw new UnreadableCopyNotWrittenError(key, error);
    }
  }

  /**
   * After a read: an unreadable text is copied, or, when the copy cannot be written, remembered
   * so that no write replaces it before it has one. A text that reads needs neither.
   */
  async settle(key: string, text: string | null, unreadable: boolean): Promise<void> {
    if (!unreadable || text === null) {
      this._uncopied.delete(key);
      return;
    }
    try {
      await this.keep(key, text);
      this._uncopied.delete(key);
    } catch (error) {
      if (!(error instanceof UnreadableCopyNotWrittenError)) throw error;
      this._uncopied.set(key, text);
    }
  }

  /**
   * `settle` for a text whose check came after start-up, synchronously: from here on a write of
   * the key first copies the unreadable text. The copy is also tried at once; when it cannot be
   * written, the write tries again (and fails, as any write that cannot be made).
   */
  settleLater(key: string, text: string | null, unreadable: boolean): void {
    if (!unreadable || text === null) {
      this._uncopied.delete(key);
      return;
    }
    this._uncopied.set(key, text);
    const copying = this.keep(key, text).then(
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

  /** Resolves once the key's unreadable text, if any, has its copy; rejects when it cannot. */
  async beforeWrite(key: string): Promise<void> {
    // A copy already under way is waited for rather than written twice; it never rejects.
    const copying = this._copying.get(key);
    if (copying) await copying;
    const uncopied = this._uncopied.get(key);
    if (uncopied === undefined) return;
    await this.keep(key, uncopied);
    // A read of newer text meanwhile has settled the key itself.
    if (this._uncopied.get(key) === uncopied) this._uncopied.delete(key);
  }
}
