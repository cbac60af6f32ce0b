// The text a save writes for a list, spliced from the text last written or read for the same
// key when only a few records near the front changed, so a long history is not written anew.
// Only saves need it: it is fetched after the first screen (see `loadListSplice`).

import type { ListChange } from '../../utils/list_upsert';

/** What a stored list holds: records that give their JSON, as a value or as text. */
export type StoredRecord = { toJsonText(): string; toJson(): Record<string, unknown> };

/** A list and the text it is written as. */
export interface KeptListText {
  readonly records: readonly StoredRecord[];
  /** How many records the list had when kept: a list kept uncopied must still have as many. */
  readonly count: number;
  readonly text: string;
}

/** Changes this far from the front are spliced into the kept text; anything else is rewritten. */
const _SPLICE_REACH = 256;

/**
 * The text of `next` made from the text of an earlier list, when the two differ only in a few
 * records near the front (a new newest record, today's record replaced); null otherwise. Records
 * are compared by identity: a record never changes, so the same record has the same text.
 */
function _splicedText(kept: KeptListText, next: readonly StoredRecord[]): string | null {
  const old = kept.records;
  let head = 0;
  const shorter = Math.min(old.length, next.length);
  while (head < shorter && old[head] === next[head]) head++;
  if (head === old.length && head === next.length) return kept.text;
  // The common run at the end, walked with two plain indexes: on a save this loop runs once, over
  // the whole history, before the engine has had a reason to optimise it.
  let oldEnd = old.length;
  let nextEnd = next.length;
  while (oldEnd > head && nextEnd > head && old[oldEnd - 1] === next[nextEnd - 1]) {
    oldEnd--;
    nextEnd--;
  }
  return _splicedRun(kept, next, head, oldEnd, nextEnd);
}

/**
 * `_splicedText` for a list said to be made from the kept one by `change`: no walk, only the
 * records before the change are measured. Null when the kept text is not that of the list the
 * change was made from, or the change does not match `next`; the walk then decides.
 */
function _toldText(
  kept: KeptListText,
  next: readonly StoredRecord[],
  change: ListChange<StoredRecord>,
): string | null {
  const { previous, record, at, removedAt } = change;
  const added = removedAt < 0;
  if (kept.records !== previous || previous.length !== kept.count) return null;
  if (next.length !== previous.length + (added ? 1 : 0) || next[at] !== record) return null;
  if (removedAt >= previous.length) return null;
  const head = added ? at : Math.min(at, removedAt);
  const oldEnd = added ? at : Math.max(at, removedAt) + 1;
  return _splicedRun(kept, next, head, oldEnd, oldEnd + (added ? 1 : 0));
}

/**
 * The kept text with the records from `head` to `oldEnd` replaced by those of `next` from
 * `head` to `nextEnd`, the rest being the same records in both; null when the change lies too
 * far from the front to be worth measuring the records before it.
 *
 * The unchanged runs are slices of the kept text joined with `+`, not copied: the write then
 * copies the long text once, as it must, and no more (a join into one flat text first measured
 * a millisecond slower on a long history read from the browser's storage).
 */
function _splicedRun(
  kept: KeptListText,
  next: readonly StoredRecord[],
  head: number,
  oldEnd: number,
  nextEnd: number,
): string | null {
  const old = kept.records;
  const tail = old.length - oldEnd;
  if (oldEnd > _SPLICE_REACH || nextEnd > _SPLICE_REACH) return null;
  // Positions in the kept text: it is "[" then each record's text, "," between them, then "]".
  let from = 1;
  for (let i = 0; i < head; i++) from += old[i].toJsonText().length + 1;
  let to = from;
  for (let i = head; i < oldEnd; i++) to += old[i].toJsonText().length + 1;
  const text = kept.text;
  let out = '[';
  let empty = true;
  const add = (part: string) => {
    out = empty ? out + part : out + ',' + part;
    empty = false;
  };
  if (head > 0) add(text.slice(1, from - 1));
  for (let i = head; i < nextEnd; i++) add(next[i].toJsonText());
  if (tail > 0) add(text.slice(to, text.length - 1));
  return out + ']';
}

/**
 * The text of `next` spliced from the kept text: told by `change` how `next` was made from the
 * kept list when it can be, else found by the walk; null when neither can splice it.
 */
export function splicedListText(
  kept: KeptListText,
  next: readonly StoredRecord[],
  change?: ListChange<StoredRecord>,
): string | null {
  return (change ? _toldText(kept, next, change) : null) ?? _splicedText(kept, next);
}
