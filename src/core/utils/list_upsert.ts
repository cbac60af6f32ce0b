// Putting a record into a list kept newest first, one per calendar day. Only saves do this, so
// it comes with their code, not in the first screen's download.
import type { LocalDateTime } from '../models/app_models';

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
