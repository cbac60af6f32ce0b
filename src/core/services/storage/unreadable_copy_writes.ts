// Reading and writing the copies of unreadable text: needed only once some text does not
// read, or for the backup file, so fetched then (see `UnreadableCopies`).

import type { PreferenceStore } from '../preference_store';
import { SET_ASIDE_KEYS } from './stored_keys';
import { unreadableCopyKey, UnreadableCopyNotWrittenError } from './copy_keys';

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

/** The copies kept for one key, by copy key. */
async function _copiesOf(store: PreferenceStore, key: string): Promise<Map<string, string>> {
  const copies = new Map<string, string>();
  for (let n = 1; ; n++) {
    const copyKey = unreadableCopyKey(key, n);
    const text = await store.getString(copyKey);
    // An empty text is a copy undone on a store that cannot remove keys.
    if (text === null || text === '') return copies;
    copies.set(copyKey, text);
  }
}

/** The copies kept for every key that has them. */
export async function readAllCopies(store: PreferenceStore): Promise<Record<string, string>> {
  const copies: Record<string, string> = {};
  for (const key of SET_ASIDE_KEYS) {
    for (const [copyKey, text] of await _copiesOf(store, key)) copies[copyKey] = text;
  }
  return copies;
}

/**
 * Copies a key's unreadable text to the first copy key that is free or already holds the same
 * text. A failed write of the copy throws `UnreadableCopyNotWrittenError`.
 */
export async function keepCopy(store: PreferenceStore, key: string, text: string): Promise<void> {
  const copies = await _copiesOf(store, key);
  const copyKey = unreadableCopySlot(key, text, (k) => copies.get(k));
  if (copyKey === null) return;
  try {
    await store.setString(copyKey, text);
  } catch (error) {
    throw new UnreadableCopyNotWrittenError(key, error);
  }
}
