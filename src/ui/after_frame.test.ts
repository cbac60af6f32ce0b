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
