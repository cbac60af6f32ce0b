// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function freshAfterEntrance() {
  vi.resetModules();
  return (await import('./after_entrance')).afterEntrance;
}

function animation(iterations: number, finished: Promise<unknown>): Animation {
  return {
    playState: 'running',
    effect: { getTiming: () => ({ iterations }) },
    finished,
  } as unknown as Animation;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (document as { getAnimations?: unknown }).getAnimations;
});

/** The document's running animations, as the browser would list them. */
function runningAnimations(list: Animation[]): void {
  (document as { getAnimations: () => Animation[] }).getAnimations = () => list;
}

/** A fresh signal, already waited for: `settled` reads whether it has settled yet. */
async function waitingForEntrance() {
  const afterEntrance = await freshAfterEntrance();
  let settled = false;
  void afterEntrance().then(() => (settled = true));
  return { afterEntrance, settled: () => settled };
}

describe('afterEntrance', () => {
  it('waits for every finite animation and a moment more, but not for the endless ones', async () => {
    let finish = () => {};
    const entrance = animation(1, new Promise<void>((resolve) => (finish = resolve)));
    const breathing = animation(Infinity, new Promise(() => {}));
    const running = [entrance, breathing];
    runningAnimations(running);
    const { afterEntrance, settled } = await waitingForEntrance();
    await vi.advanceTimersByTimeAsync(3000);
    expect(settled()).toBe(false);
    finish();
    running.splice(0, 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(settled()).toBe(true);
    // One signal for everyone.
    expect(afterEntrance()).toBe(afterEntrance());
  });

  it('gives up waiting after a few seconds', async () => {
    const stuck = animation(1, new Promise(() => {}));
    runningAnimations([stuck]);
    const { settled } = await waitingForEntrance();
    await vi.advanceTimersByTimeAsync(7000);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(settled()).toBe(true);
  });

  it('lists the animations in the task after the frame, not in the frame before its paint', async () => {
    // Listing them brings the style up to date: inside a frame callback that forces the
    // frame's style ahead of its paint.
    let inFrame = false;
    const readInFrame: boolean[] = [];
    const realFrame = globalThis.requestAnimationFrame;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) =>
      realFrame((t) => {
        inFrame = true;
        try {
          run(t);
        } finally {
          inFrame = false;
        }
      }),
    );
    (document as { getAnimations: () => Animation[] }).getAnimations = () => {
      readInFrame.push(inFrame);
      return [];
    };
    const { settled } = await waitingForEntrance();
    await vi.advanceTimersByTimeAsync(1200);
    expect(settled()).toBe(true);
    expect(readInFrame).toEqual([false]);
  });

  it('waits for the first screen to paint before it counts an entrance as over', async () => {
    // Asked while the first page's code is still coming: nothing runs, and nothing has painted.
    const painted: PerformanceEntry[] = [];
    vi.stubGlobal('PerformanceObserver', { supportedEntryTypes: ['paint'] });
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? painted : [],
    );
    const running: Animation[] = [];
    runningAnimations(running);
    const { settled } = await waitingForEntrance();
    await vi.advanceTimersByTimeAsync(1500);
    expect(settled()).toBe(false);
    // The screen comes with its entrance and paints.
    let finish = () => {};
    running.push(animation(1, new Promise<void>((resolve) => (finish = resolve))));
    painted.push({} as PerformanceEntry);
    await vi.advanceTimersByTimeAsync(3000);
    expect(settled()).toBe(false);
    finish();
    running.splice(0, 1);
    await vi.advanceTimersByTimeAsync(1100);
    expect(settled()).toBe(true);
  });
});
