// Stored text that does not read is never lost: before anything replaces it, it is copied to
// "<key>_unreadable" (then "_2", "_3", …), where the user's backup file finds it too.

import { onFirstUse } from '../../utils/on_first_use';
import type { PreferenceStore } from '../preference_store';
import { UnreadableCopyNotWrittenError } from './copy_keys';
import type * as CopyCode from './unreadable_copy_writes';

export { unreadableCopyKey, UnreadableCopyNotWrittenError } from './copy_keys';

/** The code that reads and writes the copies, fetched on first need: few starts have any. */
const _copyCode: () => Promise<typeof CopyCode> = onFirstUse(
  () => import('./unreadable_copy_writes'),
);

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

  /** The copies kept for every key that has them. */
  async readAll(): Promise<Record<string, string>> {
    return (await _copyCode()).readAllCopies(this._store);
  }

  /**
   * Copies a key's unreadable text to the first copy key that is free or already holds the same
   * text. A failed write of the copy, or code for it that cannot be fetched, throws
   * `UnreadableCopyNotWrittenError`.
   */
  async keep(key: string, text: string): Promise<void> {
    const code = await _copyCode().catch((error: unknown) => {
      throw new UnreadableCopyNotWrittenError(key, error);
    });
    await code.keepCopy(this._store, key, text);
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
