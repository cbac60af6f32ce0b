// Work the first screen does not need (fetching on-demand views, building older records) waits
// until the screen's entrance has played, so it does not compete with it on a slow phone.
import { inTaskAfterNextFrame } from './after_frame';

/** Longest any entrance is waited for; a screen left in a background tab gets no frames. */
const _LONGEST_WAIT_MS = 8000;
/** After the last part is in: the moment it takes to come to rest on a slow phone. */
const _SETTLE_MS = 1000;

let _settled: Promise<void> | null = null;

function _finiteRunning(): Animation[] {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return [];
  return document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
}

/**
 * Whether the page has painted content yet. Start-up may ask before the first screen is drawn
 * (its page's code still coming), when no entrance has begun and none is running; where the
 * browser does not report paints, that is taken as painted.
 */
function _painted(): boolean {
  if (
    typeof performance === 'undefined' ||
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    return true;
  }
  return performance.getEntriesByName('first-contentful-paint').length > 0;
}

/**
 * Settles once, after the frame that follows the first call and the page's first contentful
 * paint, when no finite animation of the document is running any more (the breathing loops
 * never end, so they do not count) and a moment has passed, or after a few seconds at most.
 * Animations started while waiting are waited for too.
 */
export function afterEntrance(): Promise<void> {
  _settled ??= new Promise<void>((resolve) => {
    let over = false;
    const done = () => {
      over = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, _LONGEST_WAIT_MS);
    // Listing the document's animations brings its style up to date: read in a frame's own
    // callbacks, that forces the frame's style before its paint. Read in the task after the
    // frame, the style is already done.
    const frame = (run: () => void) =>
      typeof requestAnimationFrame === 'function' ? inTaskAfterNextFrame(run) : setTimeout(run, 16);
    const check = () => {
      if (over) return;
      if (!_painted()) {
        frame(check);
        return;
      }
      const running = _finiteRunning();
      if (running.length === 0) {
        setTimeout(done, _SETTLE_MS);
        return;
      }
      void Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() =>
        frame(check),
      );
    };
    frame(check);
  });
  return _settled;
}
