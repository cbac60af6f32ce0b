import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { inTaskAfterNextFrame } from './after_frame';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A frame 16 ms from now, on the same fake clock.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it.each([
  { name: 'runs in the task after the frame, not in the frame', cancelAt: null, runs: true },
  { name: 'called off before the frame, never runs', cancelAt: 10, runs: false },
  { name: 'called off between the frame and its task, never runs', cancelAt: 16, runs: false },
])('$name', ({ cancelAt, runs }) => {
  const run = vi.fn();
  const cancel = inTaskAfterNextFrame(run);
  if (cancelAt !== null) {
    vi.advanceTimersByTime(cancelAt);
    cancel();
  } else {
    vi.advanceTimersByTime(16);
    // The frame has been drawn; the work waits for the task after it.
    expect(run).not.toHaveBeenCalled();
  }
  vi.advanceTimersByTime(100);
  expect(run).toHaveBeenCalledTimes(runs ? 1 : 0);
});

it('on a hidden page runs after the given time instead, and once only when frames resume', () => {
  // No frame while the page is hidden: the frame comes only at 800 ms, when it shows again.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 800));
  const run = vi.fn();
  inTaskAfterNextFrame(run, { orAfterMs: 500 });
  vi.advanceTimersByTime(499);
  expect(run).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1000);
  expect(run).toHaveBeenCalledTimes(1);
});

it('with a frame before the given time, runs after the frame and not again at that time', () => {
  const run = vi.fn();
  inTaskAfterNextFrame(run, { orAfterMs: 500 });
  vi.advanceTimersByTime(17);
  expect(run).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1000);
  expect(run).toHaveBeenCalledTimes(1);
});
