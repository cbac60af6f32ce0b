// What the backup file needs of the copies' names: which keys are copies, of what, and the
// numbers new copies take. Kept apart from the copies themselves, which any start may need.

import { unreadableCopyKey } from './copy_keys';

/** A copy key: the key it was copied from, then the suffix and, from the second on, a number. */
export const UNREADABLE_COPY_NAME = /^([a-z0-9_]+?)_unreadable(?:_([2-9]|[1-9]\d+))?$/;

/** The key a copy key was copied from. */
export function copiedKeyOf(copyKey: string): string {
  return copyKey.replace(UNREADABLE_COPY_NAME, '$1');
}

/**
 * Numbers new copies after the ones already kept, read once: a new copy costs a look-up of its
 * text and its key's next number, never a search from the first number, so a file of thousands
 * of copies is numbered in time in proportion to them.
 */
export class CopyNumbering {
  private readonly _next = new Map<string, number>();
  private readonly _texts = new Map<string, Set<string>>();

  /** `held`: every copy kept now, by copy key, each key's numbered from one without a gap. */
  constructor(held: Readonly<Record<string, string>>) {
    for (const [copyKey, text] of Object.entries(held)) {
      const key = copiedKeyOf(copyKey);
      this._textsOf(key).add(text);
      this._next.set(key, (this._next.get(key) ?? 1) + 1);
    }
  }

  /** The copy key for a text of the key, or null when one already holds the same text. */
  slotFor(key: string, text: string): string | null {
    const texts = this._textsOf(key);
    if (texts.has(text)) return null;
    texts.add(text);
    const n = this._next.get(key) ?? 1;
    this._next.set(key, n + 1);
    return unreadableCopyKey(key, n);
  }

  private _textsOf(key: string): Set<string> {
    let texts = this._texts.get(key);
    if (!texts) this._texts.set(key, (texts = new Set()));
    return texts;
  }
}
