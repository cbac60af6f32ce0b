// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { breathe } from './breathing';

describe('breathe', () => {
  it('drops movement and keeps the fade under reduced motion', () => {
    const el = document.createElement('div');
    // The spy records the keyframes and timing passed to animate, so the test reads the inputs of
    // the loop rather than rendered movement.
    const spy = vi.spyOn(el, 'animate');
    breathe(
      el,
      { durationMs: 5000, from: { scale: 0.94, opacity: 0.6 }, to: { scale: 1.06, opacity: 1 } },
      true,
    );
    // With reduced set, the scale of both frames is skipped and no transform key is written,
    // leaving only the opacity ends.
    expect(spy.mock.calls[0][0]).toEqual([{ opacity: 0.6 }, { opacity: 1 }]);
    breathe(el, { durationMs: 5000, from: { scale: 0.94 }, to: { scale: 1.06 } }, false);
    expect(spy.mock.calls[1][0]).toEqual([
      { transform: 'scale(0.94)' },
      { transform: 'scale(1.06)' },
    ]);
    // No direction was given, so it falls back to alternate: 5000 ms covers one way, and a full
    // swing out and back takes 10000 ms.
    expect(spy.mock.calls[1][1]).toMatchObject({
      iterations: Infinity,
      direction: 'alternate',
      duration: 5000,
    });
    // Only scale moves, so nothing at all is left to run under reduced motion.
    expect(
      breathe(el, { durationMs: 5000, from: { scale: 0.94 }, to: { scale: 1.06 } }, true),
    ).toBeNull();
  });

  it('runs a sampled pass from a phase of its loop, still until its delay when asked', () => {
    const el = document.createElement('div');
    const spy = vi.spyOn(el, 'animate');
    breathe(
      el,
      {
        frames: [
          { offset: 0, y: 0, scale: 1 },
          { offset: 0.5, y: 2.4, scale: 1.0045 },
          { offset: 1, y: -0.5, x: 1 },
        ],
        durationMs: 6200,
        delayMs: 900,
        phase: 0.25,
        direction: 'restart',
        curve: 'linear',
        fill: 'none',
      },
      false,
    );
    // Either x or y is enough to produce a translate3d, with a missing or zero axis written as a
    // bare 0. The last frame has no scale, so its transform has no scale part.
    expect(spy.mock.calls[0][0]).toEqual([
      { offset: 0, transform: 'translate3d(0, 0, 0) scale(1)' },
      { offset: 0.5, transform: 'translate3d(0, 2.4px, 0) scale(1.0045)' },
      { offset: 1, transform: 'translate3d(1px, -0.5px, 0)' },
    ]);
    // A restart becomes the Web Animations direction normal. Phase 0.25 starts the first pass 1550
    // ms into its 6200 ms, once the 900 ms delay is over.
    expect(spy.mock.calls[0][1]).toMatchObject({
      duration: 6200,
      delay: 900,
      iterationStart: 0.25,
      iterations: Infinity,
      direction: 'normal',
      easing: 'linear',
      fill: 'none',
    });
  });
});
