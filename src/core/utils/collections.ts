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
