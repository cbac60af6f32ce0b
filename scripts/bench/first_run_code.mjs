/* global PerformanceObserver */
// How much of the first download the first paint actually runs: Chromium's precise coverage,
// taken at the moment the first contentful paint is reported (the page is paused there), and
// the code that ran, kept alone and gzipped. What did not run is what could still be fetched
// after the paint; what ran is the least the first download can hold, short of rewriting it.
import { decodeSegment } from './source_shares.mjs';
import { gzipSize } from './static_server.mjs';

/**
 * Which bytes of `code` ran, from V8's precise coverage of one script (`functions`, each with
 * nested `ranges` of `{ startOffset, endOffset, count }`, outer ranges first): 1 where it ran. A
 * range with a count of 0 is code that never ran, inside a function that may have; a range nested
 * in another wins.
 */
export function ranMask(code, functions) {
  const ran = new Uint8Array(code.length);
  // Enclosing ranges first, so that the ranges nested in them are laid over them.
  const ranges = functions
    .flatMap((fn) => fn.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges)
    ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(range.endOffset, code.length));
  return ran;
}

/** The bytes of `code` marked in `mask`, in order, the gaps left out. */
export function keptText(code, mask) {
  let out = '';
  let start = -1;
  for (let i = 0; i <= code.length; i++) {
    if (i < code.length && mask[i]) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      out += code.slice(start, i);
      start = -1;
    }
  }
  return out;
}

/**
 * What the first download must hold beyond the code that ran, source modules kept whole because
 * of what the app promises before anything more can be fetched. Paths as source maps name them.
 */
export const PINNED = [
  // A library is fetched as one piece: its paths the first paint did not take cannot go apart.
  ['Preact whole', /(^|\/)node_modules\/preact\//],
  // A back press before any fetch closes the open page instead of leaving the app.
  ['back press', /(^|\/)src\/ui\/back_history\.ts$/],
  // A language switch changes every text at once, with nothing to fetch.
  ['catalogue', /(^|\/)src\/core\/localization\//],
  // Synchronous public interfaces: a caller gets its answer in the same task, so no fetch between.
  ['records and values', /(^|\/)src\/core\/models\/app_models\.ts$/],
  ['derived values', /(^|\/)src\/core\/state\/controller_readings\.ts$/],
  [
    'static services',
    /(^|\/)src\/core\/(utils\/(date_formatters|sleep_session)|services\/(morning_questions|mirror_copywriter))\.ts$/,
  ],
];

/**
 * Marks in `mask` every byte of `code` that its source map `map` gives to a source `pinned`
 * matches, and returns how many bytes that added. Each mapped segment runs to the next one on its
 * line, or to the line's end.
 */
export function markSources(mask, code, map, pinned) {
  const mappings = map.mappings.split(';');
  let added = 0;
  let source = 0;
  let lineStart = 0;
  const mark = (from, to) => {
    for (let i = from; i < to; i++) {
      if (mask[i]) continue;
      mask[i] = 1;
      added++;
    }
  };
  code.split('\n').forEach((line, i) => {
    let column = 0;
    let open = null; // start column of a pinned segment running now
    for (const segment of (mappings[i] ?? '').split(',').filter(Boolean).map(decodeSegment)) {
      column += segment[0];
      if (open !== null) mark(lineStart + open, lineStart + column);
      if (segment.length > 1) source += segment[1];
      open = segment.length > 1 && pinned.test(map.sources[source]) ? column : null;
    }
    if (open !== null) mark(lineStart + open, lineStart + line.length);
    lineStart += line.length + 1;
  });
  return added;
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
 * page's own origin, its URL, its size, the text that had run by the first paint and the mask of
 * those bytes (`ranMask`).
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
          const mask = ranMask(scriptSource, script.functions);
          scripts.push({
            url: script.url,
            bytes: scriptSource.length,
            ran: keptText(scriptSource, mask),
            mask,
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
