// The clock and the saves, as the screens share them: the time of day kept current, whether a
// screen is still there when late work completes, the one failed-save behaviour, and the
// drawing held over a save's redraws. One module, so the first screen finds them all in the
// shell's download.
import type { VNode } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { LocalDateTime } from '../core/models/app_models';
import { DateFormatters } from '../core/utils/date_formatters';

/** The minute now falls in, counted from the epoch: every view choice changes on a minute. */
const _minuteNow = () => Math.floor(Date.now() / 60_000);

/**
 * "HH:mm" of now, looked at every `periodMs`; when the minute has changed it also redraws the
 * screen, so the choice of view follows the clock (and an entrance is not redrawn each second
 * for a text that has not changed). The ticker stops with the screen.
 */
export function useClockText(periodMs: number): string {
  const [, setMinute] = useState(_minuteNow);
  useEffect(() => {
    const id = setInterval(() => setMinute(_minuteNow()), periodMs);
    return () => clearInterval(id);
  }, [periodMs]);
  return DateFormatters.timeOnly(LocalDateTime.now());
}

/**
 * False once the screen is gone, so late completions change nothing. A layout effect, because
 * its cleanup runs as the screen goes; a plain effect's cleanup may wait for the next frame.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * What a screen does with a save that overlaps one still under way:
 * - 'each': both run, and each outcome shows as it arrives;
 * - 'latest': both run, and only the last one's outcome shows;
 * - 'ignore': the second is dropped (a busy button, and a second tap in the same frame).
 */
export type SaveOverlap = 'each' | 'latest' | 'ignore';

export interface SaveHandlers {
  /** Runs once the record is stored, while the screen is still there. */
  onSaved?: () => void;
  /** Runs after a failed write, beside the failure line, while the screen is still there. */
  onFailed?: () => void;
}

export interface SaveAction {
  /** Whether a save is under way; a success view waits until it is over. */
  saving: boolean;
  /** Whether the last save failed: the screen shows "common_save_failed" and keeps the input. */
  failed: boolean;
  run: (action: () => Promise<unknown>, handlers?: SaveHandlers) => Promise<void>;
  clearFailed: () => void;
}

/**
 * The one failed-save behaviour: the action runs; a failure keeps the input and raises
 * `failed`, and `onSaved` runs only for a record that was stored. Outcomes that arrive
 * after the screen has gone change nothing.
 */
export function useSaveAction(overlap: SaveOverlap = 'each'): SaveAction {
  const mounted = useMountedRef();
  const [pending, setPending] = useState(0);
  const [failed, setFailed] = useState(false);
  const runs = useRef({ latest: 0, busy: false });

  const run = useCallback(
    async (action: () => Promise<unknown>, handlers: SaveHandlers = {}) => {
      const state = runs.current;
      if (overlap === 'ignore' && state.busy) return;
      state.busy = true;
      const id = ++state.latest;
      setFailed(false);
      setPending((n) => n + 1);
      let ok = true;
      try {
        await action();
      } catch {
        ok = false;
      }
      if (id === state.latest) state.busy = false;
      if (!mounted.current) return;
      setPending((n) => n - 1);
      if (overlap === 'latest' && id !== state.latest) return;
      if (ok) {
        handlers.onSaved?.();
      } else {
        setFailed(true);
        handlers.onFailed?.();
      }
    },
    [overlap, mounted],
  );
  const clearFailed = useCallback(() => setFailed(false), []);
  return { saving: pending > 0, failed, run, clearFailed };
}

/**
 * A drawing kept from one render to the next: `held` is what the last render passed to `keep`
 * (null when it kept nothing). A screen keeps its form while a save is under way, so the
 * redraws of that moment (the save starting, the controller's change) reuse it undiffed.
 * A drawing passed as not `reusable` (one that says an earlier save failed, which a retry
 * clears) is drawn afresh instead.
 */
export function useHeldDrawing(): {
  held: VNode | null;
  keep: (drawing: VNode, reusable?: boolean) => VNode;
} {
  const last = useRef<VNode | null>(null);
  const held = last.current;
  last.current = null;
  return {
    held,
    keep: (drawing, reusable = true) => {
      last.current = reusable ? drawing : null;
      return drawing;
    },
  };
}
