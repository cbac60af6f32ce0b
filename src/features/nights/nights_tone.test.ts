import { describe, expect, it } from 'vitest';
import { NightTone, toneForDelay } from './nights_tone';

describe('the tone of a night', () => {
  it.each([
    [null, NightTone.none],
    [-5, NightTone.onTime],
    [0, NightTone.onTime],
    [1, NightTone.late],
    [59, NightTone.late],
    [60, NightTone.veryLate],
    [61, NightTone.veryLate],
    [1439, NightTone.veryLate],
  ])('a delay of %s minutes is %s', (delay, tone) => {
    expect(toneForDelay(delay)).toBe(tone);
  });
});
