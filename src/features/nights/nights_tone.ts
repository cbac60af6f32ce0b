// How late a night ended, as the calendar colours it: the one rule the squares, the legend's
// counts and the opened night all read.

export enum NightTone {
  none = 'none',
  onTime = 'onTime',
  late = 'late',
  veryLate = 'veryLate',
}

/** An hour or more past the bedtime counts as very late. */
export const VERY_LATE_MINUTES = 60;

/** The tone of a night's delay; `null` is a night without a record. */
export function toneForDelay(delayMinutes: number | null): NightTone {
  if (delayMinutes === null) return NightTone.none;
  if (delayMinutes <= 0) return NightTone.onTime;
  return delayMinutes < VERY_LATE_MINUTES ? NightTone.late : NightTone.veryLate;
}
