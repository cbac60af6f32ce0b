// A view whose code is fetched only when first needed (or prefetched after the first paint), so
// the first download holds only what the first screen shows. Once the code is in, the view
// renders at once, like any other; until then it renders nothing.
import type { ComponentType, FunctionComponent } from 'preact';
import { useState } from 'preact/hooks';
import { onFirstUse } from '../core/utils/on_first_use';

export interface LazyView<P> extends FunctionComponent<P> {
  /** Starts fetching the code (once); resolves when the view can render at once. */
  preload(): Promise<void>;
  /** Whether the code is in, so that the view renders at once. */
  isLoaded(): boolean;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  // A failed fetch (offline before the worker cached it) is tried again next time.
  const preload = onFirstUse(() =>
    load().then((view) => {
      loaded = view;
    }),
  );

  const Lazy = (props: P) => {
    const [, setArrived] = useState(false);
    const View = loaded;
    // Fetched from the first render on (not an effect later), so the view shows the moment its
    // code is in. A failed fetch stays unhandled, so the browser reports it; the view stays empty.
    if (!View) void preload().then(() => setArrived(true));
    return View ? <View {...props} /> : null;
  };
  return Object.assign(Lazy, { preload, isLoaded: () => loaded !== null });
}
