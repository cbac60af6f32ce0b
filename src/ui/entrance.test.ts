/*
 * Checks how a fractional share of a clock becomes a delay and duration in milliseconds, with
 * out-of-range bounds clamped to 0..1.
 */
import { describe, expect, it } from 'vitest';
import { entranceTiming } from './entrance';

describe('entranceTiming', () => {
  // In the last row, end 0.5 is raised to start 0.8, giving zero duration.
  it.each([
    { totalMs: 1200, start: 0, end: 0.5, delay: 0, duration: 600 },
    { totalMs: 1200, start: 0.25, end: 1, delay: 300, duration: 900 },
    { totalMs: 1000, start: -0.2, end: 1.4, delay: 0, duration: 1000 },
    { totalMs: 1000, start: 0.8, end: 0.5, delay: 800, duration: 0 },
  ])(
    '[$start, $end] of $totalMs ms starts at $delay for $duration',
    ({ totalMs, start, end, delay, duration }) => {
      expect(entranceTiming({ totalMs, start, end })).toEqual({ delay, duration });
    },
  );
});
