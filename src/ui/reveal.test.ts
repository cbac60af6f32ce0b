import { describe, expect, it } from 'vitest';
import { staggeredInterval } from './reveal';

describe('staggeredInterval', () => {
  it.each([
    // index, stagger, start, end
    [0, { step: 0.1, lastStart: 0.5, span: 0.3 }, 0, 0.3],
    [2, { step: 0.1, lastStart: 0.5, span: 0.3 }, 0.2, 0.5],
    // Held at the last start, and the span is cut at the clock's end.
    [9, { step: 0.1, lastStart: 0.8, span: 0.3 }, 0.8, 1],
    [1, { firstStart: 0.06, step: 0.1, lastStart: 0.92, span: 0.24 }, 0.16, 0.4],
    // A negative first start is held at the clock's start.
    [0, { firstStart: -0.2, step: 0.1, lastStart: 0.9, span: 0.1 }, 0, 0.1],
  ])('part %i of %j runs from %f to %f', (index, stagger, start, end) => {
    const interval = staggeredInterval(index, stagger);
    expect(interval.start).toBeCloseTo(start, 12);
    expect(interval.end).toBeCloseTo(end, 12);
  });
});
