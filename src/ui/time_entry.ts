// Typed entry of a time: what the hour and minute boxes show, what they accept, and the
// device's clock convention.
import type { TimeOfDay } from '../core/models/app_models';
import { hour12, pad2, wrap, type DialRing } from './time_dial';

/** Whether the device writes times on a 24-hour clock. */
export function deviceUses24Hour(): boolean {
  try {
    const options = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle) return options.hourCycle === 'h23' || options.hourCycle === 'h24';
    if (typeof options.hour12 === 'boolean') return !options.hour12;
    const parts = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).formatToParts(
      new Date(2000, 0, 1, 13),
    );
    return !parts.some((part) => part.type === 'dayPeriod');
  } catch {
    return true;
  }
}

export interface FieldErrors {
  hour: boolean;
  minute: boolean;
}

/** The hour as the clock writes it: "07" or "19" on 24 hours, "7" on 12. */
export function hourText(hour: number, use24Hour: boolean): string {
  return use24Hour ? pad2(hour) : String(hour12(hour));
}

/** Reads typed entry; the fields marked in `errors` are the invalid ones. */
export function parseTypedTime(
  hourText: string,
  minuteText: string,
  use24Hour: boolean,
  pm: boolean,
): { time: TimeOfDay | null; errors: FieldErrors } {
  const digits = /^\d{1,2}$/;
  const h = digits.test(hourText.trim()) ? Number(hourText.trim()) : NaN;
  const m = digits.test(minuteText.trim()) ? Number(minuteText.trim()) : NaN;
  const hourOk = use24Hour ? h >= 0 && h <= 23 : h >= 1 && h <= 12;
  const minuteOk = m >= 0 && m <= 59;
  const errors = { hour: !hourOk, minute: !minuteOk };
  if (!hourOk || !minuteOk) return { time: null, errors };
  const hour = use24Hour ? h : (h % 12) + (pm ? 12 : 0);
  return { time: { hour, minute: m }, errors };
}

/** What a box keeps of a typed text: its digits, at most two. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 2);
}

/** The box's text one step up or down, wrapping; text that is not a number counts as 0. */
export function stepTypedText(
  field: DialRing,
  text: string,
  delta: number,
  use24Hour: boolean,
): string {
  const n = Number(text) || 0;
  if (field === 'minute') return pad2(wrap(n + delta, 60));
  if (use24Hour) return pad2(wrap(n + delta, 24));
  return String(wrap(n - 1 + delta, 12) + 1);
}
