// The one failed-save behaviour every screen's saves go through.
import { useCallback, useRef, useState } from 'preact/hooks';
import { useMountedRef } from './mounted_ref';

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
