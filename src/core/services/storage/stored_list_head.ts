// Reading a stored list from its first elements: start-up decodes and checks the newest few
// records, and the rest of the text only when the list is settled.

import type { MorningCheckin, NightEvent } from '../../models/app_models';
import { storedListElementsEnd, storedListHeadEnd } from './json_list_scan';
import { RecordList, type RecordListRest } from './record_list';
import type { StoredListKey } from './stored_keys';
import {
  checkStoredElements,
  decodeJson,
  readStoredListLazily,
  STORED_LISTS,
  type StoredListLazyReading,
} from './stored_readers';
import { WORK_SLICE } from './work_slices';

/** Elements decoded at a time when a walk goes past those decoded so far. */
const _MORE = 64;

/**
 * As `readStoredListLazily`, deciding from the first `count` elements alone when the text looks
 * as the app writes it: those are decoded and checked here, and the rest of the text (decoding,
 * every element's check, the order) only when the list is settled. The rest then yields more
 * elements, or, should the text as a whole not read as the head promised, the full reading, and
 * `whenSettled` hears whether the text is unreadable. Anything unusual in the head, or a text
 * with no more than `count` elements, is read whole here: the reading is then known at once.
 */
export function readStoredListHead(
  key: StoredListKey,
  text: string | null,
  count: number,
  whenSettled: (unreadable: boolean) => void,
): StoredListLazyReading<NightEvent | MorningCheckin> & { settled: boolean } {
  const whole = () => ({ ...readStoredListLazily(key, text), settled: true });
  if (text === null) return whole();
  const end = storedListHeadEnd(text, count);
  if (end === null) return whole();
  const head = decodeJson(`${text.slice(0, end)}]`);
  if (!Array.isArray(head) || head.length !== count) return whole();
  const last = checkStoredElements(key, head as unknown[], null);
  if (last === undefined) return whole();
  const { build } = STORED_LISTS[key];
  const stored = text;
  // Where the elements decoded so far end (at a comma), and the date of the last of them.
  let decodedEnd = end;
  let previous: string | null = last;
  let restStarted = false;
  // A walk past the decoded elements decodes and checks the next few the same way, as long as
  // the rest has not been started; anything unusual leaves it to the rest.
  const more = (): unknown[] | null => {
    if (restStarted) return null;
    const moreEnd = storedListElementsEnd(stored, decodedEnd, _MORE);
    if (moreEnd === null) return null;
    const elements = decodeJson(`[${stored.slice(decodedEnd + 1, moreEnd)}]`);
    if (!Array.isArray(elements) || elements.length !== _MORE) return null;
    const checked = checkStoredElements(key, elements as unknown[], previous);
    if (checked === undefined) return null;
    decodedEnd = moreEnd;
    previous = checked;
    return elements as unknown[];
  };
  function* rest(): RecordListRest<NightEvent | MorningCheckin> {
    restStarted = true;
    const decoded = decodeJson(`[${stored.slice(decodedEnd + 1)}`);
    // An empty rest means a comma before the closing bracket, which is no JSON.
    let reads = Array.isArray(decoded) && decoded.length > 0;
    const elements = reads ? (decoded as unknown[]) : [];
    for (let from = 0; reads && from < elements.length; from += WORK_SLICE) {
      yield;
      const checked = checkStoredElements(key, elements, previous, from, from + WORK_SLICE);
      reads = checked !== undefined;
      previous = checked ?? null;
    }
    if (reads) {
      whenSettled(false);
      return { elements };
    }
    yield;
    const full = readStoredListLazily(key, stored);
    whenSettled(full.unreadable);
    return { records: full.list.all() };
  }
  const lazy: (element: unknown) => NightEvent | MorningCheckin = build;
  return {
    list: RecordList.lazy(head as unknown[], lazy, rest(), more),
    unreadable: false,
    settled: false,
  };
}
