// Idle moments, for work made ahead of the moment it is needed.

/** Without idle callbacks (iOS Safari): the wait taken for an idle moment. */
const _FALLBACK_MS = 50;

/**
 * Runs `run` when the browser is next idle, or after `timeoutMs` at the latest when given;
 * returns its cancel.
 */
export function whenIdle(run: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    // eslint-disable-next-line compat/compat -- tested just above; iOS Safari has none and takes the timer below
    const idle = requestIdleCallback(
      () => run(),
      timeoutMs === undefined ? {} : { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, _FALLBACK_MS);
  return () => clearTimeout(timer);
}
