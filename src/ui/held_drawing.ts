// A screen's drawing held over the redraws of a save, so they reuse it undiffed.
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';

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
