// Work that must not lengthen the frame a change is drawn in: run in the task after that frame,
// when its style and layout are done and free to read.

/**
 * Runs `run` once, in a task after the next frame; the returned function calls it off. A hidden
 * page draws no frames: given `orAfterMs`, a timer runs it then instead, and the frame that
 * comes once the page shows again does not run it a second time.
 */
export function inTaskAfterNextFrame(
  run: () => void,
  { orAfterMs }: { orAfterMs?: number } = {},
): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    cancel();
    run();
  };
  const fallback = orAfterMs === undefined ? undefined : setTimeout(once, orAfterMs);
  const frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    task = setTimeout(once, 0);
  });
  function cancel() {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    clearTimeout(task);
  }
  return cancel;
}
