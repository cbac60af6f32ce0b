// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CrossFade,
  Fade,
  blurredOrbGradient,
  breathe,
  entranceTiming,
  parseColor,
} from './animation';

// Unmounting comes first, so that a `CrossFade` clears its pending timers on the same clock that
// set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Fade', () => {
  it('transitions opacity from where it is to each new target', () => {
    const { container, rerender } = render(
      <Fade opacity={0} duration={450}>
        line
      </Fade>,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.opacity).toBe('0');
    expect(el.style.transition).toBe('opacity 450ms linear');
    rerender(
      <Fade opacity={1} duration={450}>
        line
      </Fade>,
    );
    expect(el.style.opacity).toBe('1');
    // The element has to be the same one: a replaced node would have no earlier opacity for the
    // transition to start from.
    expect(container.firstElementChild).toBe(el);
  });
});

describe('CrossFade', () => {
  it('keeps the old content while it fades out, then drops it', () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <CrossFade contentKey={0} duration={400}>
        <p>step one</p>
      </CrossFade>,
    );
    // The changed key freezes the last drawn content as a leaving layer and gives the new content
    // a layer of its own, so both are in the document for a while.
    rerender(
      <CrossFade contentKey={1} duration={400}>
        <p>step two</p>
      </CrossFade>,
    );
    expect(screen.getByText('step one').closest('.nx-crossfade__layer--out')).toBeTruthy();
    expect(screen.getByText('step two').closest('.nx-crossfade__layer--in')).toBeTruthy();
    // The leaving layer's timer runs for exactly the fade's 400 ms and then asks for a redraw;
    // `act` applies that redraw before the next check.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByText('step one')).toBeNull();
  });

  it('redraws new content under the same key without a fade', () => {
    const { container, rerender } = render(
      <CrossFade contentKey={3}>
        <p>23:30</p>
      </CrossFade>,
    );
    rerender(
      <CrossFade contentKey={3}>
        <p>23:45</p>
      </CrossFade>,
    );
    expect(screen.getByText('23:45')).toBeTruthy();
    expect(screen.queryByText('23:30')).toBeNull();
    // Neither class may appear, because the first content is drawn without a fade and only a
    // changed key turns the fade classes on.
    expect(
      container.querySelector('.nx-crossfade__layer--out, .nx-crossfade__layer--in'),
    ).toBeNull();
  });
});

describe('entranceTiming', () => {
  // The second row starts at 0.25 × 1200 = 300 and lasts 0.75 × 1200 = 900. In the third,
  // fractions outside 0..1 are clamped to the whole clock. In the last, the end lies before the
  // start and is raised to 0.8, which leaves a duration of 0 rather than a negative one.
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

describe('breathe', () => {
  it('drops movement and keeps the fade under reduced motion', () => {
    const el = document.createElement('div');
    const spy = vi.spyOn(el, 'animate');
    breathe(
      el,
      { durationMs: 5000, from: { scale: 0.94, opacity: 0.6 }, to: { scale: 1.06, opacity: 1 } },
      true,
    );
    // The scale is gone from both frames, so no `transform` key is left, not even an empty one.
    expect(spy.mock.calls[0][0]).toEqual([{ opacity: 0.6 }, { opacity: 1 }]);
    breathe(el, { durationMs: 5000, from: { scale: 0.94 }, to: { scale: 1.06 } }, false);
    expect(spy.mock.calls[1][0]).toEqual([
      { transform: 'scale(0.94)' },
      { transform: 'scale(1.06)' },
    ]);
    // No direction was passed, so 'alternate' here is the default.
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

describe('blurredOrbGradient', () => {
  // Picks the last number inside each `rgba(...)`, which is the stop's alpha; the percentage after
  // the bracket is not matched.
  const alphas = (gradient: string) =>
    [...gradient.matchAll(/rgba\([^)]*, ([\d.]+)\)/g)].map((m) => Number(m[1]));

  it('reads the colour forms the app uses', () => {
    expect(parseColor('rgba(247, 238, 223, 0.102)')).toEqual([247, 238, 223, 0.102]);
    expect(parseColor('#6978FF')).toEqual([105, 120, 255, 1]);
    // A number is read as ARGB, alpha in the top byte: 0x80 is 128, then f2, a2 and 61 are 242,
    // 162 and 97. A six-digit hex text, as above, gets full alpha.
    expect(parseColor(0x80f2a261)).toEqual([242, 162, 97, 128 / 255]);
    expect(() => parseColor('hsl(1 2 3)')).toThrow();
  });

  it('softens the circle more as sigma grows and spreads past its edge', () => {
    const colors = [
      'rgba(105, 120, 255, 0.5)',
      'rgba(105, 120, 255, 0.2)',
      'rgba(105, 120, 255, 0)',
    ] as const;
    // With sigma 0 there is a single tap and the gradient ends at the radius, so the first stop
    // has the centre colour's alpha and the last the edge colour's 0.
    const sharp = alphas(blurredOrbGradient(colors, 200, 0));
    const soft = alphas(blurredOrbGradient(colors, 200, 40));
    expect(sharp[0]).toBeCloseTo(0.5, 3);
    expect(sharp[sharp.length - 1]).toBe(0);
    expect(soft[0]).toBeLessThan(sharp[0]);
    // The soft one reaches past the sharp circle's edge (the gradient box grows by 3 sigma each side).
    const edgeIndex = Math.round((100 / 220) * (soft.length - 1)) + 1;
    // The soft gradient reaches 100 + 3 × 40 = 220 from the centre. With 15 stops, 100 / 220 × 14
    // is about 6.4, rounded to 6, and one more gives stop 7. That stop lies at 110, beyond the
    // circle's radius of 100.
    expect(soft[edgeIndex]).toBeGreaterThan(0);
    // The profile falls off monotonically from the centre.
    expect([...soft].sort((a, b) => b - a)).toEqual(soft);
  });
});
