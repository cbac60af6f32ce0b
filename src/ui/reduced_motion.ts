// Under reduced motion, movement is dropped and fades stay.
import { useEffect, useState } from 'preact/hooks';

const _REDUCED_QUERY = '(prefers-reduced-motion: reduce)';

export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(_REDUCED_QUERY).matches
    : false;
}

/** Follows the reduced-motion setting while mounted. */
export function useReducedMotion(): boolean {
  // The function itself is passed, so the query is read once on mount and the first render already
  // has the current setting.
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(_REDUCED_QUERY);
    const update = () => setReduced(query.matches);
    // Optional calls: a query object without event methods keeps the value read at mount instead
    // of throwing.
    query.addEventListener?.('change', update);
    return () => query.removeEventListener?.('change', update);
  }, []);
  return reduced;
}
