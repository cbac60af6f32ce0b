// Work that must not lengthen the frame a change is drawn in: run in the task after that frame,
// when its style and layout are done and free to read.

/** Runs `run` in a task after the next frame; the returned function calls it off. */
export function inTaskAfterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
