/* global Element, fetch */
// Main-thread load while the Tonight entrance runs at 4× CPU, against a bare page that runs the
// same animations on the same elements with no app code: the static copy of the screen plus a
// short script replaying every Web Animation the app started (same keyframes, timing, targets
// and start offsets); the CSS animations come with the same stylesheet. Whatever the bare page
// costs is the browser's own price for these animations.
import { LONGEST, SCREENS } from './records.mjs';
import { firstContentfulPaint, openPage } from './pages.mjs';
import { staticPath } from './static_copy.mjs';
import { TRACE_CATEGORIES, mainThread, parseTrace, workBetween } from './trace.mjs';
import { fmt, fmtRatio, fmtSummary, ratio, summarize } from './stats.mjs';

const WINDOW_MS = 5000;
const CPU = 4;
const TONIGHT = SCREENS[0];
const BARE_PATH = '/bare-tonight.html';

/** In the page, before its scripts: notes every animation started and where. */
function _recordAnimations() {
  const seen = [];
  window.__benchAnimations = seen;
  const path = (el) => {
    const steps = [];
    for (let n = el; n && n !== document.documentElement; n = n.parentElement) {
      steps.unshift([...n.parentElement.children].indexOf(n));
    }
    return steps;
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    const animation = animate.call(this, keyframes, options);
    const effect = animation.effect;
    const timing = effect.getTiming();
    seen.push({
      kind: 'web',
      at: performance.now(),
      path: path(this),
      pseudoElement: effect.pseudoElement ?? null,
      keyframes: effect.getKeyframes().map(({ computedOffset: _, ...frame }) => frame),
      // JSON has no Infinity.
      timing: {
        ...timing,
        iterations: timing.iterations === Infinity ? 'Infinity' : timing.iterations,
      },
    });
    return animation;
  };
  document.addEventListener(
    'animationstart',
    (e) => seen.push({ kind: 'css', at: performance.now(), name: e.animationName }),
    true,
  );
}

/** In the bare page: replays the recorded Web Animations from its own first frame. */
function _replay(recorded) {
  const web = recorded.filter((a) => a.kind === 'web');
  const first = Math.min(...web.map((a) => a.at));
  const find = (steps) =>
    steps.reduce((el, i) => (el ? el.children[i] : null), document.documentElement);
  window.__benchReplayed = { started: 0, missing: 0 };
  requestAnimationFrame(() => {
    for (const a of web) {
      const start = () => {
        const el = find(a.path);
        if (!el) {
          window.__benchReplayed.missing++;
          return;
        }
        const timing = { ...a.timing, iterations: Number(a.timing.iterations) };
        if (a.pseudoElement) timing.pseudoElement = a.pseudoElement;
        el.animate(a.keyframes, timing);
        window.__benchReplayed.started++;
      };
      const wait = a.at - first;
      if (wait <= 0) start();
      else setTimeout(start, wait);
    }
  });
}

/** The animations the app starts in the first seconds of the Tonight screen. */
export async function recordEntrance(browser, base, values) {
  const tab = await openPage(browser, base, { values, at: TONIGHT.at });
  try {
    await tab.page.addInitScript(_recordAnimations);
    await tab.page.goto(base);
    await tab.page.locator(TONIGHT.view).waitFor();
    await tab.page.waitForTimeout(WINDOW_MS);
    return await tab.page.evaluate(() => window.__benchAnimations);
  } finally {
    await tab.close();
  }
}

/** The static copy of the screen replaying `recorded` (any subset of it, for experiments). */
export function barePage(staticHtml, recorded) {
  const script = `<script>(${_replay})(${JSON.stringify(recorded)});</script>`;
  return staticHtml.replace('</body>', `${script}</body>`);
}

async function traceOnce(browser, base, path, values) {
  const tab = await openPage(browser, base, { values, at: TONIGHT.at, cpu: CPU });
  try {
    await browser.startTracing(tab.page, { categories: TRACE_CATEGORIES });
    await tab.page.goto(`${base}${path}`);
    await firstContentfulPaint(tab.page);
    await tab.page.waitForTimeout(WINDOW_MS + 500);
    const replayed = await tab.page.evaluate(() => window.__benchReplayed ?? null);
    const { events, fcpTs } = mainThread(parseTrace(await browser.stopTracing()));
    if (fcpTs === undefined) throw new Error(`no first paint in the trace of ${path || 'the app'}`);
    return { ...workBetween(events, fcpTs, fcpTs + WINDOW_MS * 1000), replayed };
  } finally {
    await tab.close();
  }
}

export async function measureEntrance(browser, base, server, values, runs) {
  const recorded = await recordEntrance(browser, base, values);
  const web = recorded.filter((a) => a.kind === 'web');
  const css = recorded.filter((a) => a.kind === 'css');
  const staticHtml = await (await fetch(`${base}${staticPath(TONIGHT).slice(1)}`)).text();
  server.setPage(BARE_PATH, barePage(staticHtml, recorded));
  console.log(
    `    the app started ${web.length} Web Animations and ${css.length} CSS animations in 5 s`,
  );

  const app = [];
  const bare = [];
  const still = [];
  for (let i = 0; i < runs; i++) {
    app.push(await traceOnce(browser, base, '', values));
    bare.push(await traceOnce(browser, base, BARE_PATH.slice(1), {}));
    still.push(await traceOnce(browser, base, staticPath(TONIGHT).slice(1), {}));
  }
  const appLoad = summarize(app.map((r) => r.busyMsPerSecond));
  const bareLoad = summarize(bare.map((r) => r.busyMsPerSecond));
  const result = {
    history: LONGEST.name,
    cpu: CPU,
    windowMs: WINDOW_MS,
    animations: { web: web.length, css: css.length, replayed: bare[0].replayed },
    app: {
      msPerSecond: appLoad,
      longestTaskMs: summarize(app.map((r) => r.longestTaskMs)),
      styleRecalcs: summarize(app.map((r) => r.styleRecalcs.count)),
      commits: summarize(app.map((r) => r.commits.count)),
      firstRun: app[0],
    },
    bare: {
      msPerSecond: bareLoad,
      longestTaskMs: summarize(bare.map((r) => r.longestTaskMs)),
      styleRecalcs: summarize(bare.map((r) => r.styleRecalcs.count)),
      commits: summarize(bare.map((r) => r.commits.count)),
      firstRun: bare[0],
    },
    // The same screen with nothing moving: what the page costs when idle.
    still: { msPerSecond: summarize(still.map((r) => r.busyMsPerSecond)), firstRun: still[0] },
    appOverBare: ratio(appLoad, bareLoad),
  };
  console.log(
    `    app  ${fmtSummary(appLoad, 'ms/s')}, style recalcs ${fmt(result.app.styleRecalcs.median, 0)}, ` +
      `commits ${fmt(result.app.commits.median, 0)}, longest task ${fmtSummary(result.app.longestTaskMs)}`,
  );
  console.log(
    `    bare ${fmtSummary(bareLoad, 'ms/s')}, style recalcs ${fmt(result.bare.styleRecalcs.median, 0)}, ` +
      `commits ${fmt(result.bare.commits.median, 0)}, longest task ${fmtSummary(result.bare.longestTaskMs)} ` +
      `(replayed ${result.animations.replayed?.started ?? 0}, missing ${result.animations.replayed?.missing ?? 0})`,
  );
  console.log(`    static copy, nothing moving: ${fmtSummary(result.still.msPerSecond, 'ms/s')}`);
  console.log(`    app ÷ bare ${fmtRatio(result.appOverBare)}`);
  for (const [who, run] of [
    ['app', app[0]],
    ['bare', bare[0]],
  ]) {
    const rows = run.top
      .slice(0, 8)
      .map((r) => `${r.name} ${r.count}× ${fmt(r.ms)} ms`)
      .join(', ');
    console.log(`    ${who} (first run) by event: ${rows}`);
  }
  return result;
}
