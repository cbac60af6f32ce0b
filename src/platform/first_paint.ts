// The moment the browser has actually put the first screen's content on the glass. A frame
// callback is not that moment: without a GPU the first paint of the glows can land well after
// the next frame has begun.

/** The part of the browser this uses, so that it can be tested without one. */
export interface PaintTiming {
  /** Entry types the browser can observe (`PerformanceObserver.supportedEntryTypes`). */
  supportedEntryTypes: readonly string[];
  /** Calls `onPaint` once the first contentful paint is known, even if it happened already. */
  observeFirstContentfulPaint(onPaint: () => void): () => void;
  setTimer(callback: () => void, ms: number): void;
  nextFrame(callback: () => void): void;
}

function _browserPaintTiming(): PaintTiming {
  return {
    supportedEntryTypes:
      typeof PerformanceObserver === 'function'
        ? (PerformanceObserver.supportedEntryTypes ?? [])
        : [],
    observeFirstContentfulPaint(onPaint) {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) onPaint();
      });
      observer.observe({ type: 'paint', buffered: true });
      return () => observer.disconnect();
    },
    setTimer: (callback, ms) => void setTimeout(callback, ms),
    nextFrame: (callback) => void requestAnimationFrame(callback),
  };
}

/**
 * Resolves once the first contentful paint has happened, or after `limitMs` should it not come
 * (a page opened in the background paints nothing). Where the browser cannot report paints,
 * the start of the second frame from now stands in for it.
 */
export function afterFirstContentfulPaint(
  limitMs: number,
  timing: PaintTiming = _browserPaintTiming(),
): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let stop = () => {};
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      resolve();
    };
    timing.setTimer(finish, limitMs);
    if (timing.supportedEntryTypes.includes('paint')) {
      stop = timing.observeFirstContentfulPaint(finish);
    } else {
      timing.nextFrame(() => timing.nextFrame(() => timing.setTimer(finish, 0)));
    }
  });
}
