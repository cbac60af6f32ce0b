// The text a save writes for a list: spliced from the text last written or read for the same
// key when only a few records near the front changed, so a long history is not written anew.

import type { ListChange } from '../../utils/collections';
import type { RecordList } from './record_list';
import type { StoredListKey } from './stored_keys';
import { inSlices, WORK_SLICE } from './work_slices';

type _Stored = { toJsonText(): string; toJson(): Record<string, unknown> };

/**
 * The same text as the records' own texts joined into a JSON array, in one call: far cheaper
 * than a text per record, and it leaves no text behind on each record.
 */
function _jsonArray(records: readonly _Stored[]): string {
  return JSON.stringify(records.map((r) => r.toJson()));
}

/** A list and the text it is written as. */
interface _ListText {
  readonly records: readonly _Stored[];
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
function _splicedText(kept: _ListText, next: readonly _Stored[]): string | null {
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
  kept: _ListText,
  next: readonly _Stored[],
  change: ListChange<_Stored>,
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
 * The unchanged runs are slices of the kept text, copied once by the join into one flat text,
 * which the write takes as it is.
 */
function _splicedRun(
  kept: _ListText,
  next: readonly _Stored[],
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
  // The brackets go into the end parts, not around the join, so the text stays one flat piece.
  const parts: string[] = [];
  if (head > 0) parts.push(text.slice(0, from - 1));
  for (let i = head; i < nextEnd; i++) parts.push(next[i].toJsonText());
  if (tail > 0) parts.push(text.slice(to));
  if (parts.length === 0) return '[]';
  if (head === 0) parts[0] = `[${parts[0]}`;
  if (tail === 0) parts[parts.length - 1] += ']';
  return parts.join(',');
}

/**
 * Per list key, the last list written or read and its exact text, so that the next save of a
 * list that differs near the front splices its text instead of writing every record again.
 */
export class KeptListTexts {
  private readonly _texts = new Map<StoredListKey, _ListText>();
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
  textFor<T extends _Stored>(
    key: StoredListKey,
    records: readonly T[],
    change?: ListChange<T>,
  ): string {
    const kept = this._texts.get(key);
    const told = kept && change ? _toldText(kept, records, change) : null;
    const text = told ?? (kept && _splicedText(kept, records)) ?? _jsonArray(records);
    this.forget(key);
    // Untold, a copy: the caller may change its list later, and the text must stay that of
    // these records.
    const list = change ? records : records.slice();
    this._texts.set(key, { records: list, count: list.length, text });
    return text;
  }

  /**
   * A slice at a time: when the text read is exactly what a save would write for these records,
   * keeps it for the next save to splice. Stops when the key's kept text changed meanwhile (a
   * save, another read), since the text read is then no longer the stored one.
   */
  keepIfExact<T extends _Stored>(
    key: StoredListKey,
    list: RecordList<T>,
    text: string,
    turn: number,
  ): void {
    const records = list.all();
    let checked = 0;
    let at = 1;
    inSlices(() => {
      if (this.turn(key) !== turn) return false;
      if (records.length === 0) {
        if (text === '[]') this._texts.set(key, { records, count: 0, text });
        return false;
      }
      const end = Math.min(checked + WORK_SLICE, records.length);
      // The slice's text without its brackets is how these records stand in the list's text.
      const part = _jsonArray(records.slice(checked, end));
      if (!text.startsWith(part.slice(1, -1), at)) return false;
      at += part.length - 2;
      if (text[at] !== (end === records.length ? ']' : ',')) return false;
      at += 1;
      checked = end;
      if (checked < records.length) return true;
      // The list's own array: a list whose every record is built never changes again.
      if (at === text.length) this._texts.set(key, { records, count: records.length, text });
      return false;
    });
  }
}
