// Idle moments for work made ahead of a tap.

/** Without idle callbacks (iOS Safari): the wait taken for an idle moment. */
const _FALLBACK_MS = 50;

/** Runs `run` when the browser is next idle; returns its cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    // eslint-disable-next-line compat/compat -- tested just above; iOS Safari has none and takes the timer below
    const idle = requestIdleCallback(() => run());
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, _FALLBACK_MS);
  return () => clearTimeout(timer);
}
