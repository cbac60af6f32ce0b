// The picker's clock face as plain geometry: where each number sits, which time a point on the
// face means, and how the hand turns. Sizes are CSS pixels of a 256 px face.
import type { TimeOfDay } from '../core/models/app_models';
import { zeroPad } from '../core/utils/zero_pad';

export type DialRing = 'hour' | 'minute';

export const DIAL_SIZE = 256;
/** Radius of the outer ring (minutes, the 12-hour hours, 0–11 of a 24-hour clock). */
export const OUTER_RADIUS = 100;
/** Radius of the inner ring of a 24-hour clock (12–23). */
export const INNER_RADIUS = 64;

export const wrap = (n: number, size: number): number => ((n % size) + size) % size;
export const pad2 = (n: number): string => zeroPad(n);
export const hour12 = (hour: number): number => hour % 12 || 12;

/** Reads a time off the dial from a point relative to its centre (y grows downwards). */
export function timeFromDialPoint(
  ring: DialRing,
  dx: number,
  dy: number,
  current: TimeOfDay,
  use24Hour: boolean,
): TimeOfDay {
  const turn = wrap(Math.atan2(dx, -dy) / (Math.PI * 2), 1);
  if (ring === 'minute') return { hour: current.hour, minute: wrap(Math.round(turn * 60), 60) };
  const slot = wrap(Math.round(turn * 12), 12);
  if (use24Hour) {
    const inner = Math.hypot(dx, dy) < (OUTER_RADIUS + INNER_RADIUS) / 2;
    return { hour: inner ? slot + 12 : slot, minute: current.minute };
  }
  const pm = current.hour >= 12;
  return { hour: slot + (pm ? 12 : 0), minute: current.minute };
}

/** A tap (not a drag) on the minute ring lands on the nearest five minutes, like the numbers. */
export function snapToFive(time: TimeOfDay): TimeOfDay {
  return { hour: time.hour, minute: wrap(Math.round(time.minute / 5) * 5, 60) };
}

/** The hand's angle for the time, in degrees clockwise from 12. */
export function dialAngle(ring: DialRing, time: TimeOfDay): number {
  return ring === 'minute' ? time.minute * 6 : (time.hour % 12) * 30;
}

/** The angle to turn the hand to from `previous`, going the short way round. */
export function shortTurn(previous: number | null, target: number): number {
  return previous === null ? target : previous + (wrap(target - previous + 180, 360) - 180);
}

/** How far the hand reaches: the inner ring for the afternoon hours of a 24-hour clock. */
export function handRadius(ring: DialRing, time: TimeOfDay, use24Hour: boolean): number {
  return ring === 'hour' && use24Hour && time.hour >= 12 ? INNER_RADIUS : OUTER_RADIUS;
}

export interface DialLabel {
  text: string;
  angle: number;
  radius: number;
  selected: boolean;
}

/** The numbers on the face for the ring, with the current one marked. */
export function dialLabels(ring: DialRing, time: TimeOfDay, use24Hour: boolean): DialLabel[] {
  const labels: DialLabel[] = [];
  for (let i = 0; i < 12; i++) {
    const angle = i * 30;
    if (ring === 'minute') {
      labels.push({
        text: pad2(i * 5),
        angle,
        radius: OUTER_RADIUS,
        selected: time.minute === i * 5,
      });
    } else if (use24Hour) {
      labels.push({
        text: i === 0 ? '00' : String(i),
        angle,
        radius: OUTER_RADIUS,
        selected: time.hour === i,
      });
      labels.push({
        text: String(i + 12),
        angle,
        radius: INNER_RADIUS,
        selected: time.hour === i + 12,
      });
    } else {
      labels.push({
        text: String(i || 12),
        angle,
        radius: OUTER_RADIUS,
        selected: time.hour % 12 === i,
      });
    }
  }
  return labels;
}

/** Where a label's centre sits, as fractions of the face from its top left corner. */
export function labelPosition(label: DialLabel): { left: number; top: number } {
  const rad = (label.angle * Math.PI) / 180;
  return {
    left: (DIAL_SIZE / 2 + label.radius * Math.sin(rad)) / DIAL_SIZE,
    top: (DIAL_SIZE / 2 - label.radius * Math.cos(rad)) / DIAL_SIZE,
  };
}

/** One step of the hour or minute, wrapping; a 12-hour clock keeps its half of the day. */
export function stepTime(
  time: TimeOfDay,
  ring: DialRing,
  delta: number,
  use24Hour: boolean,
): TimeOfDay {
  if (ring === 'minute') return { hour: time.hour, minute: wrap(time.minute + delta, 60) };
  const hour = use24Hour
    ? wrap(time.hour + delta, 24)
    : wrap((time.hour % 12) + delta, 12) + (time.hour >= 12 ? 12 : 0);
  return { hour, minute: time.minute };
}

/** The same clock time in the morning or the afternoon half of the day. */
export function withPeriod(time: TimeOfDay, pm: boolean): TimeOfDay {
  return time.hour >= 12 === pm ? time : { hour: wrap(time.hour + 12, 24), minute: time.minute };
}
