import type { LocalDateTime } from '../models/app_models';

/** The first element (that passes `test`, when given), or null when there is none. */
export function firstOrNull<T>(items: Iterable<T>, test?: (item: T) => boolean): T | null {
  for (const item of items) {
    if (!test || test(item)) return item;
  }
  return null;
}

/**
 * The first record of a list kept newest first whose `date` is on the calendar day of `day`
 * (and that passes `test`, when given). The walk ends at the first record of an earlier day:
 * none after it can match.
 */
export function firstOnDay<T extends { readonly date: LocalDateTime }>(
  records: Iterable<T>,
  day: LocalDateTime,
  test?: (record: T) => boolean,
): T | null {
  const start = day.startOfDay();
  for (const record of records) {
    if (record.date.isBefore(start)) return null;
    if (record.date.isSameDay(day) && (!test || test(record))) return record;
  }
  return null;
}

/** The mean of the values, halves rounded away from zero (2.5 → 3); 0 for none. */
export function roundedMean(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  return Math.sign(mean) * Math.round(Math.abs(mean));
}

/**
 * The text that occurs most often, empty texts not counted; on a tie the one met first wins.
 * Null when nothing was counted.
 */
export function mostCommonText(texts: Iterable<string>): string | null {
  const counts = new Map<string, number>();
  for (const text of texts) {
    if (text !== '') counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  let best: string | null = null;
  let bestCount = 0;
  // A Map keeps first-met order, so only a strictly larger count overtakes.
  for (const [text, count] of counts) {
    if (count > bestCount) {
      best = text;
      bestCount = count;
    }
  }
  return best;
}

/**
 * How `upsertByDayChange` made its list from `previous`: `record` stands at `at`, in place of
 * the record at `removedAt` in `previous` (moved, when its date sorts elsewhere), or added
 * there when `removedAt` is -1. Every other record keeps its order.
 */
export interface ListChange<T> {
  readonly previous: readonly T[];
  readonly record: T;
  readonly at: number;
  readonly removedAt: number;
}

/**
 * A new list with `record` in place of the one on the same calendar day as `day`, or added
 * when there is none, sorted newest first by `date` (equal dates keep their order, as a stable
 * sort would). `list` must already be newest first: then only the new record can be out of
 * place, so the search stops at the first earlier day and the record is moved, not the list sorted.
 */
export function upsertByDay<T extends { readonly date: LocalDateTime }>(
  list: readonly T[],
  record: T,
  day: LocalDateTime,
): T[] {
  return upsertByDayChange(list, record, day).list;
}

/** `upsertByDay`, with where the record went, so that a save need not look for it. */
export function upsertByDayChange<T extends { readonly date: LocalDateTime }>(
  list: readonly T[],
  record: T,
  day: LocalDateTime,
): { list: T[]; change: ListChange<T> } {
  const next = list.slice();
  const start = day.startOfDay();
  let at = -1;
  for (let i = 0; i < next.length; i++) {
    const date = next[i].date;
    if (date.isSameDay(day)) {
      at = i;
      break;
    }
    if (date.isBefore(start)) break;
  }
  const removedAt = at;
  if (at >= 0) next[at] = record;
  else next.unshift(record);
  let p = Math.max(at, 0);
  // Past strictly later records only, so that records of an equal date keep their order.
  while (p > 0 && next[p - 1].date.isBefore(record.date)) {
    next[p] = next[p - 1];
    next[--p] = record;
  }
  while (p < next.length - 1 && next[p + 1].date.isAfter(record.date)) {
    next[p] = next[p + 1];
    next[++p] = record;
  }
  return { list: next, change: { previous: list, record, at: p, removedAt } };
}
