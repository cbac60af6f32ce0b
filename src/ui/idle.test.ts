import { afterEach, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('passes its deadline to the browser only when given, and cancels what it asked for', () => {
  const asked: Array<IdleRequestOptions | undefined> = [];
  const cancelled: number[] = [];
  vi.stubGlobal('requestIdleCallback', (_run: () => void, opts?: IdleRequestOptions) => {
    asked.push(opts);
    return asked.length;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
  whenIdle(() => {});
  const cancel = whenIdle(() => {}, 1000);
  cancel();
  expect(asked.map((opts) => opts?.timeout)).toEqual([undefined, 1000]);
  expect(cancelled).toEqual([2]);
});

it.each([
  { name: 'without idle callbacks, runs after a short wait', cancel: false, runs: true },
  { name: 'without idle callbacks, cancelled, never runs', cancel: true, runs: false },
])('$name', ({ cancel, runs }) => {
  vi.stubGlobal('requestIdleCallback', undefined);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const run = vi.fn();
  const stop = whenIdle(run, 1000);
  if (cancel) stop();
  vi.advanceTimersByTime(1000);
  expect(run).toHaveBeenCalledTimes(runs ? 1 : 0);
});
