// What an on-demand chunk needs, fetched with it: its styles, awaited so that a view never shows
// unstyled, and the chunks it imports, preloaded so that they come side by side rather than one
// after another. The build puts this in place of the bundler's own helper (see vite.config.ts),
// which does the same with more code for browsers and set-ups the app does not have: no nonces
// (the content policy allows only the app's own files), no import maps.

/** Each file asked for so far, by address: its styles settle once, whoever asks again. */
const _asked = new Map<string, Promise<void>>();

/** Styles count only as a stylesheet (the page's own); a module under any link. */
function _alreadyInPage(href: string, styles: boolean): boolean {
  for (const link of document.getElementsByTagName('link'))
    if (link.href === href && (!styles || link.rel === 'stylesheet')) return true;
  return false;
}

/** Web views that do not know module preloads (older WebKit) fetch the imports as they run. */
const _modulePreload = (): boolean =>
  document.createElement('link').relList?.supports?.('modulepreload') ?? false;

function _fetch(href: string): Promise<void> {
  const styles = href.endsWith('.css');
  if (_alreadyInPage(href, styles) || (!styles && !_modulePreload())) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = styles ? 'stylesheet' : 'modulepreload';
  link.href = href;
  const loaded = styles
    ? new Promise<void>((resolve, reject) => {
        link.onload = () => resolve();
        link.onerror = () => {
          link.remove();
          reject(new Error(`could not load ${href}`));
        };
      })
    : // A module that fails to come fails the import itself.
      Promise.resolve();
  document.head.appendChild(link);
  return loaded;
}

/**
 * Loads `deps` (addresses relative to `importer`), then the chunk itself. A style that fails
 * to load fails the whole import, as the chunk's own failure would.
 */
export function __vitePreload<T>(
  load: () => Promise<T>,
  deps?: readonly string[],
  importer?: string,
): Promise<T> {
  const waits = (deps ?? []).map((dep) => {
    const href = new URL(dep, importer).href;
    let wait = _asked.get(href);
    if (wait === undefined) {
      const asked = _fetch(href);
      _asked.set(href, asked);
      // Offline before the worker kept it: the next load of the view asks afresh.
      asked.catch(() => {
        if (_asked.get(href) === asked) _asked.delete(href);
      });
      wait = asked;
    }
    return wait;
  });
  return Promise.all(waits).then(load);
}
