// Under reduced motion, movement is dropped and fades stay.
import { useEffect, useState } from 'preact/hooks';

const _REDUCED_QUERY = '(prefers-reduced-motion: reduce)';

// One query for the whole app: every part of an entrance asks, and each new query costs more
// than reading an answer already known.
let _query: MediaQueryList | null | undefined;

function _reducedQuery(): MediaQueryList | null {
  if (_query === undefined) {
    _query =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(_REDUCED_QUERY)
        : null;
  }
  return _query;
}

export function prefersReducedMotion(): boolean {
  return _reducedQuery()?.matches ?? false;
}

/** Follows the reduced-motion setting while mounted. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    const query = _reducedQuery();
    if (!query) return;
    const update = () => setReduced(query.matches);
    query.addEventListener?.('change', update);
    return () => query.removeEventListener?.('change', update);
  }, []);
  return reduced;
}
