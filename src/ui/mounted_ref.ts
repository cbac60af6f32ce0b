// Whether a screen is still there, for work that completes after it may have gone.
import { useLayoutEffect, useRef } from 'preact/hooks';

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
