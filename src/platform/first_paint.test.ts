import { describe, expect, it } from 'vitest';
import { afterFirstContentfulPaint, type PaintTiming } from './first_paint';

/** Paint timing driven by hand: timers, frames and the paint happen when the test says. */
function manualTiming(reportsPaints: boolean) {
  const timers: { callback: () => void; ms: number }[] = [];
  const frames: (() => void)[] = [];
  let paint: (() => void) | null = null;
  let stopped = false;
  const timing: PaintTiming = {
    supportedEntryTypes: reportsPaints ? ['paint', 'navigation'] : ['navigation'],
    observeFirstContentfulPaint: (onPaint) => {
      paint = onPaint;
      return () => (stopped = true);
    },
    setTimer: (callback, ms) => void timers.push({ callback, ms }),
    nextFrame: (callback) => void frames.push(callback),
  };
  return {
    timing,
    paint: () => paint?.(),
    frame: () => frames.shift()?.(),
    fire: (ms: number) => timers.filter((t) => t.ms === ms).forEach((t) => t.callback()),
    stopped: () => stopped,
  };
}

const settledYet = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  await Promise.resolve();
  await Promise.resolve();
  return settled;
};

describe('after the first contentful paint', () => {
  it('waits for the paint itself, not for frames, and then stops observing', async () => {
    const t = manualTiming(true);
    const waiting = afterFirstContentfulPaint(1000, t.timing);
    t.frame();
    t.frame();
    expect(await settledYet(waiting)).toBe(false);
    t.paint();
    expect(await settledYet(waiting)).toBe(true);
    expect(t.stopped()).toBe(true);
  });

  it.each([true, false])(
    'goes on after the limit when no paint comes (reports paints: %s)',
    async (reports) => {
      const t = manualTiming(reports);
      const waiting = afterFirstContentfulPaint(1000, t.timing);
      expect(await settledYet(waiting)).toBe(false);
      t.fire(1000);
      expect(await settledYet(waiting)).toBe(true);
    },
  );

  it('without paint timing, waits for the start of the second frame', async () => {
    const t = manualTiming(false);
    const waiting = afterFirstContentfulPaint(1000, t.timing);
    t.frame();
    t.fire(0);
    expect(await settledYet(waiting)).toBe(false);
    t.frame();
    t.fire(0);
    expect(await settledYet(waiting)).toBe(true);
  });
});
