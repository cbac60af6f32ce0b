/* global PerformanceObserver */
// How much of the first download the first paint actually runs: Chromium's precise coverage,
// taken at the moment the first contentful paint is reported (the page is paused there), and
// the code that ran, kept alone and gzipped. What did not run is what could still be fetched
// after the paint; what ran is the least the first download can hold, short of rewriting it.
import { gzipSize } from './static_server.mjs';

/**
 * The text of `code` that ran, from V8's precise coverage of one script (`functions`, each with
 * nested `ranges` of `{ startOffset, endOffset, count }`, outer ranges first). A range with a
 * count of 0 is code that never ran, inside a function that may have; a range nested in another wins.
 */
export function ranText(code, functions) {
  const ran = new Uint8Array(code.length);
  // Enclosing ranges first, so that the ranges nested in them are laid over them.
  const ranges = functions
    .flatMap((fn) => fn.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges)
    ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(range.endOffset, code.length));
  let out = '';
  let start = -1;
  for (let i = 0; i <= code.length; i++) {
    if (i < code.length && ran[i]) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      out += code.slice(start, i);
      start = -1;
    }
  }
  return out;
}

/** In the page, before its scripts: stops in the debugger once the first paint is reported. */
function _pauseAtFirstPaint() {
  new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    // eslint-disable-next-line no-debugger
    debugger;
  }).observe({ type: 'paint', buffered: true });
}

/**
 * Loads `base` in `tab` (from `openPage`) with coverage on, and returns, for each script of the
 * page's own origin, its URL, its size and the text that had run by the first paint.
 */
export async function codeRunByFirstPaint(tab, base) {
  const { cdp, page } = tab;
  await cdp.send('Profiler.enable');
  await cdp.send('Debugger.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
  await page.addInitScript(_pauseAtFirstPaint);
  const taken = new Promise((resolve, reject) => {
    cdp.once('Debugger.paused', async () => {
      try {
        const { result } = await cdp.send('Profiler.takePreciseCoverage');
        const scripts = [];
        for (const script of result) {
          if (!script.url.startsWith(base) || !script.url.endsWith('.js')) continue;
          const { scriptSource } = await cdp.send('Debugger.getScriptSource', {
            scriptId: script.scriptId,
          });
          scripts.push({
            url: script.url,
            bytes: scriptSource.length,
            ran: ranText(scriptSource, script.functions),
          });
        }
        resolve(scripts);
      } catch (error) {
        reject(error);
      } finally {
        await cdp.send('Debugger.resume').catch(() => undefined);
      }
    });
  });
  await page.goto(base);
  const scripts = await taken;
  await cdp.send('Debugger.disable');
  await cdp.send('Profiler.stopPreciseCoverage');
  return scripts;
}

/** The gzip size of the code that ran, all scripts' ran text together, as one file would be. */
export const ranGzip = (scripts) => gzipSize(scripts.map((s) => s.ran).join('\n'));
