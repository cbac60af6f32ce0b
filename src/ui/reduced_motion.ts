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

// Everyone following the setting, told by the one listener on the query.
const _followers = new Set<() => void>();
const _tellFollowers = () => {
  for (const follower of _followers) follower();
};

/** Follows the reduced-motion setting while mounted. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    const query = _reducedQuery();
    if (!query) return;
    const update = () => setReduced(query.matches);
    if (_followers.size === 0) query.addEventListener?.('change', _tellFollowers);
    _followers.add(update);
    return () => {
      _followers.delete(update);
      if (_followers.size === 0) query.removeEventListener?.('change', _tellFollowers);
    };
  }, []);
  return reduced;
}
