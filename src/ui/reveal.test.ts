// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Reveal, RevealLater, staggeredInterval, type RevealClock } from './reveal';

afterEach(() => {
  cleanup();
  delete (document as { timeline?: unknown }).timeline;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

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

describe('Reveal animations', () => {
  const clock: RevealClock = {
    origin: 0,
    totalMs: 1000,
    stagger: { step: 0.1, lastStart: 0.8, span: 0.2 },
    phaseStep: 0.5,
  };

  /** Every animation a part starts, with its element and whether it was cancelled. */
  function recordAnimations() {
    const started: Array<{ el: Element; cancelled: boolean }> = [];
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement) {
      const entry = { el: this, cancelled: false };
      started.push(entry);
      return {
        startTime: null,
        finished: Promise.resolve(),
        cancel: () => (entry.cancelled = true),
      } as unknown as Animation;
    });
    return started;
  }

  it('cancels a gone part’s entrance and breath only once the next frame is drawn', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A frame every 16 ms, on the same fake clock.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    const started = recordAnimations();
    const view = render(h(Reveal, { clock, index: 2, breathe: true }, 'part'));
    expect(started).toHaveLength(2);
    view.unmount();
    // Gone with its element: nothing is cancelled in the middle of the redraw.
    expect(started.map((a) => a.cancelled)).toEqual([false, false]);
    vi.advanceTimersByTime(15);
    expect(started.map((a) => a.cancelled)).toEqual([false, false]);
    // The frame is drawn, then the task after it cancels both.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1);
    expect(started.map((a) => a.cancelled)).toEqual([true, true]);
  });

  it('still cancels a gone part’s animations when no frame comes (a hidden page)', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const started = recordAnimations();
    const view = render(h(Reveal, { clock, index: 0 }, 'part'));
    view.unmount();
    vi.advanceTimersByTime(499);
    expect(started[0].cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(started[0].cancelled).toBe(true);
  });

  /** Sets the document timeline's reading for the parts built next. */
  function timelineAt(ms: number) {
    Object.defineProperty(document, 'timeline', { value: { currentTime: ms }, configurable: true });
  }

  // Part 2 of the clock begins to breathe 345.7 ms in.
  it.each([
    [0, false],
    [344, false],
    [346, true],
    [10_000, true],
  ])('a breath %i ms into the clock is built at once: %s', (now, atOnce) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    timelineAt(now);
    const started = recordAnimations();
    const view = render(h(Reveal, { clock, index: 2, breathe: true }, 'part'));
    expect(started).toHaveLength(atOnce ? 2 : 1);
    // Otherwise it is built in the task after the frame that shows the part.
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(1);
    expect(started).toHaveLength(2);
    expect(started[1].el).toBe(view.container.querySelector('.nx-reveal__breath'));
  });

  it('never builds the breath of a part gone before its frame was drawn', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    timelineAt(0);
    const started = recordAnimations();
    const view = render(h(Reveal, { clock, index: 2, breathe: true }, 'part'));
    view.unmount();
    vi.advanceTimersByTime(600);
    expect(started).toHaveLength(1);
  });

  // Part 2 of this clock begins 200 ms in; the screen builds from part 2 on after its frame.
  const builtLater: RevealClock = { ...clock, buildLaterFrom: 2 };
  it.each([
    ['part 1, before the one the screen names', true, builtLater, 1, 0],
    ['part 2, not begun', false, builtLater, 2, 0],
    ['part 2, not begun, just before its start', false, builtLater, 2, 199],
    ['part 2, begun', true, builtLater, 2, 200],
    ['part 5 of a screen that builds everything at once', true, clock, 5, 0],
  ])('%s: built with its first frame: %s', (_name, atOnce, partClock, index, now) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    timelineAt(now);
    const started = recordAnimations();
    const view = render(h(Reveal, { clock: partClock, index }, h('p', null, 'part')));
    const outer = view.container.querySelector('.nx-reveal');
    // One not built yet is an empty box, marked as such, with nothing to animate.
    expect(view.container.querySelector('p') !== null).toBe(atOnce);
    expect(outer?.hasAttribute('data-reveal-later')).toBe(!atOnce);
    expect(started).toHaveLength(atOnce ? 1 : 0);
    // In the task after the frame it is there, its entrance pinned to the screen's clock.
    act(() => {
      vi.advanceTimersByTime(16);
      vi.advanceTimersByTime(1);
    });
    expect(view.container.querySelector('p')?.textContent).toBe('part');
    expect(outer?.hasAttribute('data-reveal-later')).toBe(false);
    expect(started.map((a) => a.el)).toEqual([outer]);
  });

  it('never builds a part gone before its frame was drawn', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
    timelineAt(0);
    const started = recordAnimations();
    const parts = [2, 3].map((index) =>
      h(Reveal, { key: index, clock: builtLater, index }, 'part'),
    );
    const view = render(h('div', null, parts));
    view.rerender(h('div', null, parts[1]));
    act(() => void vi.advanceTimersByTime(600));
    // The one that stayed is built; the one that went never is.
    expect(view.container.querySelectorAll('[data-reveal]')).toHaveLength(1);
    expect(view.container.textContent).toBe('part');
    expect(started).toHaveLength(1);
  });

  it('stops the old entrance at once when a part that stays moves on the clock', () => {
    const started = recordAnimations();
    const view = render(h(Reveal, { clock, index: 1 }, 'part'));
    view.rerender(h(Reveal, { clock, index: 3 }, 'part'));
    expect(started.map((a) => a.cancelled)).toEqual([true, false]);
    expect(started[1].el).toBe(started[0].el);
  });

  describe('the parts a screen builds after its first frame, together', () => {
    // Part 2 begins 200 ms into this clock, part 5 at 500 ms.
    const laterParts = (partClock: RevealClock, drawn: { count: number }) => () => {
      drawn.count++;
      return [2, 5].map((index) => h(Reveal, { key: index, clock: partClock, index }, `p${index}`));
    };
    const frameAndTask = () =>
      act(() => {
        vi.advanceTimersByTime(16);
        vi.advanceTimersByTime(1);
      });

    it.each([
      // name, clock, now, drawn with the first frame, parts built with it
      ['none begun', builtLater, 0, [], ''],
      ['the first begun, the next not', builtLater, 200, ['p2'], 'p2'],
      ['a screen that builds everything at once', clock, 0, ['p2', 'p5'], 'p2p5'],
    ])('%s', (_name, partClock, now, drawnFirst, textFirst) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
      timelineAt(now);
      const started = recordAnimations();
      const drawn = { count: 0 };
      const view = render(
        h(RevealLater, { clock: partClock, parts: laterParts(partClock, drawn) }),
      );
      expect(view.container.textContent).toBe(textFirst);
      expect(started).toHaveLength(drawnFirst.length);
      // Not drawn at all: one empty box stands in, marked as waiting.
      expect(view.container.querySelectorAll('[data-reveal]')).toHaveLength(
        drawnFirst.length === 0 ? 0 : 2,
      );
      frameAndTask();
      // After the frame every part is there, each entrance pinned to the screen's clock.
      expect(view.container.textContent).toBe('p2p5');
      expect(view.container.querySelector('[data-reveal-later]')).toBeNull();
      expect(started.map((a) => a.el)).toEqual([
        ...view.container.querySelectorAll('[data-reveal]'),
      ]);
    });

    it('never draws the parts when the screen goes before its frame', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
      timelineAt(0);
      const drawn = { count: 0 };
      const view = render(
        h(RevealLater, { clock: builtLater, parts: laterParts(builtLater, drawn) }),
      );
      view.unmount();
      act(() => void vi.advanceTimersByTime(600));
      expect(drawn.count).toBe(0);
    });
  });
});
