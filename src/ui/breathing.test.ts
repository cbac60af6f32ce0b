// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { breathe } from './breathing';

describe('breathe', () => {
  it('drops movement and keeps the fade under reduced motion', () => {
    const el = document.createElement('div');
    const spy = vi.spyOn(el, 'animate');
    breathe(
      el,
      { durationMs: 5000, from: { scale: 0.94, opacity: 0.6 }, to: { scale: 1.06, opacity: 1 } },
      true,
    );
    expect(spy.mock.calls[0][0]).toEqual([{ opacity: 0.6 }, { opacity: 1 }]);
    breathe(el, { durationMs: 5000, from: { scale: 0.94 }, to: { scale: 1.06 } }, false);
    expect(spy.mock.calls[1][0]).toEqual([
      { transform: 'scale(0.94)' },
      { transform: 'scale(1.06)' },
    ]);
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
});
