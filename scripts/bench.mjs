/* global MessageChannel, MutationObserver */
// Performance figures of the built app in headless Chromium: start-up with ten years of records,
// main-thread load while the Tonight page animates, the two saves end to end, and shipped size.
// It builds the app itself and serves dist/ with a small static server. Not a pass/fail test:
// it prints the figures against their targets and writes them to bench-results/bench.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { findChromium, startStaticServer } from './bench/static_server.mjs';
import { seedRecords } from './bench/records.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WINDOW_MS = 5000;
const VIEWPORT = { width: 390, height: 844 };

const TARGETS = {
  startupRatio: 1.5,
  busyMsPerSecond: 50,
  longestTaskMs: 50,
  saveMs: 16,
  gzipKb: 45,
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (n, digits = 1) => Number(n).toFixed(digits);
const verdict = (ok) => (ok ? 'ok' : 'MISSED');

function build() {
  console.log('Building the app (npx vite build)…');
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('vite build failed');
}

// ── (d) shipped size ──────────────────────────────────────────────────────

function shippedSize() {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (['.js', '.css'].includes(extname(name))) files.push(path);
    }
  };
  walk(dist);
  const rows = files.map((path) => {
    const bytes = readFileSync(path);
    return {
      file: path.slice(dist.length + 1),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  });
  return { rows, totalGzip: rows.reduce((sum, r) => sum + r.gzip, 0) };
}

// ── shared page set-up ───────────────────────────────────────────────────

// Notes when the shell (or the blank page's stand-in) is first painted: the frame after the
// element appears, measured from the start of the navigation.
const PAINT_PROBE = () => {
  const done = (t) => {
    window.__benchShellPaint = t;
  };
  const check = () => {
    if (window.__benchShellSeen || !document.querySelector('.nx-shell__nav')) return;
    window.__benchShellSeen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', check);
};

/** A page whose origin's storage holds the given values; the writing is not measured. */
async function pageWithStorage(browser, base, values, { clock } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await page.goto(`${base}blank.html`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
  // Kept before the fake clock is installed: its performance.now only counts whole milliseconds.
  await page.addInitScript(() => {
    window.__benchNow = performance.now.bind(performance);
  });
  if (clock) await page.clock.install({ time: clock });
  await page.addInitScript(PAINT_PROBE);
  return { context, page };
}

// ── (a) start-up ─────────────────────────────────────────────────────────

async function startup(browser, base, values) {
  const app = [];
  const blank = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [target, out] of [
      ['', app],
      ['blank.html', blank],
    ]) {
      const { context, page } = await pageWithStorage(browser, base, values);
      await page.goto(`${base}${target}`);
      await page.waitForFunction(() => window.__benchShellPaint !== undefined, null, {
        timeout: 30_000,
      });
      out.push(await page.evaluate(() => window.__benchShellPaint));
      await context.close();
    }
  }
  return { app: median(app), blank: median(blank), appRuns: app, blankRuns: blank };
}

// ── (b) main thread while the Tonight page animates and ticks ────────────

function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  // The page's renderer is the busiest main thread.
  let best = [];
  for (const tasks of byThread.values()) {
    const total = tasks.reduce((s, t) => s + (t.dur ?? 0), 0);
    if (total > best.reduce((s, t) => s + (t.dur ?? 0), 0)) best = tasks;
  }
  return best;
}

async function animating(browser, base, values, { throttle, phase }) {
  const { context, page } = await pageWithStorage(browser, base, values);
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(base);
  await page.getByRole('navigation').getByRole('button').first().click();
  await page.locator('[data-view="full"]').waitFor();
  if (phase === 'steady') await page.waitForTimeout(5600);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  const started = Date.now();
  await page.waitForTimeout(WINDOW_MS);
  const trace = await browser.stopTracing();
  const seconds = (Date.now() - started) / 1000;
  await context.close();
  const tasks = mainThreadTasks(trace);
  const busy = tasks.reduce((s, t) => s + t.dur, 0) / 1000;
  const longest = tasks.reduce((m, t) => Math.max(m, t.dur), 0) / 1000;
  return {
    busyMsPerSecond: busy / seconds,
    longestTaskMs: longest,
    tasksOver50: tasks.filter((t) => t.dur > 50_000).length,
  };
}

// ── (c) the two saves, driven through the page ───────────────────────────

// Taps the button in the page and waits for the view that follows the stored save.
const TIMED_TAP = async ({ button, after }) => {
  const target = [...document.querySelectorAll('button')].find(
    (b) => b.textContent.trim() === button,
  );
  if (!target) throw new Error(`no button ${button}`);
  const now = window.__benchNow ?? (() => performance.now());
  const t0 = now();
  const shown = new Promise((resolveShown) => {
    const check = () => {
      if (document.querySelector(after)) {
        observer.disconnect();
        resolveShown(now());
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  target.click();
  const t1 = await shown;
  return t1 - t0;
};

async function saves(browser, base, values) {
  const tonight = [];
  const morning = [];
  for (let i = 0; i < RUNS; i++) {
    {
      const { context, page } = await pageWithStorage(browser, base, values.tonight, {
        clock: values.tonightAt,
      });
      await page.goto(base);
      await page.getByRole('navigation').getByRole('button').first().click();
      await page.locator('[data-view="full"]').waitFor();
      await page.locator('.nx-choice').nth(1).click({ force: true });
      tonight.push(
        await page.evaluate(TIMED_TAP, {
          button: values.tonightButton,
          after: '[data-view="goodnight"]',
        }),
      );
      const stored = await page.evaluate(() => JSON.parse(localStorage.night_events).length);
      if (stored !== values.nightCount + 1) throw new Error('the night was not stored');
      await context.close();
    }
    {
      const { context, page } = await pageWithStorage(browser, base, values.morning, {
        clock: values.morningAt,
      });
      await page.goto(base);
      await page.locator('[data-view="question"]').waitFor();
      await page.locator('.nx-choice').first().click({ force: true });
      morning.push(
        await page.evaluate(TIMED_TAP, {
          button: values.morningButton,
          after: '[data-view="done"]',
        }),
      );
      const stored = await page.evaluate(() => JSON.parse(localStorage.morning_checkins).length);
      if (stored !== values.morningCount + 1) throw new Error('the morning was not stored');
      await context.close();
    }
  }
  return { logTonight: median(tonight), saveMorning: median(morning), tonight, morning };
}

// ── main ─────────────────────────────────────────────────────────────────

async function main() {
  if (!process.argv.includes('--no-build')) build();
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/index.html is missing');
  const server = await startStaticServer(dist);
  const base = `http://127.0.0.1:${server.port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results = {};
  try {
    // Ten years of mornings and twenty of nights, ending yesterday, in English.
    const live = seedRecords({ now: new Date(), sleep: '05:00' });
    const atNight = seedRecords({ now: new Date('2024-05-01T23:45:00+08:00'), sleep: '23:30' });
    const atMorning = seedRecords({ now: new Date('2024-05-02T09:00:00+08:00'), sleep: '23:30' });
    console.log(
      `Records: ${live.nightCount} nights (${fmt(live.values.night_events.length / 1e6, 2)} MB), ` +
        `${live.morningCount} mornings (${fmt(live.values.morning_checkins.length / 1e6, 2)} MB)`,
    );

    console.log('\n(a) start-up to the first shell paint');
    results.startup = await startup(browser, base, live.values);
    const ratio = results.startup.app / results.startup.blank;
    console.log(
      `    app ${fmt(results.startup.app)} ms, blank page ${fmt(results.startup.blank)} ms ` +
        `(medians of ${RUNS}) → ${fmt(ratio, 2)}× [target ≤ ${TARGETS.startupRatio}×: ${verdict(ratio <= TARGETS.startupRatio)}]`,
    );

    console.log('\n(b) main thread while the Tonight full view animates and ticks');
    results.animating = {};
    for (const throttle of [1, 4]) {
      for (const phase of ['entrance', 'steady']) {
        const r = await animating(browser, base, live.values, { throttle, phase });
        results.animating[`${phase}@${throttle}x`] = r;
        const ok = r.busyMsPerSecond <= TARGETS.busyMsPerSecond && r.longestTaskMs <= 50;
        console.log(
          `    ${throttle}× CPU, ${phase === 'entrance' ? 'first 5 s (entrance)' : 'after it (breathing)'}: ` +
            `${fmt(r.busyMsPerSecond)} ms/s busy, longest task ${fmt(r.longestTaskMs)} ms ` +
            `[target ≤ ${TARGETS.busyMsPerSecond} ms/s, no task > 50 ms: ${verdict(ok)}]`,
        );
      }
    }

    console.log('\n(c) saves end to end (tap → stored → next view in the DOM)');
    results.saves = await saves(browser, base, {
      tonight: atNight.values,
      tonightAt: new Date('2024-05-01T23:45:00+08:00'),
      tonightButton: 'Let it be',
      nightCount: atNight.nightCount,
      morning: atMorning.values,
      morningAt: new Date('2024-05-02T09:00:00+08:00'),
      morningButton: "That's enough",
      morningCount: atMorning.morningCount,
    });
    for (const key of ['logTonight', 'saveMorning']) {
      const ms = results.saves[key];
      console.log(
        `    ${key}: ${fmt(ms)} ms (median of ${RUNS}) [target ≤ ${TARGETS.saveMs} ms: ${verdict(ms <= TARGETS.saveMs)}]`,
      );
    }

    console.log('\n(d) shipped JS and CSS, gzipped');
    results.size = shippedSize();
    for (const row of results.size.rows) {
      console.log(
        `    ${row.file}: ${fmt(row.raw / 1024)} kB raw, ${fmt(row.gzip / 1024)} kB gzip`,
      );
    }
    const kb = results.size.totalGzip / 1024;
    console.log(
      `    total ${fmt(kb)} kB [target ≤ ${TARGETS.gzipKb} kB: ${verdict(kb <= TARGETS.gzipKb)}]`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
  const out = join(root, 'bench-results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'bench.json'), JSON.stringify(results, null, 2));
  console.log(`\nFigures written to ${normalize(join('bench-results', 'bench.json'))}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
